import type { ReactElement, ReactNode } from 'react';
import { asset } from '../../../../../components/public/assets';

/** A square box showing the tick when `status` is true; the row around it takes the tap. */
export function CheckBox({ status }: { readonly status: boolean }): ReactElement {
  return (
    <span className="print-check-box" aria-hidden="true">
      {status ? <img src={asset('assets/svg/check.svg')} alt="" /> : null}
    </span>
  );
}

/** A tappable row of a `CheckBox` and its label, announced as a check box. */
export function CheckRow({
  status,
  onTap,
  className,
  children,
}: {
  readonly status: boolean;
  readonly onTap: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={status}
      className={`bare-button print-check-row press-fade${className ? ` ${className}` : ''}`}
      onClick={onTap}
    >
      <CheckBox status={status} />
      <span className="print-check-label">{children}</span>
    </button>
  );
}
