import { screenAdapter, type Size } from '../../../platform/screen/screen_util';
import { DrawingPoint, type DImageInfo, type DrawingText } from '../draw';
import { ImagePainter } from './image_painter';
import { DrawingPainter } from './painter';
import { captureLayers } from './clip';
import { context2d, newSurface, type PaintTarget } from './canvas_2d';

/**
 * The captured area of the marking canvas: its page images below its strokes and notes, as
 * they were when it was taken. Submits render it after the next page is already showing, so
 * it holds copies of the lists instead of reading the canvas again; it renders at any pixel
 * ratio from the strokes themselves, never from the screen.
 */
export class CanvasBoundary {
  private constructor(
    readonly size: Size,
    readonly images: readonly DImageInfo[],
    readonly points: readonly DrawingPoint[],
    readonly texts: readonly DrawingText[],
    readonly widthScale: number,
  ) {}

  static snapshot(
    size: Size,
    content: {
      readonly images: readonly DImageInfo[];
      readonly points: readonly DrawingPoint[];
      readonly texts: readonly DrawingText[];
    },
    widthScale: number = screenAdapter.scaleWidth,
  ): CanvasBoundary {
    const points = content.points.map(
      (p) =>
        new DrawingPoint({
          points: [...p.points],
          color: p.color,
          lineWidth: p.lineWidth,
          smooth: p.smooth,
          eraser: p.eraser,
          startTime: p.startTime,
        }),
    );
    return new CanvasBoundary(
      { width: size.width, height: size.height },
      [...content.images],
      points,
      [...content.texts],
      widthScale,
    );
  }

  /** PNG bytes of the area at `pixelRatio` device pixels per logical pixel. */
  async toPng(pixelRatio: number = screenAdapter.pixelRatio): Promise<Uint8Array> {
    const { width, height } = this.size;
    if (!(width > 0 && height > 0)) throw new RangeError('the canvas has no size to capture');
    const layer = (): PaintTarget => {
      const w = Math.round(width * pixelRatio);
      const h = Math.round(height * pixelRatio);
      return { ctx: context2d(newSurface(w, h)), size: this.size, pixelRatio };
    };
    const images = layer();
    new ImagePainter('marking', this.images, { widthScale: this.widthScale }).paint(images);
    const strokes = layer();
    new DrawingPainter('marking', this.points, this.texts).paint(strokes);
    return captureLayers([images.ctx.canvas, strokes.ctx.canvas], this.size, pixelRatio);
  }
}
