import type { DrawingPoint } from '../../../components/homework/draw';
import { formatDecimal } from '../../../utils/json_decimal';
import {
  encodeJson,
  formatNumber,
  isJsonObject,
  type Encodable,
  type JsonObject,
  type JsonValue,
} from '../../../utils/http/json';

// The explanation board's pure rules: sheet and cache keys, the sheets of each tab, and the
// frames it sends, written as the display expects them (decimals keep their ".0").

/** [x, y, t, kind] in pen units: kind 0 starts a stroke, 1 is a point, 2 ends it. */
export type PointEntry = readonly [x: number, y: number, t: number, kind: 0 | 1 | 2];

export interface PadTab {
  readonly id: number;
  readonly text: string;
}

export const padTabs: readonly PadTab[] = [
  { id: 0, text: '原卷' },
  { id: 1, text: '做题卷' },
  { id: 2, text: '草稿卷' },
  { id: 3, text: '白纸' },
];

export interface PadTool {
  readonly id: number;
  readonly text: string;
  readonly img: string;
  readonly imgs: string;
}

export const padTools: readonly PadTool[] = [
  { id: 0, text: '笔', img: 'assets/dpen.png', imgs: 'assets/dpens.png' },
  { id: 1, text: '清除', img: 'assets/arestart.png', imgs: 'assets/arestart-s.png' },
];

/** A value as the keys write it: a missing one as "null". */
function keyText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return formatNumber(v) || String(v);
}

/** Two sheets are the same when their "url" and "id" texts are. */
export function sheetKey(sheet: JsonObject): string {
  return `${keyText(sheet.url)}${keyText(sheet.id)}`;
}

/** Where a sheet's strokes are kept for a student. */
export function cacheKey(student: JsonObject, sheet: JsonObject): string {
  return `${keyText(student.id)}${sheetKey(sheet)}`;
}

const lists = (v: JsonValue | undefined): JsonObject[] =>
  Array.isArray(v) ? v.filter(isJsonObject) : [];

function firstStudent(info: JsonObject): JsonObject | undefined {
  return lists(info.students)[0];
}

/** Five blank sheets, made anew each time the tab is chosen. */
export const blankSheets = (): JsonObject[] =>
  [0, 1, 2, 3, 4].map((id) => ({ id: id as unknown as JsonValue, url: '' }));

/** The sheets a tab lists. */
export function tabSheets(tab: PadTab, info: JsonObject): JsonObject[] {
  switch (tab.id) {
    case 0:
      return lists(info.pages);
    case 1:
      return lists(firstStudent(info)?.pages);
    case 2:
      return lists(firstStudent(info)?.drafts);
    default:
      return blankSheets();
  }
}

/** Whether a tab shows: its sheets are there (the blank paper always is). */
export function tabShown(tab: PadTab, info: JsonObject): boolean {
  return tab.id === 3 || tabSheets(tab, info).length > 0;
}

/** The "page" payload's "dm": what to show and of which kind. */
export function pageDm(sheet: JsonObject): { url: JsonValue; type: number } {
  const url = sheet.url;
  if (url === undefined || url === null) {
    return { url: typeof sheet.draftUrl === 'string' ? sheet.draftUrl : '', type: 2 };
  }
  if (url === '') return { url: sheet.id ?? null, type: 3 };
  const review = sheet.reviewUrl;
  return { url, type: review === undefined || review === null || review === '' ? 0 : 1 };
}

/** The image a sheet shows: its "url", else its "draftUrl"; none for a blank sheet. */
export function sheetImage(sheet: JsonObject): string | undefined {
  if (typeof sheet.url === 'string' && sheet.url !== '') return sheet.url;
  if (typeof sheet.draftUrl === 'string' && sheet.draftUrl !== '') return sheet.draftUrl;
  return undefined;
}

const entryText = (e: PointEntry) =>
  `[${formatDecimal(e[0])},${formatDecimal(e[1])},${Math.trunc(e[2])},${e[3]}]`;

/** The payload of points ("draw", "restore" and "clear"), as JSON text. */
export function pointPayload(
  type: 'draw' | 'restore' | 'clear',
  entries: readonly PointEntry[],
): string {
  return `{"type":"${type}","point":[${entries.map(entryText).join(',')}]}`;
}

/** The payload of a choice ("student", "page"), as JSON text. */
export function choicePayload(type: 'student' | 'page', dm: Encodable): string {
  return `{"type":"${type}","dm":${encodeJson(dm)}}`;
}

/** A whole frame: the fixed head with the class, and the payload carried as a string. */
export function frameText(homeworkId: JsonValue | number, payload: string): string {
  const classText = typeof homeworkId === 'number' ? String(homeworkId) : formatNumber(homeworkId);
  return `{"Type":1,"UserType":1,"UserID":999999999,"Class":${classText || '0'},"Data":${JSON.stringify(payload)}}`;
}

/** The entries of cached strokes for a "restore": each stroke's start, points and end. */
export function restoreEntries(strokes: readonly DrawingPoint[], k: number): PointEntry[] {
  const out: PointEntry[] = [];
  for (const stroke of strokes) {
    out.push([0.0, 0.0, stroke.startTime, 0]);
    for (const p of stroke.points) out.push([p.position.x / k, p.position.y / k, p.time, 1]);
    const last = stroke.points[stroke.points.length - 1];
    out.push([0.0, 0.0, last?.time ?? stroke.startTime, 2]);
  }
  return out;
}
