import { useEffect, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../../platform/get';
import { Header } from '../../../components/student/header';
import { WebViewLogic } from './logic';
import { WebViewController, WebViewPhoneState } from './state';

export function WebViewPhonePage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    WebViewLogic,
    () => new WebViewLogic(new WebViewPhoneState(new WebViewController()), entry?.arguments),
  );
  useRebuild(logic);
  const url = logic.state.controller.url;
  useEffect(() => {
    if (url) logic.onPageStarted();
  }, [logic, url]);
  return (
    <div
      className="webview-phone"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <div style={{ paddingTop: 'var(--safe-top)' }}>
        <Header title="" />
      </div>
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'var(--safe-bottom)' }}>
        {url && (
          // Scripts stay off, as in the native web view's default.
          <iframe
            title="网页"
            src={url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => logic.onPageFinished()}
            style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}
