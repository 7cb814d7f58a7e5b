import { loadBrotliDecoder } from './brotli';

// Stroke files: a Brotli-compressed JSON list of pen events {"flag" 0 down, 1 move, 2 up,
// "time", "cx", "cy"} (pen units) beside the page image, one file per question.

/** A stroke read from a stroke file. Not a stroke map: "lineWidth" is an integer, no "type". */
export interface StrokeRecord {
  lineWidth: 1;
  color: '#000000';
  startTime: number;
  originStartTime: number;
  /** Time of the pen-up event; 0 until one is read. */
  originEndTime: number;
  /** [time, cx, cy + yOffset] in pen units, one per move event. */
  points: [time: number, x: number, y: number][];
}

/** The y shift of a question's part that lies on the following page. */
export const continuedPageOffset = 7920;

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Builds stroke records from pen events fed in file order; throws on the first bad event. */
class StrokeWalk {
  readonly strokes: StrokeRecord[] = [];
  private last: StrokeRecord | undefined;

  constructor(private readonly yOffset: number) {}

  event(i: number, flag: unknown, time: unknown, cx: unknown, cy: unknown): void {
    if (flag !== 0 && flag !== 1 && flag !== 2) return;
    if (!isInteger(time)) throw new TypeError(`pen event ${i} has no integer "time"`);
    if (flag === 0) {
      this.last = {
        lineWidth: 1,
        color: '#000000',
        startTime: time,
        originStartTime: time,
        originEndTime: 0,
        points: [],
      };
      this.strokes.push(this.last);
      return;
    }
    const last = this.last;
    if (last === undefined) throw new RangeError(`pen event ${i} comes before any pen-down`);
    if (flag === 2) {
      last.originEndTime = time;
      return;
    }
    if (!isNumber(cx) || !isNumber(cy)) {
      throw new TypeError(`pen event ${i} has no numeric "cx" and "cy"`);
    }
    last.points.push([time, cx, cy + this.yOffset]);
  }
}

/**
 * Pen events to stroke records. Throws on an event that is not an object, on a move or up
 * before any down, and on a down, move or up whose values are not numbers.
 */
export function creatPointData(events: readonly unknown[], yOffset = 0): StrokeRecord[] {
  if (!Array.isArray(events)) throw new TypeError('pen events must be a list');
  const walk = new StrokeWalk(yOffset);
  for (let i = 0; i < events.length; i++) {
    const e: unknown = events[i];
    if (typeof e !== 'object' || e === null || Array.isArray(e)) {
      throw new TypeError(`pen event ${i} is not an object`);
    }
    const { flag, time, cx, cy } = e as Record<string, unknown>;
    walk.event(i, flag, time, cx, cy);
  }
  return walk.strokes;
}

// Windows-1252, which is what TextDecoder gives for "latin1", agrees with one character per
// byte on the ASCII range only, so it serves just the all-ASCII texts (every real stroke file).
const asciiDecoder =
  typeof TextDecoder === 'function' ? new TextDecoder('windows-1252') : undefined;

