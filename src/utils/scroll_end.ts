/** A scroll position: the offset from the top and the most it can be. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
}

/** Browsers report fractional offsets that may stop just short of the end; one pixel is enough. */
export const scrollEndSlack = 1;

/** True when the list is scrolled to its end (within `slack` pixels). */
export function isScrollEnd(
  { offset, maxExtent }: ScrollPosition,
  slack = scrollEndSlack,
): boolean {
  return maxExtent - offset <= slack;
}

/** The scroll position of an element that scrolls vertically. */
export function scrollPositionOf(el: {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}): ScrollPosition {
  return { offset: el.scrollTop, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
}
