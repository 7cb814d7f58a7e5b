import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function StudentWorkListPage(): ReactElement {
  return <PlaceholderPage title="作业列表" route="/student/work/list" />;
}
