import type { ReactElement } from 'react';
import { millisecondsToTimes } from '../../../../utils/tools';

export interface ReplayBarProps {
  readonly playing: boolean;
  readonly playTime: number;
  readonly totalTime: number;
  readonly progress: number;
  readonly speed: number;
  readonly onPlay: () => void;
  readonly onProgress: (fraction: number) => void;
  readonly onSpeed: () => void;
}

/** The replay of the selected question: play or pause, where it stands, a tap to seek. */
export function ReplayBar(p: ReplayBarProps): ReactElement {
  const fraction = Math.min(1, Math.max(0, p.progress));
  return (
    <div className="replay-bar" data-playing={p.playing || undefined}>
      <button
        type="button"
        className="replay-play"
        aria-label={p.playing ? '暂停' : '播放'}
        onClick={p.onPlay}
      >
        <span className={p.playing ? 'replay-icon-pause' : 'replay-icon-play'} aria-hidden />
      </button>
      <div
        className="replay-track"
        role="slider"
        aria-label="回放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        tabIndex={0}
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          if (r.width > 0) p.onProgress(Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)));
        }}
      >
        <div className="replay-played" style={{ width: `${fraction * 100}%` }} />
        <div
          className="replay-cursor"
          style={{ left: `calc(${fraction * 100}% - ${fraction * 4}px)` }}
        />
      </div>
      <div className="replay-time">
        <span data-play-time>{millisecondsToTimes(p.playTime)}</span>
        <span data-total-time>{millisecondsToTimes(p.totalTime)}</span>
      </div>
      <button type="button" className="replay-speed" aria-label="回放速度" onClick={p.onSpeed}>
        {p.speed}x
      </button>
    </div>
  );
}
