import type { ReactElement } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';
import { inputBorder } from '../../utils/tools';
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
}: InputProps): ReactElement {
  const text = useControllerText(controller);
  return (
    <label
      className="rounded-input"
      style={{
        height: screenAdapter.width(90),
        borderRadius: screenAdapter.radius(64),
        background: 'rgb(245, 242, 242)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: screenAdapter.width(84),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={icon}
          alt=""
          style={{
            width: screenAdapter.width(24),
            height: screenAdapter.width(28),
            objectFit: 'contain',
          }}
        />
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
          if (ev.key === 'Enter' && inputAction === 'done') ev.currentTarget.blur();
        }}
        maxLength={maxLength}
        placeholder={hint}
        aria-label={hint}
        autoComplete={obscure ? 'current-password' : 'username'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={{
          ...inputBorder(),
          flex: 1,
          minWidth: 0,
          height: '100%',
          paddingLeft: screenAdapter.width(20),
          paddingRight: screenAdapter.width(30),
          background: 'transparent',
          fontSize: screenAdapter.fontSize(28),
          color: '#333333',
          caretColor: '#a02d2c',
        }}
      />
    </label>
  );
}
