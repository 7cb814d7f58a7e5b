import type { ReactElement } from 'react';
import { sp, w } from '../../../platform/screen/screen_util';
import { asset } from '../../../components/public/assets';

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
      className="side-switch press-fade"
      aria-label={`切换登录端，当前${reviewing ? '批阅端' : '师生端'}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: w(196),
        height: w(72),
        border: 0,
        padding: `0 ${w(18)}px 0 ${w(34)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        background: `url(${asset('assets/loginTypeBg.png')}) center / 100% 100% no-repeat`,
        color: '#a02d2c',
        fontSize: sp(24),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <img
        src={asset(reviewing ? 'assets/parent.png' : 'assets/stute.png')}
        alt=""
        style={{ width: w(32), height: w(32) }}
      />
      <span>{reviewing ? '批阅端' : '师生端'}</span>
    </button>
  );
}
