import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function TeacherLiveListPage(): ReactElement {
  return <PlaceholderPage title="直播课" route="/teacher/live/list" />;
}
