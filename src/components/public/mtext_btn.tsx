import type { ReactElement } from 'react';
import './public.css';

/** A red text button. */
export function MtextBtn({ onTap, label }: { onTap: () => void; label: string }): ReactElement {
  return (
    <button type="button" className="bare-button mtext-btn tap-target" onClick={onTap}>
      {label}
    </button>
  );
}
