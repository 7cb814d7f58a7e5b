import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '../../../../platform/overlay/loading';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import { startScriptServer, type ScriptServer } from '../../../../utils/http/test_server';
import { openTestBed, type TestBed } from '../../../../utils/test_bed';
import {
  bookSegment,
  QuestionBankClient,
  type BookListBody,
  type QuestionBankApi,
} from '../question_bank';
import { BookListLogic } from './logic';

const json = (v: unknown) => decodeJson(JSON.stringify(v)) as JsonObject;

/** The books named `name`, `total` in all, as the backend pages them. */
function result(body: BookListBody, total: number, name = body.params.name) {
  const from = (body.pageIndex - 1) * body.pageSize;
  const n = Math.max(0, Math.min(body.pageSize, total - from));
  const rows = Array.from({ length: n }, (_, i) => ({
    label: `${name}书${from + i + 1}`,
    value: `QB${from + i}`,
  }));
  return json({ totalNum: total, result: rows });
}

/** A backend whose replies the test releases one by one. */
class HeldApi implements QuestionBankApi {
  readonly calls: { body: BookListBody; answer: (r: JsonObject | undefined) => void }[] = [];
  bookList(body: BookListBody) {
    return new Promise<JsonObject | undefined>((answer) => this.calls.push({ body, answer }));
  }
  bookPages() {
    return Promise.resolve(undefined);
  }
  /** Answers call `i` from a backend of `total` books. */
  release(i: number, total: number | undefined) {
    const call = this.calls[i]!;
    call.answer(total === undefined ? undefined : result(call.body, total));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const labels = (logic: BookListLogic) => logic.state.rows.map((r) => r.label);

let bed: TestBed;
beforeEach(() => {
  bed = openTestBed();
});
afterEach(() => vi.restoreAllMocks());

async function opened(total: number) {
  const api = new HeldApi();
  const logic = new BookListLogic({ api });
  logic.onInit();
  api.release(0, total);
  await settle();
  return { api, logic };
}

describe('book list paging', () => {
  it.each<{ why: string; total: number; pages: number[]; rows: number; toasts: string[] }>([
    {
      why: 'one full page is the end',
      total: 20,
      pages: [1],
      rows: 20,
      toasts: ['到底了', '到底了', '到底了'],
    },
    {
      why: '45 books come in pages 2 and 3',
      total: 45,
      pages: [1, 2, 3],
      rows: 45,
      toasts: ['到底了'],
    },
    { why: 'no books: the end does nothing', total: 0, pages: [1], rows: 0, toasts: [] },
  ])('$why', async ({ total, pages, rows, toasts }) => {
    const { api, logic } = await opened(total);
    for (let i = 0; i < 3; i++) {
      const at = logic.pullBottom();
      if (api.calls.length > i + 1) api.release(i + 1, total);
      await at;
    }
    expect(api.calls.map((c) => c.body.pageIndex)).toEqual(pages);
    expect(logic.state.rows).toHaveLength(rows);
    expect(bed.toasts).toEqual(toasts);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('shows "loading..." while a next page is on its way, and puts "now" back when it fails', async () => {
    const { api, logic } = await opened(45);
    const failing = logic.pullBottom();
    expect(loadingOverlay.status).toBe('loading...');
    api.release(1, undefined);
    await failing;
    expect([logic.paging.now, logic.state.rows.length, loadingOverlay.isShow]).toEqual([
      1,
      20,
      false,
    ]);
    const retry = logic.pullBottom();
    api.release(2, 45);
    await retry;
    expect(api.calls.map((c) => c.body.pageIndex)).toEqual([1, 2, 2]);
    expect(logic.state.rows).toHaveLength(40);
  });
});

describe('book search', () => {
  it('starts from page 1 with the typed name, keeping the count until the reply', async () => {
    const { api, logic } = await opened(45);
    logic.paging.now = 2;
    logic.state.searchText.text = '数学';
    const search = logic.doSearch();
    expect(logic.paging).toMatchObject({ now: 1, count: 45 });
    expect(api.calls[1]!.body).toEqual({ pageIndex: 1, pageSize: 20, params: { name: '数学' } });
    api.release(1, 9);
    await search;
    expect(logic.paging.count).toBe(9);
    expect(labels(logic)[0]).toBe('数学书1');
  });

  it('drops a page of the earlier search that arrives after the new search', async () => {
    const { api, logic } = await opened(45);
    const scrolled = logic.pullBottom();
    logic.state.searchText.text = '数学';
    const search = logic.doSearch();
    api.release(2, 9);
    await search;
    api.release(1, 45);
    await scrolled;
    expect(labels(logic)).toEqual(Array.from({ length: 9 }, (_, i) => `数学书${i + 1}`));
    expect(loadingOverlay.isShow).toBe(false);
  });
});

describe('the next pages of a search', () => {
  it('keep the name the rows were searched with, whatever the field holds now', async () => {
    const { api, logic } = await opened(45);
    // Typed but not searched: the rows shown are still those of the empty name.
    logic.state.searchText.text = '数学';
    const next = logic.pullBottom();
    api.release(1, 45);
    await next;
    expect(api.calls[1]!.body).toEqual({ pageIndex: 2, pageSize: 20, params: { name: '' } });
    expect(labels(logic)).toEqual(Array.from({ length: 40 }, (_, i) => `书${i + 1}`));
  });

  it('keep the earlier name when the search fails', async () => {
    const { api, logic } = await opened(45);
    logic.state.searchText.text = '数学';
    const search = logic.doSearch();
    api.release(1, undefined);
    await search;
    const next = logic.pullBottom();
    api.release(2, 45);
    await next;
    expect(api.calls.map((c) => [c.body.pageIndex, c.body.params.name])).toEqual([
      [1, ''],
      [1, '数学'],
      [2, ''],
    ]);
    expect(logic.state.rows).toHaveLength(40);
  });
});

describe('the question-bank client', () => {
  let server: ScriptServer;
  beforeAll(async () => {
    server = await startScriptServer(() => ({
      body: '{"code":200,"result":{"totalNum":0,"result":[]}}',
    }));
  });
  afterAll(() => server.close());

  it('posts the first page to the backend setting with no header of the API client', async () => {
    openTestBed({ settings: { questionBankBase: server.url }, prefs: { token: 'secret-token' } });
    server.requests.length = 0;
    const logic = new BookListLogic();
    await logic.getList();
    const [seen] = server.requests;
    expect([seen!.method, seen!.url, seen!.body]).toEqual([
      'POST',
      '/backend/api/icr/book/homework/pagelist',
      '{"pageIndex":1,"pageSize":20,"params":{"name":""}}',
    ]);
    const sent = Object.keys(seen!.headers).filter(
      (h) => !/^(host|connection|content-length|content-type|accept.*|user-agent|sec-.*)$/.test(h),
    );
    expect(sent).toEqual([]);
  });

  it.each<{ why: string; answer: { status?: number; body?: string; contentType?: string } }>([
    { why: 'an HTTP failure', answer: { status: 500, body: '{}' } },
    { why: 'a body that is not JSON', answer: { body: 'oops', contentType: 'text/html' } },
    { why: 'a reply without "result"', answer: { body: '{"code":500,"message":"x"}' } },
  ])('stays silent on $why', async ({ answer }) => {
    openTestBed({ settings: { questionBankBase: server.url } });
    server.script = () => answer;
    const api = new QuestionBankClient();
    expect(await api.bookPages('QB1001')).toBeUndefined();
    expect(bed.toasts).toEqual([]);
  });

  it.each<{ why: string; value: unknown; segment: string | undefined }>([
    { why: 'a plain key', value: 'QB1001', segment: 'QB1001' },
    { why: 'a number', value: json({ v: 17 }).v, segment: '17' },
    {
      why: 'slashes stay inside the segment',
      value: 'a/../sdk/Oss/sts',
      segment: 'a%2F..%2Fsdk%2FOss%2Fsts',
    },
    { why: 'a query stays inside the segment', value: 'x?y=1', segment: 'x%3Fy%3D1' },
    { why: 'a dot segment names no book', value: '..', segment: undefined },
    { why: 'an escaped dot segment names no book', value: '%2e%2E', segment: undefined },
    { why: 'no key', value: null, segment: undefined },
  ])('book key in the path: $why', ({ value, segment }) => {
    expect(bookSegment(value as never)).toBe(segment);
  });
});
