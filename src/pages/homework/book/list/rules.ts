import { isJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import type { ListPage, PagingRecord } from '../../../../utils/paging';
import type { BookListBody } from '../question_bank';

/** The list request's body: the page, its size and the name as typed. */
export function bookListBody(paging: Readonly<PagingRecord>, name: string): BookListBody {
  return { pageIndex: paging.now, pageSize: paging.limit, params: { name } };
}

/** The books and total of a reply's "result"; undefined when there was none. */
export function bookPage(result: JsonObject | undefined): ListPage<JsonObject> | undefined {
  if (result === undefined) return undefined;
  const rows = Array.isArray(result.result) ? result.result.filter(isJsonObject) : [];
  return { items: rows, total: num(result.totalNum) };
}

/** A card's text: the book's "label", empty when it has none. */
export function bookLabel(book: JsonObject): string {
  return typeof book.label === 'string' ? book.label : '';
}
