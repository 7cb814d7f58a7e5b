import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '../platform/overlay/loading';
import { FlToast } from './toast';
import { PagedList, scrollEndStep, type ListPage, type PagingRecord } from './paging';

/** A fetch whose replies the test releases one by one. */
function pendingFetch() {
  const calls: { paging: PagingRecord; answer: (page: ListPage<number> | undefined) => void }[] =
    [];
  const fetch = (paging: Readonly<PagingRecord>) =>
    new Promise<ListPage<number> | undefined>((answer) =>
      calls.push({ paging: { ...paging }, answer }),
    );
  return { calls, fetch };
}

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(FlToast, 'show').mockImplementation((t) => void toasts.push(t));
  loadingOverlay.dismiss();
});
afterEach(() => vi.restoreAllMocks());

describe('scrollEndStep', () => {
  it.each<{ why: string; paging: PagingRecord; step: string }>([
    { why: 'no count yet does nothing', paging: { now: 1, limit: 20, count: 0 }, step: 'idle' },
    { why: 'one full page is the end', paging: { now: 1, limit: 20, count: 20 }, step: 'end' },
    { why: 'past the last page', paging: { now: 3, limit: 20, count: 45 }, step: 'end' },
    { why: 'one more row loads page 2', paging: { now: 1, limit: 20, count: 21 }, step: 'next' },
    { why: 'page 3 of 45', paging: { now: 2, limit: 20, count: 45 }, step: 'next' },
  ])('$why', ({ paging, step }) => expect(scrollEndStep(paging)).toBe(step));
});

describe('PagedList', () => {
  it('pages through 45 rows, then says "到底了" without a request', async () => {
    const served = rowsOf(1, 45);
    const requested: number[] = [];
    let shown: readonly number[] = [];
    const list = new PagedList<number>({
      fetch: async ({ now, limit }) => {
        requested.push(now);
        return { items: served.slice((now - 1) * limit, now * limit), total: served.length };
      },
      apply: (rows) => (shown = rows),
    });
    await list.load();
    await list.pullBottom();
    await list.pullBottom();
    await list.pullBottom();
    expect(requested).toEqual([1, 2, 3]);
    expect(shown).toEqual(served);
    expect(toasts).toEqual(['到底了']);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('does nothing at the end while no count is known', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    await list.pullBottom();
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('puts "now" back when a next page fails, so the retry asks for the same page', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 45 });
    await first;
    const failed = list.pullBottom();
    expect(loadingOverlay.status).toBe('loading...');
    calls[1]!.answer(undefined);
    await failed;
    expect(list.paging.now).toBe(1);
    expect(loadingOverlay.isShow).toBe(false);
    const retry = list.pullBottom();
    calls[2]!.answer({ items: rowsOf(21, 20), total: 45 });
    await retry;
    expect(calls.map((c) => c.paging.now)).toEqual([1, 2, 2]);
    expect(list.rows).toEqual(rowsOf(1, 40));
  });

  it('keeps rows and count when a reload fails', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 45 });
    await first;
    const again = list.restart();
    calls[1]!.answer(undefined);
    expect(await again).toBe(false);
    expect(list.rows).toEqual(rowsOf(1, 20));
    expect(list.paging).toEqual({ now: 1, limit: 20, count: 45 });
  });

  it.each<{ why: string; reload: (l: PagedList<number>) => Promise<boolean> }>([
    { why: 'a refresh', reload: (l) => l.refresh() },
    { why: 'a switch to another tab', reload: (l) => l.restart() },
  ])('drops a next page that answers after $why', async ({ reload }) => {
    const { calls, fetch } = pendingFetch();
    const applied: (readonly number[])[] = [];
    const list = new PagedList<number>({ fetch, apply: (rows) => applied.push(rows) });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 45 });
    await first;
    const stale = list.pullBottom();
    const fresh = reload(list);
    calls[2]!.answer({ items: rowsOf(100, 20), total: 30 });
    expect(await fresh).toBe(true);
    calls[1]!.answer(undefined);
    await stale;
    expect(list.rows).toEqual(rowsOf(100, 20));
    // The dropped failure must not move "now" of the newer list either.
    expect(list.paging).toEqual({ now: 1, limit: 20, count: 30 });
    expect(applied).toHaveLength(2);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('drops an older reload that answers after a newer one', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const older = list.restart();
    const newer = list.restart();
    calls[1]!.answer({ items: [2], total: 1 });
    calls[0]!.answer({ items: [1], total: 1 });
    expect(await newer).toBe(true);
    expect(await older).toBe(false);
    expect(list.rows).toEqual([2]);
  });

  it('ignores the end of the list while a next page is on its way', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 60 });
    await first;
    const second = list.pullBottom();
    await list.pullBottom();
    expect(calls).toHaveLength(2);
    calls[1]!.answer({ items: rowsOf(21, 20), total: 60 });
    await second;
    const third = list.pullBottom();
    expect(calls.map((c) => c.paging.now)).toEqual([1, 2, 3]);
    calls[2]!.answer({ items: rowsOf(41, 20), total: 60 });
    await third;
    expect(list.rows).toEqual(rowsOf(1, 60));
  });

  it('ignores the end of the list while a reload from page 1 is on its way', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 45 });
    await first;
    const reload = list.restart();
    // The rows shown still end the older list: its next page would land in the new one.
    await list.pullBottom();
    expect(calls).toHaveLength(2);
    calls[1]!.answer({ items: rowsOf(100, 20), total: 45 });
    await reload;
    const next = list.pullBottom();
    calls[2]!.answer({ items: rowsOf(120, 20), total: 45 });
    await next;
    expect(calls.map((c) => c.paging.now)).toEqual([1, 1, 2]);
    expect(list.rows).toEqual(rowsOf(100, 40));
  });

  it('puts "now" back to the page the rows reach when a reload from page 1 fails', async () => {
    const { calls, fetch } = pendingFetch();
    const list = new PagedList<number>({ fetch, apply: () => {} });
    const first = list.load();
    calls[0]!.answer({ items: rowsOf(1, 20), total: 45 });
    await first;
    const second = list.pullBottom();
    calls[1]!.answer({ items: rowsOf(21, 20), total: 45 });
    await second;
    const reload = list.restart();
    calls[2]!.answer(undefined);
    expect(await reload).toBe(false);
    // Page 2 is shown already: the end of the list asks for page 3, not page 2 twice.
    const next = list.pullBottom();
    calls[3]!.answer({ items: rowsOf(41, 5), total: 45 });
    await next;
    expect(calls.map((c) => c.paging.now)).toEqual([1, 2, 1, 3]);
    expect(list.rows).toEqual(rowsOf(1, 45));
  });

  it('keeps the count when a reply has no total', async () => {
    const list = new PagedList<number>({
      fetch: async () => ({ items: [1, 2] }),
      apply: () => {},
    });
    await list.refresh();
    expect(list.paging.count).toBe(0);
    await list.pullBottom();
    expect(list.paging.now).toBe(1);
  });
});
