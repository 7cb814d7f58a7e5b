import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';
import { ExitAccountStandIn } from '../../../components/public/exit_account_stand_in';

export function StudentHomePage(): ReactElement {
  return (
    <>
      <PlaceholderPage title="学生首页" route="/student/home" />
      <ExitAccountStandIn />
    </>
  );
}
