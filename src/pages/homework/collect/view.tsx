import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function HomeworkCollectPage(): ReactElement {
  return <PlaceholderPage title="我的收藏" route="/homework/collect" />;
}
