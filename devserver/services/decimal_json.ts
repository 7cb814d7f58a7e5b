import type { FastifyReply } from 'fastify';

// JSON.stringify writes 85.0 as 85. Servers that send rates with one decimal place keep it, so
// the stand-in marks such numbers and writes them out itself.

const marker = '\u0001decimal:';

/** A number written with exactly the given decimal places (85 with 1 place: 85.0). */
export class FixedDecimal {
  readonly text: string;

  constructor(value: number, places = 1) {
    this.text = value.toFixed(places);
  }

  toJSON(): string {
    return marker + this.text;
  }
}

/** A percentage of `part` in `whole` with one decimal place; 0.0 for an empty whole. */
export function percent(part: number, whole: number): FixedDecimal {
  return new FixedDecimal(whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);
}

const marked = /"\\u0001decimal:(-?\d+(?:\.\d+)?)"/g;

/** JSON text of `value` with every `FixedDecimal` written as its number. */
export function decimalJson(value: unknown): string {
  return JSON.stringify(value).replace(marked, '$1');
}

/** Sends `value` as JSON, its `FixedDecimal`s written as they are. */
export function sendDecimalJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(decimalJson(value));
}
