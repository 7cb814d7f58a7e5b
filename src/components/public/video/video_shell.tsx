import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { VideoControlsLogic } from './logic';
import { VideoControls } from './controls';
import { HtmlVideoPlayer } from './player';
import type { VideoMarker } from './rules';
import type { VideoShellController } from './shell_controller';
import { videoControlsWindows } from './windows';
import './video.css';

export interface VideoShellProps {
  readonly shell: VideoShellController;
  readonly markers: readonly VideoMarker[];
  readonly onRetry: () => void;
}

/**
 * The player shell: the video, a dim layer while the controls show, the controls, and full
 * screen (the whole page, and the browser's own full screen where it allows it).
 */
export function VideoShell({ shell, markers, onRetry }: VideoShellProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const [logic] = useState(
    () => new VideoControlsLogic({ markers, onRetry, windows: videoControlsWindows }),
  );
  const hidden = useSyncExternalStore(
    (cb) => shell.hidden.subscribe(cb),
    () => shell.hidden.value,
  );
  const full = useSyncExternalStore(
    (cb) => shell.fullScreen.subscribe(cb),
    () => shell.fullScreen.value,
  );
  useEffect(() => {
    logic.attach(shell);
    const player = shell.player;
    const slot = host.current?.querySelector('.video-slot');
    if (player instanceof HtmlVideoPlayer && slot) slot.append(player.element);
    return () => {
      if (player instanceof HtmlVideoPlayer) player.element.remove();
    };
  }, [logic, shell]);
  useEffect(() => () => logic.onClose(), [logic]);
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    if (full && document.fullscreenElement === null) {
      el.requestFullscreen?.().catch(() => undefined);
    } else if (!full && document.fullscreenElement === el) {
      void document.exitFullscreen().catch(() => undefined);
    }
  }, [full]);
  useEffect(() => {
    // Leaving the browser's full screen by its own means leaves ours too.
    const onChange = () => {
      if (document.fullscreenElement === null && shell.fullScreen.value) shell.toggleFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [shell]);
  return (
    <div ref={host} className="video-shell" data-full={full || undefined}>
      <div className="video-slot" />
      <div className="video-dim" data-on={!hidden || undefined} />
      <VideoControls logic={logic} fullScreen={full} />
    </div>
  );
}
