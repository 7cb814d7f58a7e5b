import { num, type JsonObject } from '../../../utils/http/json';
import { roundedPercent, truncatedPercent } from '../../../utils/rates';

/** The overview figures of the student tab (all whole numbers). */
export interface StudentStats {
  /** Completion rate, percent. */
  o: number;
  /** Accuracy, percent. */
  k: number;
  /** Students whose answered count differs from the homework's question count ("未完成人数"). */
  r: number;
  /** Students who answered at least one question ("已提交人数"). */
  s: number;
}

export const emptyStats = (): StudentStats => ({ o: 0, k: 0, r: 0, s: 0 });

/** What one student load turns into: the figures, the letter groups and their letters. */
export interface StudentReport {
  readonly stats: StudentStats;
  /** "firstLetter" → that letter's rows, in response order. */
  readonly letterGroups: ReadonlyMap<string, readonly JsonObject[]>;
  /** The group letters by code units: upper-case before lower-case. */
  readonly letters: readonly string[];
}

const letterOf = (row: JsonObject): string =>
  typeof row.firstLetter === 'string' ? row.firstLetter : '';

/**
 * Figures and groups of a non-empty list of student rows. "o" takes the first row's
 * "totalQuestion" for every student, as the server counts one question list per homework.
 */
export function studentReport(rows: readonly JsonObject[]): StudentReport {
  let correct = 0;
  let answered = 0;
  let submitted = 0;
  let unfinished = 0;
  const groups = new Map<string, JsonObject[]>();
  for (const row of rows) {
    const a = num(row.totalAnswer);
    correct += num(row.totalCorrect);
    answered += a;
    if (a !== 0) submitted++;
    if (a !== num(row.totalQuestion)) unfinished++;
    const letter = letterOf(row);
    let group = groups.get(letter);
    if (group === undefined) groups.set(letter, (group = []));
    group.push(row);
  }
  const total = rows.length * num(rows[0]?.totalQuestion);
  return {
    stats: {
      o: roundedPercent(answered, total),
      k: roundedPercent(correct, answered),
      r: unfinished,
      s: submitted,
    },
    letterGroups: groups,
    // Default sort order compares UTF-16 code units.
    letters: [...groups.keys()].sort(),
  };
}

/** The student card's rate, also the accuracy sort's key. */
export const studentRate = (row: JsonObject): number =>
  truncatedPercent(num(row.totalCorrect), num(row.totalAnswer));

/** Ascending by `key`, then the whole list reversed: largest first. */
function largestFirst(rows: readonly JsonObject[], key: (row: JsonObject) => number): JsonObject[] {
  return [...rows].sort((a, b) => key(a) - key(b)).reverse();
}

/** "按完成率排序": by the count of answered questions, largest first. */
export const byAnswered = (rows: readonly JsonObject[]) =>
  largestFirst(rows, (r) => num(r.totalAnswer));

/** "按正确率排序": by the card's truncated rate, largest first. */
export const byAccuracy = (rows: readonly JsonObject[]) => largestFirst(rows, studentRate);

/** "未完成人数": the students without any answer, in response order. */
export const withoutAnswers = (rows: readonly JsonObject[]) =>
  rows.filter((r) => num(r.totalAnswer) === 0);
