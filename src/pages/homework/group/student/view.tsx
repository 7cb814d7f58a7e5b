import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function GroupStudentPage(): ReactElement {
  return <PlaceholderPage title="学生报告" route="/group/student" />;
}
