import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { toastQueue, toastTimings, type ToastQueue } from './toast_queue';
import { loadingOverlay, type LoadingOverlay } from './loading';

export function ToastOverlay({ queue = toastQueue }: { queue?: ToastQueue }): ReactElement | null {
  const subscribe = useCallback((cb: () => void) => queue.subscribe(cb), [queue]);
  const item = useSyncExternalStore(subscribe, () => queue.current);
  if (!item) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={item.id}
        role="status"
        className={`toast toast-${item.phase}`}
        style={{ animationDuration: `${toastTimings.fadeMs}ms` }}
      >
        {item.text}
      </div>
    </div>
  );
}

export function LoadingView({
  overlay = loadingOverlay,
}: {
  overlay?: LoadingOverlay;
}): ReactElement | null {
  const subscribe = useCallback((cb: () => void) => overlay.subscribe(cb), [overlay]);
  const status = useSyncExternalStore(subscribe, () => overlay.status);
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
