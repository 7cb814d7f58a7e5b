import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function GroupWorkPage(): ReactElement {
  return <PlaceholderPage title="班级作业报告" route="/group/work" />;
}
