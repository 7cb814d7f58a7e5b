import { useRef, type CSSProperties, type ReactElement, type PointerEvent } from 'react';
import { useRebuild } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import type { VideoControlsLogic } from './logic';
import {
  formatDuration,
  isFinished,
  markerDot,
  playedFraction,
  speedLabel,
  titleFromAddress,
  type VideoValue,
} from './rules';
import {
  ExitFullScreenIcon,
  FullScreenIcon,
  PauseIcon,
  PlayIcon,
  ReplayIcon,
  RestartIcon,
} from './icons';
import './video.css';

const dragThreshold = 4;

/** The bar's strips and handle: background, buffered, played; painted from the player's value. */
function BarPaint({
  v,
  dragging,
  dragPositionMs,
  handle,
}: {
  v: VideoValue;
  dragging: boolean;
  dragPositionMs: number;
  handle: boolean;
}): ReactElement {
  const played = playedFraction(v, dragging, dragPositionMs);
  const pct = (f: number) => `${Math.max(0, Math.min(1, f)) * 100}%`;
  return (
    <div className="video-bar-strip">
      {v.isInitialized &&
        v.buffered.map((r, i) => (
          <div
            key={i}
            className="video-bar-buffered"
            style={{
              left: pct(v.duration > 0 ? r.start / v.duration : 0),
              width: pct(v.duration > 0 ? (r.end - r.start) / v.duration : 0),
            }}
          />
        ))}
      {v.isInitialized && <div className="video-bar-played" style={{ width: pct(played) }} />}
      {v.isInitialized && handle && (
        <div
          className="video-bar-handle"
          style={{ left: pct(played) }}
          data-testid="video-handle"
        />
      )}
    </div>
  );
}

function ProgressBar({ logic }: { logic: VideoControlsLogic }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; dragging: boolean } | undefined>(undefined);
  const s = logic.state;
  const v = s.latest;
  const local = (ev: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: ev.clientX - (rect?.left ?? 0), width: rect?.width ?? 0 };
  };
  return (
    <div
      ref={box}
      className="video-bar"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(v.duration / 1000)}
      aria-valuenow={Math.round(v.position / 1000)}
      onPointerDown={(ev) => {
        ev.stopPropagation();
        ev.currentTarget.setPointerCapture(ev.pointerId);
        press.current = { x: ev.clientX, dragging: false };
      }}
      onPointerMove={(ev) => {
        const p = press.current;
        if (p === undefined) return;
        if (!p.dragging && Math.abs(ev.clientX - p.x) > dragThreshold) {
          p.dragging = true;
          void logic.dragStart();
        }
        if (p.dragging) {
          const { x, width } = local(ev);
          logic.dragUpdate(x, width);
        }
      }}
      onPointerUp={(ev) => {
        const p = press.current;
        press.current = undefined;
        if (p === undefined) return;
        if (p.dragging) void logic.dragEnd();
        else {
          const { x, width } = local(ev);
          void logic.barTap(x, width);
        }
      }}
      onPointerCancel={() => {
        if (press.current?.dragging) void logic.dragEnd();
        press.current = undefined;
      }}
      onClick={(ev) => ev.stopPropagation()}
    >
      <BarPaint v={v} dragging={s.dragging} dragPositionMs={s.dragPositionMs} handle />
      {logic.options.markers.map((m, i) => {
        const dot = markerDot(m, v);
        if (dot === undefined) return null;
        return (
          <button
            key={i}
            type="button"
            aria-label={`标记 ${formatDuration(m.timePoint * 1000)}`}
            className="bare-button video-marker"
            data-passed={dot.passed || undefined}
            style={{ left: `${dot.fraction * 100}%` }}
            onPointerDown={(ev) => ev.stopPropagation()}
            onClick={(ev) => {
              ev.stopPropagation();
              void logic.markerTap(m);
            }}
          />
        );
      })}
    </div>
  );
}

