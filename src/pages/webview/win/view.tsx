import { useMemo, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { sanitizeHtml } from '../../../utils/sanitize';
import { WebViewWinLogic } from './logic';
import '../webview.css';

const failureText = {
  address: '不支持打开该地址',
  download: '页面加载失败，请稍后重试',
} as const;

export function WebViewWinPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(
    WebViewWinLogic,
    () => new WebViewWinLogic(undefined, entry?.arguments),
  );
  useRebuild(logic);
  const { text, failure } = logic.state;
  const html = useMemo(() => sanitizeHtml(text), [text]);
  return (
    <ReadHeader
      showBack
      title=""
      body={
        failure ? (
          <p role="alert" className="webview-failure">
            {failureText[failure]}
          </p>
        ) : (
          <div className="webview-win-body" dangerouslySetInnerHTML={{ __html: html }} />
        )
      }
    />
  );
}
