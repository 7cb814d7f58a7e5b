import {
  decodeJson,
  isJsonNumber,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';
import type { GenerationRules } from '../../../../utils/http/generation';
import { entryRoles, type PageData } from './page_data';

// The question rows of a page: one per question of the current page's layout, placed on the
// canvas (frames, clips) and in the rows column, with the matched answer's data and status.

export interface LayoutQuestion {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly no: string;
  readonly type: number;
}

export interface LayoutItem {
  readonly questionId: number;
  readonly question: LayoutQuestion;
  readonly answerList: readonly { readonly y: number; readonly h: number }[];
}

/** A question row, members in the order the server-facing code expects them. */
export interface QuestionRow {
  index: number;
  /** Answer record id; 0 until matched. */
  hid: number;
  /** The layout's question id. */
  id: number;
  questionGroupId: number;
  options: string[] | null;
  /** The student's answer. */
  result: string[];
  /** The right answer. */
  answer: string[];
  /** Number shown on the row and the frame. */
  noshow: string;
  /** False while the row is highlighted as not marked. */
  review: boolean;
  no: string;
  type: number;
  /** Times reviewed before (legacy). */
  rcount: number;
  status: number;
  score: number;
  pageFavorite: boolean;
  /** A matched answer: only these rows are shown and submitted. */
  show: boolean;
  /** Displayed page width. */
  cwidth: number;
  width: number;
  height: number;
  lheight: number;
  marginTop: number;
  /** Height and top (top margin included) of the question image to cut. */
  cheight: number;
  cy: number;
  /** Top of the question on the canvas, top margin included. */
  y: number;
  /** Left of the question, without the left margin. */
  x: number;
}

/** Answer status codes. */
export const AnswerStatus = {
  notAnswered: 0,
  answered: 1,
  right: 2,
  half: 3,
  wrong: 4,
  /** Skipped by the teacher here; kept on the row only and sent as 0. */
  skipped: 99,
} as const;

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The layout items of a layout text; [] for anything that is not a list of items. */
export function decodeLayout(text: string): LayoutItem[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item): LayoutItem[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { questionId, question, answerList } = item as Record<string, unknown>;
    if (typeof question !== 'object' || question === null) return [];
    const q = question as Record<string, unknown>;
    return [
      {
        questionId: finite(questionId),
        question: {
          x: finite(q.x),
          y: finite(q.y),
          w: finite(q.w),
          h: finite(q.h),
          no: typeof q.no === 'string' ? q.no : String(q.no ?? ''),
          type: finite(q.type),
        },
        answerList: Array.isArray(answerList)
          ? answerList.map((a: { y?: unknown; h?: unknown }) => ({
              y: finite(a?.y),
              h: finite(a?.h),
            }))
          : [],
      },
    ];
  });
}

/**
 * Reading order of two questions: one at least 200 units further right comes after; any
 * other pair (closer, or to the left) goes by height on the page.
 */
export function compareQuestions(a: LayoutItem, b: LayoutItem): number {
  if (b.question.x - a.question.x < 200) return Math.sign(a.question.y - b.question.y);
  return Math.sign(a.question.x - b.question.x);
}

/** Insertion sort in layout order: an item moves before its predecessors while they compare greater. */
export function orderLayout(items: readonly LayoutItem[]): LayoutItem[] {
  const out = [...items];
  for (let i = 1; i < out.length; i++) {
    const item = out[i]!;
    let j = i - 1;
    while (j >= 0 && compareQuestions(out[j]!, item) > 0) {
      out[j + 1] = out[j]!;
      j--;
    }
    out[j + 1] = item;
  }
  return out;
}

/** The number a row shows: the second dash part, on the legacy generation with the third. */
export function shownNumber(no: string, rules: GenerationRules): string {
  return no
    .split('-')
    .slice(1, 1 + rules.questionNumberParts)
    .join('-');
}

function textList(v: JsonValue | undefined): string[] {
  if (typeof v !== 'string' || !v.startsWith('[')) return [];
  try {
    const list = decodeJson(v);
    return Array.isArray(list) ? list.map((x) => (isJsonNumber(x) ? x.text : String(x))) : [];
  } catch {
    return [];
  }
}

function optionList(v: JsonValue | undefined): string[] | null {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.map((x) => (isJsonNumber(x) ? x.text : String(x)));
  const list = textList(v);
  return typeof v === 'string' && v.startsWith('[') ? list : null;
}

const firstDashPart = (no: string) => no.split('-')[0];

/** The first record of the question; without a previous page its group must be itself. */
function matchRecord(
  records: readonly JsonObject[],
  questionId: number,
  anyGroup: boolean,
  rules: GenerationRules,
): JsonObject | undefined {
  const k = rules.answerRecord;
  return records.find(
    (r) => num(r[k.id], NaN) === questionId && (anyGroup || num(r[k.group], NaN) === questionId),
  );
}

