import type { Offset } from '../draw';

// Path geometry of strokes, kept apart from painting so it can be checked without a canvas.

/** What a path is built on: a 2D context or a Path2D. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
}

/** A sample as the painters see it. */
export interface Sampled {
  readonly position: Offset;
}

export interface CubicSegment {
  readonly from: Offset;
  readonly c1: Offset;
  readonly c2: Offset;
  readonly to: Offset;
}

/** The x of a sample that marks a break in an unsmoothed stroke of the finger and replay canvases. */
export const breakX = 999999.0;

/**
 * The Catmull-Rom spline through three or more samples as cubic Bézier segments: from p[j] to
 * p[j+1] with controls p[j] + (p[j+1] − p[j−1]) ÷ 6 and p[j+1] − (p[j+2] − p[j]) ÷ 6, the ends
 * standing in for the samples beyond them.
 */
export function catmullRomSegments(points: readonly Sampled[]): CubicSegment[] {
  const out: CubicSegment[] = [];
  const n = points.length;
  if (n < 3) return out;
  for (let j = 0; j < n - 1; j++) {
    const pPrev = points[j === 0 ? 0 : j - 1]!.position;
    const p0 = points[j]!.position;
    const p1 = points[j + 1]!.position;
    const pNext = points[j + 2 < n ? j + 2 : n - 1]!.position;
    out.push({
      from: p0,
      c1: { x: p0.x + (p1.x - pPrev.x) / 6, y: p0.y + (p1.y - pPrev.y) / 6 },
      c2: { x: p1.x - (pNext.x - p0.x) / 6, y: p1.y - (pNext.y - p0.y) / 6 },
      to: p1,
    });
  }
  return out;
}

/** Squared distance of (px, py) from the segment (ax, ay)–(bx, by). */
function segmentDistance2(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

/**
 * Adds the smoothed path of a stroke of three or more samples to `sink`, as
 * `catmullRomSegments` describes it. A segment whose control points both lie within `flatness`
 * of its chord is added as a straight line: the curve stays inside the hull of its controls, so
 * it cannot stray further than that from the line. `flatness` 0 keeps every curve.
 */
export function traceSmooth(sink: PathSink, points: readonly Sampled[], flatness = 0): void {
  const n = points.length;
  if (n < 3) return;
  const tol2 = flatness * flatness;
  let pPrev = points[0]!.position;
  let p0 = pPrev;
  let p1 = points[1]!.position;
  sink.moveTo(p0.x, p0.y);
  for (let j = 0; j < n - 1; j++) {
    const pNext = points[j + 2 < n ? j + 2 : n - 1]!.position;
    const c1x = p0.x + (p1.x - pPrev.x) / 6;
    const c1y = p0.y + (p1.y - pPrev.y) / 6;
    const c2x = p1.x - (pNext.x - p0.x) / 6;
    const c2y = p1.y - (pNext.y - p0.y) / 6;
    if (
      tol2 > 0 &&
      segmentDistance2(c1x, c1y, p0.x, p0.y, p1.x, p1.y) <= tol2 &&
      segmentDistance2(c2x, c2y, p0.x, p0.y, p1.x, p1.y) <= tol2
    ) {
      sink.lineTo(p1.x, p1.y);
    } else {
      sink.bezierCurveTo(c1x, c1y, c2x, c2y, p1.x, p1.y);
    }
    pPrev = p0;
    p0 = p1;
    p1 = pNext;
  }
}

/**
 * Adds straight segments between consecutive samples. With `breaks`, a segment with an end
 * at x 999999.0 is left out (the finger and replay canvases' stroke breaks).
 */
export function traceSegments(sink: PathSink, points: readonly Sampled[], breaks: boolean): void {
  let penDown = false;
  for (let j = 0; j + 1 < points.length; j++) {
    const a = points[j]!.position;
    const b = points[j + 1]!.position;
    if (breaks && (a.x === breakX || b.x === breakX)) {
      penDown = false;
      continue;
    }
    if (!penDown) sink.moveTo(a.x, a.y);
    sink.lineTo(b.x, b.y);
    penDown = true;
  }
}

/** A disc as wide as the line, for filling: what a stroke that never moved leaves. */
export function traceDot(sink: PathSink, p: Offset, lineWidth: number): void {
  traceCircle(sink, p, lineWidth / 2);
}

/** A circle of `radius` around `p`, as its own closed subpath. */
export function traceCircle(sink: PathSink, p: Offset, radius: number): void {
  sink.moveTo(p.x + radius, p.y);
  sink.arc(p.x, p.y, radius, 0, Math.PI * 2);
}
