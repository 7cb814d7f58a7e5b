import { DrawingPoint, DrawingText } from '../draw';
import { argbToCss, type CanvasVariant, type Ink2D } from './canvas_2d';
import type { Rect } from './image_painter';
import {
  breakX,
  traceCircle,
  traceDot,
  traceSegments,
  traceSmooth,
  type PathSink,
} from './smooth_path';
import { wrapText } from './text_layout';

// Drawing one item of a stroke layer (a stroke or a typed note) and telling where it lands.

/** Colour of typed notes. */
export const noteColor = 0xfff44336;
/** Font size of typed notes, logical pixels (not scaled). */
export const noteFontSize = 16.0;
export const noteFont = `${noteFontSize}px sans-serif`;

export type InkItem = DrawingPoint | DrawingText;

/** How a layer draws its items. */
export interface ItemStyle {
  readonly variant: CanvasVariant;
  /** Logical width of the canvas: notes wrap at its right edge. */
  readonly canvasWidth: number;
  readonly pixelRatio: number;
  /** Largest distance, logical pixels, by which a curve segment may become its chord. */
  readonly flatness: number;
}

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

/**
 * How a stroke is drawn on a canvas variant, decided once per paint and used by both the
 * painting and the bounds:
 * - 'none': it leaves no mark (no samples; a lone plain sample off the marking canvas);
 * - 'dot': every sample on one spot, filled as a dot as wide as the line (a canvas drops
 *   zero-length lines, where a pen tap should leave a mark);
 * - 'line': a smooth stroke of two samples, a straight line;
 * - 'smooth': a smooth stroke of three or more samples, a curve through them;
 * - 'circle': a lone plain sample on the marking canvas, a small circle;
 * - 'segments': plain samples joined by lines; off the marking canvas break samples split it.
 */
export type StrokeShape = 'none' | 'dot' | 'line' | 'smooth' | 'circle' | 'segments';

export function strokeShape(variant: CanvasVariant, s: DrawingPoint): StrokeShape {
  const pts = s.points;
  const n = pts.length;
  if (n === 0) return 'none';
  if (!s.smooth && n === 1) return variant === 'marking' ? 'circle' : 'none';
  const { x, y } = pts[0]!.position;
  let onOneSpot = true;
  for (const p of pts) {
    if (p.position.x !== x || p.position.y !== y) {
      onOneSpot = false;
      break;
    }
  }
  if (onOneSpot) return 'dot';
  if (!s.smooth) return 'segments';
  return n === 2 ? 'line' : 'smooth';
}

/** Adds the path of one stroke, drawn as `shape`, to `sink`. */
function traceShape(
  sink: PathSink,
  variant: CanvasVariant,
  s: DrawingPoint,
  shape: StrokeShape,
  flatness: number,
  dotWidth: number,
): void {
  const pts = s.points;
  switch (shape) {
    case 'none':
      return;
    case 'dot':
      traceDot(sink, pts[0]!.position, dotWidth);
      return;
    case 'line':
      sink.moveTo(pts[0]!.position.x, pts[0]!.position.y);
      sink.lineTo(pts[1]!.position.x, pts[1]!.position.y);
      return;
    case 'smooth':
      traceSmooth(sink, pts, flatness);
      return;
    case 'circle':
      traceCircle(sink, pts[0]!.position, s.lineWidth);
      return;
    case 'segments':
      traceSegments(sink, pts, variant !== 'marking');
  }
}

/** Adds the path of one stroke to `sink`, following the variant's rules. */
export function traceStroke(
  sink: PathSink,
  variant: CanvasVariant,
  s: DrawingPoint,
  flatness = 0,
): void {
  traceShape(sink, variant, s, strokeShape(variant, s), flatness, s.lineWidth);
}

/** How an item is drawn: a note, or a stroke's shape. */
export type ItemShape = StrokeShape | 'note';

export function itemShape(variant: CanvasVariant, item: InkItem): ItemShape {
  return item instanceof DrawingText ? 'note' : strokeShape(variant, item);
}

