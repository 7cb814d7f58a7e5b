import { describe, expect, it } from 'vitest';
import { readTimeline, replayWait, resumeStep, shownAt } from './timeline';

const line = (start: number, end: string | 0, times: number[]) => ({
  OriginStartTime: String(start),
  OriginEndTime: end,
  CollectStartTime: 0,
  CollectEndTime: 0,
  Items: times.map((t) => `${t},10,20,0`),
});
const page = (...lines: ReturnType<typeof line>[]) => ({
  DotPenSN: 'p',
  DotPageNo: 'A',
  Top: 0,
  Lines: lines,
});

const record = [
  page(line(2000, '2300', [2000, 2100, 2200]), line(6250, 0, [6300, 6400])),
  page(line(9000, '9100', [9000, 9100])),
];

describe('reading the record', () => {
  it('takes a lost pen-up’s end from its last sample and waits only within a page', () => {
    const t = readTimeline(record);
    expect(t.lines.map((l) => [l.start, l.end, l.firstOfPage, l.firstIndex])).toEqual([
      [2000, 2300, true, 0],
      [6250, 6400, false, 3],
      [9000, 9100, true, 5],
    ]);
    expect(t.count).toBe(7);
    expect(t.steps.map((s) => s.gap)).toEqual([
      undefined,
      undefined,
      100,
      100, // line 1: no wait before a page's first line
      3950,
      undefined,
      100, // line 2: from line 1's end
      undefined,
      undefined,
      100, // the next page's first line follows at once
    ]);
  });

  it('leaves out samples and lines that do not read, and anything that is not a record', () => {
    const mixed: unknown[] = ['5,1,1', 'x,1,1', '6,a,1', 7];
    const t = readTimeline([
      page(line(1, '2', []), { ...line(5, '9', [5, 6]), Items: mixed as string[] }),
      'junk',
    ]);
    expect(t.lines.map((l) => l.samples.map((s) => s.t))).toEqual([[5]]);
    expect(readTimeline(null).count).toBe(0);
  });
});

describe('replay waits', () => {
  it.each<{ why: string; gap: number; speed: number; total: number; wait: number }>([
    { why: 'a gap at double speed', gap: 4000, speed: 2, total: 61_000, wait: 2000 },
    { why: 'truncated toward zero', gap: 1000, speed: 3, total: 61_000, wait: 333 },
    { why: 'a negative gap is none', gap: -50, speed: 1, total: 61_000, wait: 0 },
    { why: 'no wait outlasts the explanation', gap: 1.7e12, speed: 1, total: 61_000, wait: 61_000 },
  ])('$why', ({ gap, speed, total, wait }) => expect(replayWait(gap, speed, total)).toBe(wait));
});

describe('where a replay goes on', () => {
  const t = readTimeline(record);
  it.each<{ why: string; drawn: number; step: number }>([
    { why: 'nothing drawn: the first stroke', drawn: 0, step: 0 },
    { why: 'inside a line: its next sample, no new stroke', drawn: 2, step: 3 },
    { why: 'a line not begun: its stroke', drawn: 3, step: 4 },
    { why: 'the next page’s line', drawn: 5, step: 7 },
    { why: 'everything drawn', drawn: 7, step: -1 },
  ])('$why', ({ drawn, step }) => expect(resumeStep(t, drawn)).toBe(step));
});

describe('what a seek shows', () => {
  const t = readTimeline(record);
  it.each<{ why: string; ms: number; shown: number[] }>([
    { why: 'the start: nothing', ms: 0, shown: [] },
    { why: 'samples strictly before the time', ms: 1101, shown: [2] },
    { why: 'a line begun before the time but no sample yet', ms: 5300, shown: [3, 0] },
    { why: 'the end: everything', ms: 9000, shown: [3, 2, 2] },
  ])('$why', ({ ms, shown }) => expect(shownAt(t, 1000, ms)).toEqual(shown));
});
