import { describe, expect, it } from 'vitest';
import {
  borderBlock,
  frameColorNew,
  frameColorReviewed,
  labelColorNew,
  labelColorReviewed,
  notePosition,
  textBoxLayout,
  type BorderRow,
} from './layout';

const row = (over: Partial<BorderRow> = {}): BorderRow => ({
  x: 40,
  y: 100,
  width: 300,
  height: 120,
  show: true,
  noshow: 3,
  rcount: 0,
  ...over,
});

describe('borderBlock', () => {
  it('draws nothing for a hidden row', () => {
    expect(borderBlock(row({ show: false }), 1)).toBeUndefined();
  });

  it.each([
    [0, labelColorNew, frameColorNew],
    [2, labelColorReviewed, frameColorReviewed],
  ])('rcount %i: label %d, frame %d', (rcount, label, frame) => {
    const b = borderBlock(row({ rcount }), 0.5)!;
    expect(b.label.background).toBe(label);
    expect(b.frame.borderColor).toBe(frame);
  });

  it('places the label above the frame on the width scale', () => {
    expect(borderBlock(row(), 0.5)).toEqual({
      left: 40,
      top: 91,
      marginX: 6,
      label: {
        width: 15,
        height: 9,
        text: '3',
        fontSize: 7.5,
        background: labelColorNew,
        radius: 2,
      },
      frame: { width: 300, height: 120, borderWidth: 1, borderColor: frameColorNew },
    });
    expect(frameColorNew >>> 24).toBe(30);
  });
});

describe('textBoxLayout', () => {
  it.each([
    {
      why: 'a tablet uses its width',
      screen: { width: 1024, height: 768, tablet: true },
      x: 100,
      maxWidth: 1024 - 238 - 100,
    },
    {
      why: 'a phone uses its height',
      screen: { width: 844, height: 390, tablet: false },
      x: 20,
      maxWidth: 390 - 238 - 20,
    },
    {
      why: 'near the right edge it keeps its least width',
      screen: { width: 1024, height: 768, tablet: true },
      x: 900,
      maxWidth: 100,
    },
  ])('$why', ({ screen, x, maxWidth }) => {
    const box = textBoxLayout({ x, y: 20 }, 1, screen);
    expect(box).toMatchObject({ left: x, top: 20, height: 50, minWidth: 100, maxWidth });
  });
});

describe('notePosition', () => {
  it.each([
    [1, { x: 15, y: 36 }],
    [0.5, { x: 15, y: 23.5 }],
  ])('width scale %f', (ws, at) => {
    expect(notePosition({ x: 10, y: 20 }, ws)).toEqual(at);
  });
});
