import { useState, type ReactElement } from 'react';
import {
  Get,
  useBackGuard,
  useController,
  useRebuild,
  useRouteEntry,
  type RouteEntry,
} from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { asset } from '../../public/assets';
import { penPageSize } from '../draw';
import { DrawComponent1 } from '../draw1/view';
import { buttonsOf, fingerDraws, pillsOf, showsPlayButton, type ButtonLook } from './buttons';
import { AcButton1, TopiceButton } from './comp/buttons';
import { AnalysisLogic } from './logic';
import { analysisWindows } from './windows';
import { RouteNames } from '../../../conf/route_names';
import './analysis.css';

/** Closes this window with its value, unless it is already gone or covered. */
function closer(entry: RouteEntry | undefined): (result?: boolean) => void {
  let closed = false;
  return (result) => {
    if (closed || entry === undefined || Get.navigator.top?.id !== entry.id) return;
    closed = true;
    Get.back(result);
  };
}

function Toolbar({ logic }: { logic: AnalysisLogic }): ReactElement {
  const { recording, leave } = buttonsOf(logic.state);
  const taps: Record<ButtonLook['id'], () => Promise<void>> = {
    record: () => logic.recordButton(),
    reset: () => logic.resetButton(),
    end: () => logic.endButton(),
    exit: () => logic.closeAnalysis(),
    upload: () => logic.uploadButton(),
  };
  const group = (buttons: ButtonLook[]) => (
    <div className="analysis-group">
      {buttons.map((b) => (
        <AcButton1
          key={b.id}
          label={b.label}
          icon={b.icon}
          disabled={b.disabled}
          onTap={() => void taps[b.id]()}
        />
      ))}
    </div>
  );
  return (
    <div
      className="analysis-toolbar"
      data-layout={padOrPhone() ? 'tablet' : 'phone'}
      style={{ width: pageWidth() }}
    >
      {group(recording)}
      {group(leave)}
    </div>
  );
}

const pageWidth = () => screenAdapter.screenWidth - screenAdapter.width(200);

/**
 * The explanation recorder window: the page with its background and the finger canvas, the
 * type pills and the toolbar. Opened with `openAnalysis`.
 */
export function AnalysisComponent(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    AnalysisLogic,
    () => new AnalysisLogic({ windows: analysisWindows, closeWindow: closer(entry) }),
  );
  useRebuild(logic);
  // The system back action leaves as the exit button does, through the closing check.
  const [leave] = useState(() => () => {
    void logic.closeAnalysis();
    return false;
  });
  useBackGuard(leave);
  const s = logic.state;
  const width = pageWidth();
  const height = (width * penPageSize.height) / penPageSize.width + screenAdapter.width(100);
  return (
    <div className="analysis-window" role="dialog" aria-label="讲解录制">
      <div className="analysis-top">
        <div className="analysis-page" style={{ width, height }}>
          <div className="analysis-bg">
            {s.bgUrls.map((url, i) => (
              <img key={`${i}-${url}`} src={url} alt="" />
            ))}
          </div>
          <div className="analysis-canvas">
            <DrawComponent1 height={height} />
          </div>
          {!fingerDraws(s) && <div className="analysis-cover" data-cover />}
          {showsPlayButton(s) && (
            <button
              type="button"
              className="analysis-play"
              aria-label="播放"
              onClick={() => void Get.toNamed(RouteNames.homeworkAnalysisPlay)}
            >
              <img src={asset('assets/play.png')} alt="" />
            </button>
          )}
        </div>
        <div className="analysis-pills">
          {pillsOf(s, logic.windowArguments).map((p) => (
            <TopiceButton
              key={p.label}
              label={p.label}
              selected={p.selected}
              onTap={() => logic.changeRecordType(p.type)}
            />
          ))}
        </div>
        <button
          type="button"
          className="analysis-close"
          aria-label="关闭"
          onClick={() => void logic.closeAnalysis()}
        >
          <img src={asset('assets/derr.png')} alt="" />
        </button>
      </div>
      <Toolbar logic={logic} />
    </div>
  );
}
