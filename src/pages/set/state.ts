import type { RouteArgs } from '../../platform/get';
import { privacyPolicyUrl, userAgreementUrl } from '../../components/agreement/links';
import { RouteNames, type RouteName } from '../../conf/route_names';

export interface SetRow {
  readonly text: string;
  readonly img: string;
  readonly link: RouteName;
  readonly fn: null;
  readonly arguments?: RouteArgs;
}

export class SetState {
  readonly list: readonly SetRow[] = [
    {
      text: '用户协议',
      img: 'assets/useragr.png',
      link: RouteNames.webviewPhone,
      fn: null,
      arguments: { url: userAgreementUrl() },
    },
    {
      text: '隐私协议',
      img: 'assets/priagr.png',
      link: RouteNames.webviewPhone,
      fn: null,
      arguments: { url: privacyPolicyUrl() },
    },
    { text: '关于我们', img: 'assets/uaccount.png', link: RouteNames.about, fn: null },
  ];
}
