import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { RtcEngine, VideoCanvas } from './engine';

/**
 * A video view of the engine: the local camera (uid 0) or a remote user. It shows nothing
 * until the engine has media for it, and follows the engine as media comes and goes. Sound
 * plays through the engine, never through a view.
 */
export function RtcVideoView({
  engine,
  canvas,
  className,
}: {
  engine: RtcEngine;
  canvas: VideoCanvas;
  className?: string;
}): ReactElement {
  const { uid, channelId, renderMode } = canvas;
  const subscribe = useCallback((cb: () => void) => engine.subscribeViews(cb), [engine]);
  const read = useCallback(
    () => engine.videoStream({ uid, channelId, renderMode }),
    [engine, uid, channelId, renderMode],
  );
  const stream = useSyncExternalStore(subscribe, read, read);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (el === null) return;
    if (el.srcObject !== (stream ?? null)) el.srcObject = stream ?? null;
    if (stream !== undefined) void el.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={video}
      className={className}
      data-rtc-uid={uid}
      data-render-mode={renderMode ?? 'hidden'}
      autoPlay
      playsInline
      muted
    />
  );
}
