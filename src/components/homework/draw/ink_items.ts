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

/** Whether a stroke leaves a mark on this canvas variant at all. */
function drawsSomething(variant: CanvasVariant, s: DrawingPoint): boolean {
  const n = s.points.length;
  if (s.smooth) return n > 0;
  return n > 1 || (n === 1 && variant === 'marking');
}

/**
 * Whether a stroke is drawn as a dot: its samples all lie on one spot. A canvas drops
 * zero-length lines before stroking, so such a stroke would leave nothing, where a pen tap
 * should leave a dot as wide as the line.
 */
export function isDot(variant: CanvasVariant, s: DrawingPoint): boolean {
  const pts = s.points;
  if (pts.length === 0 || (!s.smooth && pts.length === 1)) return false;
  const { x, y } = pts[0]!.position;
  for (const p of pts) if (p.position.x !== x || p.position.y !== y) return false;
  return drawsSomething(variant, s);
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
  if (isDot(variant, s)) {
    traceDot(sink, pts[0]!.position, s.lineWidth);
    return;
  }
  if (s.smooth) {
    if (n === 2) {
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

/** Draws one item with its own paint, on a context already scaled to logical pixels. */
export function drawItem(ctx: Ink2D, item: InkItem, style: ItemStyle): void {
  if (item instanceof DrawingText) {
    paintNote(ctx, item, style.canvasWidth);
    return;
  }
  if (!drawsSomething(style.variant, item)) return;
  ctx.globalCompositeOperation = item.eraser ? 'destination-out' : 'source-over';
  // destination-out keeps what the source's alpha leaves: an opaque paint clears fully.
  const paint = item.eraser ? '#000' : argbToCss(item.color);
  const lineWidth = item.lineWidth > 0 ? item.lineWidth : 1 / style.pixelRatio;
  ctx.beginPath();
  if (isDot(style.variant, item)) {
    traceDot(ctx, item.points[0]!.position, lineWidth);
    ctx.fillStyle = paint;
    ctx.fill();
  } else {
    ctx.strokeStyle = paint;
    ctx.lineWidth = lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 4;
    traceStroke(ctx, style.variant, item, style.flatness);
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
export function itemBounds(ctx: Ink2D, item: InkItem, style: ItemStyle): Rect | undefined {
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
  if (!drawsSomething(style.variant, item)) return undefined;
  // Break samples of the finger and replay canvases draw nothing and bound nothing.
  const skip = style.variant !== 'marking' && !item.smooth;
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
