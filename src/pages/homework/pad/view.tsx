import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function HomeworkPadPage(): ReactElement {
  return <PlaceholderPage title="讲解板" route="/homework/pad" />;
}
