import { useMemo, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { sanitizeHtml } from '../../../utils/sanitize';
import { WebViewWinLogic } from './logic';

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
          <p
            role="alert"
            style={{
              textAlign: 'center',
              color: '#999999',
              fontSize: screenAdapter.fontSize(28),
              marginTop: screenAdapter.width(200),
            }}
          >
            {failureText[failure]}
          </p>
        ) : (
          <div
            className="webview-win-body"
            style={{
              padding: `0 ${screenAdapter.width(24)}px ${screenAdapter.width(40)}px`,
              overflowWrap: 'anywhere',
            }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        )
      }
    />
  );
}
