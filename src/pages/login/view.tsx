import { useState, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { Throttler, padOrPhone } from '../../utils/tools';
import { Input } from '../../components/public/input';
import { MtextBtn } from '../../components/public/mtext_btn';
import { asset } from '../../components/public/assets';
import { BackButton } from '../../components/homework/header/read_header';
import { AgreementRow } from './comp/agreement_row';
import { LoginBackdrop } from './comp/backdrop';
import { SideSwitch } from './comp/side_switch';
import { LoginLogic } from './logic';

export function LoginPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(LoginLogic, () => new LoginLogic({ args: entry?.arguments }));
  const [throttler] = useState(() => new Throttler(500));
  useRebuild(logic);
  const { state } = logic;
  const cardWidth = padOrPhone() ? 760 : 690;
  return (
    <main
      className="login-page"
      style={{ position: 'relative', minHeight: '100%', background: '#f6f6f6' }}
    >
      {/* A phone held sideways keeps the card within reach. */}
      <LoginBackdrop height={`min(${screenAdapter.width(620)}px, 70vh)`} />
      <div
        style={{
          position: 'relative',
          paddingTop: screenAdapter.statusBarHeight,
          paddingBottom: screenAdapter.width(60),
        }}
      >
        <div
          style={{
            height: screenAdapter.width(96),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: screenAdapter.width(24),
          }}
        >
          {state.showBack && <BackButton size={44} />}
        </div>
        <section
          className="login-card"
          aria-label="登录"
          style={{
            position: 'relative',
            margin: `min(${screenAdapter.width(230)}px, 16vh) auto 0`,
            width: screenAdapter.width(cardWidth),
            maxWidth: `calc(100% - ${screenAdapter.width(48)}px)`,
            background: '#ffffff',
            borderRadius: screenAdapter.radius(32),
            overflow: 'hidden',
            padding: `${screenAdapter.width(70)}px ${screenAdapter.width(50)}px ${screenAdapter.width(40)}px`,
            boxShadow: '0 16px 40px rgba(160, 45, 44, 0.12)',
          }}
        >
          <SideSwitch loginType={state.loginType} onTap={() => logic.changeLoginType()} />
          <h1 style={{ margin: 0 }}>
            <span
              onClick={() => logic.clearDev()}
              style={{
                fontSize: screenAdapter.fontSize(60),
                fontWeight: 800,
                color: '#222222',
                cursor: 'default',
              }}
            >
              Hi
            </span>
            <span
              style={{
                display: 'block',
                marginTop: screenAdapter.width(12),
                fontSize: screenAdapter.fontSize(34),
                fontWeight: 600,
                color: '#333333',
              }}
            >
              欢迎登录MIRTAL伴学
            </span>
          </h1>
          {state.showInputs ? (
            <div
              style={{
                display: 'grid',
                gap: screenAdapter.width(32),
                marginTop: screenAdapter.width(60),
              }}
            >
              <Input
                hint="请输入账户"
                obscure={false}
                maxLength={24}
                keyboardType="text"
                inputAction="done"
                controller={state.account}
                icon={asset('assets/account.png')}
              />
              <Input
                hint="请输入密码"
                obscure
                maxLength={24}
                keyboardType="text"
                inputAction="done"
                controller={state.password}
                icon={asset('assets/password.png')}
              />
            </div>
          ) : (
            <div style={{ height: screenAdapter.width(60) }} />
          )}
          <div style={{ marginTop: screenAdapter.width(36) }}>
            <AgreementRow checked={state.agreement} onToggle={() => logic.changeAgreement()} />
          </div>
          <button
            type="button"
            className="login-button press-fade"
            onClick={() => throttler.call(() => logic.doLogin())}
            style={{
              width: '100%',
              height: screenAdapter.width(92),
              marginTop: screenAdapter.width(48),
              border: 0,
              borderRadius: screenAdapter.width(46),
              background: 'linear-gradient(90deg, #b8403e, #a02d2c)',
              color: '#ffffff',
              fontSize: screenAdapter.fontSize(32),
              fontWeight: 600,
              letterSpacing: '0.1em',
              boxShadow: '0 8px 20px rgba(160, 45, 44, 0.28)',
              cursor: 'pointer',
            }}
          >
            立即登录
          </button>
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              marginTop: screenAdapter.width(24),
            }}
          >
            <MtextBtn
              label={state.loginType === 1 ? '联系我们' : '忘记密码？'}
              onTap={() => logic.showAssImg()}
            />
          </div>
        </section>
      </div>
    </main>
  );
}