function TimeText({ position, duration }: { position: number; duration: number }): ReactElement {
  return (
    <span className="video-time">
      <b>{formatDuration(position)}</b>
      <span className="video-time-rest"> / {formatDuration(duration)}</span>
    </span>
  );
}

export interface VideoControlsProps {
  readonly logic: VideoControlsLogic;
  readonly fullScreen: boolean;
}

/** The controls drawn over the video; they read their player through `logic`. */
export function VideoControls({ logic, fullScreen }: VideoControlsProps): ReactElement {
  useRebuild(logic);
  const s = logic.state;
  const v = s.latest;
  const hidden = logic.hidden;
  if (v.errorDescription !== undefined) {
    return (
      <div className="video-controls video-error">
        <button
          type="button"
          aria-label="重新加载"
          className="bare-button video-error-retry"
          onClick={() => logic.retry()}
        >
          <RestartIcon size={42} />
        </button>
        <p className="video-error-text">{v.errorDescription}</p>
      </div>
    );
  }
  const finished = isFinished(v);
  // Full screen takes its sizes from the screen's height instead of its width.
  const unit = fullScreen
    ? screenAdapter.screenHeight / screenAdapter.designSize.height
    : screenAdapter.scaleWidth;
  const style = { '--vu': `${unit}px` } as CSSProperties;
  const captionWidth =
    (fullScreen
      ? Math.max(screenAdapter.screenWidth, screenAdapter.screenHeight)
      : screenAdapter.screenWidth) -
    40 * unit;
  return (
    <div
      className="video-controls"
      data-hidden={hidden || undefined}
      data-full={fullScreen || undefined}
      style={style}
      onClick={() => logic.tapControls()}
      onMouseMove={() => {
        if (!hidden) logic.tapControls();
      }}
    >
      {s.buffering && <div className="video-spinner" role="progressbar" aria-label="缓冲中" />}
      {s.dragging && (
        <div className="video-drag">
          <div className="video-drag-box">
            <div className="video-spinner" />
          </div>
          <TimeText position={s.dragPositionMs} duration={v.duration} />
        </div>
      )}
      <div className="video-title video-fade">
        {titleFromAddress(logic.player?.dataSource ?? '')}
      </div>
      {s.caption !== '' && (
        <div className="video-caption video-fade" style={{ maxWidth: captionWidth }}>
          {s.caption}
        </div>
      )}
      <button
        type="button"
        aria-label="播放速度"
        className="bare-button video-speed video-fade"
        onClick={(ev) => {
          ev.stopPropagation();
          void logic.onSpeedButtonTap();
        }}
      >
        {speedLabel(v.playbackSpeed)}x
      </button>
      <div className="video-thin-line" aria-hidden="true">
        <BarPaint v={v} dragging={s.dragging} dragPositionMs={s.dragPositionMs} handle={false} />
      </div>
      <div className="video-bottom-bar">
        <button
          type="button"
          aria-label={finished ? '重播' : v.isPlaying ? '暂停' : '播放'}
          className="bare-button video-play"
          data-gone={s.dragging || undefined}
          onClick={(ev) => {
            ev.stopPropagation();
            void logic.playPause();
          }}
        >
          {finished ? (
            <ReplayIcon size={30} />
          ) : v.isPlaying ? (
            <PauseIcon size={30} />
          ) : (
            <PlayIcon size={30} />
          )}
        </button>
        <ProgressBar logic={logic} />
        <TimeText position={v.position} duration={v.duration} />
        <button
          type="button"
          aria-label={fullScreen ? '退出全屏' : '全屏'}
          className="bare-button video-expand"
          onClick={(ev) => {
            ev.stopPropagation();
            logic.onExpandCollapse();
          }}
        >
          {fullScreen ? <ExitFullScreenIcon size={28} /> : <FullScreenIcon size={28} />}
        </button>
      </div>
    </div>
  );
}
