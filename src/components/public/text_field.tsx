import type { MouseEvent, ReactElement } from 'react';
import { useControllerText, type TextEditingController } from './text_controller';

/** A bare one-line field bound to a text controller. */
export function TextField({
  controller,
  label,
  className,
  onClick,
}: {
  controller: TextEditingController;
  label: string;
  className?: string;
  onClick?: (ev: MouseEvent) => void;
}): ReactElement {
  const text = useControllerText(controller);
  return (
    <input
      value={text}
      aria-label={label}
      onChange={(ev) => {
        controller.text = ev.target.value;
      }}
      onClick={onClick}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      inputMode="url"
      className={className}
    />
  );
}
