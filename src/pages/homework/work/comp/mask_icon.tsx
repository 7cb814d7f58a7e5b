import type { CSSProperties, ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';

/** A vector icon drawn in black, shown in the colour its class gives (`--icon-colour`). */
export function MaskIcon({ src, className }: { src: string; className: string }): ReactElement {
  // Absolute: a url() in a custom property resolves against the style sheet, not the page.
  const style = { '--icon': `url(${new URL(asset(src), document.baseURI).href})` } as CSSProperties;
  return <span className={`mask-icon ${className}`} style={style} aria-hidden />;
}
