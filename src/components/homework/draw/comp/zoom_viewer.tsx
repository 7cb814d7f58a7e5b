import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { Size } from '../../../../platform/screen/screen_util';
import type { Offset } from '../../draw';
import {
  TransformationController,
  panBy,
  pinchTransform,
  transformCss,
  zoomAt,
  type Transform,
} from '../zoom';

interface Gesture {
  start: Transform;
  focal: Offset;
  distance: number;
}

/** Wheel steps this large (pixels) zoom by a factor of e. */
const wheelUnit = 300;

function sizeOf(el: HTMLElement): Size {
  return { width: el.clientWidth, height: el.clientHeight };
}

/**
 * A pan-and-zoom viewer between 1.0 and 5.0 times. Two touching fingers pinch and pan; one
 * pointer pans only while `panWithOnePointer` says so (a drawing tool keeps one pointer for
 * itself). The wheel zooms at the cursor. The viewer sees every pointer of its content, since
 * events bubble to it, so a pinch works over any layer.
 */
export function ZoomViewer(props: {
  controller?: TransformationController;
  panWithOnePointer?: () => boolean;
  className?: string;
  children: ReactNode;
}): ReactElement {
  const [own] = useState(() => new TransformationController());
  const controller = props.controller ?? own;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const panRef = useRef(props.panWithOnePointer);
  panRef.current = props.panWithOnePointer;

  useEffect(() => {
    const el = inner.current;
    if (!el) return;
    const apply = (t: Transform) => {
      el.style.transform = transformCss(t);
    };
    apply(controller.value);
    return controller.subscribe(apply);
  }, [controller]);

  useEffect(() => {
    const box = outer.current;
    if (!box) return;
    const pointers = new Map<number, Offset>();
    let gesture: Gesture | undefined;
    let pan: { id: number; last: Offset } | undefined;

    const local = (e: PointerEvent): Offset => {
      const r = box.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const pinchOf = (): { focal: Offset; distance: number } | undefined => {
      const touches = [...pointers.values()];
      if (touches.length < 2) return undefined;
      const [a, b] = touches as [Offset, Offset];
      return {
        focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.hypot(a.x - b.x, a.y - b.y),
      };
    };
    const startGesture = () => {
      const p = pinchOf();
      gesture = p && { start: controller.value, focal: p.focal, distance: p.distance };
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'touch') {
        pointers.set(e.pointerId, local(e));
        if (pointers.size >= 2) {
          pan = undefined;
          startGesture();
          return;
        }
      }
      if (pointers.size < 2 && panRef.current?.() === true) {
        pan = { id: e.pointerId, last: local(e) };
      }
    };
    const move = (e: PointerEvent) => {
      if (pointers.has(e.pointerId)) pointers.set(e.pointerId, local(e));
      const viewport = sizeOf(box);
      if (gesture && pointers.has(e.pointerId)) {
        const p = pinchOf();
        if (p) {
          controller.value = pinchTransform(
            gesture.start,
            gesture.focal,
            gesture.distance,
            p.focal,
            p.distance,
            viewport,
          );
        }
        return;
      }
      if (pan && pan.id === e.pointerId) {
        const at = local(e);
        controller.value = panBy(controller.value, at.x - pan.last.x, at.y - pan.last.y, viewport);
        pan.last = at;
      }
    };
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pan?.id === e.pointerId) pan = undefined;
      // The fingers left on the screen carry on from where the gesture is now.
      if (pointers.size >= 2) startGesture();
      else gesture = undefined;
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = box.getBoundingClientRect();
      const focal = { x: e.clientX - r.left, y: e.clientY - r.top };
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? r.height : 1;
      const factor = Math.exp((-e.deltaY * unit) / wheelUnit);
      controller.value = zoomAt(controller.value, focal, factor, sizeOf(box));
    };

    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    box.addEventListener('wheel', wheel, { passive: false });
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
      box.removeEventListener('wheel', wheel);
    };
  }, [controller]);

  return (
    <div ref={outer} className={`zoom-viewer ${props.className ?? ''}`}>
      <div ref={inner} className="zoom-content">
        {props.children}
      </div>
    </div>
  );
}
