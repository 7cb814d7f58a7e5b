import { describe, expect, it } from 'vitest';
import {
  DrawingPoint,
  Doffset,
  PlayStatus,
  RecordStatus,
  RecordType,
  ToolType,
  WebSocketStatus,
  encodeStrokeMap,
  encodeStrokeMaps,
  pageMargins,
} from './draw';
import { decimal, formatDecimal } from '../../utils/json_decimal';
import { decodeJson, encodeJson } from '../../utils/http/json';

const sample = (t: number, x: number, y: number) => new Doffset(t, { x, y });

describe('DrawingPoint map form', () => {
  const pen = new DrawingPoint({
    color: 0xfff44336,
    lineWidth: 1.0,
    startTime: 1000,
    smooth: true,
    points: [sample(1000, 10.5, 20.0), sample(1016, 11.0, 21.25)],
  });

  it('writes keys in order and keeps decimals in the JSON text', () => {
    const map = pen.toMap();
    expect(Object.keys(map)).toEqual(['color', 'type', 'lineWidth', 'startTime', 'points']);
    expect(map).toEqual({
      color: '#fff44336',
      type: 1,
      lineWidth: 1,
      startTime: 1000,
      points: [
        [1000, 10.5, 20],
        [1016, 11, 21.25],
      ],
    });
    expect(encodeStrokeMap(map)).toBe(
      '{"color":"#fff44336","type":1,"lineWidth":1.0,"startTime":1000,' +
        '"points":[[1000,10.5,20.0],[1016,11.0,21.25]]}',
    );
  });

  it('writes an eraser as "#0" and type 2, and reads it back as a transparent eraser', () => {
    const eraser = new DrawingPoint({ color: 0, lineWidth: 20.0, startTime: 7, eraser: true });
    const map = eraser.toMap();
    expect(encodeStrokeMaps([map])).toBe(
      '[{"color":"#0","type":2,"lineWidth":20.0,"startTime":7,"points":[]}]',
    );
    const back = DrawingPoint.fromMap(JSON.parse(encodeStrokeMap(map)) as object);
    expect(back).toMatchObject({ color: 0, eraser: true, lineWidth: 20, startTime: 7, points: [] });
  });

  it('reads a stroke map and its samples from the lossless JSON reader, numbers and all', () => {
    const map = decodeJson(encodeStrokeMap(pen.toMap())) as unknown as {
      points: unknown[][];
    } & object;
    const back = DrawingPoint.fromMap(map, true);
    back.points.push(...map.points.map((p) => Doffset.fromMap(p, 1)));
    expect(back).toEqual(pen);
  });

  it('round-trips a stroke through JSON text, samples read back with scale 1', () => {
    const parsed = JSON.parse(encodeStrokeMap(pen.toMap())) as {
      points: unknown[][];
    } & Record<string, unknown>;
    const back = DrawingPoint.fromMap(parsed, true);
    back.points.push(...parsed.points.map((p) => Doffset.fromMap(p, 1)));
    expect(back).toEqual(pen);
    expect(back.tStamp).toBe(1000);
  });

  it.each([
    ['six digits get an opaque alpha', '#0000FF', 0xff0000ff],
    ['eight digits are taken as they are', '#800000ff', 0x800000ff],
  ])('fromMap: %s', (_, color, argb) => {
    const s = DrawingPoint.fromMap({ color, lineWidth: 1.0, type: 1, startTime: 5 });
    expect(s).toMatchObject({ color: argb, eraser: false, smooth: false, points: [] });
    expect(
      DrawingPoint.fromMap({ color, lineWidth: 1.0, type: 1, startTime: 5 }, true).smooth,
    ).toBe(true);
  });

  it.each([
    ['type missing', {}, false],
    ['type 2', { type: 2 }, true],
    ['type "2" (a text)', { type: '2' }, false],
    ['type 1', { type: 1 }, false],
  ])('fromMap reads the eraser flag: %s', (_, extra, eraser) => {
    const s = DrawingPoint.fromMap({ color: '#000000', lineWidth: 1, startTime: 0, ...extra });
    expect(s.eraser).toBe(eraser);
  });

  it.each([
    ['no color', { lineWidth: 1, startTime: 0 }],
    ['a numeric color', { color: 255, lineWidth: 1, startTime: 0 }],
    ['a color that is not hex', { color: '#zz0000', lineWidth: 1, startTime: 0 }],
    ['a text lineWidth', { color: '#000000', lineWidth: '1.0', startTime: 0 }],
    ['no lineWidth', { color: '#000000', startTime: 0 }],
    ['a decimal startTime', { color: '#000000', lineWidth: 1, startTime: 1.5 }],
    ['a text startTime', { color: '#000000', lineWidth: 1, startTime: '5' }],
  ])('fromMap throws on %s', (_, map) => {
    expect(() => DrawingPoint.fromMap(map)).toThrow();
  });
});

