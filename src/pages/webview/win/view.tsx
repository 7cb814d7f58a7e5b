import { useMemo, type ReactElement } from 'react';
import { useGetBuilder, usePut, useRouteEntry } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { sp, w } from '../../../platform/screen/screen_util';
import { sanitizeHtml } from '../../../utils/sanitize';
import { WebViewWinLogic } from './logic';

const failureText = {
  address: '不支持打开该地址',
  download: '页面加载失败，请稍后重试',
} as const;

export function WebViewWinPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = usePut(WebViewWinLogic, () => new WebViewWinLogic(undefined, entry?.arguments));
  useGetBuilder(logic);
  const { text, failure } = logic.state;
  const html = useMemo(() => sanitizeHtml(text), [text]);
  return (
    <ReadHeader
      showBack
      title=""
      body={
        failure ? (
          <p
            role="alert"
            style={{ textAlign: 'center', color: '#999999', fontSize: sp(28), marginTop: w(200) }}
          >
            {failureText[failure]}
          </p>
        ) : (
          <div
            className="webview-win-body"
            style={{ padding: `0 ${w(24)}px ${w(40)}px`, overflowWrap: 'anywhere' }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        )
      }
    />
  );
}
