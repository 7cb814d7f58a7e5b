import type { ReactElement } from 'react';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { exitAccount } from '../../utils/tools';
import './public.css';

/**
 * Stands in for the home screens' menus until those screens are built: the sign-out only.
 * Replace it with the real menu entry.
 */
export function ExitAccountStandIn(): ReactElement {
  return (
    <button
      type="button"
      data-stand-in="exit-account"
      className="exit-account press-fade"
      onClick={() => void SharedPreferences.getInstance().then(exitAccount)}
    >
      退出登录
    </button>
  );
}
