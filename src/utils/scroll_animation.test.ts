import { describe, expect, it } from 'vitest';
import { easeInOut, scrollAt } from './scroll_animation';

describe('letter jump animation', () => {
  it.each<{ why: string; t: number; want: number }>([
    { why: 'starts at rest', t: 0, want: 0 },
    { why: 'is halfway at half time', t: 0.5, want: 0.5 },
    { why: 'ends at the target', t: 1, want: 1 },
    { why: 'is slow at first', t: 0.1, want: 0.004 },
    { why: 'stays at the target after the end', t: 1.4, want: 1 },
  ])('$why', ({ t, want }) => expect(easeInOut(t)).toBeCloseTo(want, 6));

  it('moves from the start to the target over the duration', () => {
    expect(scrollAt(100, 600, 0, 500)).toBe(100);
    expect(scrollAt(100, 600, 250, 500)).toBe(350);
    expect(scrollAt(100, 600, 500, 500)).toBe(600);
  });
});
