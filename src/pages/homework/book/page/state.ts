import type { JsonObject } from '../../../../utils/http/json';

export class BookPageState {
  /** The book's name, the page's title. */
  label = '';
  /** The book's pages, in the backend's order. */
  pages: readonly JsonObject[] = [];
}
