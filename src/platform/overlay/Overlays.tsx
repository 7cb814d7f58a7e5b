import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { toastQueue, toastTimings, type ToastQueue } from './toast_queue';
import { loadingOverlay, type LoadingOverlay } from './loading';
import { offlineNotice, type OfflineNotice } from './offline_notice';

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
        <span className="toast-text">{item.text}</span>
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

/** A quiet note at the top while requests wait for the connection; taps pass through. */
export function OfflineNoticeView({
  notice = offlineNotice,
}: {
  notice?: OfflineNotice;
}): ReactElement | null {
  const subscribe = useCallback((cb: () => void) => notice.subscribe(cb), [notice]);
  const shown = useSyncExternalStore(subscribe, () => notice.shown);
  if (!shown) return null;
  return (
    <div className="offline-notice" role="status">
      网络连接中断，恢复后自动重试
    </div>
  );
}
