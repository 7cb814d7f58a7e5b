import type { Encodable } from '../../../../utils/http/json';
import type { GenerationRules } from '../../../../utils/http/generation';
import { AnswerStatus, getScore, type QuestionRow } from './rows';

// The rules of judging a page: what a judgement does to a row on each generation, which rows
// still wait for one, what an objective correction sets, and the marks a page is posted with.

/** What a judge cell does to its row. */
export interface Judgement {
  readonly status: number;
  readonly score: number;
  /** The score picker opens over the row. */
  readonly openPicker: boolean;
}

/**
 * A judge cell's effect: the status itself; on the legacy generation a half-right judgement
 * also sets the score to 4 and opens the picker of 4, 3, 2 and 1. The default generation
 * chooses no score, so the row keeps its own.
 */
export function judge(
  row: Pick<QuestionRow, 'score'>,
  status: number,
  rules: GenerationRules,
): Judgement {
  if (status === AnswerStatus.half && rules.generation === 'legacy') {
    return { status, score: 4, openPicker: true };
  }
  return { status, score: row.score, openPicker: false };
}

/** Objective rows take no judgement: all right / all wrong and the check leave them alone. */
export const judgedByTeacher = (row: Pick<QuestionRow, 'type'>): boolean => row.type !== 1;

/** Rows that still need a judgement: shown, not objective, and answered or not yet marked. */
export function unjudgedRows<R extends Pick<QuestionRow, 'show' | 'type' | 'status'>>(
  rows: readonly R[],
): R[] {
  return rows.filter(
    (r) =>
      r.show &&
      judgedByTeacher(r) &&
      (r.status === AnswerStatus.answered || r.status === AnswerStatus.notAnswered),
  );
}

/** A list as the answer texts compare it: items joined by ", " inside brackets. */
const listText = (items: readonly string[]) => `[${items.join(', ')}]`;

/**
 * A corrected objective answer: the chosen option becomes the answer, and the row is right
 * when it is the right answer; otherwise its status stays.
 */
export function correctedRow(
  row: Pick<QuestionRow, 'answer' | 'status'>,
  option: string,
): { result: string[]; status: number } {
  const result = [option];
  return {
    result,
    status: listText(result) === listText(row.answer) ? AnswerStatus.right : row.status,
  };
}

/** The status a row is sent with: a skip is kept here only. */
export const sentStatus = (status: number): number =>
  status === AnswerStatus.skipped ? AnswerStatus.notAnswered : status;

/** The rows a page posts and makes question images of, in row order. */
export const shownRows = <R extends Pick<QuestionRow, 'show'>>(rows: readonly R[]): R[] =>
  rows.filter((r) => r.show);

/**
 * A part of an object key made of server text: only letters, digits, "_" and "-" stay, so a
 * "/" or ".." in an id cannot move the file to another place in the store.
 */
export function safeNamePart(value: unknown): string {
  return String(value).replace(/[^A-Za-z0-9_-]/g, '_');
}

/** What the names of a page's images are made of. */
export interface ImageNameSource {
  readonly studentId: Encodable;
  readonly currentId: Encodable;
}

/**
 * The file names of a page's images: the marked page first (student, page, time), then one
 * per shown row (student, question id, its number).
 */
export function imageNames(
  page: ImageNameSource,
  rows: readonly Pick<QuestionRow, 'show' | 'id' | 'no'>[],
  now: number,
): string[] {
  const name = (...parts: unknown[]) => `${parts.map(safeNamePart).join('-')}.png`;
  return [
    name(page.studentId, page.currentId, now),
    ...shownRows(rows).map((r) => name(page.studentId, r.id, r.no)),
  ];
}

/** One question of the marking request, members in the order the server reads them. */
export interface MarkedQuestion {
  readonly questionId: number;
  readonly answerStatus: number;
  readonly reviewUrl?: string;
  readonly score: number;
  readonly [key: string]: Encodable;
}

export interface MarkingBody {
  readonly homeworkId: Encodable;
  readonly studentId: Encodable;
  readonly questions: readonly MarkedQuestion[];
  readonly pageId: Encodable;
  readonly reviewPageUrl?: string;
  readonly [key: string]: Encodable;
}

/**
 * The marks of a page: one entry per shown row in row order (a skip sent as 0), with the
 * question images' addresses when images were uploaded (`urls`: the page's first, then one
 * per shown row).
 */
export function markingBody(
  homeworkId: Encodable,
  page: ImageNameSource,
  rows: readonly QuestionRow[],
  urls: readonly string[] | undefined,
): MarkingBody {
  const questions = shownRows(rows).map((r, i): MarkedQuestion => {
    const status = sentStatus(r.status);
    const score = getScore(r);
    return urls === undefined
      ? { questionId: r.questionGroupId, answerStatus: status, score }
      : { questionId: r.questionGroupId, answerStatus: status, reviewUrl: urls[i + 1]!, score };
  });
  const body = {
    homeworkId,
    studentId: page.studentId,
    questions,
    pageId: page.currentId,
  };
  return urls === undefined ? body : { ...body, reviewPageUrl: urls[0]! };
}
