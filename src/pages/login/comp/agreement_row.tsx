import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { asset } from '../../../components/public/assets';
import { privacyPolicyUrl, userAgreementUrl } from '../../../components/agreement/links';
import { RouteNames } from '../../../conf/route_names';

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
      onClick={() => void Get.toNamed(RouteNames.webviewPhone, { url: url() })}
      style={{
        padding: 0,
        border: 0,
        background: 'transparent',
        color: '#a02d2c',
        fontSize: screenAdapter.fontSize(24),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      className="agreement-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        rowGap: screenAdapter.width(8),
        fontSize: screenAdapter.fontSize(24),
        color: '#999999',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        onClick={onToggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: screenAdapter.width(12),
          padding: 0,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          fontSize: 'inherit',
          cursor: 'pointer',
        }}
      >
        <img
          src={asset(checked ? 'assets/radio-s.png' : 'assets/radio.png')}
          alt=""
          style={{ width: screenAdapter.width(30), height: screenAdapter.width(30) }}
        />
        <span>我已阅读并同意</span>
      </button>
      {link('《服务协议》', userAgreementUrl)}
      <span>和</span>
      {link('《隐私政策》', privacyPolicyUrl)}
    </div>
  );
}
