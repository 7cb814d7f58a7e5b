import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function PenConnectPage(): ReactElement {
  return <PlaceholderPage title="连接点阵笔" route="/pen/connect" />;
}
