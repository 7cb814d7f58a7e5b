import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useUpdateListener, type Logic } from '../../../../platform/get';
import { screenAdapter, type Size } from '../../../../platform/screen/screen_util';
import type { DImageInfo, DrawingPoint, DrawingText, Offset } from '../../draw';
import type { CanvasVariant, PaintTarget } from '../canvas_2d';
import { ImagePainter, type ImageGridEntry } from '../image_painter';
import { DrawingPainter } from '../painter';
import { PointerGate, TapDetector, type PointerKind, type PointerSample } from '../pointer_gate';
import { StrokeLayerCache } from '../stroke_cache';
import { drawIds, gridHandedOver, type PointerPhase } from '../canvas_logic';

/**
 * A canvas filling its layer at the device pixel ratio, painted by `paint` after each render,
 * on updates of `id` (at most once a frame) and when its size changes.
 */
export function PaintedLayer(props: {
  logic: Logic;
  id: string;
  size: Size;
  paint: (target: PaintTarget) => void;
  className?: string;
}): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(props.paint);
  paintRef.current = props.paint;
  const frame = useRef<number | undefined>(undefined);
  const { width, height } = props.size;

  const paintNow = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    const canvas = ref.current;
    if (!canvas || !(width > 0 && height > 0)) return;
    const pixelRatio = screenAdapter.pixelRatio;
    const w = Math.round(width * pixelRatio);
    const h = Math.round(height * pixelRatio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (ctx) paintRef.current({ ctx, size: props.size, pixelRatio });
  };

  useLayoutEffect(paintNow);
  useLayoutEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useUpdateListener(props.logic, props.id, () => {
    frame.current ??= requestAnimationFrame(() => {
      frame.current = undefined;
      paintNow();
    });
  });

  return (
    <canvas
      ref={ref}
      className={`ink-layer ${props.className ?? ''}`}
      style={{ width, height }}
      aria-hidden
    />
  );
}

/** The page or background images of a canvas; hands the measured grid to its controller. */
export function ImageLayer(props: {
  logic: Logic;
  variant: CanvasVariant;
  size: Size;
  images: () => readonly DImageInfo[];
  gridHandedOver?: () => boolean;
  collectImageGrid?: (grid: ImageGridEntry[], key: string) => void;
}): ReactElement {
  const last = useRef<{ painter: ImagePainter; canvas: unknown; size: Size } | undefined>(
    undefined,
  );
  const paint = (target: PaintTarget) => {
    // A copy, so images pushed onto the same list later still count as a change.
    const painter = new ImagePainter(props.variant, [...props.images()], {
      collectImageGrid: props.collectImageGrid,
      gridHandedOver: props.gridHandedOver?.(),
    });
    const prev = last.current;
    const same =
      prev !== undefined &&
      prev.canvas === target.ctx.canvas &&
      prev.size.width === target.size.width &&
      prev.size.height === target.size.height &&
      target.ctx.canvas.width === Math.round(target.size.width * target.pixelRatio);
    if (same && !painter.shouldRepaint(prev.painter)) return;
    painter.paint(target);
    last.current = { painter, canvas: target.ctx.canvas, size: target.size };
  };
  return <PaintedLayer logic={props.logic} id={drawIds.img} size={props.size} paint={paint} />;
}

/** Strokes (and on the marking canvas notes), repainted through a raster of finished items. */
export function StrokeLayer(props: {
  logic: Logic;
  id: string;
  variant: CanvasVariant;
  size: Size;
  points: () => readonly DrawingPoint[];
  texts?: () => readonly DrawingText[];
  className?: string;
}): ReactElement {
  const [cache] = useState(() => new StrokeLayerCache());
  const paint = (target: PaintTarget) =>
    new DrawingPainter(props.variant, props.points(), props.texts?.() ?? [], { cache }).paint(
      target,
    );
  return (
    <PaintedLayer
      logic={props.logic}
      id={props.id}
      size={props.size}
      paint={paint}
      className={props.className}
    />
  );
}

/** The position of a pointer event in the coordinates of `el`'s own, untransformed box. */
export function localPosition(el: HTMLElement, e: { clientX: number; clientY: number }): Offset {
  const r = el.getBoundingClientRect();
  const sx = r.width > 0 ? el.offsetWidth / r.width : 1;
  const sy = r.height > 0 ? el.offsetHeight / r.height : 1;
  return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
}