/**
 * Draws one item with its own paint, on a context already scaled to logical pixels. A caller
 * that also bounds the item passes the shape it decided once.
 */
export function drawItem(
  ctx: Ink2D,
  item: InkItem,
  style: ItemStyle,
  shape: ItemShape = itemShape(style.variant, item),
): void {
  if (item instanceof DrawingText) {
    paintNote(ctx, item, style.canvasWidth);
    return;
  }
  if (shape === 'none' || shape === 'note') return;
  ctx.globalCompositeOperation = item.eraser ? 'destination-out' : 'source-over';
  // destination-out keeps what the source's alpha leaves: an opaque paint clears fully.
  const paint = item.eraser ? '#000' : argbToCss(item.color);
  const lineWidth = item.lineWidth > 0 ? item.lineWidth : 1 / style.pixelRatio;
  ctx.beginPath();
  if (shape === 'dot') {
    traceDot(ctx, item.points[0]!.position, lineWidth);
    ctx.fillStyle = paint;
    ctx.fill();
  } else {
    ctx.strokeStyle = paint;
    ctx.lineWidth = lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 4;
    traceShape(ctx, style.variant, item, shape, style.flatness, item.lineWidth);
    ctx.stroke();
  }
  ctx.globalCompositeOperation = 'source-over';
}

function noteLayout(ctx: Ink2D, note: DrawingText, canvasWidth: number) {
  ctx.font = noteFont;
  const probe = ctx.measureText('国');
  const ascent = probe.fontBoundingBoxAscent;
  const lineHeight =
    Number.isFinite(ascent) && ascent > 0
      ? ascent + probe.fontBoundingBoxDescent
      : noteFontSize * 1.2;
  const maxWidth = canvasWidth - note.position.x;
  const lines = wrapText(note.text, maxWidth, (s) => ctx.measureText(s).width);
  return { lines, lineHeight };
}

/** A note: red, 16 px, wrapped to the canvas's right edge, top left at its position. */
export function paintNote(ctx: Ink2D, note: DrawingText, canvasWidth: number): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = argbToCss(noteColor);
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const { lines, lineHeight } = noteLayout(ctx, note, canvasWidth);
  lines.forEach((line, i) => {
    ctx.fillText(line, note.position.x, note.position.y + i * lineHeight);
  });
}

/**
 * A rectangle, logical pixels, that holds every pixel the item touches (with room for round
 * caps and miter corners); undefined for an item that draws nothing.
 */
export function itemBounds(
  ctx: Ink2D,
  item: InkItem,
  style: ItemStyle,
  shape: ItemShape = itemShape(style.variant, item),
): Rect | undefined {
  if (item instanceof DrawingText) {
    const { lines, lineHeight } = noteLayout(ctx, item, style.canvasWidth);
    let width = 0;
    for (const l of lines) width = Math.max(width, ctx.measureText(l).width);
    const pad = 4;
    return {
      x: item.position.x - pad,
      y: item.position.y - pad,
      width: width + 2 * pad,
      height: lines.length * lineHeight + 2 * pad,
    };
  }
  if (shape === 'none' || shape === 'note') return undefined;
  // Break samples of the finger and replay canvases draw nothing and bound nothing.
  const skip = shape === 'segments' && style.variant !== 'marking';
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  // Curves stay in their controls' hull, which reaches past the samples by at most half the
  // largest step; miter corners reach out two line widths; a one-sample circle, 1.5.
  let step = 0;
  let prev: { x: number; y: number } | undefined;
  for (const p of item.points) {
    const { x, y } = p.position;
    if (skip && x === breakX) {
      prev = undefined;
      continue;
    }
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
    if (prev) step = Math.max(step, Math.abs(x - prev.x) + Math.abs(y - prev.y));
    prev = p.position;
  }
  if (x0 > x1) return undefined;
  const w = item.lineWidth > 0 ? item.lineWidth : 1;
  const pad = 2.5 * w + step / 2 + 2;
  return { x: x0 - pad, y: y0 - pad, width: x1 - x0 + 2 * pad, height: y1 - y0 + 2 * pad };
}
