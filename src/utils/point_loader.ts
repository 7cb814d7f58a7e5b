import { decompress } from 'brotli/decompress';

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

/**
 * Pen events to stroke records. Throws on an event that is not an object, on a move or up
 * before any down, and on a down, move or up whose values are not numbers.
 */
export function creatPointData(events: readonly unknown[], yOffset = 0): StrokeRecord[] {
  if (!Array.isArray(events)) throw new TypeError('pen events must be a list');
  const strokes: StrokeRecord[] = [];
  let last: StrokeRecord | undefined;
  for (let i = 0; i < events.length; i++) {
    const e: unknown = events[i];
    if (typeof e !== 'object' || e === null || Array.isArray(e)) {
      throw new TypeError(`pen event ${i} is not an object`);
    }
    const { flag, time } = e as Record<string, unknown>;
    if (flag !== 0 && flag !== 1 && flag !== 2) continue;
    if (!isInteger(time)) throw new TypeError(`pen event ${i} has no integer "time"`);
    if (flag === 0) {
      last = {
        lineWidth: 1,
        color: '#000000',
        startTime: time,
        originStartTime: time,
        originEndTime: 0,
        points: [],
      };
      strokes.push(last);
      continue;
    }
    if (last === undefined) throw new RangeError(`pen event ${i} comes before any pen-down`);
    if (flag === 1) {
      const { cx, cy } = e as Record<string, unknown>;
      if (!isNumber(cx) || !isNumber(cy)) {
        throw new TypeError(`pen event ${i} has no numeric "cx" and "cy"`);
      }
      last.points.push([time, cx, cy + yOffset]);
    } else {
      last.originEndTime = time;
    }
  }
  return strokes;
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

/** Decompresses a stroke file and reads its event list; throws on any fault. */
export function decodeStrokeFile(compressed: Uint8Array, yOffset = 0): StrokeRecord[] {
  const text = bytesToLatin1(decompress(compressed));
  const events: unknown = JSON.parse(text);
  if (!Array.isArray(events)) throw new TypeError('a stroke file must hold a list');
  return creatPointData(events, yOffset);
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
    return decodeStrokeFile(bytes, yOffset);
  } catch {
    return [];
  }
}
