import type { DrawingPoint, DrawingText } from '../draw';
import { beginLayer, type CanvasVariant, type PaintTarget } from './canvas_2d';
import { drawItem, paintOrder, type ItemStyle } from './ink_items';
import type { StrokeLayerCache } from './stroke_cache';

export interface DrawingPainterOptions {
  /**
   * Largest distance, in logical pixels, by which a drawn curve segment may be replaced by its
   * chord. Defaults to a quarter of a device pixel, below what the eye can tell apart.
   */
  readonly flatness?: number;
  /**
   * The layer's raster of finished strokes. With it a rebuild that only grew the newest stroke
   * repaints that stroke alone; without it every paint draws every item.
   */
  readonly cache?: StrokeLayerCache;
}

/**
 * Paints a canvas's strokes (and, on the marking canvas, its typed notes) onto the stroke
 * layer's own context, which it clears first. Erasers cut through this layer only, so the
 * page images must lie on another layer underneath.
 */
export class DrawingPainter {
  constructor(
    readonly variant: CanvasVariant,
    readonly points: readonly DrawingPoint[],
    readonly texts: readonly DrawingText[] = [],
    readonly options: DrawingPainterOptions = {},
  ) {}

  paint(target: PaintTarget): void {
    const items = paintOrder(this.variant, this.points, this.texts);
    const style: ItemStyle = {
      variant: this.variant,
      canvasWidth: target.size.width,
      pixelRatio: target.pixelRatio,
      flatness: this.options.flatness ?? 0.25 / target.pixelRatio,
    };
    if (this.options.cache) {
      this.options.cache.paint(target, items, style);
      return;
    }
    beginLayer(target);
    for (const item of items) drawItem(target.ctx, item, style);
  }
}
