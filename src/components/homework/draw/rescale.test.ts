import { describe, expect, it } from 'vitest';
import { Doffset, DrawingPoint, DrawingText, pageMargins } from '../draw';
import { inkRescale } from './rescale';

// The page images lie between the side margins from the top margin down, scaled to the
// width between the margins: a spot of a page is a fraction of that width from the corner.

const ws = 0.52;
const left = pageMargins.left * ws;
const top = pageMargins.top * ws;
const spot = (width: number, u: number, v: number) => ({
  x: left + u * (width - 2 * left),
  y: top + v * (width - 2 * left),
});

describe('ink following another canvas width', () => {
  it.each<{ why: string; from: number; to: number }>([
    { why: 'a phone turned sideways', from: 270, to: 724 },
    { why: 'turned back upright', from: 724, to: 270 },
    { why: 'a tablet turned', from: 800, to: 1280 },
    { why: 'the same width', from: 600, to: 600 },
  ])('$why: strokes and notes stay on the same spot of the page', ({ from, to }) => {
    const move = inkRescale(from, to, ws);
    const stroke = new DrawingPoint({
      points: [new Doffset(5, spot(from, 0.1, 0.2)), new Doffset(9, spot(from, 0.9, 1.3))],
      color: 0xfff44336,
      lineWidth: 2,
      eraser: true,
      startTime: 5,
    });
    const moved = move.stroke(stroke);
    const k = (to - 2 * left) / (from - 2 * left);
    const [a, b] = moved.points;
    expect([a!.position.x, a!.position.y]).toEqual([
      expect.closeTo(spot(to, 0.1, 0.2).x, 9),
      expect.closeTo(spot(to, 0.1, 0.2).y, 9),
    ]);
    expect([b!.position.x, b!.position.y]).toEqual([
      expect.closeTo(spot(to, 0.9, 1.3).x, 9),
      expect.closeTo(spot(to, 0.9, 1.3).y, 9),
    ]);
    // The width follows too, so an eraser still covers what it covered.
    expect(moved.lineWidth).toBeCloseTo(2 * k, 9);
    expect([moved.color, moved.eraser, moved.startTime, a!.time, b!.time]).toEqual([
      0xfff44336,
      true,
      5,
      5,
      9,
    ]);
    // A new stroke: the old one (which a saved page may share) is left as it was.
    expect(stroke.points[0]!.position).toEqual(spot(from, 0.1, 0.2));
    const note = move.note(new DrawingText(spot(from, 0.5, 0.5), '好', 3));
    expect([note.position.x, note.position.y, note.text, note.tStamp]).toEqual([
      expect.closeTo(spot(to, 0.5, 0.5).x, 9),
      expect.closeTo(spot(to, 0.5, 0.5).y, 9),
      '好',
      3,
    ]);
    // Turned back, everything is where it began.
    const back = inkRescale(to, from, ws).stroke(moved);
    expect(back.points[1]!.position.x).toBeCloseTo(spot(from, 0.9, 1.3).x, 9);
    expect(back.lineWidth).toBeCloseTo(2, 9);
  });

  it('moves nothing while either width leaves no room between the margins', () => {
    const move = inkRescale(2 * left, 500, ws);
    expect(move.scale).toBe(1);
    expect(move.point({ x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
  });
});
