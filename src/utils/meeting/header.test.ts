import { describe, expect, it } from 'vitest';
import { dateTimeText, httpHeaders, plainId, studentHeaderMap, teacherHeaderMap } from './header';
import { jsonNumber } from '../http/json';

const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

describe('meeting date and time text', () => {
  it.each<{ why: string; micros: number; text: string }>([
    {
      why: 'microseconds shown when not zero',
      micros: local(2026, 2, 10, 9, 5, 7, 89) + 456,
      text: '2026-02-10 09:05:07.089456',
    },
    {
      why: 'zero microseconds left out, milliseconds kept',
      micros: local(2026, 12, 31, 23, 59, 59, 0),
      text: '2026-12-31 23:59:59.000',
    },
    {
      why: 'one microsecond still shows three digits',
      micros: local(2026, 1, 1, 0, 0, 0, 5) + 1,
      text: '2026-01-01 00:00:00.005001',
    },
  ])('$why', ({ micros, text }) => expect(dateTimeText(micros)).toBe(text));
});

describe('meeting header maps', () => {
  // Each reading of the clock is a microsecond later than the one before.
  const clock = () => {
    let t = local(2026, 2, 10, 19, 30, 0, 0);
    return () => ++t;
  };

  it('the teacher’s: five texts in order, two readings of the clock', () => {
    const map = teacherHeaderMap('tok', clock());
    expect(Object.entries(map)).toEqual([
      ['Custom-Platform', 'App'],
      ['authorization', 'Bearer tok'],
      ['Custom-Mac', '2026-02-10 19:30:00.000001'],
      ['Custom-Timestamp', '2026-02-10 19:30:00.000002'],
      ['Join-Mode', 'teacher'],
    ]);
  });

  it('the student’s: eight entries in order, integers that go out as text in headers', () => {
    const map = studentHeaderMap('', 55, 203, clock());
    expect(Object.entries(map)).toEqual([
      ['Custom-Platform', 'App'],
      ['authorization', 'Bearer '],
      ['Custom-Mac', '2026-02-10 19:30:00.000001'],
      ['Custom-Timestamp', '2026-02-10 19:30:00.000002'],
      ['Join-Mode', 'student'],
      ['Homework-Id', 55],
      ['X-Platform-Type', 2],
      ['X-Client-Type', 203],
    ]);
    expect(Object.entries(httpHeaders(map)).slice(5)).toEqual([
      ['Homework-Id', '55'],
      ['X-Platform-Type', '2'],
      ['X-Client-Type', '203'],
    ]);
  });

  it.each<{ why: string; id: unknown; plain: string | number }>([
    { why: 'a reply number becomes a number', id: jsonNumber('55'), plain: 55 },
    {
      why: 'an id past 2^53 keeps its digits as text',
      id: jsonNumber('768017927569477123'),
      plain: '768017927569477123',
    },
    { why: 'a text stays a text', id: '55', plain: '55' },
  ])('lesson id: $why', ({ id, plain }) => expect(plainId(id)).toBe(plain));
});
