import { describe, expect, it } from 'vitest';
import {
  TransformationController,
  clampTransform,
  identityTransform,
  panBy,
  pinchTransform,
  toLocal,
  zoomAt,
  type Transform,
} from './zoom';

const view = { width: 100, height: 100 };

describe('clampTransform', () => {
  it.each<[string, Transform, Transform, { width: number; height: number }?]>([
    ['scale below 1', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['scale above 5', { scale: 7, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['a scale that is not a number', { scale: NaN, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['a gap at the top left', { scale: 2, x: 10, y: 5 }, { scale: 2, x: 0, y: 0 }],
    ['a gap at the bottom right', { scale: 2, x: -150, y: -120 }, { scale: 2, x: -100, y: -100 }],
    ['a pan inside the slack', { scale: 2, x: -30, y: -70 }, { scale: 2, x: -30, y: -70 }],
    [
      'content narrower than the view',
      { scale: 1, x: 80, y: -5 },
      { scale: 1, x: 50, y: 0 },
      { width: 50, height: 100 },
    ],
  ])('%s', (_, t, expected, content) => {
    expect(clampTransform(t, view, content)).toEqual(expected);
  });
});

describe('zoomAt', () => {
  it.each<[string, Transform, number]>([
    ['from rest', identityTransform, 2],
    ['when already zoomed', { scale: 2, x: -40, y: -20 }, 1.5],
    ['up to the limit', { scale: 2, x: -40, y: -20 }, 10],
  ])('keeps the content under the focal point %s', (_, start, factor) => {
    const focal = { x: 30, y: 40 };
    const before = toLocal(start, focal);
    const after = zoomAt(start, focal, factor, view);
    expect(after.scale).toBe(Math.min(5, start.scale * factor));
    const local = toLocal(after, focal);
    expect(local.x).toBeCloseTo(before.x, 9);
    expect(local.y).toBeCloseTo(before.y, 9);
  });

  it('zooming out past 1 returns to rest', () => {
    expect(zoomAt({ scale: 2, x: -50, y: -50 }, { x: 10, y: 90 }, 0.1, view)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  it('pans only as far as the content reaches', () => {
    expect(panBy({ scale: 2, x: -90, y: 0 }, -30, 20, view)).toEqual({ scale: 2, x: -100, y: 0 });
  });
});

describe('pinchTransform', () => {
  it.each<{ why: string; focal: { x: number; y: number }; distance: number; scale: number }>([
    { why: 'spread to double', focal: { x: 60, y: 50 }, distance: 200, scale: 2 },
    { why: 'spread past the limit', focal: { x: 50, y: 50 }, distance: 1000, scale: 5 },
    { why: 'pinched below rest', focal: { x: 50, y: 50 }, distance: 20, scale: 1 },
  ])('$why: the start focal content follows the fingers', ({ focal, distance, scale }) => {
    const t = pinchTransform(identityTransform, { x: 50, y: 50 }, 100, focal, distance, view);
    expect(t.scale).toBe(scale);
    if (scale > 1) {
      const local = toLocal(t, focal);
      expect(local.x).toBeCloseTo(50, 9);
      expect(local.y).toBeCloseTo(50, 9);
    }
  });

  it('keeps the scale when a start distance is zero', () => {
    const start = { scale: 3, x: -100, y: -100 };
    expect(pinchTransform(start, { x: 50, y: 50 }, 0, { x: 40, y: 50 }, 80, view)).toEqual({
      scale: 3,
      x: -110,
      y: -100,
    });
  });
});

describe('toLocal', () => {
  it('inverts the transform', () => {
    const t = { scale: 2.5, x: -30, y: -12 };
    const p = { x: 7, y: 11 };
    expect(toLocal(t, { x: p.x * t.scale + t.x, y: p.y * t.scale + t.y })).toEqual(p);
  });
});

describe('TransformationController', () => {
  it('tells listeners of changes only, and reset returns to rest', () => {
    const c = new TransformationController();
    const seen: Transform[] = [];
    c.subscribe((t) => seen.push(t));
    c.reset();
    c.value = { scale: 2, x: -1, y: -1 };
    c.value = { scale: 2, x: -1, y: -1 };
    c.reset();
    expect(seen).toEqual([{ scale: 2, x: -1, y: -1 }, identityTransform]);
    expect(c.value).toBe(identityTransform);
  });
});