const pointerKinds: ReadonlySet<string> = new Set(['mouse', 'touch', 'pen']);

function sampleOf(el: HTMLElement, e: React.PointerEvent): PointerSample {
  return {
    id: e.pointerId,
    kind: pointerKinds.has(e.pointerType) ? (e.pointerType as PointerKind) : 'mouse',
    pos: localPosition(el, e),
    button: e.button,
  };
}

/** A transparent surface whose pointers become stroke input, one pointer at a time. */
export function DrawSurface(props: {
  onPointer: (phase: PointerPhase, pos: Offset) => void;
  label?: string;
}): ReactElement {
  const handler = useRef(props.onPointer);
  handler.current = props.onPointer;
  const [gate] = useState(
    () =>
      new PointerGate({
        down: (p) => handler.current('down', p),
        move: (p) => handler.current('move', p),
        up: (p) => handler.current('up', p),
        withdraw: (p) => handler.current('withdraw', p),
      }),
  );
  return (
    <div
      className="ink-surface"
      data-surface="draw"
      aria-label={props.label}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gate.down(sampleOf(e.currentTarget, e));
      }}
      onPointerMove={(e) => {
        // Coalesced events carry every sample of a fast stroke, not one per frame.
        const native = e.nativeEvent;
        const events = native.getCoalescedEvents?.() ?? [];
        if (events.length > 1 && gate.drawing) {
          for (const c of events) {
            gate.move({ ...sampleOf(e.currentTarget, e), pos: localPosition(e.currentTarget, c) });
          }
        } else {
          gate.move(sampleOf(e.currentTarget, e));
        }
      }}
      onPointerUp={(e) => gate.up(sampleOf(e.currentTarget, e))}
      onPointerCancel={(e) => gate.cancel({ id: e.pointerId })}
    />
  );
}

/** A transparent surface that reports taps (not drags or pinches) at their down position. */
export function TapSurface(props: { onTap: (pos: Offset) => void; label?: string }): ReactElement {
  const [taps] = useState(() => new TapDetector());
  return (
    <div
      className="ink-surface"
      data-surface="tap"
      aria-label={props.label}
      onPointerDown={(e) => taps.down(sampleOf(e.currentTarget, e))}
      onPointerMove={(e) => taps.move(sampleOf(e.currentTarget, e))}
      onPointerUp={(e) => {
        const at = taps.up(sampleOf(e.currentTarget, e));
        if (at) props.onTap(at);
      }}
      onPointerCancel={(e) => taps.cancel({ id: e.pointerId })}
    />
  );
}

/** The laid-out size of an element, kept current as it resizes. */
export function useElementSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((old) =>
        old.width === el.offsetWidth && old.height === el.offsetHeight
          ? old
          : { width: el.offsetWidth, height: el.offsetHeight },
      );
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** What a canvas's captured area paints: its images and, above them, its strokes. */
export interface InkContent {
  readonly images: readonly DImageInfo[];
  readonly imageKey: string;
  /** Absent on a canvas that hands no grid over. */
  readonly gridKey?: string;
  readonly drawPoints: readonly DrawingPoint[];
  readonly texts?: readonly DrawingText[];
}

/** The image layer and the stroke layer of a canvas, in the box that is measured and captured. */
export function InkBoundary(props: {
  logic: Logic;
  variant: CanvasVariant;
  boundary: React.RefObject<HTMLDivElement | null>;
  size: Size;
  content: InkContent;
  collectImageGrid?: (grid: ImageGridEntry[], key: string) => void;
}): ReactElement {
  const c = props.content;
  return (
    <div ref={props.boundary} className="ink-boundary">
      <ImageLayer
        logic={props.logic}
        variant={props.variant}
        size={props.size}
        images={() => c.images}
        gridHandedOver={() => gridHandedOver(c)}
        collectImageGrid={props.collectImageGrid}
      />
      <StrokeLayer
        logic={props.logic}
        id={drawIds.ponit}
        variant={props.variant}
        size={props.size}
        points={() => c.drawPoints}
        texts={() => c.texts ?? []}
      />
    </div>
  );
}
