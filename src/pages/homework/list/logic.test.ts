import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../utils/http/globals';
import { Platform, installSimulatedPlatform } from '../../../platform/services';
import type { RecordingSystemChrome } from '../../../platform/device/system_chrome';
import { loadingOverlay } from '../../../platform/overlay/loading';
import type { ApiResult, RequestData, RequestParams } from '../../../utils/dio_util';
import { decodeJson, encodeJson, type JsonObject } from '../../../utils/http/json';
import { startScriptServer, type ScriptServer } from '../../../utils/http/test_server';
import { freshClient } from '../../../utils/http/test_setup';
import { FlToast } from '../../../utils/toast';
import type { Generation } from '../../../utils/http/generation';
import { HomeworkListLogic, type HomeworkListDeps } from './logic';
import type { HomeworkListWindows } from './windows';

const json = (body: unknown): JsonObject => decodeJson(JSON.stringify(body)) as JsonObject;
const keyOf = (g: Generation) => (g === 'default' ? 'data' : 'result');

interface Call {
  readonly path: string;
  readonly method: string;
  readonly data: Record<string, unknown>;
  readonly showLoading: boolean;
  readonly showErrorToast: boolean;
}

/** An API client that records each call and answers from a script (a promise may wait). */
class FakeApi {
  readonly calls: Call[] = [];
  constructor(public answer: (call: Call) => unknown | Promise<unknown>) {}
  async request(data: RequestData, path: string, params: RequestParams = {}): Promise<ApiResult> {
    const call: Call = {
      path,
      method: params.method ?? 'GET',
      data: JSON.parse(encodeJson(data)) as Record<string, unknown>,
      showLoading: params.showLoading ?? true,
      showErrorToast: params.showErrorToast ?? true,
    };
    this.calls.push(call);
    return json(await this.answer(call));
  }
}

const homework = (id: number, name = `作业${id}`) => ({ id, name, totalUnReviewQuestion: 3 });

/** A default-server list reply of `count` rows in all, page `now`. */
function listReply(g: Generation, now: number, total: number, from = 1) {
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - (now - 1) * 20)) }, (_, i) =>
    homework(from + (now - 1) * 20 + i),
  );
  return g === 'default'
    ? { code: 200, data: { items: rows, totalCount: total } }
    : { code: 200, result: { result: rows, totalNum: total } };
}

const pageOf = (c: Call) => Number(String(c.data.pageIndex));
const isList = (c: Call) => c.path.endsWith('/homeworks') || c.path.endsWith('/Homework/list');

let toasts: string[];
function open(generation: Generation, api: FakeApi, deps: HomeworkListDeps = {}) {
  globals.responseDataKey = keyOf(generation);
  const logic = new HomeworkListLogic({ api, isTablet: () => false, ...deps });
  return logic;
}

beforeEach(() => {
  installSimulatedPlatform();
  toasts = [];
  vi.spyOn(FlToast, 'show').mockImplementation((t) => void toasts.push(t));
  loadingOverlay.dismiss();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.responseDataKey = 'data';
});

describe('the first list request, as sent', () => {
  let server: ScriptServer;
  beforeAll(async () => {
    server = await startScriptServer(() => ({ body: '{"code":200}' }));
  });
  afterAll(() => server.close());

  it.each<{ why: string; generation: Generation; method: string; url: string; body: string }>([
    {
      why: 'the default server gets a GET with the paging in the query',
      generation: 'default',
      method: 'GET',
      url: '/api/app/v1/teacher/homeworks?pageIndex=1&currentPage=1&pageSize=20&type=0&params%5Btype%5D=0',
      body: '',
    },
    {
      why: 'the legacy server gets a JSON POST',
      generation: 'legacy',
      method: 'POST',
      url: '/pvkwechat/api/Homework/list',
      body: '{"pageIndex":1,"currentPage":1,"pageSize":20,"type":0,"params":{"type":0}}',
    },
  ])('$why', async ({ generation, method, url, body }) => {
    await freshClient(
      server.url,
      generation === 'legacy' ? { host: `${server.url}/pvkwechat` } : {},
    );
    globals.responseDataKey = keyOf(generation);
    server.requests.length = 0;
    const logic = new HomeworkListLogic();
    await logic.getList();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });
});

