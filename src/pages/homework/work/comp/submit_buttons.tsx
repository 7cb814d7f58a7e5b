import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';

function SubmitBox({ active }: { active: boolean }): ReactElement {
  return (
    <span className="submit-box">
      <img src={asset(active ? 'assets/dsubmit-s.png' : 'assets/dsubmit.png')} alt="" />
      <span>提交</span>
    </span>
  );
}

/** The tablet's submit at the end of the tool bar; taps count whether active or not. */
export function PhoneSubmitBtn({
  onTap,
  active,
}: {
  onTap: () => void;
  active: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className="submit-button"
      data-active={active || undefined}
      onClick={onTap}
    >
      <SubmitBox active={active} />
    </button>
  );
}

/** The phone's submit, floating at the bottom right of the page. */
export function PadSubmitBtn({
  onTap,
  active,
}: {
  onTap: () => void;
  active: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className="submit-button submit-floating"
      data-active={active || undefined}
      onClick={onTap}
    >
      <SubmitBox active={active} />
    </button>
  );
}
