import { holdsRoutingWord } from './native';

/** 0 pen down, 1 move, 2 pen up. */
export type PenKind = 0 | 1 | 2;

/** One sample as the pen stores and sends it. */
export interface PenSample {
  readonly kind: PenKind;
  /** Page id printed in the paper's dot pattern. */
  readonly page: string;
  /** Pen units (a page is 5600 × 7920); a text is sent exactly as spelled. */
  readonly x: number | string;
  readonly y: number | string;
  /** The per-sample extra value (the pen's pressure). */
  readonly force: number | string;
  /** The pen's clock, milliseconds since the epoch. */
  readonly t: number;
}

const coordinate = (v: number | string): string => (typeof v === 'number' ? v.toFixed(1) : v);

/** The 11 "@#"-joined fields of a sample, or undefined when a field could misroute. */
export function pointFields(s: PenSample): string[] | undefined {
  const fields = [
    String(s.kind),
    s.page,
    coordinate(s.x),
    coordinate(s.y),
    String(s.force),
    '0',
    String(Math.trunc(s.t)),
    '0',
    '0',
    '0',
    '0',
  ];
  return fields.some(holdsRoutingWord) ? undefined : fields;
}

/** The "point:" message of a sample, or undefined when the pen must drop it. */
export function pointMessage(s: PenSample): string | undefined {
  const fields = pointFields(s);
  return fields && `point:${fields.join('@#')}`;
}

/**
 * The memory figure of "pInfo:": "100" only when nothing is stored, else the share still
 * free, at most 99.
 */
export function memoryFigure(stored: number, capacity: number): number {
  if (stored <= 0) return 100;
  const free = Math.floor(100 - (stored * 100) / capacity);
  return Math.max(0, Math.min(99, free));
}

/** A stroke as samples: a pen-down at the first point, moves, a pen-up at the last. */
export function strokeSamples(
  page: string,
  points: readonly (readonly [number, number])[],
  start: number,
  stepMs = 10,
  force = 500,
): PenSample[] {
  return points.map(([x, y], i) => ({
    kind: i === 0 ? 0 : i === points.length - 1 ? 2 : 1,
    page,
    x,
    y,
    force,
    t: start + i * stepMs,
  }));
}
