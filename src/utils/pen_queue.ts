/** One pen stroke record as the pen-data node takes it; keys in this order. */
export type PenStrokeRecord = {
  /** The user's "realId" as text. */
  u: string;
  /** Stroke sequence number. */
  i: number;
  /** Pen name. */
  pn: string | null;
  /** Page id of the last move on an accepted page; empty until then. */
  ps: string;
  /** "x,y,t,kind,extra" texts, oldest first. */
  lines: string[];
};

// Plain decimals as a pen writes them; no exponent, no NaN or Infinity.
const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate field truncated toward zero, or undefined when it is not a decimal. */
export function penUnit(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const v = Math.trunc(Number(text));
  // -0.5 truncates to -0, which would print as "0" anyway; keep it plain.
  return v === 0 ? 0 : v;
}

/** The sample text of a point message's fields: x, y, time, kind, extra. */
export function sampleText(fields: readonly string[]): string | undefined {
  const x = penUnit(fields[2] ?? '');
  const y = penUnit(fields[3] ?? '');
  if (x === undefined || y === undefined) return undefined;
  return `${x},${y},${fields[6]},${fields[0]},${fields[4]}`;
}

/** The kind ("0", "1", "2") of a record's newest sample, or undefined when it has none. */
export function lastKind(record: PenStrokeRecord): string | undefined {
  const last = record.lines[record.lines.length - 1];
  return last?.split(',')[3];
}

/** How long a record may go without a new sample and still count as being written. */
export const quietAfterMs = 2000;

/**
 * Whether the queue's last record is still being written, so an upload holds it back: it has
 * no sample yet, or it has no pen-up while the pen is linked and samples still arrive. A pen
 * that fell silent, a finished transfer, a start and a disconnect let it go as it is.
 */
export function stillWritten(
  record: PenStrokeRecord,
  linked: boolean,
  sinceLastSampleMs: number,
): boolean {
  if (record.lines.length === 0) return true;
  return lastKind(record) !== '2' && linked && sinceLastSampleMs < quietAfterMs;
}

/** How many records one upload takes from the front of a queue of `n`. */
export function batchSize(n: number, holdLast: boolean): number {
  if (n > 10) return 10;
  return holdLast ? n - 1 : n;
}

function isRecord(v: unknown): v is PenStrokeRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.u === 'string' &&
    typeof r.i === 'number' &&
    (typeof r.pn === 'string' || r.pn === null) &&
    typeof r.ps === 'string' &&
    Array.isArray(r.lines) &&
    r.lines.every((l) => typeof l === 'string')
  );
}

/** The stored queue "ppoint": its well-formed records; a damaged text gives none. */
export function decodeQueue(text: string | null): PenStrokeRecord[] {
  if (text === null || text === '' || text === '[]') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/**
 * Writes the queue as one JSON array text. Only the newest record changes while a pen writes,
 * so every other record's text is kept from the last time; whoever changes a record calls
 * `forget` with it.
 */
export class QueueText {
  private cache = new WeakMap<PenStrokeRecord, string>();

  encode(queue: readonly PenStrokeRecord[]): string {
    if (queue.length === 0) return '[]';
    const parts: string[] = new Array<string>(queue.length);
    const lastIndex = queue.length - 1;
    for (let k = 0; k < lastIndex; k++) {
      const r = queue[k]!;
      let text = this.cache.get(r);
      if (text === undefined) {
        text = JSON.stringify(r);
        this.cache.set(r, text);
      }
      parts[k] = text;
    }
    parts[lastIndex] = JSON.stringify(queue[lastIndex]);
    return `[${parts.join(',')}]`;
  }

  forget(record: PenStrokeRecord): void {
    this.cache.delete(record);
  }
}
