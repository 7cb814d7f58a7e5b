import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function PrintConfPage(): ReactElement {
  return <PlaceholderPage title="错题打印" route="/print/conf" />;
}
