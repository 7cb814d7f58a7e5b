import { describe, expect, it } from 'vitest';
import {
  applyPointEvent,
  encodePointsFile,
  parsePenMemory,
  parsePointMessage,
  penStrokes,
  screenRecord,
  type PenContext,
  type RecordPage,
} from './pen_record';

/** A point message as the pen sends it: 11 fields, the time in field 6. */
const point = (event: string, page: string, x: string, y: string, time: number, f = '0') =>
  `point:${[event, page, x, y, f, 'p5', String(time), 'a', 'b', 'c', 'd'].join('@#')}`;

const ctx: PenContext = { penName: 'SP880100', pausedMs: 0, now: 1_700_000_000_000 };

/** Feeds messages to an empty record. */
function record(messages: readonly string[], c: PenContext = ctx): RecordPage[] {
  const pages: RecordPage[] = [];
  for (const m of messages) {
    const e = parsePointMessage(m);
    if (e) applyPointEvent(pages, e, c);
  }
  return pages;
}

describe('pen messages', () => {
  it('reads the fields of an 11-field point message and nothing else', () => {
    expect(parsePointMessage(point('1', 'P7', '12.5', '300', 1234, '88'))).toEqual({
      event: '1',
      pageId: 'P7',
      x: '12.5',
      y: '300',
      extra: '88',
      time: '1234',
    });
    const fields = (n: number) => `point:${Array.from({ length: n }, () => '1').join('@#')}`;
    expect(parsePointMessage(fields(10))).toBeUndefined();
    expect(parsePointMessage(fields(12))).toBeUndefined();
  });

  it.each<{ why: string; text: string; memory: number | undefined }>([
    { why: 'the second field is the memory', text: 'pInfo:85@#100', memory: 100 },
    { why: 'further fields are ignored', text: 'pInfo:85@#40@#x', memory: 40 },
    { why: 'no second field', text: 'pInfo:85', memory: undefined },
    { why: 'not an integer', text: 'pInfo:85@#4.5', memory: undefined },
    { why: 'not a pInfo text', text: 'conn:success', memory: undefined },
  ])('memory figure: $why', ({ text, memory }) => expect(parsePenMemory(text)).toBe(memory));
});

describe('the pen record', () => {
  it('takes the paused time out of every time and keeps the fields as spelled', () => {
    const pages = record(
      [
        point('0', '', '0', '0', 9000),
        point('1', 'P1', '100.50', '7', 10_000, 'f9'),
        point('2', '', '0', '0', 10_200),
      ],
      { ...ctx, pausedMs: 3000 },
    );
    expect(pages).toEqual([
      {
        DotPenSN: 'SP880100',
        DotPageNo: 'P1',
        Top: 0,
        Lines: [
          {
            OriginStartTime: '6000',
            OriginEndTime: '7200',
            CollectStartTime: ctx.now,
            CollectEndTime: ctx.now,
            Items: ['7000,100.50,7,f9'],
          },
        ],
      },
    ]);
  });

  it('drops a jump of 500 pen units or more from the last accepted sample', () => {
    const pages = record([
      point('0', '', '0', '0', 1),
      point('1', 'P1', '100', '100', 2),
      point('1', 'P1', '599.9', '100', 3),
      point('1', 'P1', '1100', '100', 4),
      point('1', 'P1', '599.9', '-399.9', 5),
      point('1', 'P1', '599.9', '-900', 6),
      point('1', 'P1', 'x', '100', 7),
    ]);
    expect(pages[0]!.Lines[0]!.Items.map((i) => i.split(',')[0])).toEqual(['2', '3', '5']);
  });

  it('leaves no line for a pen-down followed by a pen-up', () => {
    const pages = record([point('0', '', '0', '0', 1), point('2', '', '0', '0', 2)]);
    expect(pages[0]!.Lines).toEqual([]);
  });

  it('sorts the items of a line by time when it closes', () => {
    const pages = record([
      point('0', '', '0', '0', 1000),
      point('1', 'P1', '1', '1', 1010),
      point('1', 'P1', '2', '2', 1005),
      point('2', '', '0', '0', 1020),
    ]);
    expect(pages[0]!.Lines[0]!.Items).toEqual(['1005,2,2,0', '1010,1,1,0']);
  });

  it('begins a page and a line for a sample on another page; the old line stays open', () => {
    const pages = record([
      point('0', '', '0', '0', 100),
      point('1', 'A', '1', '1', 110),
      point('1', 'B', '5', '5', 130),
      point('2', '', '0', '0', 140),
    ]);
    expect(pages.map((p) => p.DotPageNo)).toEqual(['A', 'B']);
    expect(pages[0]!.Lines[0]!.OriginEndTime).toBe(0);
    expect(pages[1]!.Lines).toEqual([
      expect.objectContaining({
        OriginStartTime: '130',
        OriginEndTime: '140',
        Items: ['130,5,5,0'],
      }),
    ]);
  });

  it.each<{ why: string; messages: string[] }>([
    { why: 'a sample before any pen-down', messages: [point('1', 'A', '1', '1', 1)] },
    { why: 'a pen-up before any pen-down', messages: [point('2', '', '0', '0', 1)] },
    { why: 'an unknown event', messages: [point('7', 'A', '1', '1', 1)] },
    {
      why: 'a time that is not an integer',
      messages: [point('0', '', '0', '0', 1).replace('@#1@#', '@#1.5@#')],
    },
  ])('changes nothing for $why', ({ messages }) => expect(record(messages)).toEqual([]));
});

