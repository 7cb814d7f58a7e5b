import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function PenReSetPage(): ReactElement {
  return <PlaceholderPage title="批量重置" route="/pen/reset" />;
}
