import { DrawingText } from '../draw';
import {
  beginLayer,
  context2d,
  newSurface,
  type Ink2D,
  type PaintTarget,
  type Surface,
} from './canvas_2d';
import type { Rect } from './image_painter';
import { drawItem, itemBounds, itemShape, type InkItem, type ItemStyle } from './ink_items';

interface Snapshot {
  readonly item: InkItem;
  /** Samples the stroke had when it went into the raster; notes never change. */
  readonly count: number;
}

const countOf = (item: InkItem): number => (item instanceof DrawingText ? -1 : item.points.length);

function union(a: Rect | undefined, b: Rect | undefined): Rect | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Keeps a stroke layer's finished items as a raster, so that a rebuild which only grew the
 * newest stroke (a pointer move, a replayed sample) costs the newest stroke, not the page.
 *
 * Every item but the last is drawn once into the raster; each paint restores from it the
 * area the newest stroke covered last time and draws that stroke again. Items may only be
 * appended, and only the last one may grow: a list that changed in any other way (cleared,
 * replaced, a note sorted in before older strokes) is noticed and painted afresh. Use one cache
 * per layer canvas, and let nothing else draw on that canvas.
 */
export class StrokeLayerCache {
  private surface: Surface | undefined;
  private sctx: Ink2D | undefined;
  private committed: Snapshot[] = [];
  private key = '';
  private shown:
    | {
        readonly canvas: unknown;
        readonly width: number;
        readonly height: number;
        readonly committed: number;
        readonly live: Rect | undefined;
      }
    | undefined;

  /** Forgets the raster; the next paint draws everything. */
  invalidate(): void {
    this.committed = [];
    this.shown = undefined;
    this.key = '';
  }

  private holdsPrefixOf(items: readonly InkItem[]): boolean {
    // The newest item is drawn live, never from the raster.
    if (this.committed.length > Math.max(0, items.length - 1)) return false;
    return this.committed.every((s, i) => items[i] === s.item && countOf(s.item) === s.count);
  }

  private reset(width: number, height: number, pixelRatio: number, key: string): Ink2D {
    if (
      this.surface === undefined ||
      this.surface.width !== width ||
      this.surface.height !== height
    ) {
      const surface = newSurface(width, height);
      this.sctx = context2d(surface);
      this.surface = surface;
    }
    const ctx = this.sctx!;
    beginLayer({ ctx, size: { width, height }, pixelRatio });
    this.committed = [];
    this.shown = undefined;
    this.key = key;
    return ctx;
  }

  paint(target: PaintTarget, items: readonly InkItem[], style: ItemStyle): void {
    const { ctx, pixelRatio } = target;
    const width = ctx.canvas.width;
    const height = ctx.canvas.height;
    const key = `${width}x${height}@${pixelRatio}|${style.variant}|${style.canvasWidth}|${style.flatness}`;
    let sctx = this.sctx;
    if (sctx === undefined || key !== this.key || !this.holdsPrefixOf(items)) {
      sctx = this.reset(width, height, pixelRatio, key);
    }
    const before = this.committed.length;
    const liveIndex = items.length - 1;
    let dirty: Rect | undefined;
    for (let i = before; i < liveIndex; i++) {
      const item = items[i]!;
      const shape = itemShape(style.variant, item);
      drawItem(sctx, item, style, shape);
      this.committed.push({ item, count: countOf(item) });
      dirty = union(dirty, itemBounds(sctx, item, style, shape));
    }
    const live = liveIndex >= 0 ? items[liveIndex] : undefined;
    const liveShape = live === undefined ? undefined : itemShape(style.variant, live);
    const liveBox = live === undefined ? undefined : itemBounds(ctx, live, style, liveShape);
    const shown = this.shown;
    const patch =
      shown !== undefined &&
      shown.canvas === ctx.canvas &&
      shown.width === width &&
      shown.height === height &&
      shown.committed === before;
    const area = patch ? union(union(shown.live, dirty), liveBox) : undefined;
    const surface = this.surface!;
    if (
      patch &&
      (area === undefined || area.width * area.height < (0.6 * (width * height)) / pixelRatio ** 2)
    ) {
      if (area !== undefined) {
        const x0 = Math.max(0, Math.floor(area.x * pixelRatio));
        const y0 = Math.max(0, Math.floor(area.y * pixelRatio));
        const x1 = Math.min(width, Math.ceil((area.x + area.width) * pixelRatio));
        const y1 = Math.min(height, Math.ceil((area.y + area.height) * pixelRatio));
        if (x1 > x0 && y1 > y0) {
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalCompositeOperation = 'source-over';
          ctx.beginPath();
          ctx.rect(x0, y0, x1 - x0, y1 - y0);
          ctx.clip();
          ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
          ctx.drawImage(surface, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
          ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
          if (live !== undefined) drawItem(ctx, live, style, liveShape);
          ctx.restore();
        }
      }
    } else {
      beginLayer(target);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(surface, 0, 0);
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      if (live !== undefined) drawItem(ctx, live, style, liveShape);
    }
    this.shown = {
      canvas: ctx.canvas,
      width,
      height,
      committed: this.committed.length,
      live: liveBox,
    };
  }
}
