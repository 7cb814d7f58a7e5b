import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function TeacherLiveRoomPage(): ReactElement {
  return <PlaceholderPage title="直播间" route="/teacher/live/room" />;
}
