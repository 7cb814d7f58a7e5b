import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';
import { BackButton, BarActions, BarTitle } from '../homework/header/read_header';
import { defaultTitleColour, isDefaultTitleColour } from './header_colours';
import './header.css';

/** The student header's title style: black means the usual dark grey. */
export function headTextStyle(color: string = defaultTitleColour): CSSProperties {
  return {
    fontSize: screenAdapter.fontSize(36),
    color: isDefaultTitleColour(color) ? 'var(--text)' : color,
  };
}

export interface HeaderProps {
  readonly title: string;
  readonly onBack?: () => void;
  /** A CSS colour; black (the default) draws the title in dark grey. */
  readonly titleColor?: string;
  readonly actions?: readonly ReactNode[];
  /** A CSS colour behind the bar; none leaves it transparent. */
  readonly backgroundColor?: string;
}

/** The plain top bar of the student pages: back arrow, title, actions. */
export function Header({
  title,
  onBack,
  titleColor = defaultTitleColour,
  actions,
  backgroundColor,
}: HeaderProps): ReactElement {
  return (
    <header
      className="top-bar student-header"
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      <div className="top-bar-lead">
        <BackButton onBack={onBack} size={44} />
        <BarTitle style={headTextStyle(titleColor)}>{title}</BarTitle>
      </div>
      <BarActions actions={actions} />
    </header>
  );
}
