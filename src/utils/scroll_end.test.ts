import { describe, expect, it } from 'vitest';
import { isScrollEnd, scrollPositionOf } from './scroll_end';

describe('isScrollEnd', () => {
  it.each<{ why: string; offset: number; maxExtent: number; end: boolean }>([
    { why: 'exactly at the end', offset: 900, maxExtent: 900, end: true },
    { why: 'a fractional offset just short of it', offset: 899.4, maxExtent: 900, end: true },
    { why: 'one pixel short', offset: 899, maxExtent: 900, end: true },
    { why: 'two pixels short', offset: 898, maxExtent: 900, end: false },
    { why: 'at the top of a long list', offset: 0, maxExtent: 900, end: false },
    { why: 'overscrolled past the end', offset: 905, maxExtent: 900, end: true },
  ])('$why', ({ offset, maxExtent, end }) => expect(isScrollEnd({ offset, maxExtent })).toBe(end));

  it('reads an element whose content is shorter than its box as ended at 0', () => {
    expect(scrollPositionOf({ scrollTop: 0, scrollHeight: 300, clientHeight: 500 })).toEqual({
      offset: 0,
      maxExtent: 0,
    });
  });
});
