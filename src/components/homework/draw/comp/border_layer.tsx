import type { ReactElement } from 'react';
import { argbToCss } from '../canvas_2d';
import { borderBlock, type BorderRow } from '../layout';

/** The frame and number label of each shown question row. */
export function BorderLayer(props: {
  rows: readonly BorderRow[];
  widthScale: number;
}): ReactElement {
  return (
    <div className="ink-borders" aria-hidden>
      {props.rows.map((row, i) => {
        const b = borderBlock(row, props.widthScale);
        if (b === undefined) return null;
        return (
          <div
            key={i}
            className="ink-border"
            data-no={b.label.text}
            style={{ left: b.left, top: b.top, padding: `0 ${b.marginX}px` }}
          >
            <div
              className="ink-border-label"
              style={{
                width: b.label.width,
                height: b.label.height,
                lineHeight: `${b.label.height}px`,
                fontSize: b.label.fontSize,
                background: argbToCss(b.label.background),
                borderRadius: `${b.label.radius}px ${b.label.radius}px 0 0`,
              }}
            >
              {b.label.text}
            </div>
            <div
              className="ink-border-frame"
              style={{
                width: b.frame.width,
                height: b.frame.height,
                border: `${b.frame.borderWidth}px solid ${argbToCss(b.frame.borderColor)}`,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
