import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';

interface SubmitProps {
  readonly onTap: () => void;
  readonly active: boolean;
}

/** The submit box: active while the page is ready; taps reach the controller either way. */
function SubmitButton({
  onTap,
  active,
  floating,
}: SubmitProps & { floating: boolean }): ReactElement {
  return (
    <button
      type="button"
      className={floating ? 'submit-button submit-floating' : 'submit-button'}
      data-active={active || undefined}
      onClick={onTap}
    >
      <span className="submit-box">
        <img src={asset(active ? 'assets/dsubmit-s.png' : 'assets/dsubmit.png')} alt="" />
        <span>提交</span>
      </span>
    </button>
  );
}

/** The tablet's submit at the end of the tool bar. */
export const PhoneSubmitBtn = (p: SubmitProps): ReactElement => (
  <SubmitButton {...p} floating={false} />
);

/** The phone's submit, floating at the bottom right of the page. */
export const PadSubmitBtn = (p: SubmitProps): ReactElement => <SubmitButton {...p} floating />;
