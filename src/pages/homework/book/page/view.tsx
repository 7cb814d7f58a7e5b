import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function BookPagePage(): ReactElement {
  return <PlaceholderPage title="图书页面" route="/book/page" />;
}
