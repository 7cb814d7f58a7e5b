import type { MouseEvent, ReactElement } from 'react';
import { DrawLogic2 } from '../../../components/homework/draw2/logic';
import { DrawComponent2 } from '../../../components/homework/draw2/view';
import { PlayStatus, penPageSize } from '../../../components/homework/draw';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { asset } from '../../../components/public/assets';
import { useController, useRebuild } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { AnalysisPlayLogic, playIds } from './logic';
import './play.css';

function ControlRow({ logic }: { logic: AnalysisPlayLogic }): ReactElement {
  useRebuild(logic, playIds.control);
  const s = logic.state;
  const playing = s.status === PlayStatus.play;
  const seek = (e: MouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    void logic.changeProgress(r.width > 0 ? (e.clientX - r.left) / r.width : 0);
  };
  return (
    <div className="play-controls">
      <button
        type="button"
        className="play-button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => void logic.playButton()}
      >
        <img src={asset(playing ? 'assets/pause.png' : 'assets/play.png')} alt="" />
      </button>
      <span className="play-time">{`${s.currentText}/${s.totalText}`}</span>
      <div
        className="play-bar"
        role="slider"
        aria-label="进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(s.progress * 100)}
        tabIndex={0}
        onClick={seek}
      >
        <div className="play-bar-done" style={{ width: `${s.progress * 100}%` }} />
        <div className="play-knob" style={{ left: `${s.progress * 100}%` }} />
      </div>
      <button type="button" className="play-speed" onClick={() => logic.changeSpeed()}>
        {`${s.speed}x`}
      </button>
    </div>
  );
}

/** The explanation player: the strokes replayed in time with the audio. */
export function AnalysisPlayPage(): ReactElement {
  // The canvas's controller first, so that it has its size before the player draws on it.
  const canvas = useController(DrawLogic2, () => new DrawLogic2());
  const logic = useController(AnalysisPlayLogic, () => new AnalysisPlayLogic());
  const width = screenAdapter.screenWidth - canvas.margin;
  const height = (width * penPageSize.height) / penPageSize.width;
  const top = Math.max(
    0,
    (screenAdapter.screenHeight -
      (height +
        screenAdapter.width(136 + 92) +
        screenAdapter.statusBarHeight +
        screenAdapter.bottomBarHeight)) /
      2,
  );
  return (
    <ReadHeader
      showBack
      title=""
      body={
        <div className="play-page">
          <div className="play-canvas" style={{ width, height, marginTop: top }}>
            <DrawComponent2 />
            <div className="play-canvas-cover" />
          </div>
          <ControlRow logic={logic} />
        </div>
      }
    />
  );
}
