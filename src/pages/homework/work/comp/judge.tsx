import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';

/** A judge cell: its picture in the middle, a divider on its right when asked; a tap judges. */
export function JudgeView({
  onTap,
  image,
  divider,
  label,
  selected,
  children,
}: {
  onTap: () => void;
  image: string;
  divider: boolean;
  label: string;
  selected: boolean;
  children?: ReactElement | false;
}): ReactElement {
  return (
    <button
      type="button"
      className="judge-cell"
      data-divider={divider || undefined}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src={asset(image)} alt="" />
      {children}
    </button>
  );
}
