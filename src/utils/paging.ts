import { withLoading } from '../platform/overlay/loading';
import { FlToast } from './toast';

/** The paging map of the lists that grow at their end. */
export interface PagingRecord {
  /** The page last requested, counted from 1. */
  now: number;
  /** Page size. */
  limit: number;
  /** Total reported by the last reply; 0 while none was reported. */
  count: number;
}

export const pageLimit = 20;

export function createPaging(limit = pageLimit): PagingRecord {
  return { now: 1, limit, count: 0 };
}

/** What reaching the end of the list does: nothing yet, the end toast, or the next page. */
export type ScrollEndStep = 'idle' | 'end' | 'next';

export function scrollEndStep(paging: Readonly<PagingRecord>): ScrollEndStep {
  if (paging.count === 0) return 'idle';
  if (paging.now * paging.limit >= paging.count) return 'end';
  return 'next';
}

/** One page of a reply; a reply without a total leaves the count as it was. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly total?: number;
}

export interface PagedListOptions<T> {
  /**
   * Requests the page `paging.now`, to be added to the rows with `append`, else to replace
   * them; resolves `undefined` when the request failed.
   */
  readonly fetch: (
    paging: Readonly<PagingRecord>,
    append: boolean,
  ) => Promise<ListPage<T> | undefined>;
  /** Hands the whole list over after a reply was applied. */
  readonly apply: (rows: readonly T[]) => void;
  readonly limit?: number;
}

/**
 * A list fetched page by page: the paging record, the rows and a request generation. Every
 * reload from page 1 starts a new generation, and a reply of an older one is dropped, so a page
 * of another tab or from before a refresh never lands in the list shown. A failed next page
 * puts "now" back so the same page is asked for again; a failed restart puts it back to the
 * page the rows shown reach, so their next page is not asked for twice.
 */
export class PagedList<T> {
  readonly paging: PagingRecord;
  private rowsNow: readonly T[] = [];
  private generation = 0;
  private appending = false;
  /** A reload from page 1 is on its way: the rows shown end a list about to be replaced. */
  private reloading = false;
  /** The page the rows shown reach. */
  private shownNow = 1;

  constructor(private readonly options: PagedListOptions<T>) {
    this.paging = createPaging(options.limit);
  }

  get rows(): readonly T[] {
    return this.rowsNow;
  }

  /** Requests page "now"; true when its reply was applied. */
  async load(append = false): Promise<boolean> {
    if (!append) {
      this.generation++;
      // A next page of the older generation no longer holds the end of the list.
      this.appending = false;
      this.reloading = true;
    }
    const ticket = this.generation;
    const requested = this.paging.now;
    if (append) this.appending = true;
    let page: ListPage<T> | undefined;
    try {
      page = await this.options.fetch({ ...this.paging }, append);
    } finally {
      if (ticket === this.generation) {
        if (append) this.appending = false;
        else this.reloading = false;
      }
    }
    if (ticket !== this.generation) return false;
    if (page === undefined) {
      if (append && this.paging.now === requested) this.paging.now = requested - 1;
      return false;
    }
    if (page.total !== undefined) this.paging.count = page.total;
    this.rowsNow = append ? [...this.rowsNow, ...page.items] : [...page.items];
    this.shownNow = requested;
    this.options.apply(this.rowsNow);
    return true;
  }

  /** Pull-down: page 1 with the count forgotten until the reply. */
  refresh(): Promise<boolean> {
    this.paging.now = 1;
    this.paging.count = 0;
    return this.load(false);
  }

  /** Page 1 again (another tab, after an action); the count waits for the reply. */
  async restart(): Promise<boolean> {
    this.paging.now = 1;
    const ticket = this.generation + 1;
    const applied = await this.load(false);
    // Failed, not overtaken: the rows shown stay, and so does the page they reach.
    if (!applied && ticket === this.generation) this.paging.now = this.shownNow;
    return applied;
  }

  /**
   * The end of the list: nothing while no count is known or a page is on its way,
   * "到底了" past the last page, otherwise the next page under the "loading..." overlay.
   */
  async pullBottom(): Promise<void> {
    if (this.appending || this.reloading) return;
    const step = scrollEndStep(this.paging);
    if (step === 'end') FlToast.show('到底了');
    if (step !== 'next') return;
    this.paging.now++;
    await withLoading('loading...', () => this.load(true));
  }
}
