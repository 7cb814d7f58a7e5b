import { describe, expect, it } from 'vitest';
import { ringCircle, ringDashOffset } from './ring_geometry';

describe('ring geometry', () => {
  const { radius, circumference } = ringCircle(10);

  it('keeps the stroke inside the box', () => {
    expect(radius + 10 / 2).toBe(50);
  });

  it.each<{ why: string; value: number; drawn: number }>([
    { why: 'nothing reviewed draws nothing', value: 0, drawn: 0 },
    { why: 'a third draws a third', value: 1 / 3, drawn: 1 / 3 },
    { why: 'all reviewed closes the ring', value: 1, drawn: 1 },
    { why: 'more than all stays closed', value: 1.4, drawn: 1 },
    { why: 'a negative value draws nothing', value: -0.2, drawn: 0 },
    { why: 'not a number draws nothing', value: Number.NaN, drawn: 0 },
  ])('$why', ({ value, drawn }) => {
    expect(1 - ringDashOffset(value, circumference) / circumference).toBeCloseTo(drawn, 9);
  });
});
