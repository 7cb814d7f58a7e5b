import { describe, expect, it, vi } from 'vitest';
import { DImageInfo } from '../draw';
import { ImagePainter, imageKeyOf, layoutImages, type ImageGridEntry } from './image_painter';
import type { CanvasVariant, Ink2D } from './canvas_2d';
import { stubImage as img } from './test_canvas';

/** Just enough of a 2D context to see what the image painter draws. */
function fakeContext(width: number, height: number) {
  const drawn: number[][] = [];
  const ctx = {
    canvas: { width, height },
    setTransform: () => {},
    clearRect: () => {},
    beginPath: () => {},
    drawImage: (_: unknown, ...args: number[]) => drawn.push(args),
  };
  return { ctx: ctx as unknown as Ink2D, drawn };
}

describe('image stacking', () => {
  it('stacks two pages under the top margin between the side margins', () => {
    const { rects, grid } = layoutImages([img(1000, 1414), img(1000, 707)], 524, 1);
    expect(rects).toEqual([
      { x: 12, y: 30, width: 500, height: 707 },
      { x: 12, y: 737, width: 500, height: 353.5 },
    ]);
    expect(grid).toEqual([
      { id: 1, width: 500, height: 707, lheight: 0, y: 30, status: null },
      { id: 2, width: 500, height: 353.5, lheight: 707, y: 737, status: null },
    ]);
    expect(Object.keys(grid[0]!)).toEqual(['id', 'width', 'height', 'lheight', 'y', 'status']);
  });

  it('scales the margins by the width scale', () => {
    const { grid } = layoutImages([img(560, 792), img(1120, 1584), img(100, 50)], 572, 0.5);
    expect(grid.map((g) => [g.y, g.height, g.lheight])).toEqual([
      [15, 792, 0],
      [807, 792, 792],
      [1599, 280, 792],
    ]);
    expect(grid.every((g) => g.width === 560)).toBe(true);
  });

  it.each([
    ['marking', 'a.png1414b.png707'],
    ['finger', 'a.pngb.png'],
    ['replay', ''],
  ] as const)('keys the %s canvas images as %j', (variant, key) => {
    const images = [
      new DImageInfo('a.png', img(1000, 1414)),
      new DImageInfo('b.png', img(1000, 707)),
    ];
    expect(imageKeyOf(variant, images)).toBe(key);
  });
});

describe('ImagePainter', () => {
  const images = [
    new DImageInfo('a.png', img(1000, 1414)),
    new DImageInfo('b.png', img(1000, 707)),
  ];
  const target = () => {
    const f = fakeContext(1048, 4000);
    return { ...f, target: { ctx: f.ctx, size: { width: 524, height: 2000 }, pixelRatio: 2 } };
  };

  it('draws each whole image into its place', () => {
    const t = target();
    new ImagePainter('replay', images, { widthScale: 1 }).paint(t.target);
    expect(t.drawn).toEqual([
      [0, 0, 1000, 1414, 12, 30, 500, 707],
      [0, 0, 1000, 707, 12, 737, 500, 353.5],
    ]);
  });

  it.each<{ why: string; variant: CanvasVariant; handed: boolean; calls: number }>([
    { why: 'marking, grid not yet handed over', variant: 'marking', handed: false, calls: 1 },
    { why: 'finger, grid not yet handed over', variant: 'finger', handed: false, calls: 1 },
    { why: 'marking, grid already handed over', variant: 'marking', handed: true, calls: 0 },
    { why: 'replay canvas', variant: 'replay', handed: false, calls: 0 },
  ])('hands the grid over after the frame: $why', ({ variant, handed, calls }) => {
    const collect = vi.fn<(grid: ImageGridEntry[], key: string) => void>();
    const later: (() => void)[] = [];
    new ImagePainter(variant, images, {
      widthScale: 1,
      collectImageGrid: collect,
      gridHandedOver: handed,
      schedule: (fn) => later.push(fn),
    }).paint(target().target);
    expect(collect).not.toHaveBeenCalled();
    later.forEach((fn) => fn());
    expect(collect).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      expect(collect.mock.calls[0]![0].map((g) => g.y)).toEqual([30, 737]);
      expect(collect.mock.calls[0]![1]).toBe(imageKeyOf(variant, images));
    }
  });

  it('hands nothing over for an empty set', () => {
    const collect = vi.fn();
    new ImagePainter('marking', [], { collectImageGrid: collect, schedule: (fn) => fn() }).paint(
      target().target,
    );
    expect(collect).not.toHaveBeenCalled();
  });

  it('repaints only when the set of images changed', () => {
    const first = new ImagePainter('marking', images);
    expect(first.shouldRepaint(undefined)).toBe(true);
    expect(new ImagePainter('marking', images).shouldRepaint(first)).toBe(false);
    expect(new ImagePainter('marking', [...images]).shouldRepaint(first)).toBe(false);
    expect(new ImagePainter('marking', images.slice(0, 1)).shouldRepaint(first)).toBe(true);
    expect(new ImagePainter('marking', []).shouldRepaint(first)).toBe(true);
    const other = [images[0]!, new DImageInfo('b.png', img(1000, 707))];
    expect(new ImagePainter('marking', other).shouldRepaint(first)).toBe(true);
  });
});
