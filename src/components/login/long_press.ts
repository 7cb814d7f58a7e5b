import { useEffect, useRef, type PointerEvent } from 'react';

const longPressMs = 500;

/**
 * Pointer handlers that run `action` after a press held still for `longPressMs`; the click
 * that ends such a press is swallowed so it does not count as a tap as well.
 */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(ev: PointerEvent) {
      fired.current = false;
      start.current = { x: ev.clientX, y: ev.clientY };
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        action();
      }, longPressMs);
    },
    onPointerMove(ev: PointerEvent) {
      const s = start.current;
      if (s && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(ev: { preventDefault(): void }) {
      ev.preventDefault();
    },
    onClickCapture(ev: { stopPropagation(): void; preventDefault(): void }) {
      if (!fired.current) return;
      fired.current = false;
      ev.stopPropagation();
      ev.preventDefault();
    },
  };
}