describe('list', () => {
  it.each<Generation>(['default', 'legacy'])(
    'shows the first page and its total (%s)',
    async (g) => {
      const api = new FakeApi((c) => listReply(g, pageOf(c), 45));
      const logic = open(g, api);
      await logic.getList();
      expect(logic.state.homeworkList).toHaveLength(20);
      expect(logic.paging.count).toBe(45);
    },
  );

  it('asks for the next page when the list is scrolled to its end, fractions included', async () => {
    const api = new FakeApi((c) => listReply('default', pageOf(c), 45));
    const logic = open('default', api);
    await logic.getList();
    logic.onScroll({ offset: 1200, maxExtent: 1500 });
    expect(api.calls).toHaveLength(1);
    logic.onScroll({ offset: 1499.5, maxExtent: 1500 });
    await vi.waitFor(() => expect(logic.state.homeworkList).toHaveLength(40));
    expect(api.calls.map(pageOf)).toEqual([1, 2]);
  });

  it('forgets the count while a pull-down waits for its reply', async () => {
    let release: () => void = () => {};
    const api = new FakeApi(async (c) => {
      if (api.calls.length > 1) await new Promise<void>((r) => (release = r));
      return listReply('default', pageOf(c), 45);
    });
    const logic = open('default', api);
    await logic.getList();
    logic.paging.now = 2;
    const refreshing = logic.onRefresh();
    expect(logic.paging).toMatchObject({ now: 1, count: 0 });
    release();
    await refreshing;
    expect(logic.paging).toMatchObject({ now: 1, count: 45 });
  });

  it('switches tabs: the selected one sends nothing, the other shows its page 1', async () => {
    const api = new FakeApi((c) =>
      listReply('default', pageOf(c), 30, Number(String(c.data.type)) * 100),
    );
    const logic = open('default', api);
    await logic.getList();
    expect(logic.changeLSelMap(logic.state.tabs[0]!)).toBeUndefined();
    await logic.changeLSelMap(logic.state.tabs[1]!);
    expect(api.calls.map((c) => String(c.data.type))).toEqual(['0', '1']);
    expect(logic.state.lselMap.text).toBe('已批阅');
    expect(String(logic.state.homeworkList[0]!.id)).toBe('100');
  });

  it('drops a slow page of the earlier tab that answers after the switch', async () => {
    let releaseSlow: () => void = () => {};
    const api = new FakeApi(async (c) => {
      const tab = Number(String(c.data.type));
      if (tab === 0 && pageOf(c) === 2) await new Promise<void>((r) => (releaseSlow = r));
      return listReply('default', pageOf(c), 45, tab * 100);
    });
    const logic = open('default', api);
    await logic.getList();
    const slow = logic.pullBottom();
    await logic.changeLSelMap(logic.state.tabs[1]!);
    releaseSlow();
    await slow;
    expect(logic.state.homeworkList.map((h) => Number(String(h.id)))).toEqual(
      Array.from({ length: 20 }, (_, i) => 100 + i),
    );
    expect(loadingOverlay.isShow).toBe(false);
  });
});

