import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function TopicNumPage(): ReactElement {
  return <PlaceholderPage title="题目详情" route="/homework/topic/num" />;
}
