/**
 * A number that must be written in decimal form: 1.0 stays "1.0" instead of the "1" that
 * JSON.stringify would give. Readers of our JSON (and of the stroke maps we hand out) tell
 * a width or a position from a count or a time by that form.
 */
export class Decimal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite decimal: ${value}`);
  }

  toString(): string {
    return formatDecimal(this.value);
  }
}

/** Values the writer accepts: JSON values, with `Decimal` where decimal form matters. */
export type JsonWritable =
  | null
  | boolean
  | number
  | string
  | Decimal
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable | undefined };

/** The shortest text that reads back as `n`, with ".0" added to whole numbers. */
export function formatDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite decimal: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON text of `value`, keys in insertion order, `Decimal`s in decimal form. Non-finite
 * numbers and values JSON cannot hold are errors, not nulls.
 */
export function encodeJson(value: JsonWritable): string {
  if (value === null) return 'null';
  if (value instanceof Decimal) return value.toString();
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`cannot write ${value} as JSON`);
      return JSON.stringify(value);
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new TypeError(`cannot write a ${typeof value} as JSON`);
  }
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonWritable[]).map(encodeJson).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}
