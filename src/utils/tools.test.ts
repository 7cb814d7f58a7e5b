import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Debouncer,
  DeviceType,
  Throttler,
  TrailingThrottler,
  classifyDevice,
  color2HEX,
  delay,
  deviceCode,
  getColorFromHex,
  millisecondsToTimes,
  pad2phone,
  padOrPhone,
  stopDelay,
} from './tools';
import { screenAdapter } from '../platform/screen/screen_util';

describe('millisecondsToTimes', () => {
  it.each([
    [0, '00:00'],
    [307_000, '05:07'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [25 * 3_600_000, '01:00:00'],
    [24 * 3_600_000 + 61_000, '01:01'],
  ])('%i ms → %s', (ms, text) => {
    expect(millisecondsToTimes(ms)).toBe(text);
  });
});

describe('colours', () => {
  it.each([
    [0xffff0000, '#ffff0000'],
    [0x0a000000, '#a000000'],
    [0x00000000, '#0'],
    [0xff00ff00, '#ff00ff00'],
  ])('color2HEX(%s) → %s', (argb, text) => {
    expect(color2HEX(argb)).toBe(text);
  });

  it.each([
    ['#ff0000', 0xffff0000],
    ['00FF00', 0xff00ff00],
    ['#80112233', 0x80112233],
    ['#ff#0000', 0xffff0000],
    ['fff', 0xfff],
  ])('getColorFromHex(%s)', (text, argb) => {
    expect(getColorFromHex(text)).toBe(argb);
  });

  it('rejects a text that is not hex', () => {
    expect(() => getColorFromHex('#zz0000')).toThrow();
  });

  it('round-trips through both', () => {
    for (const c of [0xffa02d2c, 0x7a000000, 0x01020304]) {
      expect(getColorFromHex(color2HEX(c))).toBe(c);
    }
  });
});

describe('timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('Throttler runs at 0 and 600 for calls at 0, 300, 600, 900 (inclusive interval)', () => {
    let now = 0;
    const runs: number[] = [];
    const t = new Throttler(500, () => now);
    for (const at of [0, 300, 500, 600, 900]) {
      now = at;
      t.call(() => runs.push(at));
    }
    expect(runs).toEqual([0, 600]);
  });

  it('TrailingThrottler runs the last dropped call once the interval is over, unless cancelled', () => {
    vi.useFakeTimers({ now: 0 });
    const runs: [number, string][] = [];
    const t = new TrailingThrottler(50);
    const at = (label: string) => () => runs.push([Date.now(), label]);
    t.call(at('a'));
    vi.advanceTimersByTime(30);
    t.call(at('b'));
    vi.advanceTimersByTime(10);
    t.call(at('c'));
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([
      [0, 'a'],
      [51, 'c'],
    ]);
    t.call(at('d'));
    t.call(at('e'));
    t.cancel();
    vi.advanceTimersByTime(100);
    expect(runs.map(([, label]) => label)).toEqual(['a', 'c', 'd']);
    vi.useRealTimers();
  });

  it('Debouncer runs once, 500 ms after the last call', () => {
    vi.useFakeTimers();
    const runs: number[] = [];
    const d = new Debouncer(500);
    d.call(() => runs.push(Date.now()));
    vi.advanceTimersByTime(300);
    d.call(() => runs.push(Date.now()));
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(1);
  });

  it('stopDelay cancels only the newest delay; the cancelled wait never resumes', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    void delay(5000).then(() => done.push('first'));
    void delay(5000).then(() => done.push('second'));
    stopDelay();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toEqual(['first']);
  });
});

describe('device classification', () => {
  const info = (brand: string, manufacturer: string, release: string, display: string) => ({
    brand,
    manufacturer,
    display,
    version: { release },
  });
  it.each([
    {
      why: 'Huawei with Harmony display on a phone',
      facts: info('HUAWEI', 'x', '12', 'HarmonyOS 4'),
      shorter: 390,
      type: DeviceType.harmonyOs,
    },
    {
      why: 'Huawei maker with Harmony release on a tablet',
      facts: info('x', 'Huawei', 'Harmony 3', ''),
      shorter: 800,
      type: DeviceType.harmonyOs,
    },
    {
      why: 'Huawei without Harmony',
      facts: info('huawei', 'huawei', '12', 'EMUI'),
      shorter: 390,
      type: DeviceType.androidPhone,
    },
    {
      why: 'Harmony text on another brand',
      facts: info('honor', 'honor', 'Harmony', ''),
      shorter: 800,
      type: DeviceType.androidTablet,
    },
    {
      why: 'shorter side exactly 600',
      facts: info('x', 'x', '14', ''),
      shorter: 600,
      type: DeviceType.androidPhone,
    },
    {
      why: 'shorter side 601',
      facts: info('x', 'x', '14', ''),
      shorter: 601,
      type: DeviceType.androidTablet,
    },
  ])('$why', ({ facts, shorter, type }) => {
    expect(classifyDevice(facts, { width: shorter, height: 1200 })).toBe(type);
  });

  it.each([
    [DeviceType.androidPhone, 201],
    [DeviceType.iosPhone, 202],
    [DeviceType.harmonyOs, 203],
    [DeviceType.androidTablet, 210],
    [DeviceType.iosPad, 211],
  ])('deviceCode(%s) = %i', (type, code) => {
    expect(deviceCode(type)).toBe(code);
  });
});

describe('phone and tablet sizes', () => {
  afterEach(() => screenAdapter.reset());
  const metrics = (width: number, height: number) => ({
    size: { width, height },
    pixelRatio: 2,
    statusBarHeight: 0,
    bottomBarHeight: 0,
  });

  it.each([
    { wd: 390, ht: 844, tablet: false, size: ((100 * 390) / 1024) * 2 },
    { wd: 844, ht: 390, tablet: false, size: ((100 * 844) / 1024) * 2 },
    { wd: 800, ht: 1280, tablet: true, size: (100 * 800) / 1024 },
  ])('$wd×$ht: tablet $tablet, pad2phone(100) = $size', ({ wd, ht, tablet, size }) => {
    screenAdapter.init({ metrics: metrics(wd, ht) });
    expect(padOrPhone()).toBe(tablet);
    expect(pad2phone(100)).toBeCloseTo(size, 9);
  });
});
