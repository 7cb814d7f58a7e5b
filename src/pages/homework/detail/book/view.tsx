import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function HomeworkDetailBookPage(): ReactElement {
  return <PlaceholderPage title="按册报告" route="/homework/detail/book" />;
}
