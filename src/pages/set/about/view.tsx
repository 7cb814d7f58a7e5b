import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function AboutPage(): ReactElement {
  return <PlaceholderPage title="关于我们" route="/about" />;
}
