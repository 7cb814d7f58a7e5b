import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import './public.css';

export interface OptionBoxProps<T> {
  readonly options: readonly T[];
  /** Runs with the chosen option; the list stays open (its user closes it). */
  readonly onSelect: (option: T) => void;
}

/** A bottom list of options with "取消"; a tap outside the rows closes it. */
export function OptionBox<T>({ options, onSelect }: OptionBoxProps<T>): ReactElement {
  return (
    <div
      className="option-box"
      role="presentation"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) Get.back();
      }}
    >
      <div role="listbox" className="option-box-list">
        {options.map((option, i) => {
          const text = String(option);
          return (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              className="bare-button option-box-row"
              data-lined={text === 'A' ? undefined : ''}
              onClick={() => onSelect(option)}
            >
              {text}
            </button>
          );
        })}
        <div className="option-box-gap" />
        <button
          type="button"
          className="bare-button option-box-row option-box-cancel"
          onClick={() => Get.back()}
          style={{ marginBottom: screenAdapter.bottomBarHeight }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
