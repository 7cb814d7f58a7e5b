import { useEffect, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../../platform/get';
import { Header } from '../../../components/student/header';
import { WebViewLogic } from './logic';
import { WebViewController, WebViewPhoneState } from './state';
import { WebPageNotice } from '../notice';
import '../webview.css';

export function WebViewPhonePage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    WebViewLogic,
    () => new WebViewLogic(new WebViewPhoneState(new WebViewController()), entry?.arguments),
  );
  useRebuild(logic);
  const url = logic.state.controller.url;
  const refused = logic.state.failure === 'address';
  useEffect(() => {
    if (url) logic.onPageStarted();
  }, [logic, url]);
  return (
    <div className="webview-phone">
      <div className="webview-phone-top">
        <Header title="" />
      </div>
      <div className="webview-phone-frame">
        {refused && <WebPageNotice why="address" />}
        {url && !refused && (
          // Scripts stay off, as in the native web view's default.
          <iframe
            title="网页"
            src={url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => logic.onPageFinished()}
          />
        )}
      </div>
    </div>
  );
}
