import type { ReactElement } from 'react';
import { asset } from '../../../../../components/public/assets';

/** The round plus (`flag` true) or minus button of the push count. */
export function ActionBtn({
  flag,
  onTap,
}: {
  readonly flag: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={flag ? '增加' : '减少'}
      className="bare-button print-action-btn tap-target press-fade"
      onClick={onTap}
    >
      <img src={asset(flag ? 'assets/svg/add.svg' : 'assets/svg/sub.svg')} alt="" />
    </button>
  );
}
