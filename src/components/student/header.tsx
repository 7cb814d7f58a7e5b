import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';
import { BackButton, BarActions, BarTitle } from '../homework/header/read_header';

const black = '#000000';

/** The student header's title style: black means the usual dark grey. */
export function headTextStyle(color: string = black): CSSProperties {
  return {
    fontSize: screenAdapter.fontSize(36),
    color: color.toLowerCase() === black ? '#333333' : color,
  };
}

export interface HeaderProps {
  readonly title: string;
  readonly onBack?: () => void;
  /** A CSS colour; black (the default) draws the title in dark grey. */
  readonly titleColor?: string;
  readonly actions?: readonly ReactNode[];
  readonly backgroundColor?: string;
}

/** The plain top bar of the student pages: back arrow, title, actions. */
export function Header({
  title,
  onBack,
  titleColor = black,
  actions,
  backgroundColor = 'transparent',
}: HeaderProps): ReactElement {
  return (
    <header
      className="student-header"
      style={{
        height: screenAdapter.width(92),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${screenAdapter.width(24)}px`,
        background: backgroundColor,
      }}
    >
      <div
        style={{
          width: screenAdapter.width(500),
          display: 'flex',
          alignItems: 'center',
          gap: screenAdapter.width(16),
          minWidth: 0,
        }}
      >
        <BackButton onBack={onBack} size={44} />
        <BarTitle style={headTextStyle(titleColor)}>{title}</BarTitle>
      </div>
      <BarActions actions={actions} />
    </header>
  );
}
