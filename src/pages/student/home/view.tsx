import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function StudentHomePage(): ReactElement {
  return <PlaceholderPage title="学生首页" route="/student/home" />;
}
