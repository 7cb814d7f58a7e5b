import { useState, type ReactElement } from 'react';
import { Rebuild, useController, useRebuild, useRouteEntry } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { asset } from '../../../components/public/assets';
import { ProgressBar } from '../../../components/public/progress_bar';
import { PlayStatus } from '../../../components/homework/draw';
import { DrawComponent } from '../../../components/homework/draw/view';
import { AppBarc, BarTitle, ReadHeader } from '../../../components/homework/header/read_header';
import { usePhoneSideways } from '../../../components/homework/header/sideways';
import { HeadLeftInfo } from './comp/head_left';
import { QuestionRows } from './comp/question_rows';
import { TopicPlayControl } from './comp/replay_bar';
import { PadSubmitBtn, PhoneSubmitBtn } from './comp/submit_buttons';
import { AllBtn, PhoneToolImgBtn, ToolImgBtn, TopicToolBtn } from './comp/tools';
import { PageTaps } from './taps';
import { HomeworkIndexLogic, workIds } from './logic';
import './comp/work.css';

/** Design units the page keeps off the canvas's fallback height (bars and head row). */
const chromeUnits = 295;
/** Design units of the rows column. */
export const rowsColumnUnits = 231;

/** What the areas share: the controller and the page's taps with their one throttle. */
interface AreaProps {
  readonly logic: HomeworkIndexLogic;
  readonly taps: PageTaps;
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
  return (
    <ProgressBar
      fraction={logic.state.loadProgress}
      label="页面加载"
      className="work-progress"
      fillClassName="work-progress-fill"
    />
  );
}

const lockItem = { img: 'assets/slock.png', imgs: 'assets/slocks.png' } as const;
const previousItem = { img: 'assets/dnextls.png' } as const;
const nextItem = { img: 'assets/dnextrs.png' } as const;

/** The drawing tools, the scroll lock and the arrows through the pages of this visit. */
function Tools({ logic, taps, phone }: AreaProps & { phone?: boolean }): ReactElement {
  const s = logic.state;
  const Button = phone ? PhoneToolImgBtn : ToolImgBtn;
  return (
    <div
      className={phone ? 'tool-row tool-row-phone' : 'tool-row'}
      role="toolbar"
      aria-label="工具"
    >
      {s.tools.map((t) => (
        <Button
          key={t.id}
          item={t}
          label={t.text}
          selected={t.id === s.toolMap.id}
          onTap={taps.on('drawTool', () => logic.changeDrawTool(t))}
        />
      ))}
      <Button
        item={lockItem}
        label="锁定"
        selected={s.scrollLock}
        onTap={taps.on('lock', () => logic.changeScrollLock())}
      />
      {s.pageIndex !== -1 && s.pageIndex !== 0 && (
        <Button
          item={previousItem}
          label="上一页"
          selected
          onTap={taps.on('previousPage', () => logic.changePage('pre'))}
        />
      )}
      {s.pageIndex !== -1 && s.pageIndex < s.history.length - 1 && (
        <Button
          item={nextItem}
          label="下一页"
          selected
          onTap={taps.on('nextPage', () => logic.changePage('next'))}
        />
      )}
    </div>
  );
}

function Replay({ logic }: { logic: HomeworkIndexLogic }): ReactElement {
  const s = logic.state;
  return (
    <TopicPlayControl
      playing={s.playStatus === PlayStatus.play}
      playTime={s.playTime}
      totalTime={s.totalTime}
      progress={s.progress}
      timeline={s.timeline}
      onPlay={() =>
        s.playStatus === PlayStatus.stop ? logic.startTopicPlay() : logic.pauseTopicPlay()
      }
      onProgress={(f) => logic.changeProgress(f)}
    />
  );
}

/** The star, on the default generation: filled while the shown page is a favourite. */
function Star({ logic }: { logic: HomeworkIndexLogic }): ReactElement | null {
  if (logic.rules.marking.favoritePath === undefined) return null;
  const on = logic.state.right[0]?.pageFavorite === true;
  return (
    <button
      type="button"
      className="head-star"
      aria-label={on ? '取消收藏' : '收藏'}
      aria-pressed={on}
      onClick={() => void logic.collectStuPage()}
    >
      <img src={asset(on ? 'assets/collected.png' : 'assets/collect.png')} alt="" />
    </button>
  );
}

