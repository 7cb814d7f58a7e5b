import type { ReactElement } from 'react';
import { asset } from '../../../components/public/assets';

/** The red picture behind the top of the sign-in screen and of the calendar. */
export function LoginBackdrop({
  height,
  opacity,
}: {
  height: number | string;
  opacity?: number;
}): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: '0 0 auto 0',
        height,
        backgroundImage: `url(${asset('assets/loginBg.png')})`,
        backgroundSize: '100% 100%',
        backgroundPosition: 'top center',
        opacity,
      }}
    />
  );
}
