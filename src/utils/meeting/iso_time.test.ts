import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoMicros, parseIsoMillis } from './iso_time';

// Eight hours east of UTC, so local and UTC readings of one text differ.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const utc = (...a: [number, number, number, number, number, number]) =>
  Date.UTC(a[0], a[1] - 1, a[2], a[3], a[4], a[5]);

describe('ISO 8601 date and time', () => {
  it.each<{ why: string; text: string; ms: number }>([
    { why: 'no zone is local time', text: '2026-02-10 19:30:00', ms: utc(2026, 2, 10, 11, 30, 0) },
    { why: 'T separator, no zone', text: '2026-02-10T19:30:00', ms: utc(2026, 2, 10, 11, 30, 0) },
    { why: 'Z is UTC', text: '2026-02-10T19:30:00Z', ms: utc(2026, 2, 10, 19, 30, 0) },
    { why: 'an offset', text: '2026-02-10T19:30:00-05:30', ms: utc(2026, 2, 11, 1, 0, 0) },
    {
      why: 'an offset without colon',
      text: '2026-02-10T19:30:00+0800',
      ms: utc(2026, 2, 10, 11, 30, 0),
    },
    { why: 'a date alone is local midnight', text: '2026-02-10', ms: utc(2026, 2, 9, 16, 0, 0) },
    { why: 'minutes without seconds', text: '2026-02-10 19:30', ms: utc(2026, 2, 10, 11, 30, 0) },
  ])('$why: $text', ({ text, ms }) => expect(parseIsoMillis(text)).toBe(ms));

  it('keeps microseconds, and milliseconds round down', () => {
    const base = utc(2026, 2, 10, 11, 30, 0) * 1000;
    expect(parseIsoMicros('2026-02-10 19:30:00.123456')).toBe(base + 123456);
    expect(parseIsoMicros('2026-02-10 19:30:00.1234567')).toBe(base + 123456);
    expect(parseIsoMillis('2026-02-10 19:30:00.999999')).toBe(base / 1000 + 999);
  });

  it.each(['', '2026-02-30 10:00:00', '2026-13-01', '10:00', '2026-02-10 25:00:00', 'tomorrow'])(
    'refuses %j',
    (text) => expect(parseIsoMicros(text)).toBeUndefined(),
  );
});
