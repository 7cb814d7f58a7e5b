import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';
import { ExitAccountStandIn } from '../../../components/public/exit_account_stand_in';
import { ReviewListStandIn } from './comp/review_list_stand_in';

export function HomePage(): ReactElement {
  return (
    <>
      <PlaceholderPage title="首页" route="/homework/home" />
      <ReviewListStandIn />
      <ExitAccountStandIn />
    </>
  );
}
