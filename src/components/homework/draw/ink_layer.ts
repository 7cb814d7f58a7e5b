import type { DrawingPoint, DrawingText } from '../draw';
import { DrawingPainter } from './painter';
import { argbToCss, type CanvasVariant, type Ink2D, type PaintTarget } from './canvas_2d';
import {
  traceCircle,
  traceDot,
  traceSegments,
  traceSmooth,
  type PathSink,
  type Sampled,
} from './smooth_path';

// A stroke layer that keeps up with strokes growing one sample at a time. A replay or a pen
// adds a sample to the newest stroke per update; repainting every stroke each time costs
// the whole page per sample, so the layer remembers what it painted and only adds the
// segments whose shape the new samples settled.
//
// A smoothed segment from p[j] to p[j+1] depends on p[j+2] as well, so the newest segment of
// a growing stroke is only provisional. Pen strokes draw that segment on a second canvas
// above the layer (the "tail"), cleared and redrawn with each sample; once settled it goes
// onto the layer itself. An eraser has to cut the layer itself, so its provisional segment
// goes there directly and the settled one is drawn over it: the cut can be a hair wider than
// a full repaint's for a moment. A capture repaints from the strokes and is always exact.

export type SyncResult = 'none' | 'incremental' | 'full';

/** More new strokes than this in one update repaint the layer in one batched pass instead. */
const batchThreshold = 64;

interface Ledger {
  readonly points: readonly DrawingPoint[];
  readonly texts: readonly DrawingText[];
  readonly textCount: number;
  /** Strokes painted, the open one included. */
  strokeCount: number;
  /** The newest stroke, painted in parts because it may still grow. */
  open: DrawingPoint | undefined;
  /** Samples of the newest stroke at the last update. */
  lastSamples: number;
  /** Segments of the open stroke painted in their settled shape. */
  openSettled: number;
  /** Largest time stamp painted; notes and strokes are painted in stamp order. */
  maxStamp: number;
}

interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Forwards a path to a sink and records how far it reaches. */
class BoundsSink implements PathSink {
  readonly box: Bounds = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };

  constructor(private readonly out: PathSink) {}

  private add(x: number, y: number, r = 0): void {
    const b = this.box;
    if (x - r < b.x0) b.x0 = x - r;
    if (y - r < b.y0) b.y0 = y - r;
    if (x + r > b.x1) b.x1 = x + r;
    if (y + r > b.y1) b.y1 = y + r;
  }

  moveTo(x: number, y: number): void {
    this.add(x, y);
    this.out.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.add(x, y);
    this.out.lineTo(x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    // The curve stays inside the hull of its control points.
    this.add(c1x, c1y);
    this.add(c2x, c2y);
    this.add(x, y);
    this.out.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.add(x, y, radius);
    this.out.arc(x, y, radius, startAngle, endAngle);
  }
}

/**
 * Passes on only the segments [from, to) of a path that starts with one moveTo and adds one
 * segment per lineTo or bezierCurveTo, as the smoothed strokes are traced.
 */
class SegmentRangeSink implements PathSink {
  private index = 0;
  private cx = 0;
  private cy = 0;
  private started = false;

  constructor(
    private readonly out: PathSink,
    private readonly from: number,
    private readonly to: number,
  ) {}

  private take(): boolean {
    const i = this.index++;
    if (i < this.from || i >= this.to) return false;
    if (!this.started) {
      this.out.moveTo(this.cx, this.cy);
      this.started = true;
    }
    return true;
  }

  moveTo(x: number, y: number): void {
    this.cx = x;
    this.cy = y;
  }

  lineTo(x: number, y: number): void {
    if (this.take()) this.out.lineTo(x, y);
    this.cx = x;
    this.cy = y;
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    if (this.take()) this.out.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
    this.cx = x;
    this.cy = y;
  }

  arc(): void {
    throw new Error('a smoothed stroke has no arcs');
  }
}

/**
 * Traces segments [from, to) of a stroke as its current samples shape them; segment j joins
 * sample j to sample j + 1. A smoothed segment is traced from the few samples around it, so
 * the cost does not grow with the stroke.
 */
export function traceSegmentRange(
  sink: PathSink,
  variant: CanvasVariant,
  stroke: DrawingPoint,
  from: number,
  to: number,
  flatness: number,
): void {
  const pts = stroke.points;
  const n = pts.length;
  if (from >= to || to > n - 1 || from < 0) return;
  if (!stroke.smooth) {
    traceSegments(sink, pts.slice(from, to + 1), variant !== 'marking');
    return;
  }
  if (n === 2) {
    sink.moveTo(pts[0]!.position.x, pts[0]!.position.y);
    sink.lineTo(pts[1]!.position.x, pts[1]!.position.y);
    return;
  }
  const start = Math.max(0, from - 1);
  const end = Math.min(n - 1, to + 1);
  const window: readonly Sampled[] = pts.slice(start, end + 1);
  traceSmooth(new SegmentRangeSink(sink, from - start, to - start), window, flatness);
}

