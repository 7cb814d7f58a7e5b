import { describe, expect, it } from 'vitest';
import { rowBoxes } from './row_layout';

const row = (marginTop: number, height: number, y: number, show = true) => ({
  marginTop,
  height,
  y,
  show,
});

describe('rows column', () => {
  it.each<{ why: string; rows: ReturnType<typeof row>[]; boxes: [number, number][] }>([
    {
      why: 'rows follow their questions with their top margins',
      rows: [row(40, 100, 40), row(20, 80, 160)],
      boxes: [
        [40, 100],
        [20, 80],
      ],
    },
    {
      why: 'a short question still gets a whole bar, a negative margin none',
      rows: [row(10, 30, 10), row(-5, 200, 200)],
      boxes: [
        [10, 61],
        [0, 200],
      ],
    },
    {
      why: 'a row whose question ends above the running bottom is cut back, never below a bar',
      rows: [row(0, 150, 0), row(0, 100, 90), row(0, 70, 180)],
      boxes: [
        [0, 150],
        [0, 61],
        [0, 61],
      ],
    },
  ])('$why', ({ rows, boxes }) => {
    expect(rowBoxes(rows, 61).map((b) => [b.gap, b.height])).toEqual(boxes);
  });

  it('keeps the place of a row without an answer', () => {
    expect(rowBoxes([row(5, 100, 5, false)], 61)).toEqual([{ gap: 5, height: 100, show: false }]);
  });
});
