import type { Size } from '../../../platform/screen/screen_util';
import type { Offset } from '../draw';

// Pan and zoom of the canvases' viewer. A transform maps a content point p to the viewport
// point p × scale + (x, y); the content never leaves a gap at the viewport's edges.

export interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: Transform = Object.freeze({ scale: 1, x: 0, y: 0 });
export const minZoom = 1.0;
export const maxZoom = 5.0;

function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return minZoom;
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

function clampAxis(offset: number, viewport: number, content: number, scale: number): number {
  const slack = viewport - content * scale;
  const lo = Math.min(0, slack);
  const hi = Math.max(0, slack);
  return Math.min(hi, Math.max(lo, offset));
}

/** Keeps the scale within 1.0 to 5.0 and the content over the whole viewport. */
export function clampTransform(t: Transform, viewport: Size, content: Size = viewport): Transform {
  const scale = clampScale(t.scale);
  return {
    scale,
    x: clampAxis(t.x, viewport.width, content.width, scale),
    y: clampAxis(t.y, viewport.height, content.height, scale),
  };
}

/** Zooms by `factor` keeping the content under `focal` (viewport coordinates) in place. */
export function zoomAt(
  t: Transform,
  focal: Offset,
  factor: number,
  viewport: Size,
  content: Size = viewport,
): Transform {
  const scale = clampScale(t.scale * factor);
  const k = scale / t.scale;
  return clampTransform(
    { scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k },
    viewport,
    content,
  );
}

export function panBy(
  t: Transform,
  dx: number,
  dy: number,
  viewport: Size,
  content: Size = viewport,
): Transform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, viewport, content);
}

/**
 * Two-finger gesture from its start: the content point that lay under the starting focal point
 * follows the focal point, and the scale follows the distance between the fingers.
 */
export function pinchTransform(
  start: Transform,
  startFocal: Offset,
  startDistance: number,
  focal: Offset,
  distance: number,
  viewport: Size,
  content: Size = viewport,
): Transform {
  const factor = startDistance > 0 && distance > 0 ? distance / startDistance : 1;
  const scale = clampScale(start.scale * factor);
  const cx = (startFocal.x - start.x) / start.scale;
  const cy = (startFocal.y - start.y) / start.scale;
  return clampTransform(
    { scale, x: focal.x - cx * scale, y: focal.y - cy * scale },
    viewport,
    content,
  );
}

/** A viewport point in content (canvas) coordinates. */
export function toLocal(t: Transform, p: Offset): Offset {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale };
}

export function transformCss(t: Transform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/** The zoom viewer's current transform, readable and settable by the canvas's controller. */
export class TransformationController {
  private current: Transform = identityTransform;
  private readonly listeners = new Set<(t: Transform) => void>();

  get value(): Transform {
    return this.current;
  }

  set value(t: Transform) {
    if (t.scale === this.current.scale && t.x === this.current.x && t.y === this.current.y) return;
    this.current = t;
    for (const l of [...this.listeners]) l(t);
  }

  /** Zoom 1, no pan. */
  reset(): void {
    this.value = identityTransform;
  }

  subscribe(listener: (t: Transform) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
