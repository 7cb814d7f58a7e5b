import { stringify, type NumberStringifier } from 'lossless-json';

/**
 * A number from a server reply, kept in the form the server wrote it: 85 stays "85" and 85.0
 * stays "85.0", and ids beyond 2^53 keep every digit. Screens read it with `num` and write it
 * with `formatNumber`; `String(n)` gives the written text.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  valueOf(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  /** True when written as an integer (no fraction, no exponent). */
  get isInteger(): boolean {
    return integerLiteral.test(this.text);
  }
}

const integerLiteral = /^-?\d+$/;
const numberLiteral = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A decoded reply: plain JSON data whose numbers are `JsonNumber`s. Plain JS numbers are left
 * out on purpose, so that `reply.code === 200` fails to compile and `num(reply.code) === 200`
 * is written instead.
 */
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What the client can send: reply data, screen-made values with JS numbers, or both mixed. */
export type Encodable =
  | string
  | number
  | bigint
  | boolean
  | null
  | undefined
  | JsonNumber
  | readonly Encodable[]
  | { readonly [key: string]: Encodable };

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** A `JsonNumber` from a JS number or a JSON number literal (screens' own values, tests). */
export function jsonNumber(value: number | bigint | string): JsonNumber {
  const text = typeof value === 'string' ? value : String(value);
  if (!numberLiteral.test(text)) throw new RangeError(`not a JSON number: ${text}`);
  return new JsonNumber(text);
}

const numberAt = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const [tab, lf, cr, space, quote, comma, minus, colon] = [9, 10, 13, 32, 34, 44, 45, 58];
const [digit0, digit9, openList, backslash, closeList, openObject, closeObject] = [
  48, 57, 91, 92, 93, 123, 125,
];

/** One pass over a JSON text; `at` is the next character to read. */
class JsonReader {
  at = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    throw new SyntaxError(
      this.at < this.text.length
        ? `Unexpected character in JSON at position ${this.at}`
        : 'Unexpected end of JSON input',
    );
  }

  /** Skips white space; the code of the character after it (NaN at the end). */
  skipSpace(): number {
    const t = this.text;
    let i = this.at;
    let c = t.charCodeAt(i);
    while (c === space || c === lf || c === cr || c === tab) c = t.charCodeAt(++i);
    this.at = i;
    return c;
  }

  value(): JsonValue {
    const c = this.skipSpace();
    if (c === quote) return this.string();
    if (c === openObject) return this.object();
    if (c === openList) return this.list();
    if (c === minus || (c >= digit0 && c <= digit9)) return this.number();
    for (const [word, v] of literals) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    return this.fail();
  }

  number(): JsonNumber {
    numberAt.lastIndex = this.at;
    if (!numberAt.test(this.text)) this.fail();
    const start = this.at;
    this.at = numberAt.lastIndex;
    return new JsonNumber(this.text.slice(start, this.at));
  }

  string(): string {
    const t = this.text;
    const start = this.at + 1;
    for (let i = start; ; i++) {
      const c = t.charCodeAt(i);
      if (c === quote) {
        this.at = i + 1;
        return t.slice(start, i);
      }
      if (c === backslash || !(c >= space)) return this.escapedString(start);
    }
  }

  /** A string with escapes (rare in replies): the platform reads the literal. */
  private escapedString(start: number): string {
    const t = this.text;
    let i = start;
    while (i < t.length && t.charCodeAt(i) !== quote) i += t.charCodeAt(i) === backslash ? 2 : 1;
    try {
      const s = JSON.parse(t.slice(start - 1, i + 1)) as string;
      this.at = i + 1;
      return s;
    } catch {
      this.at = start;
      return this.fail();
    }
  }

  object(): JsonObject {
    this.at++;
    const o: JsonObject = {};
    if (this.skipSpace() === closeObject) {
      this.at++;
      return o;
    }
    for (;;) {
      if (this.skipSpace() !== quote) this.fail();
      const key = this.string();
      if (this.skipSpace() !== colon) this.fail();
      this.at++;
      const v = this.value();
      // A repeated key keeps its last value, and "__proto__" is a key like any other, as in
      // the platform's own parser.
      if (key === '__proto__') {
        Object.defineProperty(o, key, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else o[key] = v;
      const next = this.skipSpace();
      this.at++;
      if (next === closeObject) return o;
      if (next !== comma) this.fail();
    }
  }

  list(): JsonValue[] {
    this.at++;
    const a: JsonValue[] = [];
    if (this.skipSpace() === closeList) {
      this.at++;
      return a;
    }
    for (;;) {
      a.push(this.value());
      const next = this.skipSpace();
      this.at++;
      if (next === closeList) return a;
      if (next !== comma) this.fail();
    }
  }
}

const literals: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/** Parses JSON text keeping every number's written form. Throws SyntaxError on bad JSON. */
export function decodeJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  const value = reader.value();
  if (!Number.isNaN(reader.skipSpace())) reader.fail();
  return value;
}

/** The JSON object a stored text holds; undefined for no text, bad JSON or another value. */
export function decodeJsonObject(text: string | null | undefined): JsonObject | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v = decodeJson(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const numberStringifiers: NumberStringifier[] = [
  { test: (v) => v instanceof JsonNumber, stringify: (v) => (v as JsonNumber).text },
];

/** JSON text of `value`; `JsonNumber`s are written exactly as they were received. */
export function encodeJson(value: Encodable): string {
  return stringify(value, undefined, undefined, numberStringifiers) ?? 'null';
}

/**
 * The JS number of a reply value: a `JsonNumber` or a JS number; `fallback` for anything else
 * (absent, null, text). Ids beyond 2^53 lose digits here: use `String(id)` for those.
 */
export function num(value: unknown, fallback = 0): number {
  if (value instanceof JsonNumber) {
    const n = Number(value.text);
    return Number.isNaN(n) ? fallback : n;
  }
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return fallback;
}

/**
 * A number as screens write it: an integer with its digits only, a decimal with at least one
 * decimal place (85 → "85", 85.0 → "85.0", 85.50 → "85.5"). Texts are returned as they are,
 * absent values as the empty text.
 */
export function formatNumber(value: unknown): string {
  if (value instanceof JsonNumber) {
    if (value.isInteger) return BigInt(value.text).toString();
    return formatDecimal(Number(value.text));
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return value;
  return '';
}

function formatDecimal(x: number): string {
  const s = String(x);
  return Number.isFinite(x) && !/[.e]/.test(s) ? `${s}.0` : s;
}
