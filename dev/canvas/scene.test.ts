import { describe, expect, it } from 'vitest';
import { inkSeed } from '../../devserver/seed/ink_plan';
import type { StrokeRecord } from '../../src/utils/point_loader';
import { questionRows, StrokePlayer } from './scene';

const record = (start: number, times: number[]): StrokeRecord => ({
  lineWidth: 1,
  color: '#000000',
  startTime: start,
  originStartTime: start,
  originEndTime: 0,
  points: times.map((t) => [t, t, t]),
});

describe('StrokePlayer', () => {
  it('hands on each stroke once, before its samples, as the clock reaches them', () => {
    const log: string[] = [];
    const player = new StrokePlayer([record(100, [100, 110, 120]), record(200, [205])], {
      stroke: (r) => log.push(`stroke ${r.startTime}`),
      sample: (s) => log.push(`sample ${s[0]}`),
    });
    const steps = [0, 15, 15, 25, 99, 105].map((e) => {
      const n = player.advance(e);
      return [n, log.splice(0).join(', ')];
    });
    expect(steps).toEqual([
      [1, 'stroke 100, sample 100'],
      [1, 'sample 110'],
      [0, ''],
      [1, 'sample 120'],
      [0, ''],
      [1, 'stroke 200, sample 205'],
    ]);
    expect(player.done).toBe(true);
  });

  it('plays at the given speed', () => {
    const seen: number[] = [];
    const player = new StrokePlayer(
      [record(0, [0, 40, 80, 160])],
      { stroke: () => {}, sample: (s) => seen.push(s[0]) },
      8,
    );
    player.advance(10);
    expect(seen).toEqual([0, 40, 80]);
  });
});

describe('questionRows', () => {
  it('places the frames of each page by its grid entry and hides continued parts', () => {
    const grid = [
      { id: 1, width: 560, height: 792, lheight: 0, y: 30, status: null },
      { id: 2, width: 560, height: 792, lheight: 792, y: 822, status: null },
    ];
    const rows = questionRows(inkSeed.pages, grid);
    const [first, second] = inkSeed.pages;
    expect(rows).toHaveLength(first!.questions.length + second!.questions.length);
    const q = second!.questions[1]!;
    expect(rows[first!.questions.length + 1]).toMatchObject({
      x: q.box.x / 10,
      y: 822 + q.box.y / 10,
      width: q.box.w / 10,
      height: q.box.h / 10,
      cwidth: 560,
      show: true,
    });
    expect(rows[first!.questions.length]!.show).toBe(false);
  });
});
