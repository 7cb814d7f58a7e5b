import { useState, type ReactElement } from 'react';
import { useRebuild, useController, useRouteEntry } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { Throttler } from '../../utils/tools';
import { Input } from '../../components/public/input';
import { MtextBtn } from '../../components/public/mtext_btn';
import { asset } from '../../components/public/assets';
import { BackButton } from '../../components/homework/header/read_header';
import { AgreementRow } from './comp/agreement_row';
import { LoginBackdrop } from './comp/backdrop';
import { SideSwitch } from './comp/side_switch';
import { LoginLogic } from './logic';
import '../../components/public/public.css';
import './login.css';

export function LoginPage(): ReactElement {
  const entry = useRouteEntry();
  const logic = useController(LoginLogic, () => new LoginLogic({ args: entry?.arguments }));
  const [throttler] = useState(() => new Throttler(500));
  useRebuild(logic);
  const { state } = logic;
  const submit = () => throttler.call(() => logic.doLogin());
  return (
    <main className="login-page">
      <LoginBackdrop />
      <div className="login-content" style={{ paddingTop: screenAdapter.statusBarHeight }}>
        <div className="login-top">{state.showBack && <BackButton size={44} />}</div>
        <section className="login-card" aria-label="登录">
          <SideSwitch loginType={state.loginType} onTap={() => logic.changeLoginType()} />
          <h1>
            <span className="login-hi" onClick={() => logic.clearDev()}>
              Hi
            </span>
            <span className="login-welcome">欢迎登录MIRTAL伴学</span>
          </h1>
          {state.showInputs ? (
            <div className="login-fields">
              <Input
                hint="请输入账户"
                obscure={false}
                maxLength={24}
                keyboardType="text"
                inputAction="done"
                controller={state.account}
                icon={asset('assets/account.png')}
                onSubmit={submit}
              />
              <Input
                hint="请输入密码"
                obscure
                maxLength={24}
                keyboardType="text"
                inputAction="done"
                controller={state.password}
                icon={asset('assets/password.png')}
                onSubmit={submit}
              />
            </div>
          ) : (
            <div className="login-fields-gap" />
          )}
          <div className="login-agreement">
            <AgreementRow checked={state.agreement} onToggle={() => logic.changeAgreement()} />
          </div>
          <button type="button" className="brand-button login-button press-fade" onClick={submit}>
            立即登录
          </button>
          <div className="login-more">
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