describe('end review', () => {
  /** A dialog that presses "确定" once and reports whether it closed. */
  function confirmingWindow() {
    const seen: boolean[] = [];
    const windows: HomeworkListWindows = {
      askWorkOver: async (confirm) => void seen.push(await confirm()),
    };
    return { windows, seen };
  }

  it('on success says so, closes the dialog and shows page 1 afresh', async () => {
    const api = new FakeApi((c) =>
      isList(c) ? listReply('default', pageOf(c), 45) : { code: 200 },
    );
    const { windows, seen } = confirmingWindow();
    const logic = open('default', api, { windows });
    await logic.getList();
    logic.paging.now = 2;
    await logic.askWorkOver(json(homework(7)));
    await vi.waitFor(() => expect(api.calls).toHaveLength(3));
    expect(api.calls[1]).toMatchObject({
      path: '/api/app/v1/teacher/homeworks/7/complete',
      method: 'POST',
      data: {},
    });
    expect(pageOf(api.calls[2]!)).toBe(1);
    expect(seen).toEqual([true]);
    expect(toasts).toEqual(['操作成功']);
  });

  it('on failure keeps the dialog and the list', async () => {
    const api = new FakeApi((c) =>
      isList(c) ? listReply('default', pageOf(c), 45) : { result: null, error: '请求失败' },
    );
    const { windows, seen } = confirmingWindow();
    const logic = open('default', api, { windows });
    await logic.getList();
    const before = logic.state.homeworkList;
    await logic.askWorkOver(json(homework(7)));
    expect(seen).toEqual([false]);
    expect(api.calls).toHaveLength(2);
    expect(logic.state.homeworkList).toBe(before);
    expect(toasts).toEqual([]);
  });
});

describe('goDetail', () => {
  it.each<{ generation: Generation; route: string }>([
    { generation: 'default', route: '/homework/detail/work' },
    { generation: 'legacy', route: '/homework/detail/book' },
  ])('opens $route on the $generation server', ({ generation, route }) => {
    const opened: unknown[] = [];
    const logic = open(generation, new FakeApi(() => ({})), {
      toNamed: async (name, args) => void opened.push([name, args]),
    });
    logic.goDetail(json({ id: 7, name: '练习', wrongStatus: 20 }));
    expect(opened).toEqual([[route, json({ id: 7, name: '练习' })]]);
  });
});

