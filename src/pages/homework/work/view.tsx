import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function HomeworkIndexPage(): ReactElement {
  return <PlaceholderPage title="批阅" route="/homework/index" />;
}
