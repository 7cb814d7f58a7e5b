import { jsonNumber, type JsonNumber } from './http/json';

/** The shortest text that reads back as `n`, with ".0" added to whole numbers. */
export function formatDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite decimal: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * A number written in decimal form: 1.0 stays "1.0" instead of the "1" that JSON.stringify
 * would give. Readers of our stroke maps tell a width or a position from a count or a time by it.
 */
export function decimal(n: number): JsonNumber {
  return jsonNumber(formatDecimal(n));
}

/** An integer for JSON; non-finite and fractional values are errors, not nulls. */
export function integer(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an integer: ${n}`);
  return n;
}
