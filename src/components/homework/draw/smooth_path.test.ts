import { describe, expect, it } from 'vitest';
import { Doffset, DrawingPoint } from '../draw';
import { catmullRomSegments, traceSmooth, type PathSink } from './smooth_path';
import { traceStroke } from './ink_items';
import type { CanvasVariant } from './canvas_2d';

/** Records path calls as short texts, numbers rounded to two places. */
function recorder(): PathSink & { ops: string[] } {
  const f = (n: number) => String(Math.round(n * 100) / 100);
  const ops: string[] = [];
  const rec =
    (name: string) =>
    (...args: number[]) => {
      ops.push(`${name} ${args.map(f).join(',')}`);
    };
  return {
    ops,
    moveTo: rec('M'),
    lineTo: rec('L'),
    bezierCurveTo: rec('C'),
    arc: rec('A'),
  };
}

const pts = (...xy: [number, number][]) => xy.map(([x, y], i) => new Doffset(i, { x, y }));

describe('smoothing curve', () => {
  it('puts the controls of collinear samples on the line', () => {
    const segs = catmullRomSegments(pts([0, 0], [10, 0], [20, 0]));
    const r = (n: number) => Math.round(n * 100) / 100;
    expect(segs.map((s) => [s.c1, s.c2].map((c) => [r(c.x), r(c.y)]))).toEqual([
      [
        [1.67, 0],
        [6.67, 0],
      ],
      [
        [13.33, 0],
        [18.33, 0],
      ],
    ]);
  });

  it('passes through every sample with the Catmull-Rom tangents', () => {
    const p = pts([0, 0], [10, 10], [20, 0], [30, 10]);
    const segs = catmullRomSegments(p);
    expect(segs.map((s) => s.to)).toEqual(p.slice(1).map((d) => d.position));
    // Inner tangent at p1 is (p2 − p0) ÷ 6 on both sides, so the curve is smooth there.
    expect(segs[0]!.c2).toEqual({ x: 10 - 20 / 6, y: 10 });
    expect(segs[1]!.c1).toEqual({ x: 10 + 20 / 6, y: 10 });
  });

  it('traces the same curves as the segments, and chords only where flatness allows', () => {
    const p = pts([0, 0], [10, 0], [20, 0], [25, 8]);
    const exact = recorder();
    traceSmooth(exact, p);
    expect(exact.ops).toEqual([
      'M 0,0',
      ...catmullRomSegments(p).map(
        (s) =>
          `C ${[s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y]
            .map((n) => String(Math.round(n * 100) / 100))
            .join(',')}`,
      ),
    ]);
    const flat = recorder();
    traceSmooth(flat, p, 0.25);
    // The first segment's controls lie on its chord; the bent ones stay curves.
    expect(flat.ops.map((o) => o[0])).toEqual(['M', 'L', 'C', 'C']);
  });
});

describe('smoothing three samples', () => {
  it('draws two curves whose controls move in x and in y', () => {
    const path = recorder();
    traceSmooth(path, pts([0, 0], [6, 12], [18, 6]));
    expect(path.ops).toEqual(['M 0,0', 'C 1,2,3,11,6,12', 'C 9,13,16,7,18,6']);
  });

  // The inner controls lie about 0.033 from their chords.
  it.each([
    { why: 'within the flatness become lines', flatness: 0.05, kinds: ['M', 'L', 'L'] },
    { why: 'beyond it stay curves', flatness: 0.02, kinds: ['M', 'C', 'C'] },
  ])('nearly straight segments $why', ({ flatness, kinds }) => {
    const path = recorder();
    traceSmooth(path, pts([0, 0], [10, 0.1], [20, 0]), flatness);
    expect(path.ops.map((o) => o[0])).toEqual(kinds);
  });
});

describe('traceStroke by canvas variant', () => {
  const stroke = (smooth: boolean, ...xy: [number, number][]) =>
    new DrawingPoint({ color: 0xff000000, lineWidth: 3, startTime: 0, smooth, points: pts(...xy) });

  it.each<{ why: string; variant: CanvasVariant; s: DrawingPoint; ops: string[] }>([
    { why: 'smooth, no samples: nothing', variant: 'marking', s: stroke(true), ops: [] },
    {
      why: 'smooth, one sample: a dot',
      variant: 'finger',
      s: stroke(true, [4, 5]),
      ops: ['M 5.5,5', 'A 4,5,1.5,0,6.28'],
    },
    {
      why: 'a tap (samples on one spot): a dot',
      variant: 'marking',
      s: stroke(false, [4, 5], [4, 5]),
      ops: ['M 5.5,5', 'A 4,5,1.5,0,6.28'],
    },
    {
      why: 'smooth samples on one spot: a dot',
      variant: 'replay',
      s: stroke(true, [4, 5], [4, 5], [4, 5]),
      ops: ['M 5.5,5', 'A 4,5,1.5,0,6.28'],
    },
    {
      why: 'smooth, two samples: a line',
      variant: 'replay',
      s: stroke(true, [0, 0], [9, 9]),
      ops: ['M 0,0', 'L 9,9'],
    },
    {
      why: 'marking, one unsmoothed sample: a circle of radius lineWidth',
      variant: 'marking',
      s: stroke(false, [4, 5]),
      ops: ['M 7,5', 'A 4,5,3,0,6.28'],
    },
    {
      why: 'finger, one unsmoothed sample: nothing',
      variant: 'finger',
      s: stroke(false, [4, 5]),
      ops: [],
    },
    {
      why: 'finger, a break sample in the middle: nothing',
      variant: 'finger',
      s: stroke(false, [0, 0], [999999, 5], [10, 10]),
      ops: [],
    },
    {
      why: 'replay, only the segments away from the break',
      variant: 'replay',
      s: stroke(false, [0, 0], [5, 5], [999999, 0], [10, 10], [20, 20]),
      ops: ['M 0,0', 'L 5,5', 'M 10,10', 'L 20,20'],
    },
    {
      why: 'marking, no breaks at 999999',
      variant: 'marking',
      s: stroke(false, [0, 0], [999999, 5], [10, 10]),
      ops: ['M 0,0', 'L 999999,5', 'L 10,10'],
    },
  ])('$why', ({ variant, s, ops }) => {
    const r = recorder();
    traceStroke(r, variant, s);
    expect(r.ops).toEqual(ops);
  });
});