/** The mark of a stroke of one sample: a dot when smoothed, a circle on the marking canvas. */
function traceSingle(sink: PathSink, variant: CanvasVariant, stroke: DrawingPoint): void {
  const p = stroke.points[0];
  if (p === undefined) return;
  if (stroke.smooth) traceDot(sink, p.position);
  else if (variant === 'marking') traceCircle(sink, p.position, stroke.lineWidth);
}

/** Segments of a stroke that later samples can no longer change. */
function settledSegments(stroke: DrawingPoint, complete: boolean): number {
  const n = stroke.points.length;
  if (complete || !stroke.smooth) return Math.max(0, n - 1);
  return Math.max(0, n - 2);
}

export interface InkLayerOptions {
  /** As the stroke painter's; defaults to a quarter of a device pixel. */
  readonly flatness?: number;
}

/** The canvases of one stroke layer: the layer and the tail above it, of the same size. */
export interface InkSurfaces {
  readonly base: PaintTarget;
  readonly tail: PaintTarget;
}

export class InkLayer {
  private surfaces: InkSurfaces | undefined;
  private ledger: Ledger | undefined;
  private tailBox: Bounds | undefined;

  constructor(
    readonly variant: CanvasVariant,
    private readonly options: InkLayerOptions = {},
  ) {}

  /** New or resized canvases: the next update repaints everything. */
  attach(surfaces: InkSurfaces): void {
    this.surfaces = surfaces;
    this.ledger = undefined;
    this.tailBox = undefined;
  }

  /** Forget what was painted, so the next update repaints everything. */
  invalidate(): void {
    this.ledger = undefined;
  }

  /** Brings the canvases up to the strokes and notes, painting as little as it can. */
  sync(points: readonly DrawingPoint[], texts: readonly DrawingText[] = []): SyncResult {
    const s = this.surfaces;
    if (s === undefined) return 'none';
    const L = this.ledger;
    if (L === undefined || points !== L.points || texts !== L.texts) return this.full(points, texts);
    if (texts.length !== L.textCount || points.length < L.strokeCount) {
      return this.full(points, texts);
    }
    const newest = L.strokeCount > 0 ? points[L.strokeCount - 1] : undefined;
    if (L.open !== undefined && newest !== L.open) return this.full(points, texts);
    const newestSamples = newest?.points.length ?? 0;
    if (newestSamples < L.lastSamples) return this.full(points, texts);
    const added = points.length - L.strokeCount;
    if (added === 0) {
      if (newestSamples === L.lastSamples) return 'none';
      // The newest stroke grew but is not painted in parts: it lies under a note.
      if (L.open === undefined) return this.full(points, texts);
      this.extendOpen(s, L);
      return 'incremental';
    }
    if (added > batchThreshold) return this.full(points, texts);
    const ordered = this.variant === 'marking' && texts.length > 0;
    let maxStamp = L.maxStamp;
    for (let i = L.strokeCount; i < points.length; i++) {
      const stamp = points[i]!.tStamp;
      if (ordered && stamp < maxStamp) return this.full(points, texts);
      if (stamp > maxStamp) maxStamp = stamp;
    }
    if (L.open === undefined && newest !== undefined && newestSamples !== L.lastSamples) {
      return this.full(points, texts);
    }
    this.prepare(s.base.ctx, s.base.pixelRatio);
    if (L.open !== undefined) this.complete(s.base, L.open, L.openSettled);
    for (let i = L.strokeCount; i < points.length - 1; i++) this.complete(s.base, points[i]!, 0);
    L.strokeCount = points.length;
    L.maxStamp = maxStamp;
    L.open = points[points.length - 1];
    L.openSettled = 0;
    L.lastSamples = 0;
    this.extendOpen(s, L);
    return 'incremental';
  }

  /** Repaints every stroke and note. */
  repaint(points: readonly DrawingPoint[], texts: readonly DrawingText[] = []): void {
    if (this.surfaces !== undefined) this.full(points, texts);
  }

  private get flatness(): number {
    return this.options.flatness ?? 0.25 / (this.surfaces?.base.pixelRatio ?? 1);
  }

