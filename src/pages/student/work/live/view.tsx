import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function StudentWorkLivePage(): ReactElement {
  return <PlaceholderPage title="直播间" route="/student/work/live" />;
}