describe('goReview', () => {
  /** A list whose start check answers `check`; records the order of what happens. */
  function reviewBed(generation: Generation, check: unknown, tablet = false) {
    const order: string[] = [];
    const api = new FakeApi((c) => {
      order.push(`${c.method} ${c.path}`);
      if (isList(c)) return listReply(generation, pageOf(c), 45);
      if (c.path.includes('reviewstart')) return { code: 200, result: true };
      return check;
    });
    let back: () => void = () => {};
    const logic = open(generation, api, {
      isTablet: () => tablet,
      toNamed: (name, args) => {
        order.push(`open ${name} ${encodeJson(args as JsonObject)}`);
        return new Promise<void>((r) => (back = r));
      },
      removeWorkspace: () => void order.push('remove workspace'),
    });
    const chrome = Platform.systemChrome as RecordingSystemChrome;
    return { api, logic, order, chrome, back: () => back() };
  }

  const card = json({ id: 7, name: '第三单元练习' });

  it.each<{ why: string; generation: Generation; check: unknown; opens: boolean }>([
    { why: 'true opens', generation: 'default', check: { code: 200, data: true }, opens: true },
    {
      why: 'false refuses',
      generation: 'default',
      check: { code: 200, data: false },
      opens: false,
    },
    { why: 'no payload opens', generation: 'default', check: { code: 200 }, opens: true },
    {
      why: 'a null payload opens',
      generation: 'default',
      check: { code: 200, data: null },
      opens: true,
    },
    {
      why: 'another form opens',
      generation: 'default',
      check: { code: 200, data: { a: 1 } },
      opens: true,
    },
    {
      why: 'a failure refuses',
      generation: 'default',
      check: { result: null, error: 'x' },
      opens: false,
    },
    { why: 'body code 409 refuses', generation: 'default', check: { result: null }, opens: false },
    {
      why: 'pages open',
      generation: 'legacy',
      check: { code: 200, result: { pages: [{ id: 1 }] } },
      opens: true,
    },
    {
      why: 'empty pages refuse',
      generation: 'legacy',
      check: { code: 200, result: { pages: [] } },
      opens: false,
    },
    { why: 'no payload opens', generation: 'legacy', check: { code: 200 }, opens: true },
    {
      why: 'a payload without pages opens',
      generation: 'legacy',
      check: { code: 200, result: { total: 0 } },
      opens: true,
    },
    {
      why: 'a failure refuses',
      generation: 'legacy',
      check: { result: null, error: 'x' },
      opens: false,
    },
  ])('$generation: $why', async ({ generation, check, opens }) => {
    const bed = reviewBed(generation, check);
    const started = bed.logic.goReview(card);
    expect(bed.logic.busy).toBe(true);
    if (opens) {
      await vi.waitFor(() => expect(bed.order.at(-1)).toMatch(/^open \/homework\/index/));
    } else {
      await started;
      expect(toasts).toEqual(['暂无未批阅作业']);
      expect(bed.logic.busy).toBe(false);
    }
    const checkCall = bed.api.calls.find((c) => !c.path.includes('reviewstart'))!;
    expect(checkCall).toMatchObject({
      method: 'POST',
      path:
        generation === 'default'
          ? '/api/app/v1/teacher/homeworks/7/start'
          : '/api/Homework/page/next',
      data: { homeworkId: 7, pageindex: 0 },
      showLoading: false,
      showErrorToast: false,
    });
    // The legacy server prepares before every check, whatever the check then says.
    expect(bed.order[0]).toBe(
      generation === 'legacy' ? 'GET /api/Homework/page/reviewstart/7' : `POST ${checkCall.path}`,
    );
  });

  it('after the workspace returns on a phone: reload at 300 ms, portrait 300 ms after that', async () => {
    vi.useFakeTimers();
    const bed = reviewBed('default', { code: 200, data: true });
    const done = bed.logic.goReview(card);
    await vi.waitFor(() => expect(bed.order.at(-1)).toMatch(/^open /));
    expect(bed.order.at(-1)).toBe('open /homework/index {"id":7,"title":"第三单元练习"}');
    bed.back();
    const reloads = () => bed.api.calls.filter(isList).map(pageOf);
    await vi.advanceTimersByTimeAsync(299);
    expect(reloads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(299);
    expect(bed.chrome.orientations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bed.chrome.orientations).toEqual(['portraitUp']);
    expect(bed.order.at(-1)).toBe('remove workspace');
    expect(bed.logic.busy).toBe(false);
  });

  it('leaves a tablet’s orientation alone', async () => {
    vi.useFakeTimers();
    const bed = reviewBed('legacy', { code: 200, result: { pages: [{}] } }, true);
    const done = bed.logic.goReview(card);
    await vi.waitFor(() => expect(bed.order.at(-1)).toMatch(/^open /));
    bed.back();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(bed.chrome.orientations).toEqual([]);
    expect(bed.order.slice(-2)).toEqual(['POST /api/Homework/list', 'remove workspace']);
  });

  it('ignores further starts while one runs', async () => {
    const bed = reviewBed('default', { code: 200, data: true });
    void bed.logic.goReview(card);
    await bed.logic.goReview(card);
    await vi.waitFor(() => expect(bed.order.at(-1)).toMatch(/^open /));
    expect(bed.order.filter((o) => o.startsWith('open'))).toHaveLength(1);
    expect(bed.api.calls).toHaveLength(1);
  });

  it('clears the busy flag when something throws, and shows a failed removal’s text', async () => {
    const throwing = open('default', new FakeApi(() => Promise.reject(new Error('boom'))));
    await expect(throwing.goReview(card)).rejects.toThrow('boom');
    expect(throwing.busy).toBe(false);

    vi.useFakeTimers();
    const bed = reviewBed('default', { code: 200 }, true);
    const logic = open('default', bed.api, {
      isTablet: () => true,
      toNamed: async () => undefined,
      removeWorkspace: () => {
        throw new Error('not registered');
      },
    });
    const done = logic.goReview(card);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(toasts).toEqual(['not registered']);
    expect(logic.busy).toBe(false);
  });
});
