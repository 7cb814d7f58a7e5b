import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { sp, w } from '../../../platform/screen/screen_util';
import { asset } from '../../../components/public/assets';
import { privacyPolicyUrl, userAgreementUrl } from '../../../components/agreement/links';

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
      onClick={() => void Get.toNamed('/webview/phone', { url: url() })}
      style={{
        padding: 0,
        border: 0,
        background: 'transparent',
        color: '#a02d2c',
        fontSize: sp(24),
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
        rowGap: w(8),
        fontSize: sp(24),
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
          gap: w(12),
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
          style={{ width: w(30), height: w(30) }}
        />
        <span>我已阅读并同意</span>
      </button>
      {link('《服务协议》', userAgreementUrl)}
      <span>和</span>
      {link('《隐私政策》', privacyPolicyUrl)}
    </div>
  );
}