  private full(points: readonly DrawingPoint[], texts: readonly DrawingText[]): SyncResult {
    const s = this.surfaces!;
    const n = points.length;
    const last = points[n - 1];
    const ordered = this.variant === 'marking' && texts.length > 0;
    let maxStamp = -Infinity;
    for (let i = 0; i < n - 1; i++) maxStamp = Math.max(maxStamp, points[i]!.tStamp);
    if (ordered) for (const t of texts) maxStamp = Math.max(maxStamp, t.tStamp);
    // The newest stroke is painted in parts only when nothing is painted after it.
    const open = last !== undefined && (!ordered || last.tStamp >= maxStamp) ? last : undefined;
    const below = open === undefined ? points : points.slice(0, n - 1);
    new DrawingPainter(this.variant, below, texts, { flatness: this.flatness }).paint(s.base);
    this.clearTail(s.tail, true);
    if (last !== undefined) maxStamp = Math.max(maxStamp, last.tStamp);
    const L: Ledger = {
      points,
      texts,
      textCount: texts.length,
      strokeCount: n,
      open,
      lastSamples: last?.points.length ?? 0,
      openSettled: 0,
      maxStamp,
    };
    this.ledger = L;
    if (open !== undefined) {
      L.lastSamples = 0;
      this.prepare(s.base.ctx, s.base.pixelRatio);
      this.extendOpen(s, L);
    }
    return 'full';
  }

  private prepare(ctx: Ink2D, pixelRatio: number): void {
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  private paintFor(ctx: Ink2D, stroke: DrawingPoint, pixelRatio: number): void {
    ctx.globalCompositeOperation = stroke.eraser ? 'destination-out' : 'source-over';
    ctx.strokeStyle = stroke.eraser ? '#000' : argbToCss(stroke.color);
    ctx.lineWidth = stroke.lineWidth > 0 ? stroke.lineWidth : 1 / pixelRatio;
  }

  /** Strokes a path traced by `trace` onto a target with the stroke's paint. */
  private stroke(target: PaintTarget, s: DrawingPoint, trace: (sink: PathSink) => void): void {
    const { ctx, pixelRatio } = target;
    this.paintFor(ctx, s, pixelRatio);
    ctx.beginPath();
    trace(ctx);
    ctx.stroke();
    ctx.globalCompositeOperation = 'source-over';
  }

  /** Paints what is left of a stroke that will not grow any more. */
  private complete(base: PaintTarget, s: DrawingPoint, settled: number): void {
    const n = s.points.length;
    if (n === 1) {
      this.stroke(base, s, (sink) => traceSingle(sink, this.variant, s));
      return;
    }
    const all = settledSegments(s, true);
    if (all > settled) {
      this.stroke(base, s, (sink) =>
        traceSegmentRange(sink, this.variant, s, settled, all, this.flatness),
      );
    }
  }

  /** Paints the newly settled segments of the open stroke and its provisional end. */
  private extendOpen(surfaces: InkSurfaces, L: Ledger): void {
    const s = L.open!;
    const { base, tail } = surfaces;
    const n = s.points.length;
    this.prepare(base.ctx, base.pixelRatio);
    const settled = settledSegments(s, false);
    if (settled > L.openSettled) {
      const from = L.openSettled;
      this.stroke(base, s, (sink) =>
        traceSegmentRange(sink, this.variant, s, from, settled, this.flatness),
      );
      L.openSettled = settled;
    }
    L.lastSamples = n;
    this.clearTail(tail, false);
    const provisional = (sink: PathSink) => {
      if (n === 1) traceSingle(sink, this.variant, s);
      else if (s.smooth && n >= 2) {
        traceSegmentRange(sink, this.variant, s, n - 2, n - 1, this.flatness);
      }
    };
    if (s.eraser) {
      this.stroke(base, s, provisional);
      return;
    }
    this.prepare(tail.ctx, tail.pixelRatio);
    let box: Bounds | undefined;
    this.stroke(tail, s, (ctx) => {
      const sink = new BoundsSink(ctx);
      provisional(sink);
      box = sink.box;
    });
    if (box !== undefined && box.x0 <= box.x1) {
      const pad = Math.max(s.lineWidth, 1) / 2 + 2;
      this.tailBox = { x0: box.x0 - pad, y0: box.y0 - pad, x1: box.x1 + pad, y1: box.y1 + pad };
    }
  }

  private clearTail(tail: PaintTarget, all: boolean): void {
    const { ctx, pixelRatio } = tail;
    if (all) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    } else if (this.tailBox !== undefined) {
      const b = this.tailBox;
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    }
    this.tailBox = undefined;
  }
}
