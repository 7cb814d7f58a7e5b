import type { ReactElement } from 'react';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { screenAdapter } from '../../platform/screen/screen_util';
import { exitAccount } from '../../utils/tools';

/**
 * Stands in for the home screens' menus until those screens are built: the sign-out only.
 * Replace it with the real menu entry.
 */
export function ExitAccountStandIn(): ReactElement {
  return (
    <button
      type="button"
      data-stand-in="exit-account"
      className="press-fade"
      onClick={() => void SharedPreferences.getInstance().then(exitAccount)}
      style={{
        margin: `0 ${screenAdapter.width(40)}px`,
        padding: `${screenAdapter.width(18)}px ${screenAdapter.width(40)}px`,
        border: '1px solid #a02d2c',
        borderRadius: screenAdapter.radius(40),
        background: '#ffffff',
        color: '#a02d2c',
        fontSize: screenAdapter.fontSize(28),
        cursor: 'pointer',
      }}
    >
      退出登录
    </button>
  );
}
