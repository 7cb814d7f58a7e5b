import { useMemo, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { sanitizeHtml } from '../../../utils/sanitize';
import { frameDocument } from '../../../utils/frame_document';
import { WebPageNotice } from '../notice';
import { WebViewWinLogic } from './logic';
import '../webview.css';

const pageStyle = `body{margin:0;padding:0 12px 20px;overflow-wrap:anywhere;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif}
img{max-width:100%}`;

/** A downloaded page's document: sanitised, with links and pictures relative to its address. */
function pageDocument(text: string, address: string): string {
  return frameDocument({
    lang: 'zh-CN',
    title: '',
    style: pageStyle,
    body: sanitizeHtml(text, address),
  });
}

export function WebViewWinPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    WebViewWinLogic,
    () => new WebViewWinLogic(undefined, entry?.arguments),
  );
  useRebuild(logic);
  const { text, address, failure } = logic.state;
  const srcDoc = useMemo(() => (address ? pageDocument(text, address) : ''), [text, address]);
  return (
    <ReadHeader
      showBack
      title=""
      body={
        failure ? (
          <WebPageNotice why={failure} />
        ) : (
          <div className="webview-win-body">
            {srcDoc && (
              // Remote markup gets a document of its own: it cannot reach or cover the app's,
              // runs nothing, and its links open apart.
              <iframe
                title="网页"
                sandbox="allow-popups allow-popups-to-escape-sandbox"
                referrerPolicy="no-referrer"
                srcDoc={srcDoc}
              />
            )}
          </div>
        )
      }
    />
  );
}
