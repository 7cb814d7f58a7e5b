import { parse, stringify, type NumberStringifier } from 'lossless-json';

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

/** Parses JSON text keeping every number's written form. Throws SyntaxError on bad JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (t) => new JsonNumber(t),
    // A repeated key keeps its last value, as the platform's own JSON parser does.
    onDuplicateKey: (info) => info.newValue,
  }) as JsonValue;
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
