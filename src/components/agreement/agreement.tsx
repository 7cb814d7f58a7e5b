import type { ReactElement } from 'react';
import { Get, useBackGuard } from '../../platform/get';
import { privacyPolicyUrl, userAgreementUrl } from './links';
import { RouteNames } from '../../conf/route_names';
import '../public/public.css';
import './agreement.css';

export interface AgreementProps {
  readonly onAgree: () => void;
  readonly onDecline: () => void;
}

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
      className="brand-button press-fade"
      data-plain={filled ? undefined : ''}
      onClick={onTap}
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
      className="bare-button agreement-link tap-target"
      onClick={() => void Get.toNamed(RouteNames.webviewPhone, { url: url() })}
    >
      {label}
    </button>
  );
  return (
    <div className="agreement-links">
      {link('《MIRTAL伴学隐私政策》', privacyPolicyUrl)}
      {link('《MIRTAL伴学用户协议》', userAgreementUrl)}
    </div>
  );
}

/** What the two windows say: an introduction and an ending around the links, and the refusal. */
const texts = {
  first: { intro: firstIntro, end: firstMinor, declineLabel: '拒绝' },
  again: { intro: secondIntro, end: secondEnd, declineLabel: '仍不同意' },
} as const;

function AgreementCard({
  kind,
  onAgree,
  onDecline,
}: AgreementProps & { kind: keyof typeof texts }): ReactElement {
  // Only the buttons leave the window: no back action, no tap outside.
  useBackGuard(blockBack);
  const { intro, end, declineLabel } = texts[kind];
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby="agreement-title"
      className="dialog-card agreement-card"
      data-kind={kind}
    >
      <h2 id="agreement-title" className="dialog-title">
        温馨提示
      </h2>
      <div className="agreement-body">
        <p>{intro}</p>
        <AgrText />
        <p>{end}</p>
      </div>
      <div className="agreement-buttons">
        <AgrBtn label="同意" onTap={onAgree} filled />
        <AgrBtn label={declineLabel} onTap={onDecline} filled={false} />
      </div>
    </section>
  );
}

/** The first-start window. */
export function Agreement(props: AgreementProps): ReactElement {
  return <AgreementCard kind="first" {...props} />;
}

/** The second window, after a refusal. */
export function ReAgreement(props: AgreementProps): ReactElement {
  return <AgreementCard kind="again" {...props} />;
}
