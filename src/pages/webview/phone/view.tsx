import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function WebViewPhonePage(): ReactElement {
  return <PlaceholderPage title="网页" route="/webview/phone" />;
}
