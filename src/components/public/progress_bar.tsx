import type { ReactElement } from 'react';

/** A flat bar filled to `fraction` (held within 0..1), read out as a percentage. */
export function ProgressBar({
  fraction,
  label,
  className,
  fillClassName,
}: {
  fraction: number;
  label: string;
  className: string;
  fillClassName: string;
}): ReactElement {
  const p = Math.min(1, Math.max(0, fraction));
  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <div className={fillClassName} style={{ width: `${p * 100}%` }} />
    </div>
  );
}
