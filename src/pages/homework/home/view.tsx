import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { RouteNames } from '../../../conf/route_names';
import { PlaceholderPage } from '../../../components/public/placeholder_page';
import { ExitAccountStandIn } from '../../../components/public/exit_account_stand_in';

export function HomePage(): ReactElement {
  return (
    <>
      <PlaceholderPage title="首页" route="/homework/home" />
      {/* The pen tools' tile until the home's tile panel is built. */}
      <p>
        <button
          type="button"
          className="exit-account press-fade"
          onClick={() => void Get.toNamed(RouteNames.penSet)}
        >
          蓝牙笔设置
        </button>
      </p>
      <ExitAccountStandIn />
    </>
  );
}