/** Bytes as text, one character per byte (not UTF-8). */
export function bytesToLatin1(bytes: Uint8Array): string {
  if (asciiDecoder !== undefined) {
    const text = asciiDecoder.decode(bytes);
    // eslint-disable-next-line no-control-regex -- the ASCII range, controls included
    if (!/[^\x00-\x7f]/.test(text)) return text;
  }
  const chunk = 0x8000;
  let out = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

const [tab, lf, cr, space, quote, comma, minus, colon] = [9, 10, 13, 32, 34, 44, 45, 58];
const [openList, backslash, closeList, openObject, closeObject] = [91, 92, 93, 123, 125];
const [digit0, digit9] = [48, 57];
const isSpace = (c: number | undefined) => c === space || c === lf || c === cr || c === tab;

// Which event key a name is, by its bytes: 1 "flag", 2 "time", 3 "cx", 4 "cy", 0 any other.
function keyOf(b: Uint8Array, at: number, length: number): number {
  if (length === 4) {
    if (b[at] === 0x66 && b[at + 1] === 0x6c && b[at + 2] === 0x61 && b[at + 3] === 0x67) return 1;
    if (b[at] === 0x74 && b[at + 1] === 0x69 && b[at + 2] === 0x6d && b[at + 3] === 0x65) return 2;
  } else if (length === 2 && b[at] === 0x63) {
    if (b[at + 1] === 0x78) return 3;
    if (b[at + 1] === 0x79) return 4;
  }
  return 0;
}

/**
 * Reads an event list straight from its bytes when it is the plain shape stroke files have: a
 * list of objects whose names need no escapes and whose values are integers of up to 15
 * digits. Gives undefined for anything else (which may still be valid JSON), so the caller can
 * read it the general way; the events it did read go through the same walk, so both ways agree.
 */
function readPlainEvents(b: Uint8Array, yOffset: number): StrokeRecord[] | undefined {
  const n = b.length;
  const walk = new StrokeWalk(yOffset);
  let i = 0;
  while (isSpace(b[i])) i++;
  if (b[i++] !== openList) return undefined;
  while (isSpace(b[i])) i++;
  if (b[i] === closeList) i++;
  else {
    for (let index = 0; ; index++) {
      if (b[i++] !== openObject) return undefined;
      let flag: number | undefined;
      let time: number | undefined;
      let cx: number | undefined;
      let cy: number | undefined;
      while (isSpace(b[i])) i++;
      if (b[i] === closeObject) i++;
      else {
        for (;;) {
          if (b[i++] !== quote) return undefined;
          const name = i;
          for (;;) {
            if (i >= n) return undefined;
            const c = b[i]!;
            if (c === quote) break;
            if (c === backslash || c < space) return undefined;
            i++;
          }
          const key = keyOf(b, name, i - name);
          i++;
          while (isSpace(b[i])) i++;
          if (b[i++] !== colon) return undefined;
          while (isSpace(b[i])) i++;
          const negative = b[i] === minus;
          if (negative) i++;
          const first = i;
          let v = 0;
          while (i < n) {
            const c = b[i]!;
            if (c < digit0 || c > digit9) break;
            v = v * 10 + (c - digit0);
            i++;
          }
          const digits = i - first;
          if (digits === 0 || digits > 15 || (digits > 1 && b[first] === digit0)) return undefined;
          if (negative) v = -v;
          if (key === 1) flag = v;
          else if (key === 2) time = v;
          else if (key === 3) cx = v;
          else if (key === 4) cy = v;
          while (isSpace(b[i])) i++;
          const next = b[i++];
          if (next === closeObject) break;
          if (next !== comma) return undefined;
          while (isSpace(b[i])) i++;
        }
      }
      walk.event(index, flag, time, cx, cy);
      while (isSpace(b[i])) i++;
      const next = b[i++];
      if (next === closeList) break;
      if (next !== comma) return undefined;
      while (isSpace(b[i])) i++;
    }
  }
  while (isSpace(b[i])) i++;
  return i === n ? walk.strokes : undefined;
}

/** A decompressed stroke file's stroke records; throws on any fault. */
export function readStrokeEvents(bytes: Uint8Array, yOffset = 0): StrokeRecord[] {
  const plain = readPlainEvents(bytes, yOffset);
  if (plain !== undefined) return plain;
  const events: unknown = JSON.parse(bytesToLatin1(bytes));
  if (!Array.isArray(events)) throw new TypeError('a stroke file must hold a list');
  return creatPointData(events, yOffset);
}

/** Decompresses a stroke file and reads its event list; rejects on any fault. */
export async function decodeStrokeFile(
  compressed: Uint8Array,
  yOffset = 0,
): Promise<StrokeRecord[]> {
  const decompress = await loadBrotliDecoder();
  return readStrokeEvents(decompress(compressed), yOffset);
}

/**
 * Downloads and reads a stroke file with a plain GET (no API client, no toast). Every failure
 * (network, status outside 200..299, not Brotli, not a JSON list, malformed events) gives [].
 */
export async function getUrlPoint(
  url: string,
  yOffset = 0,
  fetchImpl: typeof fetch = fetch,
): Promise<StrokeRecord[]> {
  try {
    const res = await fetchImpl(url);
    if (res.status < 200 || res.status > 299) return [];
    const bytes = new Uint8Array(await res.arrayBuffer());
    return await decodeStrokeFile(bytes, yOffset);
  } catch {
    return [];
  }
}
