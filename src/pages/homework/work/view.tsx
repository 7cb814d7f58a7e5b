import { useState, type ReactElement } from 'react';
import { Rebuild, useController, useRebuild, useRouteEntry } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone, Throttler } from '../../../utils/tools';
import { PlayStatus } from '../../../components/homework/draw';
import { DrawComponent } from '../../../components/homework/draw/view';
import { AppBarc, BarTitle, ReadHeader } from '../../../components/homework/header/read_header';
import { HeadLeftInfo } from './comp/head_left';
import { QuestionRows } from './comp/question_rows';
import { ReplayBar } from './comp/replay_bar';
import { SubmitButton, ToolRow } from './comp/tools';
import { HomeworkIndexLogic, workIds } from './logic';
import './comp/work.css';

/** Design units the page keeps off the canvas's fallback height (bars and head row). */
const chromeUnits = 295;
/** Design units of the rows column. */
export const rowsColumnUnits = 231;

/** What the areas share: the controller and the page's one throttle of repeated taps. */
interface AreaProps {
  readonly logic: HomeworkIndexLogic;
  /** Drops a tap within 500 ms of the last accepted one on any throttled control. */
  readonly throttled: (action: () => unknown) => () => void;
}

/** The landscape screen: a phone's longer side is its width here. */
function landscapeSize(): { width: number; height: number } {
  const w = screenAdapter.screenWidth;
  const h = screenAdapter.screenHeight;
  return padOrPhone() ? { width: w, height: h } : { width: Math.max(w, h), height: Math.min(w, h) };
}

/** The canvas's height until the images are measured. */
function fallbackHeight(): number {
  const insets = screenAdapter.statusBarHeight + screenAdapter.bottomBarHeight;
  return landscapeSize().height - screenAdapter.width(chromeUnits) - insets;
}

function WorkTitle({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.title);
  return <BarTitle style={AppBarc.titleStyle}>{logic.state.title}</BarTitle>;
}

function LoadProgress({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.progress);
  const p = Math.min(1, Math.max(0, logic.state.loadProgress));
  return (
    <div
      className="work-progress"
      role="progressbar"
      aria-label="页面加载"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <div className="work-progress-fill" style={{ width: `${p * 100}%` }} />
    </div>
  );
}

function Tools({ logic, throttled, phone }: AreaProps & { phone?: boolean }): ReactElement {
  const s = logic.state;
  return (
    <ToolRow
      phone={phone}
      tools={s.tools}
      selectedId={s.toolMap.id}
      scrollLock={s.scrollLock}
      showPrevious={s.pageIndex !== -1 && s.pageIndex !== 0}
      showNext={s.pageIndex !== -1 && s.pageIndex < s.history.length - 1}
      onTool={(tool) => throttled(() => logic.changeDrawTool(tool))()}
      onLock={throttled(() => logic.changeScrollLock())}
      onPrevious={throttled(() => logic.changePage('pre'))}
      onNext={throttled(() => logic.changePage('next'))}
    />
  );
}

function Replay({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  const s = logic.state;
  return (
    <ReplayBar
      playing={s.playStatus === PlayStatus.play}
      playTime={s.playTime}
      totalTime={s.totalTime}
      progress={s.progress}
      speed={s.speed}
      onPlay={() =>
        s.playStatus === PlayStatus.stop ? logic.startTopicPlay() : logic.pauseTopicPlay()
      }
      onProgress={(f) => logic.changeProgress(f)}
      onSpeed={() => logic.changeSpeed()}
    />
  );
}

function HeadLeft(props: AreaProps): ReactElement {
  const { logic } = props;
  useRebuild(logic, workIds.headLeft);
  return (
    <div className="work-head-left">
      <HeadLeftInfo info={logic.state.hInfo} />
      {!padOrPhone() && (
        // The arrows follow the page moves, which rebuild the tools.
        <Rebuild logic={logic} id={workIds.tools}>
          {() => <Tools {...props} phone />}
        </Rebuild>
      )}
    </div>
  );
}

function HeadRight({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.headRight);
  return <div className="work-head-right" data-ready={logic.state.canNext || undefined} />;
}

function CanvasColumn({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.canvas);
  const h = logic.state.drawHeight;
  return (
    <div className="work-canvas">
      <DrawComponent height={h > 0 ? h : fallbackHeight()} />
    </div>
  );
}

function RowsColumn({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.rows);
  const s = logic.state;
  return (
    <div className="work-rows" style={{ minHeight: fallbackHeight() }}>
      <QuestionRows rows={s.right} selectedId={s.ritem?.id} onSelect={(r) => logic.setRitem(r)} />
    </div>
  );
}

function WorkArea({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  useRebuild(logic, workIds.scroll);
  return (
    <div className="work-scroll" data-locked={logic.state.scrollLock || undefined}>
      <div className="work-columns">
        <CanvasColumn logic={logic} />
        <RowsColumn logic={logic} />
      </div>
    </div>
  );
}

/** Tablets: the tools, covered by the replay while a row is selected, and the submit button. */
function TabletToolBar(props: AreaProps): ReactElement {
  const { logic, throttled } = props;
  useRebuild(logic, workIds.tools);
  const s = logic.state;
  return (
    <div className="work-toolbar">
      <div className="work-tools">
        <Tools {...props} />
        {s.ritem !== undefined && (
          <div className="work-replay">
            <Replay logic={logic} />
          </div>
        )}
      </div>
      <SubmitButton active={s.canNext} onTap={throttled(() => logic.submitToNextPage())} />
    </div>
  );
}

function PhoneSubmit({ logic, throttled }: AreaProps): ReactElement {
  useRebuild(logic, workIds.tools);
  return (
    <SubmitButton
      floating
      active={logic.state.canNext}
      onTap={throttled(() => logic.submitToNextPage())}
    />
  );
}

function PhoneReplay({ logic }: { logic: HomeworkIndexLogic }): ReactElement | null {
  useRebuild(logic, workIds.phoneReplay);
  if (logic.state.ritem === undefined) return null;
  const width = landscapeSize().width - screenAdapter.width(40 + rowsColumnUnits);
  return (
    <div className="work-phone-replay" style={{ width }}>
      <Replay logic={logic} />
    </div>
  );
}

/**
 * The marking workspace: the shown page on the marking canvas beside its question rows, the
 * head row, the tools, the replay of the selected question and the submit button. Every
 * control calls the controller, which rebuilds each area by its update id.
 */
export function HomeworkIndexPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    HomeworkIndexLogic,
    () => new HomeworkIndexLogic({ args: entry?.arguments }),
  );
  const [throttler] = useState(() => new Throttler(500));
  const throttled = (action: () => unknown) => () => throttler.call(action);
  const tablet = padOrPhone();
  const areas: AreaProps = { logic, throttled };
  return (
    <ReadHeader
      showBack
      title=""
      titleView={<WorkTitle logic={logic} />}
      body={
        <div className="work-body" data-device={tablet ? 'tablet' : 'phone'}>
          <LoadProgress logic={logic} />
          <div className="work-panel">
            <div className="work-head">
              <HeadLeft {...areas} />
              <HeadRight logic={logic} />
            </div>
            <WorkArea logic={logic} />
            {tablet && <TabletToolBar {...areas} />}
          </div>
          {!tablet && <PhoneSubmit {...areas} />}
          {!tablet && <PhoneReplay logic={logic} />}
        </div>
      }
    />
  );
}
