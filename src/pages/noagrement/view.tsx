import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/public/placeholder_page';

export function NoAgrementPage(): ReactElement {
  return <PlaceholderPage title="日历" route="/noagrement" />;
}
