import type { ReactElement } from 'react';
import { useControllerText, type TextEditingController } from './text_controller';
import './public.css';

export type KeyboardType = 'text' | 'number' | 'tel' | 'email' | 'url';
export type InputAction = 'done' | 'go' | 'next' | 'search' | 'send';

export interface InputProps {
  readonly hint: string;
  readonly obscure: boolean;
  readonly maxLength: number;
  readonly keyboardType: KeyboardType;
  readonly inputAction: InputAction;
  readonly controller: TextEditingController;
  /** Picture at the left, e.g. 'assets/account.png'. */
  readonly icon: string;
  /** Run by Enter, as the form's button would be. */
  readonly onSubmit?: () => void;
}

/** A rounded one-line field with an icon, bound to a text controller. */
export function Input({
  hint,
  obscure,
  maxLength,
  keyboardType,
  inputAction,
  controller,
  icon,
  onSubmit,
}: InputProps): ReactElement {
  const text = useControllerText(controller);
  return (
    <label className="rounded-input">
      <span className="rounded-input-icon">
        <img src={icon} alt="" />
      </span>
      <input
        value={text}
        onChange={(ev) => {
          controller.text = ev.target.value;
        }}
        type={obscure ? 'password' : keyboardType === 'text' ? 'text' : keyboardType}
        inputMode={keyboardType === 'number' ? 'numeric' : keyboardType}
        enterKeyHint={inputAction}
        onKeyDown={(ev) => {
          if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
          if (inputAction === 'done') ev.currentTarget.blur();
          onSubmit?.();
        }}
        maxLength={maxLength}
        placeholder={hint}
        aria-label={hint}
        autoComplete={obscure ? 'current-password' : 'username'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
}
