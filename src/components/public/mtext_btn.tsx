import type { ReactElement } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';

/** A red text button. */
export function MtextBtn({ onTap, label }: { onTap: () => void; label: string }): ReactElement {
  return (
    <button
      type="button"
      className="mtext-btn"
      onClick={onTap}
      style={{
        color: '#a02d2c',
        fontSize: screenAdapter.fontSize(28),
        background: 'transparent',
        border: 0,
        padding: '0.3em 0.6em',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