describe('the finger record', () => {
  it('turns canvas strokes into one page in pen units', () => {
    const pages = screenRecord(
      [
        {
          color: '#fff44336',
          type: 1,
          lineWidth: 1,
          startTime: 1000,
          points: [
            [1000, 60.0, 120.5],
            [1016, 61.25, 120],
          ],
        },
      ],
      0.125,
    );
    expect(encodePointsFile(pages)).toBe(
      '[{"DotPenSN":"pad-pen","DotPageNo":"","Top":240.0,"Lines":[{"OriginStartTime":"1000",' +
        '"OriginEndTime":"1016","CollectStartTime":0,"CollectEndTime":0,' +
        '"Items":["1000,480.0,964.0","1016,490.0,960.0"]}]}]',
    );
  });
});

describe('the points file', () => {
  it('writes a pen record byte for byte: keys in order, the open line’s end as 0', () => {
    const pages = record([point('0', '', '0', '0', 5), point('1', 'P9', '10.0', '20', 6)], {
      ...ctx,
      now: 42,
    });
    expect(encodePointsFile(pages)).toBe(
      '[{"DotPenSN":"SP880100","DotPageNo":"P9","Top":0,"Lines":[{"OriginStartTime":"5",' +
        '"OriginEndTime":0,"CollectStartTime":42,"CollectEndTime":0,"Items":["6,10.0,20,0"]}]}]',
    );
  });

  it('writes a pen name that is not stored yet as null', () => {
    const pages = record([point('0', '', '0', '0', 5)], { ...ctx, penName: null });
    expect(encodePointsFile(pages)).toContain('"DotPenSN":null');
  });
});

describe('pen strokes on the finger canvas', () => {
  it('draws one black smoothed stroke per line, scaled from pen units', () => {
    const pages = record([
      point('0', '', '0', '0', 100),
      point('1', 'A', '560', '792', 110),
      point('2', '', '0', '0', 120),
      point('0', '', '0', '0', 200),
      point('1', 'A', '0', '0', 210),
    ]);
    const strokes = penStrokes(pages, 10);
    expect(strokes.map((s) => [s.startTime, s.smooth, s.color])).toEqual([
      [100, true, 0xff000000],
      [200, true, 0xff000000],
    ]);
    expect(strokes[0]!.points[0]).toEqual({ time: 110, position: { x: 56, y: 79.2 } });
  });
});
