import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function GroupListPage(): ReactElement {
  return <PlaceholderPage title="班级报告" route="/group/list" />;
}
