import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { RouteNames } from '../../../../conf/route_names';
import type { JsonObject } from '../../../../utils/http/json';
import { PagedList, type PagingRecord } from '../../../../utils/paging';
import { isScrollEnd, type ScrollPosition } from '../../../../utils/scroll_end';
import { QuestionBankClient, type QuestionBankApi } from '../question_bank';
import { bookListBody, bookPage } from './rules';
import { BookListState } from './state';

export interface BookListDeps {
  readonly api?: QuestionBankApi;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
}

/**
 * The question bank's books, twenty a page, searched by name. A search starts a new request
 * generation, so a page of the earlier search still on its way is dropped, and a failed page
 * at the end of the list is asked for again next time (both kept by the paging list). The
 * next pages are of the name the rows shown were searched with, not of what the field holds
 * since.
 */
export class BookListLogic extends Logic<BookListState> {
  readonly state = new BookListState();
  readonly pages: PagedList<JsonObject>;
  private readonly api: QuestionBankApi;
  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private searchedName = '';

  constructor(deps: BookListDeps = {}) {
    super();
    this.api = deps.api ?? new QuestionBankClient();
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.pages = new PagedList<JsonObject>({
      fetch: async (paging, append) => {
        const name = append ? this.searchedName : this.state.searchText.text;
        return bookPage(await this.api.bookList(bookListBody(paging, name)));
      },
      apply: (rows) => {
        this.state.rows = rows;
        this.update();
      },
    });
  }

  get paging(): PagingRecord {
    return this.pages.paging;
  }

  override onInit(): void {
    void this.getList();
  }

  /** One page: replaces the rows, or with `append` adds to them. True when applied. */
  getList(append = false): Promise<boolean> {
    return append ? this.pages.load(true) : this.replacing(() => this.pages.load(false));
  }

  /** From page 1 with the field's text; the count stays until the reply. */
  doSearch(): Promise<boolean> {
    return this.replacing(() => this.pages.restart());
  }

  /** A load that replaces the rows: once applied, they are of the name it asked for. */
  private async replacing(load: () => Promise<boolean>): Promise<boolean> {
    const name = this.state.searchText.text;
    const applied = await load();
    if (applied) this.searchedName = name;
    return applied;
  }

  pullBottom(): Promise<void> {
    return this.pages.pullBottom();
  }

  onScroll(position: ScrollPosition): void {
    if (isScrollEnd(position)) void this.pullBottom();
  }

  openBook(book: JsonObject): void {
    void this.toNamed(RouteNames.bookPage, book);
  }
}
