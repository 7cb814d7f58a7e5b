import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function HomeworkDetailWorkPage(): ReactElement {
  return <PlaceholderPage title="作业报告" route="/homework/detail/work" />;
}
