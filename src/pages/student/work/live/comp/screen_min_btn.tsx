import type { ReactElement } from 'react';
import './screen_min_btn.css';

/** The own panel's fold button: a small tap area holding a short bar. */
export function ScreenMinBtn({ onTap, label }: { onTap: () => void; label: string }): ReactElement {
  return (
    <button type="button" className="screen-min-btn" aria-label={label} onClick={onTap}>
      <span className="screen-min-bar" />
    </button>
  );
}
