import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function HomePage(): ReactElement {
  return <PlaceholderPage title="首页" route="/homework/home" />;
}
