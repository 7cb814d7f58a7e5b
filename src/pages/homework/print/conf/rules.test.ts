import { describe, expect, it } from 'vitest';
import { decodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import {
  allStudentsTick,
  booksOf,
  chosenQuestionIds,
  classIdsText,
  groupsOf,
  pagesOf,
  questionsOf,
  restoreChoice,
  savedChoiceKey,
  setAllStatus,
  toggleTreeItem,
  type TreeLevel,
} from './rules';
import { testManifest } from './test_manifest';

/** The ticks of the tree, book by book: "B1+ P11- 111- ..." (+ ticked, - not). */
function ticks(books: readonly JsonObject[]): string {
  const t = (m: JsonObject) => (m.status === true ? '+' : '-');
  return books
    .map((b) =>
      [
        `B${String(b.id)}${t(b)}`,
        ...pagesOf(b).map(
          (p) =>
            `P${String(p.id)}${t(p)} ` +
            questionsOf(p)
              .map((q) => `${String(q.id)}${t(q)}`)
              .join(' '),
        ),
      ].join(' '),
    )
    .join(' | ');
}

const item = (id: number): JsonObject => ({ id: jsonNumber(id) });
type Tap = readonly [id: number, level: TreeLevel];

describe('the question tree', () => {
  it.each<{ why: string; taps: readonly Tap[]; want: string }>([
    {
      why: 'a book ticks its pages and their questions, no other book',
      taps: [[1, 0]],
      want: 'B1+ P11+ 111+ 112+ P12+ 121+ | B2- P21- 211-',
    },
    {
      why: 'a page ticks its questions, never its book',
      taps: [[11, 1]],
      want: 'B1- P11+ 111+ 112+ P12- 121- | B2- P21- 211-',
    },
    {
      why: 'ticking every question of a page leaves the page and book unticked',
      taps: [
        [111, 2],
        [112, 2],
      ],
      want: 'B1- P11- 111+ 112+ P12- 121- | B2- P21- 211-',
    },
    {
      why: 'unticking one question of a ticked page leaves the page ticked',
      taps: [
        [11, 1],
        [112, 2],
      ],
      want: 'B1- P11+ 111+ 112- P12- 121- | B2- P21- 211-',
    },
    {
      why: 'a page of mixed questions gives them all its new tick',
      taps: [
        [111, 2],
        [11, 1],
      ],
      want: 'B1- P11+ 111+ 112+ P12- 121- | B2- P21- 211-',
    },
    {
      why: 'a book of mixed pages gives them all its new tick',
      taps: [
        [12, 1],
        [1, 0],
        [1, 0],
      ],
      want: 'B1- P11- 111- 112- P12- 121- | B2- P21- 211-',
    },
    {
      why: 'an id that is not in the tree changes nothing',
      taps: [[999, 2]],
      want: 'B1- P11- 111- 112- P12- 121- | B2- P21- 211-',
    },
  ])('$why', ({ taps, want }) => {
    const books = booksOf(testManifest());
    setAllStatus(books, false);
    for (const [id, level] of taps) toggleTreeItem(books, item(id), level);
    expect(ticks(books)).toBe(want);
  });

  it('counts only ticked questions: a ticked page whose questions are not gives none', () => {
    const books = booksOf(testManifest());
    setAllStatus(books, false);
    toggleTreeItem(books, item(11), 1);
    toggleTreeItem(books, item(111), 2);
    toggleTreeItem(books, item(112), 2);
    expect(ticks(books)).toContain('P11+ 111- 112-');
    expect(chosenQuestionIds(books)).toEqual([]);
    toggleTreeItem(books, item(211), 2);
    toggleTreeItem(books, item(121), 2);
    expect(chosenQuestionIds(books).map(String)).toEqual(['121', '211']);
  });
});

const group = (classId: number, students: number[]): JsonObject => ({
  classId: jsonNumber(classId),
  students: students.map((id) => ({ id: jsonNumber(id) })),
});

describe('the "所有学生" tick by counts', () => {
  const groups = [group(3, [31, 32]), group(45, [451, 32, 452])];
  it.each<{ why: string; sList: JsonObject[]; current: boolean; want: boolean }>([
    {
      why: 'every class with as many students as listed: on',
      sList: [group(45, [451, 32, 452]), group(3, [32, 31])],
      current: false,
      want: true,
    },
    {
      why: 'equal counts of other students still count as all',
      sList: [group(3, [31, 999]), group(45, [1, 2, 3])],
      current: false,
      want: true,
    },
    {
      why: 'one class short: off',
      sList: [group(3, [31, 32]), group(45, [451])],
      current: true,
      want: false,
    },
    {
      why: 'fewer classes than listed: kept as it was',
      sList: [group(3, [31, 32])],
      current: true,
      want: true,
    },
    { why: 'nothing chosen: kept', sList: [], current: false, want: false },
  ])('$why', ({ sList, current, want }) => {
    expect(allStudentsTick(sList, groups, current)).toBe(want);
  });

  it('an empty choice against an empty class list keeps the tick either way', () => {
    expect(allStudentsTick([], [], true)).toBe(true);
    expect(allStudentsTick([], [], false)).toBe(false);
  });
});

describe('the saved choice', () => {
  it('is kept under the user id, the class ids joined without separator, and "-sList"', () => {
    const groups = groupsOf(testManifest());
    expect(savedChoiceKey(jsonNumber(12), classIdsText(groups))).toBe('12-345-sList');
    // Classes 34 and 5 share the key of classes 3 and 45.
    expect(classIdsText([group(34, []), group(5, [])])).toBe('345');
  });

  it.each<{ why: string; saved: unknown; want: { classId: number; ids: number[] }[] }>([
    {
      why: 'a choice of this manifest comes back as saved',
      saved: [
        { classId: 45, className: '七(45)班', students: [{ id: 32 }] },
        { classId: 3, students: [{ id: 31 }, { id: 32 }] },
      ],
      want: [
        { classId: 45, ids: [32] },
        { classId: 3, ids: [31, 32] },
      ],
    },
    {
      why: 'a class of another manifest with the same key is dropped',
      saved: [
        { classId: 34, students: [{ id: 341 }] },
        { classId: 5, students: [{ id: 51 }] },
      ],
      want: [],
    },
    {
      why: 'students the class does not list are dropped',
      saved: [{ classId: 3, students: [{ id: 31 }, { id: 451 }, { id: 77 }] }],
      want: [{ classId: 3, ids: [31] }],
    },
    {
      why: 'a class left without students is dropped, a second entry of a class too',
      saved: [
        { classId: 45, students: [{ id: 9 }] },
        { classId: 3, students: [{ id: 31 }] },
        { classId: 3, students: [{ id: 32 }] },
      ],
      want: [{ classId: 3, ids: [31] }],
    },
    { why: 'a saved value that is no list gives none', saved: { classId: 3 }, want: [] },
  ])('$why', ({ saved, want }) => {
    const restored = restoreChoice(decodeJson(JSON.stringify(saved)), groupsOf(testManifest()));
    expect(
      restored.map((e) => ({
        classId: Number(e.classId),
        ids: (e.students as JsonObject[]).map((s) => Number(s.id)),
      })),
    ).toEqual(want);
  });
});
