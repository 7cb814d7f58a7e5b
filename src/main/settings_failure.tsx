import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import './theme.css';
import './settings_failure.css';

/** What shows when the settings file cannot be read: nothing else can start without it. */
export function SettingsFailure({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className="settings-failure" role="alert">
      <p className="settings-failure-text">无法读取应用设置，请检查网络后重试</p>
      <button type="button" className="settings-failure-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Reads the settings until that succeeds, showing the failure with a retry button in
 * `container` meanwhile; the container is left empty for the app.
 */
export async function readSettingsWithRetry(
  read: () => Promise<unknown>,
  container: HTMLElement,
): Promise<void> {
  for (;;) {
    try {
      await read();
      return;
    } catch (e) {
      console.warn('settings file unreadable', e);
    }
    const root = createRoot(container);
    await new Promise<void>((retry) => root.render(<SettingsFailure onRetry={retry} />));
    root.unmount();
  }
}
