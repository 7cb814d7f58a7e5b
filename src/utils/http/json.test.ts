import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, formatNumber, jsonNumber, num, type JsonObject } from './json';

describe('reply numbers', () => {
  it.each([
    ['85', '85', 85],
    ['85.0', '85.0', 85],
    ['85.50', '85.5', 85.5],
    ['-0.25', '-0.25', -0.25],
    ['1e3', '1000.0', 1000],
    ['2.5E-7', '2.5e-7', 2.5e-7],
    ['12345678901234567890', '12345678901234567890', 12345678901234567000],
    ['1e21', '1e+21', 1e21],
  ])('%s is written %s and reads as %d', (literal, written, value) => {
    const n = (decodeJson(`{"n":${literal}}`) as JsonObject).n;
    expect(formatNumber(n)).toBe(written);
    expect(num(n)).toBe(value);
  });

  it('writes reply numbers back in the form they came in', () => {
    const text =
      '{"score":85.0,"id":9007199254740993,"list":[1,2.0],"s":"85.0","ok":true,"x":null}';
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(encodeJson({ n: jsonNumber('3.0'), m: 4, b: 5n, u: undefined })).toBe(
      '{"n":3.0,"m":4,"b":5}',
    );
  });

  it('reads like the platform parser otherwise', () => {
    expect(decodeJson('{"a":1,"a":"last"}')).toEqual({ a: 'last' });
    const o = decodeJson('{"__proto__":{"x":1}}') as JsonObject;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });

  it.each([
    [undefined, '', 0],
    [null, '', 0],
    ['7', '7', 0],
    [7, '7', 7],
    [true, '', 0],
  ])('%s: formatNumber %j, num %d', (value, written, n) => {
    expect(formatNumber(value)).toBe(written);
    expect(num(value)).toBe(n);
  });

  it('refuses text that is not a number literal', () => {
    expect(() => jsonNumber('12px')).toThrow(RangeError);
  });
});
