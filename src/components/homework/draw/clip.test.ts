import { describe, expect, it } from 'vitest';
import { oallClipRect, questionClipRects, type ClipRow } from './clip';

const r2s1 = { pixelRatio: 2, widthScale: 1 };

describe('page clip', () => {
  it('cuts a 1048 × 1600 capture of a 500-pixel column to 1000 × 1516 from (24, 60)', () => {
    expect(oallClipRect({ width: 1048, height: 1600 }, 500, r2s1)).toEqual({
      sx: 24,
      sy: 60,
      sw: 1000,
      sh: 1516,
      outWidth: 1000,
      outHeight: 1516,
    });
  });

  it('truncates fractional margins toward zero for the output size', () => {
    // s = 0.52, r = 3: k = (1000 − 37.44) ÷ 320 = 3.008; margins 24·s·k = 37.54, 42·s·k = 65.69.
    const c = oallClipRect({ width: 1000, height: 1400 }, 320, { pixelRatio: 3, widthScale: 0.52 });
    expect(c.outWidth).toBe(1000 - 37);
    expect(c.outHeight).toBe(1400 - 65);
    expect(c.sw).toBeCloseTo(1000 - 37.54, 2);
    expect(c.sx).toBeCloseTo(18.77, 2);
    expect(c.sy).toBeCloseTo(46.92, 2);
  });

  it.each([
    ['a page smaller than its margins', { width: 1048, height: 80 }, 500],
    ['a capture narrower than the side margins', { width: 40, height: 1600 }, 500],
    ['a zero column width', { width: 1048, height: 1600 }, 0],
  ])('throws for %s', (_, size, cw) => {
    expect(() => oallClipRect(size, cw, r2s1)).toThrow(RangeError);
  });
});

describe('question clips', () => {
  const row = (over: Partial<ClipRow>): ClipRow => ({
    show: true,
    cwidth: 500,
    width: 500,
    x: 0,
    cy: 30,
    cheight: 200,
    ...over,
  });

  it('cuts only shown rows, in row order, full width or at the question', () => {
    const rects = questionClipRects(
      1048,
      [
        row({ cy: 30, cheight: 200 }),
        row({ show: false }),
        row({ x: 100, width: 250.3, cy: 240.2 }),
      ],
      r2s1,
    );
    expect(rects).toEqual([
      { sx: 24, sy: 60, sw: 1000, sh: 400, outWidth: 1000, outHeight: 400 },
      { sx: 224, sy: 480.4, sw: 500.6, sh: 400, outWidth: 500, outHeight: 400 },
    ]);
  });

  it('takes each row’s own column width', () => {
    const [a] = questionClipRects(1048, [row({ cwidth: 250, width: 250, cheight: 100.7 })], r2s1);
    // k = 1000 ÷ 250 = 4: margins and heights grow with it.
    expect(a).toEqual({ sx: 48, sy: 120, sw: 952, sh: 402.8, outWidth: 952, outHeight: 402 });
  });

  it.each([
    ['a question less than a pixel high', row({ cheight: 0.4 })],
    ['a question less than a pixel wide', row({ width: 0.2 })],
    ['a zero column width', row({ cwidth: 0 })],
    ['a row without "cy"', { ...row({}), cy: undefined } as unknown as ClipRow],
  ])('fails the whole call for %s', (_, bad) => {
    expect(() => questionClipRects(1048, [row({}), bad], r2s1)).toThrow();
  });

  it('scales the margins by the width scale: s = 0.5 at r = 3', () => {
    // k = (1100 − 24 × 0.5 × 3) ÷ 350 = 3.04; the side margin is 12 × 0.5 × k = 18.24.
    const rects = questionClipRects(
      1100,
      [
        row({ cwidth: 350, width: 350, cy: 20, cheight: 100 }),
        row({ cwidth: 350, width: 150, x: 40, cy: 130, cheight: 50 }),
      ],
      { pixelRatio: 3, widthScale: 0.5 },
    );
    const rounded = rects.map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 100) / 100])),
    );
    expect(rounded).toEqual([
      { sx: 18.24, sy: 60.8, sw: 1063.52, sh: 304, outWidth: 1064, outHeight: 304 },
      { sx: 139.84, sy: 395.2, sw: 456, sh: 152, outWidth: 456, outHeight: 152 },
    ]);
  });

  it('cuts nothing when no row is shown', () => {
    expect(questionClipRects(1048, [row({ show: false })], r2s1)).toEqual([]);
  });
});
