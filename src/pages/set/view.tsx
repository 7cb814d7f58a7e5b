import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/public/placeholder_page';

export function SetPage(): ReactElement {
  return <PlaceholderPage title="设置" route="/set" />;
}