describe('Doffset readers', () => {
  it.each([
    { why: 'texts', list: ['1000', '2800', '3960'], scale: 2.0, t: 1000, x: 1400, y: 1980 },
    { why: 'integers', list: [1000, 2800, 3960], scale: 2.0, t: 1000, x: 1400, y: 1980 },
    { why: 'decimal texts', list: ['5', '10.5', '-3.25'], scale: 0.5, t: 5, x: 21, y: -6.5 },
    { why: 'a fourth item is ignored', list: ['1', '2', '4', 'x'], scale: 2, t: 1, x: 1, y: 2 },
    { why: 'a short list', list: [1000, 2800], scale: 2.0, t: 0, x: 0, y: 0 },
    { why: 'an empty list', list: [], scale: 2.0, t: 0, x: 0, y: 0 },
  ])('fromMap of $why', ({ list, scale, t, x, y }) => {
    const d = Doffset.fromMap(list, scale);
    expect(d.time).toBe(t);
    expect(d.position.x).toBeCloseTo(x, 9);
    expect(d.position.y).toBeCloseTo(y, 9);
  });

  it.each([
    ['a text time with number positions', ['1000', 2800, 3960]],
    ['a time that does not parse', ['10a', '1', '2']],
    ['a decimal time text', ['10.5', '1', '2']],
    ['a position that does not parse', ['1', '2,5', '3']],
    ['a number time with a text position', [1000, '2800', 3960]],
    ['a decimal time', [10.5, 1, 2]],
    ['a null item', [1, null, 2]],
    ['a boolean time', [true, 1, 2]],
  ])('fromMap throws on %s', (_, list) => {
    expect(() => Doffset.fromMap(list, 1)).toThrow(TypeError);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('fromMap refuses scale %s', (scale) => {
    expect(() => Doffset.fromMap([1, 2, 3], scale)).toThrow(RangeError);
  });

  it('fromMapTop puts the page corner inside the margins of a 524-pixel canvas', () => {
    const d = Doffset.fromMapTop([1000, 5600, 7920], 5600 / 500, 1);
    expect(d.time).toBe(1000);
    expect(d.position.x).toBeCloseTo(512.0, 9);
    expect(d.position.y).toBeCloseTo(737.142857, 5);
  });

  it.each([
    { why: 'scales the margins by the width scale', list: [0, 0, 0], widthScale: 0.5, x: 6, y: 15 },
    { why: 'gives a short list no margins', list: [1000, 2800], widthScale: 2, x: 0, y: 0 },
  ])('fromMapTop $why', ({ list, widthScale, x, y }) => {
    const d = Doffset.fromMapTop(list, 1, widthScale);
    expect(d.position).toEqual({ x, y });
  });

  it('keeps the margins table fixed', () => {
    expect(pageMargins).toEqual({ top: 30, left: 12 });
    expect(Object.isFrozen(pageMargins)).toBe(true);
  });
});

describe('enumerations', () => {
  it.each([
    [ToolType, ['pen', 'eraser', 'magnifier', 'text'], 'ToolType.pen'],
    [PlayStatus, ['play', 'pause', 'stop'], 'PlayStatus.play'],
    [RecordStatus, ['play', 'pause', 'stop'], 'RecordStatus.play'],
    [RecordType, ['blank', 'original', 'review'], 'RecordType.blank'],
    [WebSocketStatus, ['disconnected', 'connecting', 'connected'], 'WebSocketStatus.disconnected'],
  ])('declares members in order, text form Type.member', (e, members, first) => {
    expect(Object.keys(e)).toEqual(members);
    expect(String(Object.values(e)[0])).toBe(first);
  });
});

describe('decimal JSON writer', () => {
  it.each([
    [1, '1.0'],
    [20, '20.0'],
    [10.5, '10.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [737.1428571428571, '737.1428571428571'],
  ])('formatDecimal(%s) is %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it('writes nested values in insertion order and leaves undefined members out', () => {
    expect(
      encodeJson({ b: [1, decimal(2), 'x"y', null, true], a: { c: undefined, d: false } }),
    ).toBe('{"b":[1,2.0,"x\\"y",null,true],"a":{"d":false}}');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (n) => {
    expect(() => decimal(n)).toThrow(RangeError);
    const map = { color: '#ff000000', type: 1 as const, lineWidth: 1, startTime: 5 };
    expect(() => encodeStrokeMap({ ...map, points: [[n, 1, 2]] })).toThrow(RangeError);
    expect(() => encodeStrokeMap({ ...map, points: [[1, n, 2]] })).toThrow(RangeError);
  });
});
