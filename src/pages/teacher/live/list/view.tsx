import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';
import { ExitAccountStandIn } from '../../../../components/public/exit_account_stand_in';

export function TeacherLiveListPage(): ReactElement {
  return (
    <>
      <PlaceholderPage title="直播课" route="/teacher/live/list" />
      <ExitAccountStandIn />
    </>
  );
}
