import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function PenSetPage(): ReactElement {
  return <PlaceholderPage title="点阵笔设置" route="/pen/set" />;
}
