import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function PrintViewPage(): ReactElement {
  return <PlaceholderPage title="错题预览" route="/print/view" />;
}
