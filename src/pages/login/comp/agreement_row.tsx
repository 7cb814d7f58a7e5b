import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { asset } from '../../../components/public/assets';
import { privacyPolicyUrl, userAgreementUrl } from '../../../components/agreement/links';
import { RouteNames } from '../../../conf/route_names';
import '../login.css';

/** The per-sign-in consent box and the two agreement links. */
export function AgreementRow({
  checked,
  onToggle,
}: {
  checked: boolean;
  onToggle: () => void;
}): ReactElement {
  const link = (label: string, url: () => string) => (
    <button
      type="button"
      className="bare-button agreement-row-link tap-target"
      onClick={() => void Get.toNamed(RouteNames.webviewPhone, { url: url() })}
    >
      {label}
    </button>
  );
  return (
    <div className="agreement-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className="bare-button agreement-row-box tap-target"
        onClick={onToggle}
      >
        <img src={asset(checked ? 'assets/radio-s.png' : 'assets/radio.png')} alt="" />
        <span>我已阅读并同意</span>
      </button>
      {link('《服务协议》', userAgreementUrl)}
      <span>和</span>
      {link('《隐私政策》', privacyPolicyUrl)}
    </div>
  );
}
