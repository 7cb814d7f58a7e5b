import type { Size } from '../../../platform/screen/screen_util';

/** The 2D contexts the painters draw on. */
export type Ink2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A raster the painters can draw on off screen. */
export type Surface = OffscreenCanvas | HTMLCanvasElement;

/** A raster surface of the given pixel size; an offscreen one where the platform has them. */
export function newSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** The 2D context of a surface; throws where the platform has none. */
export function context2d(surface: Surface): Ink2D {
  const ctx = surface.getContext('2d') as Ink2D | null;
  if (ctx === null) throw new Error('no 2D context');
  return ctx;
}

/** Which canvas a painter serves; the variants differ in a few drawing rules. */
export type CanvasVariant = 'marking' | 'finger' | 'replay';

/** Where a layer paints: its context, its size in logical pixels and the pixels per logical pixel. */
export interface PaintTarget {
  readonly ctx: Ink2D;
  readonly size: Size;
  /** Device pixels per logical pixel; the context's backing store is size × pixelRatio. */
  readonly pixelRatio: number;
}

/** A CSS colour of a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = c >>> 24;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a / 255})`;
}

/** Resets a layer to a clear, scaled, source-over state before a full repaint. */
export function beginLayer(target: PaintTarget): void {
  const { ctx, pixelRatio } = target;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.beginPath();
}
