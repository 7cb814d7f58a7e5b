import type { ReactElement } from 'react';
import { screenAdapter } from '../../../platform/screen/screen_util';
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
        width: screenAdapter.width(196),
        height: screenAdapter.width(72),
        border: 0,
        padding: `0 ${screenAdapter.width(18)}px 0 ${screenAdapter.width(34)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: screenAdapter.width(10),
        background: `url(${asset('assets/loginTypeBg.png')}) center / 100% 100% no-repeat`,
        color: '#a02d2c',
        fontSize: screenAdapter.fontSize(24),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <img
        src={asset(reviewing ? 'assets/parent.png' : 'assets/stute.png')}
        alt=""
        style={{ width: screenAdapter.width(32), height: screenAdapter.width(32) }}
      />
      <span>{reviewing ? '批阅端' : '师生端'}</span>
    </button>
  );
}
