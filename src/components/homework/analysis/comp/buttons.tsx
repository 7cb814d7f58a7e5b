import type { ReactElement } from 'react';
import { asset } from '../../../public/assets';

/** A toolbar button: its icon above its label; the disabled look changes the look only. */
export function AcButton1(props: {
  label: string;
  icon: string;
  onTap: () => void;
  disabled: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className="ac-button"
      data-disabled={props.disabled || undefined}
      onClick={props.onTap}
    >
      <img src={asset(props.icon)} alt="" />
      <span>{props.label}</span>
    </button>
  );
}

/** A vertical type pill. */
export function TopiceButton(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="topice-button"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