/** The question tools of the selected row. */
function QuestionTools({ logic }: { logic: HomeworkIndexLogic }): ReactElement | null {
  const s = logic.state;
  const row = s.ritem;
  if (row === undefined) return null;
  const actions: Record<number, () => unknown> = {
    0: () => logic.changeShowAudio(1),
    1: () => logic.showUpError(),
  };
  return (
    <span className="topic-tools">
      {s.topicTools.map((t) => (
        <TopicToolBtn
          key={t.id}
          text={t.text}
          onTap={() => void (actions[t.id] ?? (() => logic.skipTopic()))()}
        />
      ))}
      {row.rcount !== 0 && <TopicToolBtn text="上次记录" onTap={() => void logic.showPreMark()} />}
    </span>
  );
}

function HeadLeft(props: AreaProps): ReactElement {
  const { logic } = props;
  useRebuild(logic, workIds.headLeft);
  return (
    <div className="work-head-left">
      <HeadLeftInfo info={logic.state.hInfo}>
        <Star logic={logic} />
        <QuestionTools logic={logic} />
      </HeadLeftInfo>
      {!padOrPhone() && (
        // The arrows follow the page moves, which rebuild the tools.
        <Rebuild logic={logic} id={workIds.tools}>
          {() => <Tools {...props} phone />}
        </Rebuild>
      )}
    </div>
  );
}

function HeadRight({ logic, taps }: AreaProps): ReactElement {
  useRebuild(logic, workIds.headRight);
  const s = logic.state;
  return (
    <div className="work-head-right" data-ready={s.canNext || undefined}>
      {s.allBtns.map((b) => (
        <AllBtn
          key={b.id}
          item={b}
          selected={s.canNext}
          onTap={
            b.id === 0
              ? taps.on('allRight', () => logic.allOk())
              : taps.on('allWrong', () => logic.allError())
          }
        />
      ))}
    </div>
  );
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
      <QuestionRows
        rows={s.right}
        selectedId={s.ritem?.id}
        scoreIndex={s.scoreIndex}
        onSelect={(r) => logic.setRitem(r)}
        onJudge={(index, status) => logic.changeStatus(index, status)}
        onLongPress={(r) => void logic.showOptionNotice(r)}
        onScore={(score) => logic.changeScore(score)}
        onScoreBack={() => logic.cloeseScoreView()}
      />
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
  const { logic, taps } = props;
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
      <PhoneSubmitBtn
        active={s.canNext}
        onTap={taps.on('submit', () => logic.submitToNextPage())}
      />
    </div>
  );
}

function PhoneSubmit({ logic, taps }: AreaProps): ReactElement {
  useRebuild(logic, workIds.tools);
  return (
    <PadSubmitBtn
      active={logic.state.canNext}
      onTap={taps.on('submit', () => logic.submitToNextPage())}
    />
  );
}

function PhoneReplay({ logic }: { logic: HomeworkIndexLogic }): ReactElement | null {
  useRebuild(logic, workIds.phoneReplay);
  if (logic.state.ritem === undefined) return null;
  // Clear of the rows column however the phone is held.
  return (
    <div className="work-phone-replay">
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
  const [taps] = useState(() => new PageTaps());
  const tablet = padOrPhone();
  const sideways = usePhoneSideways();
  const areas: AreaProps = { logic, taps };
  return (
    <ReadHeader
      showBack
      title=""
      titleView={<WorkTitle logic={logic} />}
      body={
        <div
          className="work-body"
          data-device={tablet ? 'tablet' : 'phone'}
          data-upright={(!tablet && !sideways) || undefined}
        >
          <LoadProgress logic={logic} />
          <div className="work-panel">
            <div className="work-head">
              <HeadLeft {...areas} />
              <HeadRight {...areas} />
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
