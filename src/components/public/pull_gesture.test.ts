import { describe, expect, it } from 'vitest';
import { PullGesture } from './pull_gesture';

/** Presses at y = 100, moves through `moves`, lets go; what came of it. */
function pull(moves: readonly number[], atTop = true) {
  const g = new PullGesture(40);
  g.start(100, atTop);
  const owned = moves.map((y) => g.move(y));
  const peak = g.offset;
  const refreshed = g.end();
  return { g, owned, peak, refreshed };
}

describe('PullGesture', () => {
  it.each<{ why: string; moves: number[]; atTop?: boolean; refreshed: boolean; peak: number }>([
    {
      why: 'a pull of twice the displacement refreshes',
      moves: [140, 180],
      refreshed: true,
      peak: 40,
    },
    { why: 'a short pull springs back', moves: [150], refreshed: false, peak: 25 },
    {
      why: 'the indicator stops at twice the displacement',
      moves: [400],
      refreshed: true,
      peak: 80,
    },
    {
      why: 'pulling back up before letting go cancels',
      moves: [200, 90],
      refreshed: false,
      peak: 0,
    },
    {
      why: 'a list scrolled down does not pull',
      moves: [300],
      atTop: false,
      refreshed: false,
      peak: 0,
    },
  ])('$why', ({ moves, atTop, refreshed, peak }) => {
    const r = pull(moves, atTop);
    expect(r.refreshed).toBe(refreshed);
    expect(r.peak).toBe(peak);
  });

  it('leaves upward moves to the list, and owns downward ones', () => {
    expect(pull([60, 130]).owned).toEqual([false, true]);
  });

  it('rests at the displacement while refreshing and ignores presses until finished', () => {
    const { g } = pull([200]);
    expect(g.phase).toBe('refreshing');
    expect(g.offset).toBe(40);
    g.start(100, true);
    expect(g.move(300)).toBe(false);
    expect(g.end()).toBe(false);
    g.finish();
    expect([g.phase, g.offset]).toEqual(['idle', 0]);
  });

  it('tells a drag from a tap', () => {
    expect(pull([103]).g.dragged).toBe(false);
    expect(pull([130]).g.dragged).toBe(true);
  });
});
