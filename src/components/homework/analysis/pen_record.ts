import { decimal, formatDecimal } from '../../../utils/json_decimal';
import { encodeJson, type Encodable, type JsonNumber } from '../../../utils/http/json';
import { Doffset, DrawingPoint, pageMargins, type StrokeMap } from '../draw';

// The page/line record of an explanation: pages of lines of timed samples in pen units, built
// from the pen's point messages or from the finger canvas's strokes, and its points file.

export interface RecordLine {
  /** Start time on the recording's time line, as text. */
  OriginStartTime: string;
  /** 0 while a pen line is open; its end time as text once closed. */
  OriginEndTime: string | 0;
  /** Device milliseconds when a pen line opened (0 for screen lines). */
  CollectStartTime: number;
  CollectEndTime: number;
  /** "t,x,y" or, from the pen, "t,x,y,f". */
  Items: string[];
}

export interface RecordPage {
  DotPenSN: string | null;
  DotPageNo: string;
  /** 0 for pen pages, a decimal for a screen page. */
  Top: number | JsonNumber;
  Lines: RecordLine[];
}

/** The fields of a "point:" message that the record reads. */
export interface PointEvent {
  /** "0" pen down, "1" sample, "2" pen up. */
  readonly event: string;
  readonly pageId: string;
  readonly x: string;
  readonly y: string;
  readonly extra: string;
  /** Milliseconds since the epoch, as the pen wrote them. */
  readonly time: string;
}

const fieldSeparator = '@#';
const pointFieldCount = 11;
/** A sample further than this from the line's last one, in either axis, is a jump. */
export const jumpLimit = 500;

const integerText = /^[+-]?\d+$/;
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function integerOf(text: string | undefined): number | undefined {
  if (text === undefined || !integerText.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined || !decimalText.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The fields of a point message, or undefined unless it holds exactly 11. */
export function parsePointMessage(text: string): PointEvent | undefined {
  const body = text.split(':')[1] ?? '';
  const f = body.split(fieldSeparator);
  if (f.length !== pointFieldCount) return undefined;
  return { event: f[0]!, pageId: f[1]!, x: f[2]!, y: f[3]!, extra: f[4]!, time: f[6]! };
}

/** The memory figure of a "pInfo:" message (its second field), or undefined. */
export function parsePenMemory(text: string): number | undefined {
  const at = text.indexOf('pInfo:');
  if (at < 0) return undefined;
  return integerOf(text.slice(at + 'pInfo:'.length).split(fieldSeparator)[1]);
}

export interface PenContext {
  readonly penName: string | null;
  /** Paused time so far, taken out of every pen time. */
  readonly pausedMs: number;
  /** Device milliseconds now. */
  readonly now: number;
}

export type PointOutcome =
  'opened' | 'added' | 'jump' | 'closed' | 'emptyDropped' | 'noLine' | 'ignored';

function newPage(penName: string | null): RecordPage {
  return { DotPenSN: penName, DotPageNo: '', Top: 0, Lines: [] };
}

function newLine(t: number, now: number): RecordLine {
  return {
    OriginStartTime: String(t),
    OriginEndTime: 0,
    CollectStartTime: now,
    CollectEndTime: 0,
    Items: [],
  };
}

const itemTime = (item: string): number => integerOf(item.split(',')[0]) ?? 0;

/**
 * Applies one point event to the record. A sample always goes to the last line of the last
 * page, closed or not; a sample on another page than the last begins a page and a line.
 */
export function applyPointEvent(pages: RecordPage[], e: PointEvent, ctx: PenContext): PointOutcome {
  const time = integerOf(e.time);
  if (time === undefined) return 'ignored';
  const t = time - ctx.pausedMs;
  switch (e.event) {
    case '0': {
      if (pages.length === 0) pages.push(newPage(ctx.penName));
      pages[pages.length - 1]!.Lines.push(newLine(t, ctx.now));
      return 'opened';
    }
    case '1': {
      let page = pages[pages.length - 1];
      if (page === undefined) return 'noLine';
      if (page.DotPageNo !== '' && page.DotPageNo !== e.pageId) {
        page = newPage(ctx.penName);
        page.Lines.push(newLine(t, ctx.now));
        pages.push(page);
      }
      page.DotPageNo = e.pageId;
      const line = page.Lines[page.Lines.length - 1];
      if (line === undefined) return 'noLine';
      const x = decimalOf(e.x);
      const y = decimalOf(e.y);
      // A sample that is not a position can be neither compared nor drawn.
      if (x === undefined || y === undefined) return 'jump';
      const last = line.Items[line.Items.length - 1];
      if (last !== undefined) {
        const [, lx, ly] = last.split(',');
        const dx = Math.abs(x - (decimalOf(lx) ?? Number.NaN));
        const dy = Math.abs(y - (decimalOf(ly) ?? Number.NaN));
        if (!(dx < jumpLimit && dy < jumpLimit)) return 'jump';
      }
      line.Items.push(`${t},${e.x},${e.y},${e.extra}`);
      return 'added';
    }
    case '2': {
      const page = pages[pages.length - 1];
      const line = page?.Lines[page.Lines.length - 1];
      if (page === undefined || line === undefined) return 'noLine';
      if (line.Items.length === 0) {
        page.Lines.pop();
        return 'emptyDropped';
      }
      line.OriginEndTime = String(t);
      line.CollectEndTime = ctx.now;
      line.Items.sort((a, b) => itemTime(a) - itemTime(b));
      return 'closed';
    }
    default:
      return 'ignored';
  }
}

/** Page id of a finger recording's one page. */
export const screenPenName = 'pad-pen';

/**
 * The record of a finger recording: one page of the canvas's strokes, in pen units
 * (canvas coordinates divided by `k`, the canvas width over the page width).
 */
export function screenRecord(maps: readonly StrokeMap[], k: number): RecordPage[] {
  const lines = maps.map<RecordLine>((m) => {
    const last = m.points[m.points.length - 1];
    return {
      OriginStartTime: String(m.startTime),
      OriginEndTime: String(last === undefined ? m.startTime : last[0]),
      CollectStartTime: 0,
      CollectEndTime: 0,
      Items: m.points.map(([t, x, y]) => `${t},${formatDecimal(x / k)},${formatDecimal(y / k)}`),
    };
  });
  return [
    { DotPenSN: screenPenName, DotPageNo: '', Top: decimal(pageMargins.top / k), Lines: lines },
  ];
}

/** The points file: compact JSON, keys in record order, decimals keeping their ".0". */
export function encodePointsFile(pages: readonly RecordPage[]): string {
  return encodeJson(pages as unknown as Encodable);
}

/**
 * The strokes of a pen record for the finger canvas: black, smoothed, one per line, samples
 * divided by `scale` (pen units per canvas pixel). A sample that does not read is left out.
 */
export function penStrokes(pages: readonly RecordPage[], scale: number): DrawingPoint[] {
  const out: DrawingPoint[] = [];
  for (const page of pages) {
    for (const line of page.Lines) {
      const stroke = DrawingPoint.fromMap(
        { color: '#000000', lineWidth: 1.0, type: 1, startTime: itemTime(line.OriginStartTime) },
        true,
      );
      for (const item of line.Items) {
        try {
          stroke.points.push(Doffset.fromMap(item.split(','), scale));
        } catch {
          // Left out: the file keeps it as it came.
        }
      }
      out.push(stroke);
    }
  }
  return out;
}
