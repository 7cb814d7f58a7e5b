import type { ReactElement } from 'react';
import { asset } from '../../../components/public/assets';
import '../login.css';

/** The corner switch between the reviewing side and the teacher/student side. */
export function SideSwitch({
  loginType,
  onTap,
}: {
  loginType: number;
  onTap: () => void;
}): ReactElement {
  const reviewing = loginType === 1;
  return (
    <button
      type="button"
      className="side-switch tap-target press-fade"
      aria-label={`切换登录端，当前${reviewing ? '批阅端' : '师生端'}`}
      onClick={onTap}
      style={{ backgroundImage: `url(${asset('assets/loginTypeBg.png')})` }}
    >
      <img src={asset(reviewing ? 'assets/parent.png' : 'assets/stute.png')} alt="" />
      <span>{reviewing ? '批阅端' : '师生端'}</span>
    </button>
  );
}
