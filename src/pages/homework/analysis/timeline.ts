import { isJsonNumber } from '../../../utils/http/json';

// The replay of an explanation's page/line record: its lines and samples on the recording's
// time line, in replay order, as one list of steps with the waits between them.

export interface TimedSample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

export interface TimedLine {
  readonly start: number;
  /** The line's end; its last sample's time when the pen-up was lost. */
  readonly end: number;
  readonly firstOfPage: boolean;
  readonly samples: readonly TimedSample[];
  /** Replay number of the line's first sample. */
  readonly firstIndex: number;
}

/** One step of the replay: a line's stroke begins, or a sample is added to it. */
export interface ReplayStep {
  readonly line: number;
  /** -1 for the stroke, else the sample's place in its line. */
  readonly sample: number;
  /** Time on the recording's time line. */
  readonly at: number;
  /** The recorded gap before it; undefined where the replay does not wait. */
  readonly gap: number | undefined;
}

export interface Timeline {
  readonly lines: readonly TimedLine[];
  readonly steps: readonly ReplayStep[];
  /** Samples in the whole record. */
  readonly count: number;
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function integerOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const text = typeof v === 'string' ? v.trim() : isJsonNumber(v) ? v.text : undefined;
  if (text === undefined || !integerText.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function sampleOf(item: unknown): TimedSample | undefined {
  if (typeof item !== 'string') return undefined;
  const [t, x, y] = item.split(',');
  const time = integerOf(t);
  if (time === undefined || x === undefined || y === undefined) return undefined;
  if (!decimalText.test(x) || !decimalText.test(y)) return undefined;
  return { t: time, x: Number(x), y: Number(y) };
}

const objectOf = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isJsonNumber(v)
    ? (v as Record<string, unknown>)
    : undefined;

/**
 * Reads a page/line record. Samples that do not read are left out, and so are lines left
 * without samples: they would draw nothing.
 */
export function readTimeline(pages: unknown): Timeline {
  const lines: TimedLine[] = [];
  const steps: ReplayStep[] = [];
  let count = 0;
  for (const page of Array.isArray(pages) ? pages : []) {
    const raw = objectOf(page)?.Lines;
    let first = true;
    for (const line of Array.isArray(raw) ? raw : []) {
      const l = objectOf(line);
      const start = integerOf(l?.OriginStartTime);
      const items: unknown[] = Array.isArray(l?.Items) ? l.Items : [];
      const samples = items.map(sampleOf).filter((s): s is TimedSample => s !== undefined);
      if (start === undefined || samples.length === 0) continue;
      const closed = integerOf(l?.OriginEndTime);
      const end = closed !== undefined && closed > 0 ? closed : samples[samples.length - 1]!.t;
      const previous = lines[lines.length - 1];
      const index = lines.length;
      lines.push({ start, end, firstOfPage: first, samples, firstIndex: count });
      steps.push({
        line: index,
        sample: -1,
        at: start,
        gap: first || previous === undefined ? undefined : start - previous.end,
      });
      samples.forEach((s, i) => {
        steps.push({
          line: index,
          sample: i,
          at: s.t,
          gap: i === 0 ? undefined : s.t - samples[i - 1]!.t,
        });
      });
      count += samples.length;
      first = false;
    }
  }
  return { lines, steps, count };
}

/**
 * A wait of the replay in milliseconds: the gap at the speed, truncated; a negative gap is
 * none, and no gap waits longer than the whole explanation, whatever the record says.
 */
export function replayWait(gap: number, speed: number, totalMs: number): number {
  return Math.trunc(Math.min(Math.max(gap, 0), Math.max(totalMs, 0)) / speed);
}

/**
 * Where a replay that has `drawn` samples on the canvas goes on: the step of the next sample,
 * or of its line's stroke when that line has nothing drawn yet. -1 when everything is drawn.
 */
export function resumeStep(timeline: Timeline, drawn: number): number {
  const { lines } = timeline;
  if (drawn >= timeline.count) return -1;
  // Lines are in replay order: find the one holding sample number `drawn`.
  let lo = 0;
  let hi = lines.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lines[mid]!.firstIndex <= drawn) lo = mid;
    else hi = mid - 1;
  }
  const line = lines[lo]!;
  // Steps of line i start at firstIndex + i: one stroke step per earlier line.
  const strokeStep = line.firstIndex + lo;
  const inLine = drawn - line.firstIndex;
  return inLine === 0 ? strokeStep : strokeStep + 1 + inLine;
}

/**
 * What a seek to `ms` into the audio shows: for each line begun before it, how many of its
 * samples lie before it. The walk ends at the first line or sample at or after `ms`.
 */
export function shownAt(timeline: Timeline, audioStart: number, ms: number): number[] {
  const shown: number[] = [];
  for (const line of timeline.lines) {
    if (line.start - audioStart >= ms) break;
    let n = 0;
    while (n < line.samples.length && line.samples[n]!.t - audioStart < ms) n++;
    shown.push(n);
    if (n < line.samples.length) break;
  }
  return shown;
}
