import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Get, useBackGuard } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { privacyPolicyUrl, userAgreementUrl } from './links';
import { RouteNames } from '../../conf/route_names';

export interface AgreementProps {
  readonly onAgree: () => void;
  readonly onDecline: () => void;
}

const bodyStyle = (): CSSProperties => ({
  fontSize: screenAdapter.fontSize(28),
  color: '#4a4a4a',
  lineHeight: 1.7,
});

/** The light blue style of the agreement links. */
export const linkText = (): CSSProperties => ({
  fontSize: screenAdapter.fontSize(28),
  color: '#3d8bfd',
});

const blockBack = () => false;

const firstIntro =
  '感谢您下载并使用MIRTAL伴学应 用程序，我们非常重视您的个人信息和 隐私保护，在您使用MIRTAL伴学 产品或服务前，请您仔细阅读、充分理 解协议中的条款内容后再点击同意：';
const firstMinor =
  '如果你是未满18周岁的未成年人，请通 知您的监护人共同阅读以上协议并特别 关注未成年人信息保护的部分，并在使 用我们的产品、服务或提交个人信息之 前，寻求他们的同意和指导。如您继续 使用MIRTAL伴学的产品或服务,请 您点击同意后登录。';
const secondIntro = '您需要同意MIRTAL伴学 用户协议及隐私政策，才能使用MIRTAL伴学若您不同意';
const secondEnd = '很遗憾我们将只能对您提供部分服务。';

export function AgrBtn({
  label,
  onTap,
  filled,
}: {
  label: string;
  onTap: () => void;
  filled: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className="press-fade"
      onClick={onTap}
      style={{
        width: '100%',
        height: screenAdapter.width(84),
        borderRadius: filled ? screenAdapter.width(42) : 0,
        border: 0,
        background: filled ? '#a02d2c' : '#ffffff',
        color: filled ? '#ffffff' : '#4a4a4a',
        fontSize: screenAdapter.fontSize(30),
        fontWeight: filled ? 600 : 400,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The two agreement links, one per line; each opens its page above the window. */
export function AgrText(): ReactElement {
  const link = (label: string, url: () => string) => (
    <button
      type="button"
      onClick={() => void Get.toNamed(RouteNames.webviewPhone, { url: url() })}
      style={{
        ...linkText(),
        display: 'block',
        padding: `${screenAdapter.width(6)}px 0`,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ margin: `${screenAdapter.width(10)}px 0` }}>
      {link('《MIRTAL伴学隐私政策》', privacyPolicyUrl)}
      {link('《MIRTAL伴学用户协议》', userAgreementUrl)}
    </div>
  );
}

function AgreementCard({
  height,
  children,
  agreeLabel,
  declineLabel,
  onAgree,
  onDecline,
}: AgreementProps & {
  height: number;
  children: ReactNode;
  agreeLabel: string;
  declineLabel: string;
}): ReactElement {
  // Only the buttons leave the window: no back action, no tap outside.
  useBackGuard(blockBack);
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby="agreement-title"
      className="agreement-card"
      style={{
        width: screenAdapter.width(590),
        height: screenAdapter.width(height),
        maxHeight: '92vh',
        maxWidth: '92vw',
        background: '#ffffff',
        borderRadius: screenAdapter.radius(24),
        display: 'flex',
        flexDirection: 'column',
        padding: `${screenAdapter.width(40)}px ${screenAdapter.width(44)}px ${screenAdapter.width(24)}px`,
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.18)',
      }}
    >
      <h2
        id="agreement-title"
        style={{
          margin: `0 0 ${screenAdapter.width(24)}px`,
          textAlign: 'center',
          fontSize: screenAdapter.fontSize(34),
          fontWeight: 700,
          color: '#222222',
        }}
      >
        温馨提示
      </h2>
      <div style={{ ...bodyStyle(), flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      <div style={{ flex: 'none', paddingTop: screenAdapter.width(24) }}>
        <AgrBtn label={agreeLabel} onTap={onAgree} filled />
        <AgrBtn label={declineLabel} onTap={onDecline} filled={false} />
      </div>
    </section>
  );
}

/** The first-start window. */
export function Agreement({ onAgree, onDecline }: AgreementProps): ReactElement {
  return (
    <AgreementCard
      height={914}
      agreeLabel="同意"
      declineLabel="拒绝"
      onAgree={onAgree}
      onDecline={onDecline}
    >
      <p style={{ margin: 0 }}>{firstIntro}</p>
      <AgrText />
      <p style={{ margin: 0 }}>{firstMinor}</p>
    </AgreementCard>
  );
}

/** The second window, after a refusal. */
export function ReAgreement({ onAgree, onDecline }: AgreementProps): ReactElement {
  return (
    <AgreementCard
      height={594}
      agreeLabel="同意"
      declineLabel="仍不同意"
      onAgree={onAgree}
      onDecline={onDecline}
    >
      <p style={{ margin: 0 }}>{secondIntro}</p>
      <AgrText />
      <p style={{ margin: 0 }}>{secondEnd}</p>
    </AgreementCard>
  );
}
