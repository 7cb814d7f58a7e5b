import type { ReactElement, ReactNode } from 'react';
import './public.css';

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
    <div className="class-nav" role="tablist">
      <div className="class-nav-tabs">
        {tabs.map((tab, i) => (
          // Strict equality: a tab whose id is the text "2" is not tab 2.
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab.id === selected}
            className="bare-button class-nav-tab"
            onClick={() => onTap(tab)}
          >
            <span className="class-nav-text">{tab.text}</span>
            <span className="class-nav-mark" />
          </button>
        ))}
      </div>
      {trailing ?? <span />}
    </div>
  );
}
