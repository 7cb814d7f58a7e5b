import type { PageImage } from '../../../../components/homework/draw';
import { isJsonObject, num, type JsonObject, type JsonValue } from '../../../../utils/http/json';
import type { GenerationRules } from '../../../../utils/http/generation';

// A page to review as the workspace holds it: the server's payload read into typed members,
// with the decoded (and, for a neighbouring page, cut) image of each entry.

/** One page image of the payload: the current page or a neighbour holding part of a question. */
export interface PageEntry {
  readonly bookPageId: number;
  readonly pageAnswerUrl: string;
  /** JSON text of the page's question layout. */
  readonly layout: string;
  /** The answer records, members named by the generation. */
  readonly questions: readonly JsonObject[];
  readonly pageFavorite: boolean;
  /** The decoded image, cut to the crossing question on a neighbouring page. */
  frame?: PageImage;
}

export interface PageData {
  readonly pages: readonly PageEntry[];
  readonly currentId: number;
  /** Layout units per page width ÷ 5. */
  readonly width: number;
  readonly studentId: number | null;
  readonly studentName: string;
  /** This student's next page; 0 when none. */
  readonly nextId: number;
  readonly nextStudentId: number | null;
  readonly nextStudentName: string;
  /** Pages to review ("totalPage" or "pageSize"). */
  readonly total: number;
  /** The payload as the server sent it (ids and numbers in their sent form). */
  readonly payload: JsonObject;
}

const text = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : '');
const idOrNull = (v: JsonValue | undefined): number | null => {
  const n = num(v, NaN);
  return Number.isNaN(n) ? null : n;
};

/**
 * Reads a next-page payload; undefined when it is missing, has no "pages" or an empty one
 * (the workspace then reports the page data as missing).
 */
export function readPageData(
  payload: JsonValue | undefined,
  rules: GenerationRules,
): PageData | undefined {
  if (!isJsonObject(payload) || !Array.isArray(payload.pages) || payload.pages.length === 0) {
    return undefined;
  }
  const pages = payload.pages.filter(isJsonObject).map((p): PageEntry => ({
    bookPageId: num(p.bookPageId),
    pageAnswerUrl: text(p.pageAnswerUrl),
    layout: text(p.layout),
    questions: Array.isArray(p.questions) ? p.questions.filter(isJsonObject) : [],
    pageFavorite: p.pageFavorite === true,
  }));
  if (pages.length === 0) return undefined;
  return {
    pages,
    currentId: num(payload.currentId),
    width: num(payload.width),
    studentId: idOrNull(payload.studentId),
    studentName: text(payload.studentName),
    nextId: num(payload.nextId),
    nextStudentId: idOrNull(payload.nextStudentId),
    nextStudentName: text(payload.nextStudentName),
    total: num(payload[rules.pageTotalKey]),
    payload,
  };
}

/** Which entry is the current page, and which hold the rest of a crossing question. */
export interface EntryRoles {
  readonly prev: PageEntry | undefined;
  readonly cur: PageEntry;
  readonly next: PageEntry | undefined;
}

/**
 * One entry is the current page; three are previous, current, next; two (or more than three,
 * read like two) are current and next when the first is the current page, else previous and
 * current.
 */
export function entryRoles(page: PageData): EntryRoles {
  const p = page.pages;
  if (p.length === 1) return { prev: undefined, cur: p[0]!, next: undefined };
  if (p.length === 3) return { prev: p[0], cur: p[1]!, next: p[2] };
  if (p[0]!.bookPageId === page.currentId) return { prev: undefined, cur: p[0]!, next: p[1] };
  return { prev: p[0], cur: p[1]!, next: undefined };
}

/** 0: the previous page, cut to its last question; 2: the next page, cut to its first. */
export type CutSide = 0 | 2;

/** How entry `i` is cut when preloaded; undefined when it stays whole. */
export function cutSideOf(page: PageData, i: number): CutSide | undefined {
  const n = page.pages.length;
  if (n === 1) return undefined;
  if (n === 3) return i === 1 ? undefined : i === 0 ? 0 : 2;
  if (page.pages[i]!.bookPageId === page.currentId) return undefined;
  return i === 0 ? 0 : 2;
}

/** A copy whose entries can be changed apart from the original; images are shared. */
export function copyPageData(page: PageData): PageData {
  return { ...page, pages: page.pages.map((e) => ({ ...e })) };
}

/** The page without its first entry (the legacy rule for a duplicated neighbour). */
export function withoutFirstEntry(page: PageData): PageData {
  return { ...page, pages: page.pages.slice(1) };
}
