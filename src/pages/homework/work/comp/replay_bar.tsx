import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { asset } from '../../../../components/public/assets';
import { millisecondsToTimes } from '../../../../utils/tools';
import type { TimelineSegment } from '../factory/timeline';
import { MaskIcon } from './mask_icon';
import { timelineDrawing } from './timeline_labels';

/** The tap's position across the element, as a fraction of its width. */
function tapFraction(ev: MouseEvent<HTMLElement>): number | undefined {
  const r = ev.currentTarget.getBoundingClientRect();
  if (!(r.width > 0)) return undefined;
  return Math.min(1, Math.max(0, (ev.clientX - r.left) / r.width));
}

/** The part of a bar that seeks: a tap asks for its position as a fraction of the width. */
function SeekStrip({
  className,
  fraction,
  onProgress,
  children,
}: {
  className: string;
  fraction: number;
  onProgress: (fraction: number) => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      className={className}
      role="slider"
      aria-label="回放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      tabIndex={0}
      onClick={(ev) => {
        const f = tapFraction(ev);
        if (f !== undefined) onProgress(f);
      }}
    >
      {children}
    </div>
  );
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What both replay bars show and report: play or pause, the times and the seek. */
interface ReplayBarProps {
  readonly onPlay: () => void;
  readonly playing: boolean;
  readonly playTime: number;
  readonly totalTime: number;
  readonly onProgress: (fraction: number) => void;
  readonly progress: number;
}

export interface TopicPlayControlProps extends ReplayBarProps {
  readonly timeline: readonly TimelineSegment[];
}

/**
 * The replay of the selected question: its timeline of writing and pauses with the seconds
 * of each writing, the length of the pause it is paused in, play or pause, and a tap to seek.
 */
export function TopicPlayControl(p: TopicPlayControlProps): ReactElement {
  const drawing = timelineDrawing(p.timeline, p.totalTime, p.progress, p.playing);
  const fraction = clamp01(p.progress);
  const label = (text: string, at: number, i: number) => (
    <span
      key={i}
      className="topic-label"
      style={{ left: `max(0px, calc((100% - 82 * var(--du)) * ${at}))` }}
    >
      {text}
    </span>
  );
  return (
    <div className="topic-play" data-playing={p.playing || undefined}>
      <div className="topic-play-labels" data-labels="writing">
        {drawing.writing.map((l, i) => label(l.text, l.at, i))}
      </div>
      <div className="topic-play-main">
        <button
          type="button"
          className="topic-play-button"
          aria-label={p.playing ? '暂停' : '播放'}
          onClick={p.onPlay}
        >
          <MaskIcon
            src={p.playing ? 'assets/svg/pause.svg' : 'assets/svg/play.svg'}
            className={p.playing ? 'mask-pause' : 'mask-play'}
          />
        </button>
        <SeekStrip className="topic-play-bar" fraction={fraction} onProgress={p.onProgress}>
          <div
            className="topic-play-played"
            style={{ width: `${Math.max(0, p.progress) * 100}%` }}
          />
          <div className="topic-play-segments">
            {drawing.segments.map((s, i) => (
              <span
                key={i}
                data-pause={s.pause || undefined}
                style={{
                  width: s.share > 0 ? `calc(${s.share * 100}% - ${s.share * 10}px)` : '0.1px',
                }}
              />
            ))}
          </div>
          <div
            className="topic-play-cursor"
            style={{ left: `calc(${fraction * 100}% - ${fraction * 4}px)` }}
          />
        </SeekStrip>
        <div className="topic-play-time">
          <span data-play-time>{millisecondsToTimes(p.playTime)}</span>
          <span data-total-time>{millisecondsToTimes(p.totalTime)}</span>
        </div>
      </div>
      <div className="topic-play-labels" data-labels="pause">
        {drawing.pause.map((l, i) => label(l.text, l.at, i))}
      </div>
    </div>
  );
}

export interface PlayControlProps extends ReplayBarProps {
  readonly onSpeed: () => void;
  readonly speed: number;
}

/** The simpler replay bar, with a speed switch: play or pause, the times, the track and its knob. */
export function PlayControl(p: PlayControlProps): ReactElement {
  const fraction = clamp01(p.progress);
  return (
    <div className="play-control" data-playing={p.playing || undefined}>
      <button
        type="button"
        className="play-control-button"
        aria-label={p.playing ? '暂停' : '播放'}
        onClick={p.onPlay}
      >
        <img src={asset(p.playing ? 'assets/pause.png' : 'assets/play.png')} alt="" />
      </button>
      <div className="play-control-area">
        <span className="play-control-time">
          {millisecondsToTimes(p.playTime)}/{millisecondsToTimes(p.totalTime)}
        </span>
        <button
          type="button"
          className="play-control-speed"
          aria-label="回放速度"
          onClick={p.onSpeed}
        >
          {p.speed}x
        </button>
        <SeekStrip className="play-control-track" fraction={fraction} onProgress={p.onProgress}>
          <div className="play-control-rail">
            <div className="play-control-fill" style={{ width: `${fraction * 100}%` }} />
          </div>
          <div
            className="play-control-knob"
            style={{ left: `calc(${fraction * 100}% - ${fraction} * 16 * var(--du))` }}
          />
        </SeekStrip>
      </div>
    </div>
  );
}
