import type { ReactElement } from 'react';
import '../login.css';

/** The red picture behind the top of the sign-in screen and of the calendar; its page sizes it. */
export function LoginBackdrop(): ReactElement {
  return <div aria-hidden="true" className="login-backdrop" />;
}
