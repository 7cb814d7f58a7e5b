import { DrawingPoint, DrawingText } from '../draw';
import {
  argbToCss,
  beginLayer,
  type CanvasVariant,
  type Ink2D,
  type PaintTarget,
} from './canvas_2d';
import { traceCircle, traceDot, traceSegments, traceSmooth, type PathSink } from './smooth_path';
import { wrapText } from './text_layout';

/** Colour of typed notes. */
export const noteColor = 0xfff44336;
/** Font size of typed notes, logical pixels (not scaled). */
export const noteFontSize = 16.0;
export const noteFont = `${noteFontSize}px sans-serif`;

export type InkItem = DrawingPoint | DrawingText;

/**
 * The painting order of a stroke layer: on the marking canvas strokes and notes merged by
 * time stamp (an eraser clears only what was stamped before it), elsewhere the strokes as
 * listed.
 */
export function paintOrder(
  variant: CanvasVariant,
  points: readonly DrawingPoint[],
  texts: readonly DrawingText[],
): readonly InkItem[] {
  if (variant !== 'marking') return points;
  if (texts.length === 0) return points;
  return [...points, ...texts].sort((a, b) => a.tStamp - b.tStamp);
}

/** Whether a stroke leaves a mark on this canvas variant at all. */
function drawsSomething(variant: CanvasVariant, s: DrawingPoint): boolean {
  const n = s.points.length;
  if (s.smooth) return n > 0;
  return n > 1 || (n === 1 && variant === 'marking');
}

/** Adds the path of one stroke to `sink`, following the variant's rules. */
export function traceStroke(
  sink: PathSink,
  variant: CanvasVariant,
  s: DrawingPoint,
  flatness = 0,
): void {
  const pts = s.points;
  const n = pts.length;
  if (n === 0) return;
  if (s.smooth) {
    if (n === 1) traceDot(sink, pts[0]!.position);
    else if (n === 2) {
      sink.moveTo(pts[0]!.position.x, pts[0]!.position.y);
      sink.lineTo(pts[1]!.position.x, pts[1]!.position.y);
    } else traceSmooth(sink, pts, flatness);
    return;
  }
  if (n === 1) {
    if (variant === 'marking') traceCircle(sink, pts[0]!.position, s.lineWidth);
    return;
  }
  traceSegments(sink, pts, variant !== 'marking');
}

export interface DrawingPainterOptions {
  /**
   * Largest distance, in logical pixels, by which a drawn curve segment may be replaced by its
   * chord. Defaults to a quarter of a device pixel, below what the eye can tell apart.
   */
  readonly flatness?: number;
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
    const { ctx, size, pixelRatio } = target;
    beginLayer(target);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const flatness = this.options.flatness ?? 0.25 / pixelRatio;
    const hairline = 1 / pixelRatio;
    // Consecutive strokes with the same opaque paint go into one path: stroking their union
    // once looks the same and costs one rasterisation instead of many.
    let batchKey: string | undefined;
    let open = false;
    const flush = () => {
      if (open) ctx.stroke();
      ctx.beginPath();
      open = false;
    };
    for (const item of paintOrder(this.variant, this.points, this.texts)) {
      if (item instanceof DrawingText) {
        flush();
        batchKey = undefined;
        paintNote(ctx, item, size.width);
        continue;
      }
      if (!drawsSomething(this.variant, item)) continue;
      const batchable = item.eraser || item.color >>> 24 === 0xff;
      const key = `${item.eraser ? 'e' : item.color}|${item.lineWidth}`;
      if (!batchable || key !== batchKey) {
        flush();
        ctx.globalCompositeOperation = item.eraser ? 'destination-out' : 'source-over';
        // destination-out keeps what the source's alpha leaves: an opaque paint clears fully.
        ctx.strokeStyle = item.eraser ? '#000' : argbToCss(item.color);
        ctx.lineWidth = item.lineWidth > 0 ? item.lineWidth : hairline;
        batchKey = batchable ? key : undefined;
      }
      traceStroke(ctx, this.variant, item, flatness);
      open = true;
      if (!batchable) flush();
    }
    flush();
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** A note: red, 16 px, wrapped to the canvas's right edge, top left at its position. */
export function paintNote(ctx: Ink2D, note: DrawingText, canvasWidth: number): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = argbToCss(noteColor);
  ctx.font = noteFont;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const probe = ctx.measureText('国');
  const ascent = probe.fontBoundingBoxAscent;
  const lineHeight =
    Number.isFinite(ascent) && ascent > 0
      ? ascent + probe.fontBoundingBoxDescent
      : noteFontSize * 1.2;
  const maxWidth = canvasWidth - note.position.x;
  const lines = wrapText(note.text, maxWidth, (s) => ctx.measureText(s).width);
  lines.forEach((line, i) => {
    ctx.fillText(line, note.position.x, note.position.y + i * lineHeight);
  });
}
