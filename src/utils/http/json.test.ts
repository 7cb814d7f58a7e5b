import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import {
  JsonNumber,
  decodeJson,
  encodeJson,
  formatNumber,
  isJsonObject,
  jsonNumber,
  num,
  type JsonObject,
} from './json';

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

describe('reading JSON text', () => {
  // The reference: a general lossless parser with the same number and duplicate-key rules.
  const reference = (text: string) => {
    try {
      return parse(text, null, {
        parseNumber: (t) => new JsonNumber(t),
        onDuplicateKey: (info) => info.newValue,
      });
    } catch {
      return 'throws';
    }
  };
  const ours = (text: string) => {
    try {
      return decodeJson(text);
    } catch (e) {
      return e instanceof SyntaxError ? 'throws' : e;
    }
  };

  it.each<{ why: string; text: string }>([
    {
      why: 'an envelope',
      text: '{"code":200,"message":"成功","data":{"list":[1,-2.50,3e2],"x":null}}',
    },
    {
      why: 'white space around everything',
      text: ' \n\t{ "a" : [ true , false ] ,\r"b":{ } , "c":[ ] } ',
    },
    {
      why: 'escapes in texts and keys',
      text: '{"a\\"b":"x\\ny\\u4e2d\\/\\\\","c":"\\ud83d\\ude00"}',
    },
    { why: 'a long id and a negative zero', text: '[12345678901234567890123,-0,0.0,1E+2]' },
    { why: 'a repeated key', text: '{"a":1,"b":2,"a":3}' },
    { why: 'a key named __proto__', text: '{"__proto__":{"x":1},"y":2}' },
    { why: 'a bare value', text: '"text"' },
    { why: 'a trailing comma in a list', text: '[1,]' },
    { why: 'a trailing comma in an object', text: '{"a":1,}' },
    { why: 'a leading zero', text: '[01]' },
    { why: 'a number without digits after its point', text: '[1.]' },
    { why: 'a lone minus', text: '[-]' },
    { why: 'a cut literal', text: '[tru]' },
    { why: 'an unterminated text', text: '{"a":"b' },
    { why: 'a raw control character in a text', text: '["a\u0001b"]' },
    { why: 'a bad escape', text: '["\\x"]' },
    { why: 'a key without quotes', text: '{a:1}' },
    { why: 'members apart by something else', text: '{"a":1;"b":2}' },
    { why: 'items apart by something else', text: '[1;2]' },
    { why: 'a missing colon', text: '{"a" 1}' },
    { why: 'text after the value', text: '{} {}' },
    { why: 'a byte-order mark', text: '\ufeff{}' },
    { why: 'a form feed as white space', text: '[\f1]' },
    { why: 'nothing', text: '' },
    { why: 'only white space', text: ' \n ' },
  ])('reads $why as a general lossless parser does', ({ text }) => {
    expect(ours(text)).toEqual(reference(text));
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a number', jsonNumber('1')],
    ['a text', 'x'],
  ])('%s is not a JSON object', (_, v) => {
    expect(isJsonObject(v)).toBe(false);
  });
});