/**
 * The rows of a page. `W` and `V` are the displayed width and height of the first image of
 * the canvas's grid; `widthScale` turns the design top margin into canvas units.
 */
export function createRightData(
  page: PageData,
  W: number,
  V: number,
  widthScale: number,
  rules: GenerationRules,
): QuestionRow[] {
  const roles = entryRoles(page);
  const cur = orderLayout(decodeLayout(roles.cur.layout));
  const prev = roles.prev ? decodeLayout(roles.prev.layout) : [];
  const next = roles.next ? decodeLayout(roles.next.layout) : [];
  const units = page.width * 5;
  const J = W / units;
  const top = 30 * widthScale;
  const hasPrev = prev.length > 0;
  const prevLast = prev[prev.length - 1]?.question;
  const nextFirst = next[0]?.question;
  const rows: QuestionRow[] = [];
  cur.forEach((item, i) => {
    const { x, y, w, h, no, type } = item.question;
    const u = Math.min(y, ...item.answerList.map((a) => a.y));
    const L = Math.max(y + h, ...item.answerList.map((a) => a.y + a.h));
    const last = i === cur.length - 1 && page.pages.length > 1 && nextFirst !== undefined;
    const before = rows[i - 1];
    const beforeItem = cur[i - 1]?.question;
    let height: number;
    if (!hasPrev) height = last ? (nextFirst.h + nextFirst.y) * J + V - J * y : J * h;
    else height = i === 0 ? J * (prevLast!.h + y + h) : J * h;
    let marginTop: number;
    if (i === 0) marginTop = (hasPrev ? 0 : J * y) + top;
    else if (before!.x === 0 && x !== 0 && firstDashPart(before!.no) === firstDashPart(no)) {
      marginTop = 0;
    } else marginTop = J * (y - (beforeItem!.y + beforeItem!.h));
    let cheight = J * (L - u);
    if (last) cheight += (nextFirst.y + nextFirst.h) * J;
    else if (i === 0 && hasPrev) cheight += (prevLast!.h + y) * J;
    // Below the previous page's band everything lies lower by the band's height.
    const band = hasPrev && i > 0 ? prevLast!.h : 0;
    const row: QuestionRow = {
      index: i,
      hid: 0,
      id: item.questionId,
      questionGroupId: 0,
      options: null,
      result: [],
      answer: [],
      noshow: shownNumber(no, rules),
      review: true,
      no,
      type,
      rcount: 0,
      status: 0,
      score: 0,
      pageFavorite: roles.cur.pageFavorite,
      show: false,
      cwidth: W,
      width: w === units ? W : (w / units) * W,
      height,
      lheight: i === 0 ? 0 : before!.height,
      marginTop,
      cheight,
      cy: i === 0 && hasPrev ? top : J * (u + band) + top,
      y: i === 0 && hasPrev ? top : J * (y + band) + top,
      x: J * x,
    };
    const record = matchRecord(roles.cur.questions, item.questionId, hasPrev, rules);
    if (record !== undefined) {
      const k = rules.answerRecord;
      row.questionGroupId = num(record[k.group]);
      row.result = textList(record[k.userAnswer]);
      row.options = optionList(record[k.options]);
      row.hid = num(record[k.answerId]);
      row.answer = textList(record[k.correctAnswer]);
      row.status = num(record[k.status]);
      row.show = true;
      if (k.reviewedCount !== undefined) row.rcount = num(record[k.reviewedCount]);
    }
    rows.push(row);
  });
  return rows;
}

/** The score sent with a row: nothing for wrong, unanswered or skipped, full for right. */
export function getScore(row: Pick<QuestionRow, 'status' | 'score'>): number {
  switch (row.status) {
    case AnswerStatus.wrong:
    case AnswerStatus.notAnswered:
    case AnswerStatus.skipped:
      return 0;
    case AnswerStatus.right:
      return 5;
    default:
      return Math.trunc(row.score);
  }
}

/** The members that place a row on the canvas and in the rows column. */
const placeKeys = [
  'cwidth',
  'width',
  'height',
  'lheight',
  'marginTop',
  'cheight',
  'cy',
  'y',
  'x',
] as const satisfies readonly (keyof QuestionRow)[];

/**
 * Moves `rows` to the places of `laidOut`, the same page's rows laid out for another width,
 * keeping everything else (judgements, scores, corrections, the highlight). The rows are
 * changed in place, so a selected row stays the selected one. A row without its counterpart
 * (same index and question) keeps its place.
 */
export function relayoutRows(rows: readonly QuestionRow[], laidOut: readonly QuestionRow[]): void {
  rows.forEach((row, i) => {
    const to = laidOut[i];
    if (to === undefined || to.id !== row.id) return;
    for (const k of placeKeys) row[k] = to[k];
  });
}
