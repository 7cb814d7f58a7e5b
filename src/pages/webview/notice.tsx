import type { ReactElement } from 'react';

/** Why a web page shows nothing, in place of the page. */
export const webPageNotices = {
  address: '不支持打开该地址',
  download: '页面加载失败，请稍后重试',
} as const;

export function WebPageNotice({ why }: { why: keyof typeof webPageNotices }): ReactElement {
  return (
    <p role="alert" className="webview-failure">
      {webPageNotices[why]}
    </p>
  );
}
