import {
  isJsonNumber,
  isJsonObject,
  type Encodable,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';

// The wrong-question set's choice, as rules over the manifest's own maps: the question tree
// keeps its ticks in the maps' "status", the students chosen per class are copies of the
// manifest's groups holding only the chosen student maps.

/** Levels of the question tree. */
export type TreeLevel = 0 | 1 | 2;

/** The maps of a list member; anything else in the list is passed over. */
export function mapsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export const booksOf = (data: JsonObject) => mapsOf(data.books);
export const pagesOf = (book: JsonObject) => mapsOf(book.pages);
export const questionsOf = (page: JsonObject) => mapsOf(page.questions);
export const groupsOf = (data: JsonObject) => mapsOf(data.groups);
export const studentsOf = (group: JsonObject) => mapsOf(group.students);

/** Ids are equal as they arrive: numbers by their written form, anything else strictly. */
export function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (isJsonNumber(a) || isJsonNumber(b)) {
    return isJsonNumber(a) && isJsonNumber(b) && a.text === b.text;
  }
  return a === b;
}

/** An id written as text: a number as it arrived, an absent one as "null". */
export function idText(id: JsonValue | undefined): string {
  return id === undefined ? 'null' : String(id);
}

/** Every group's "classId" as text, in manifest order, with no separator. */
export function classIdsText(groups: readonly JsonObject[]): string {
  return groups.map((g) => idText(g.classId)).join('');
}

/** Where the choice of students is saved: user id, class ids, "-sList" ("12-345-sList"). */
export function savedChoiceKey(userId: JsonValue | undefined, classIds: string): string {
  return `${idText(userId)}-${classIds}-sList`;
}

export const statusOf = (item: JsonObject): boolean => item.status === true;

/** Sets the tick of every book, page and question. */
export function setAllStatus(books: readonly JsonObject[], status: boolean): void {
  for (const book of books) {
    book.status = status;
    for (const page of pagesOf(book)) {
      page.status = status;
      for (const q of questionsOf(page)) q.status = status;
    }
  }
}

function setPage(page: JsonObject, status: boolean): void {
  page.status = status;
  for (const q of questionsOf(page)) q.status = status;
}

/**
 * Flips one item of the question tree and gives its new tick to everything below it; nothing
 * above it changes. A book is the first with the item's id; a page or question is the first
 * with it in every book (or every page).
 */
export function toggleTreeItem(
  books: readonly JsonObject[],
  item: JsonObject,
  level: TreeLevel,
): void {
  const same = (m: JsonObject) => sameId(m.id, item.id);
  if (level === 0) {
    const book = books.find(same);
    if (book === undefined) return;
    book.status = !statusOf(book);
    for (const page of pagesOf(book)) setPage(page, book.status);
    return;
  }
  for (const book of books) {
    if (level === 1) {
      const page = pagesOf(book).find(same);
      if (page !== undefined) setPage(page, !statusOf(page));
      continue;
    }
    for (const page of pagesOf(book)) {
      const q = questionsOf(page).find(same);
      if (q !== undefined) q.status = !statusOf(q);
    }
  }
}

/** Ids of the ticked questions in manifest order; the ticks of books and pages do not count. */
export function chosenQuestionIds(books: readonly JsonObject[]): JsonValue[] {
  return books.flatMap((b) =>
    pagesOf(b).flatMap((p) =>
      questionsOf(p)
        .filter(statusOf)
        .map((q) => q.id ?? null),
    ),
  );
}

/** Ids of the chosen students, class by class; a student chosen in two classes comes twice. */
export function chosenStudentIds(sList: readonly JsonObject[]): JsonValue[] {
  return sList.flatMap((entry) => studentsOf(entry).map((s) => s.id ?? null));
}

/**
 * The "所有学生" tick after a restore or a confirmed popup. Only a choice with an entry per
 * class decides: off at the first class whose number of chosen students differs from the
 * manifest's, else on (both lists empty keep the tick as it is). Otherwise it stays.
 */
export function allStudentsTick(
  sList: readonly JsonObject[],
  groups: readonly JsonObject[],
  current: boolean,
): boolean {
  if (sList.length !== groups.length) return current;
  for (const entry of sList) {
    const count = studentsOf(entry).length;
    for (const g of groups) {
      if (sameId(g.classId, entry.classId) && studentsOf(g).length !== count) return false;
    }
  }
  return sList.length > 0 ? true : current;
}

/**
 * A saved choice made fit for this manifest: entries of classes it does not list are dropped,
 * as are students that its class does not list (class ids are joined without a separator, so
 * another set of classes can share the key); a class that loses every student goes too, and
 * each class keeps its first entry only.
 */
export function restoreChoice(saved: JsonValue, groups: readonly JsonObject[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const entry of mapsOf(saved)) {
    const group = groups.find((g) => sameId(g.classId, entry.classId));
    if (group === undefined || out.some((e) => sameId(e.classId, entry.classId))) continue;
    const listed = studentsOf(group);
    const before = studentsOf(entry);
    const kept = before.filter((s) => listed.some((l) => sameId(l.id, s.id)));
    if (kept.length === 0 && before.length > 0) continue;
    out.push({ ...entry, students: kept });
  }
  return out;
}

/** The entry of `sList` for a class, if it has one. */
export function entryOf(sList: readonly JsonObject[], classId: JsonValue | undefined) {
  return sList.find((e) => sameId(e.classId, classId));
}

/** What a class tile shows: its name and count, blue when chosen. */
export function classTile(
  group: JsonObject,
  sList: readonly JsonObject[],
  allStudents: boolean,
): { text: string; chosen: boolean } {
  const entry = entryOf(sList, group.classId);
  const count = studentsOf(entry ?? group).length;
  const name = typeof group.className === 'string' ? group.className : '';
  return { text: `${name}(${count}人)`, chosen: allStudents || entry !== undefined };
}

/** A deep copy of reply data (the "所有学生" tick takes every group this way). */
export function deepCopy<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

export interface GenerateChoice {
  readonly hasAnswer: boolean;
  readonly hasAnalysis: boolean;
  readonly hasblank: boolean;
  readonly id: Encodable;
  readonly questionPushNum: number;
  readonly questionIds: readonly JsonValue[];
  readonly studentIds: readonly JsonValue[];
}

/** The generate request's body, its keys in the order the server reads them. */
export function generateBody(c: GenerateChoice): Record<string, Encodable> {
  return {
    hasAnswer: c.hasAnswer,
    hasAnalysis: c.hasAnalysis,
    hasblank: c.hasblank,
    id: c.id,
    questionPushNum: c.questionPushNum,
    questionIds: c.questionIds,
    studentIds: c.studentIds,
  };
}
