import type { ReactElement, ReactNode } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';

export interface ClassNavTab {
  readonly text: string;
  readonly id: unknown;
  readonly [key: string]: unknown;
}

export interface ClassNavProps {
  readonly selected: number;
  readonly tabs: readonly ClassNavTab[];
  readonly onTap: (tab: ClassNavTab) => void;
  readonly trailing?: ReactNode;
}

/** A row of tabs; the page owns the selection and rebuilds it. */
export function ClassNav({ selected, tabs, onTap, trailing }: ClassNavProps): ReactElement {
  return (
    <div
      className="class-nav"
      role="tablist"
      style={{ height: screenAdapter.width(87), display: 'flex', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        {tabs.map((tab, i) => {
          // Strict equality: a tab whose id is the text "2" is not tab 2.
          const on = tab.id === selected;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => onTap(tab)}
              style={{
                marginRight: screenAdapter.width(37),
                padding: 0,
                border: 0,
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  fontWeight: 700,
                  fontSize: screenAdapter.fontSize(on ? 22 : 20),
                  color: on ? '#1367cf' : '#666666',
                  whiteSpace: 'nowrap',
                }}
              >
                {tab.text}
              </span>
              <span
                style={{
                  width: screenAdapter.width(60),
                  height: screenAdapter.width(5),
                  marginTop: screenAdapter.width(7),
                  borderRadius: screenAdapter.radius(2),
                  background: on ? 'linear-gradient(to right, #1367cf, #ffffff)' : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      {trailing ?? <span />}
    </div>
  );
}
