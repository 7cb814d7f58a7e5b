import { useSyncExternalStore, type ReactElement } from 'react';
import { toastQueue, toastTimings, type ToastQueue } from './toast_queue';
import { EasyLoading, type LoadingOverlay } from './loading';
import { r, sp } from '../screen/screen_util';

export function ToastOverlay({ queue = toastQueue }: { queue?: ToastQueue }): ReactElement | null {
  const item = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.current,
  );
  if (!item) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={item.id}
        role="status"
        className={`toast toast-${item.phase}`}
        style={{
          borderRadius: r(40),
          fontSize: sp(30),
          animationDuration: `${toastTimings.fadeMs}ms`,
        }}
      >
        {item.text}
      </div>
    </div>
  );
}

export function LoadingView({
  overlay = EasyLoading,
}: {
  overlay?: LoadingOverlay;
}): ReactElement | null {
  const status = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.status,
  );
  if (status === undefined) return null;
  return (
    <div className="loading-layer" role="alert" aria-busy="true">
      <div className="loading-box">
        <div className="loading-spinner" aria-hidden="true" />
        {status && <div className="loading-text">{status}</div>}
      </div>
    </div>
  );
}
