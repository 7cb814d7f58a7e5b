/** The ease-in-out curve (cubic) of progress `t` from 0 to 1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** The scroll offset `ms` into an animation from `from` to `to` lasting `duration` ms. */
export function scrollAt(from: number, to: number, ms: number, duration: number): number {
  return from + (to - from) * easeInOut(duration <= 0 ? 1 : ms / duration);
}

/** Where a scroller must stand to show `target`'s top at its own top, within its range. */
export function offsetToShow(scroller: HTMLElement, target: HTMLElement): number {
  const top =
    target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.max(0, Math.min(top, scroller.scrollHeight - scroller.clientHeight));
}

/**
 * Scrolls `scroller` to `to` over `duration` ms on animation frames; a later call or a touch
 * of the user's own is not fought (the returned function stops it).
 */
export function animateScroll(scroller: HTMLElement, to: number, duration: number): () => void {
  const from = scroller.scrollTop;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const ms = now - start;
    scroller.scrollTop = scrollAt(from, to, ms, duration);
    if (ms < duration) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
