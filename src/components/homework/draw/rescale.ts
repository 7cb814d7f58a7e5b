import { Doffset, DrawingPoint, DrawingText, pageMargins, type Offset } from '../draw';

// Moving the teacher's ink when the marking canvas takes another width (a phone turned). The
// page images are stacked from the top margin and scaled to the width between the side
// margins, so a spot of a page moves by that width's ratio about the margins' corner; strokes
// grow or shrink with it, so what an eraser covered stays covered.

export interface InkRescale {
  /** New drawn width ÷ old drawn width; 1 when either width leaves nothing to draw on. */
  readonly scale: number;
  point(p: Offset): Offset;
  stroke(s: DrawingPoint): DrawingPoint;
  note(t: DrawingText): DrawingText;
}

/** How ink placed on a canvas `from` wide moves onto one `to` wide; `ws` is the width scale. */
export function inkRescale(from: number, to: number, ws: number): InkRescale {
  const left = pageMargins.left * ws;
  const top = pageMargins.top * ws;
  const k = from - 2 * left > 0 && to - 2 * left > 0 ? (to - 2 * left) / (from - 2 * left) : 1;
  const point = (p: Offset): Offset => ({ x: left + (p.x - left) * k, y: top + (p.y - top) * k });
  return {
    scale: k,
    point,
    stroke: (s) =>
      new DrawingPoint({
        points: s.points.map((d) => new Doffset(d.time, point(d.position))),
        color: s.color,
        lineWidth: s.lineWidth * k,
        smooth: s.smooth,
        eraser: s.eraser,
        startTime: s.startTime,
      }),
    note: (t) => new DrawingText(point(t.position), t.text, t.tStamp),
  };
}
