import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function HomeworkTopicPage(): ReactElement {
  return <PlaceholderPage title="答题详情" route="/homework/detail/topic" />;
}
