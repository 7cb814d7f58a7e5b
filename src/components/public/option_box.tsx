import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';

export interface OptionBoxProps<T> {
  readonly options: readonly T[];
  /** Runs with the chosen option; the list stays open (its user closes it). */
  readonly onSelect: (option: T) => void;
}

/** A bottom list of options with "取消"; a tap outside the rows closes it. */
export function OptionBox<T>({ options, onSelect }: OptionBoxProps<T>): ReactElement {
  const row = {
    width: '100%',
    height: screenAdapter.width(100),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: screenAdapter.fontSize(28),
    color: '#333333',
    background: 'transparent',
    border: 0,
    padding: 0,
    cursor: 'pointer',
  } as const;
  return (
    <div
      className="option-box"
      role="presentation"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) Get.back();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        role="listbox"
        style={{
          background: '#ffffff',
          borderRadius: `${screenAdapter.radius(20)}px ${screenAdapter.radius(20)}px 0 0`,
          overflow: 'hidden',
        }}
      >
        {options.map((option, i) => {
          const text = String(option);
          return (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              onClick={() => onSelect(option)}
              style={{ ...row, borderTop: text === 'A' ? 0 : '1px solid #ededed' }}
            >
              {text}
            </button>
          );
        })}
        <div style={{ height: screenAdapter.width(20), background: '#f7f8fa' }} />
        <button
          type="button"
          onClick={() => Get.back()}
          style={{
            ...row,
            height: screenAdapter.width(98),
            marginBottom: screenAdapter.bottomBarHeight,
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
