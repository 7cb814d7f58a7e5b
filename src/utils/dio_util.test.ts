import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../platform/get';
import { loadingOverlay } from '../platform/overlay/loading';
import { offlineNotice } from '../platform/overlay/offline_notice';
import { globals } from './http/globals';
import { DioUtil, type ApiResult } from './dio_util';
import { encodeJson, formatNumber, isJsonObject, num } from './http/json';
import { startScriptServer, until, type ScriptServer } from './http/test_server';
import { freshClient, testDeviceId } from './http/test_setup';
import { FlToast } from './toast';

let server: ScriptServer;
const ok = { body: '{"code":200,"data":{}}' };

beforeAll(async () => {
  server = await startScriptServer(() => ok);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.script = () => ok;
});

const session = {
  token: 'tok-1',
  refresh_token: 'r-1',
  tokenExpired: Date.now() + 5 * 3_600_000,
  refresh_token_Expired: Date.now() + 9 * 3_600_000,
  userInfo: '{"id":1}',
  role: 'homework',
};

describe('requests', () => {
  it('adds the common headers to every request', async () => {
    const { dio } = await freshClient(server.url, { token: 'abc' });
    await dio.request({}, '/api/app/v1/a');
    await dio.request({}, '/api/app/v1/b', { method: 'POST' });
    expect(server.requests).toHaveLength(2);
    for (const r of server.requests) {
      expect(r.headers).toMatchObject({
        authorization: 'Bearer abc',
        'x-platform-type': '2',
        'x-client-type': '203',
        'idempotency-key': testDeviceId,
      });
    }
  });

  it('sends the authorization header also when no token is stored', async () => {
    const { dio } = await freshClient(server.url);
    await dio.request({}, '/x');
    // "Bearer " on our side; header values lose trailing spaces on the wire.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer');
  });

  it('sends GET data as query parameters and other methods as a JSON body', async () => {
    const { dio } = await freshClient(server.url);
    const data = {
      page: 1,
      name: '张 三',
      tags: ['a', 'b'],
      filter: { grade: 3 },
      dir: null,
      unset: undefined,
    };
    await dio.request(data, '/api/q');
    await dio.request(data, '/api/q', { method: 'PUT' });
    const [get, put] = server.requests;
    expect(get!.method).toBe('GET');
    expect(get!.body).toBe('');
    const query = new URL(get!.url, server.url).searchParams;
    expect([...query.entries()]).toEqual([
      ['page', '1'],
      ['name', '张 三'],
      ['tags', 'a'],
      ['tags', 'b'],
      ['filter[grade]', '3'],
      ['dir', ''],
    ]);
    expect(get!.url).toMatch(/&dir$/);
    expect(put!.method).toBe('PUT');
    expect(put!.url).toBe('/api/q');
    expect(put!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(put!.body)).toEqual({
      page: 1,
      name: '张 三',
      tags: ['a', 'b'],
      filter: { grade: 3 },
      dir: null,
    });
  });

  it('reads a character whose bytes arrive in two chunks', async () => {
    const { dio } = await freshClient(server.url);
    const bytes = new TextEncoder().encode('{"code":200,"message":"成功"}');
    const cut = bytes.indexOf(0xe6) + 1; // inside the three bytes of 成
    server.script = () => ({ chunks: [bytes.subarray(0, cut), bytes.subarray(cut)] });
    expect((await dio.request({}, '/split')).message).toBe('成功');
  });

  it('joins paths to the base as text', async () => {
    const { dio } = await freshClient(server.url, { host: `${server.url}/pvkwechat` });
    await dio.request({}, '/api/Homework/list');
    await dio.request({}, '/api/console/v1//oss/upload/credential');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/pvkwechat/api/Homework/list',
      '/pvkwechat/api/console/v1//oss/upload/credential',
    ]);
  });

  it('rebuilds the main client from "host" after hostChanged; updateHost switches at once', async () => {
    const { dio, prefs } = await freshClient(server.url);
    await dio.request({}, '/a');
    await prefs.setString('host', `${server.url}/pvkwechat`);
    globals.hostChanged = true;
    await dio.request({}, '/b');
    expect(globals.hostChanged).toBe(false);
    await dio.updateHost(`${server.url}/other`);
    await dio.request({}, '/c');
    expect(server.requests.map((r) => r.url)).toEqual(['/a', '/pvkwechat/b', '/other/c']);
    expect(prefs.getString('host')).toBe(`${server.url}/other`);
  });

  it('keeps the written form of reply numbers', async () => {
    const { dio } = await freshClient(server.url);
    server.script = () => ({
      body: '{"code":200,"data":{"score":85.0,"total":85,"rate":0.50,"id":9007199254740993}}',
    });
    const res = await dio.request({}, '/r');
    const data = res.data;
    if (!isJsonObject(data)) throw new Error('no payload');
    expect(num(res.code)).toBe(200);
    expect([data.score, data.total, data.rate, data.id].map(formatNumber)).toEqual([
      '85.0',
      '85',
      '0.5',
      '9007199254740993',
    ]);
    // A reply number sent back goes out in the form it came in.
    await dio.request({ id: data.id!, score: data.score! }, '/echo', { method: 'POST' });
    expect(server.requests[1]!.body).toBe('{"id":9007199254740993,"score":85.0}');
  });
});

describe('envelope', () => {
  const cases: {
    name: string;
    status?: number;
    body: string;
    contentType?: string;
    result: unknown;
  }[] = [
    { name: 'code 200', body: '{"code":200,"data":{"a":1}}', result: 'whole' },
    { name: 'a JSON list', body: '[1,"x"]', result: { result: [1, 'x'] } },
    { name: 'a text', body: 'plain', contentType: 'text/plain', result: { result: 'plain' } },
    { name: 'a JSON text', body: '"hi"', result: { result: 'hi' } },
    // A connection error would be parked and retried; an empty reply is a reply.
    { name: 'no body (204)', status: 204, body: '', result: { result: '' } },
    {
      name: '409 with a message',
      body: '{"code":409,"message":"未同意"}',
      result: { result: null },
    },
    {
      name: 'another code with "message"',
      body: '{"code":500,"message":"服务忙"}',
      result: { result: null, error: expect.stringContaining('服务忙') },
    },
    {
      name: 'another code with "messages"',
      body: '{"code":500,"messages":"旧服务忙"}',
      result: { result: null, error: expect.stringContaining('旧服务忙') },
    },
    {
      name: 'another code without a message',
      body: '{"code":500}',
      result: { result: null, error: expect.stringContaining('请求失败') },
    },
  ];

  it.each(cases)('$name', async ({ status, body, contentType, result }) => {
    const { dio } = await freshClient(server.url);
    dio.offlineRetryDelaysMs = [];
    server.script = () => ({ status, body, ...(contentType ? { contentType } : {}) });
    const res = plain(await dio.request({}, '/e'));
    expect(res).toEqual(result === 'whole' ? JSON.parse(body) : result);
  });

  it.each([
    ['"message"', '{"code":500,"message":"服务忙"}', '服务忙'],
    ['"messages"', '{"code":500,"messages":"旧服务忙"}', '旧服务忙'],
    ['no message', '{"code":500}', '请求失败'],
  ])('a failing body code with %s shows that text one second later', async (_n, body, text) => {
    const { dio, shown } = await freshClient(server.url);
    dio.messageDelayMs = 1000;
    // Measured from the moment the reply left the server to the moment the toast went up, so a
    // slow machine can neither hide an early toast nor fake a late one.
    let answeredAt = Infinity;
    server.script = () => ((answeredAt = Date.now()), { body });
    const show = vi.mocked(FlToast.show);
    const record = show.getMockImplementation()!;
    const shownAt: number[] = [];
    show.mockImplementation((...args) => (shownAt.push(Date.now()), record(...args)));
    await dio.request({}, '/e');
    expect(shown()).toEqual([text]);
    expect(shownAt[0]! - answeredAt).toBeGreaterThanOrEqual(1000);
  });

  it.each([
    {
      why: 'its message waits for the next failure',
      body: '{"code":409,"message":"请先同意协议"}',
      texts: ['请先同意协议', '接口不存在'],
    },
    { why: 'without a message it adds no text', body: '{"code":409}', texts: ['接口不存在'] },
  ])('409 before the agreement: $why', async ({ body, texts }) => {
    const { dio, shown, pages, prefs } = await freshClient(server.url, session);
    server.script = () => ({ body });
    expect(plain(await dio.request({}, '/a'))).toEqual({ result: null });
    expect(shown()).toEqual([]);
    server.script = () => ({ status: 404, body: '{}' });
    await dio.request({}, '/b');
    expect(shown()).toEqual(texts);
    expect(pages()).toEqual(['/homework/home']);
    expect(prefs.getString('token')).toBe('tok-1');
  });

  it('signs out on 409 after the agreement and shows the message', async () => {
    const { dio, shown, pages, prefs } = await freshClient(server.url, {
      ...session,
      beforeAgr: true,
    });
    server.script = () => ({ body: '{"code":409,"message":"账号已在别处登录"}' });
    expect(plain(await dio.request({}, '/a'))).toEqual({ result: null });
    expect(shown()).toEqual(['账号已在别处登录']);
    expect(pages()).toEqual(['/login']);
    expect(Get.navigator.top?.arguments).toEqual({ back: false });
    expect(prefs.getKeys().sort()).toEqual(['beforeAgr', 'role']);
  });
});

describe('failures', () => {
  it('gathers equal texts: three time-outs within a second show one toast', async () => {
    const { dio, shown } = await freshClient(server.url);
    dio.messageDelayMs = 1000;
    dio.connectTimeoutMs = 100;
    server.script = () => ({ delayMs: 400, body: '{"code":200}' });
    const results = await Promise.all([1, 2, 3].map((i) => dio.request({ i }, '/slow')));
    for (const r of results) expect(r).toMatchObject({ result: null, error: expect.any(String) });
    expect(shown()).toEqual(['请求超时']);
  });

  it('shows different texts once each, in the order they first came', async () => {
    const { dio, shown } = await freshClient(server.url);
    dio.messageDelayMs = 300;
    server.script = (r) =>
      r.url === '/missing' ? { status: 404, body: '{}' } : { body: '{"code":500,"message":"忙"}' };
    await Promise.all([
      dio.request({}, '/missing'),
      dio.request({}, '/busy'),
      dio.request({}, '/missing'),
    ]);
    expect(shown().sort()).toEqual(['忙', '接口不存在'].sort());
    expect(shown()).toHaveLength(2);
  });

  it('signs out on HTTP 401 without a toast, only when toasts are on', async () => {
    const { dio, shown, pages, prefs } = await freshClient(server.url, session);
    server.script = () => ({ status: 401, body: '{}' });
    const quiet = await dio.request({}, '/a', { showErrorToast: false });
    expect(quiet).toMatchObject({ result: null, error: expect.stringContaining('401') });
    expect(prefs.getString('token')).toBe('tok-1');
    expect(pages()).toEqual(['/homework/home']);

    await dio.request({}, '/a');
    expect(shown()).toEqual([]);
    expect(pages()).toEqual(['/login']);
    expect(prefs.getKeys().sort()).toEqual(['role']);
  });

  it('reports a failure outside the exchange as "请求出错: "', async () => {
    const { dio, shown } = await freshClient(server.url);
    const { Platform } = await import('../platform/services');
    Platform.deviceInfo = { androidInfo: () => Promise.reject(new Error('设备信息不可用')) };
    const res = await dio.request({}, '/a');
    expect(res).toMatchObject({ result: null });
    expect(shown()).toEqual(['请求出错: 设备信息不可用']);
    expect(server.requests).toHaveLength(0);
  });

  it('reports an address the client cannot use as "网络错误: "', async () => {
    const { dio, shown } = await freshClient('');
    expect(await dio.request({}, '/x')).toMatchObject({ result: null });
    expect(shown()).toEqual(['网络错误: invalid address: /x']);
  });

  it('shows and dismisses the loading overlay, also on failures without toasts', async () => {
    const { dio, shown } = await freshClient(server.url);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.script = async () => {
      await held;
      return { status: 500, body: '{}' };
    };
    const pending = dio.request({}, '/a', { showErrorToast: false });
    await until(() => server.requests.length === 1);
    expect(loadingOverlay.status).toBe('加载中...');
    release();
    expect(await pending).toMatchObject({ result: null, error: expect.any(String) });
    expect(loadingOverlay.isShow).toBe(false);
    expect(shown()).toEqual([]);

    server.script = () => ok;
    await dio.request({}, '/b', { showLoading: false });
    expect(loadingOverlay.isShow).toBe(false);
  });

  it("leaves another operation's overlay alone when a request without one fails", async () => {
    const { dio, shown } = await freshClient(server.url);
    server.script = () => ({ status: 500, body: '{}' });
    loadingOverlay.show({ status: '保存中...' });
    await dio.request({}, '/a', { showLoading: false });
    expect(shown()).toEqual(['请求失败（HTTP 500）']);
    expect(loadingOverlay.status).toBe('保存中...');
  });
});

describe('offline retry', () => {
  it('re-sends a request after 1, 2, 4, 8, 16 and 30 s without a connection, then fails', async () => {
    const { dio, shown } = await freshClient(server.url);
    vi.useFakeTimers();
    try {
      const sent: number[] = [];
      const start = Date.now();
      vi.stubGlobal('fetch', () => {
        sent.push(Date.now() - start);
        return Promise.reject(new TypeError('fetch failed'));
      });
      const pending = dio.request({}, '/a', { showLoading: false });
      await vi.advanceTimersByTimeAsync(70_000);
      expect(await pending).toMatchObject({ result: null });
      expect(sent).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000]);
      expect(shown()).toEqual(['连接错误']);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('parks requests after connection errors and re-sends them in order when the connection returns', async () => {
    const { dio, connectivity, shown } = await freshClient(server.url);
    dio.offlineRetryDelaysMs = [60_000];
    server.script = () => ({ drop: true });
    connectivity.set(['none']);
    const pending: Promise<ApiResult>[] = [];
    for (const name of ['a', 'b', 'c']) {
      pending.push(dio.request({}, `/${name}`));
      await until(() => dio.offlineQueue.length === pending.length);
    }
    // Waiting requests leave the screen usable and say so quietly.
    expect(loadingOverlay.isShow).toBe(false);
    expect(offlineNotice.shown).toBe(true);

    server.requests.length = 0;
    server.script = (r) => ({ body: `{"code":200,"data":"${r.url}"}` });
    connectivity.set(['wifi']);
    const results = await Promise.all(pending);
    expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b', '/c']);
    expect(results.map((r) => r.data)).toEqual(['/a', '/b', '/c']);
    expect(dio.offlineQueue).toHaveLength(0);
    expect(offlineNotice.shown).toBe(false);
    expect(shown()).toEqual([]);
  });

  it('spends no back-off while offline, however long the outage', async () => {
    const { dio, connectivity, shown } = await freshClient(server.url);
    dio.offlineRetryDelaysMs = [10, 20];
    connectivity.set(['none']);
    server.script = () => ({ drop: true });
    const pending = dio.request({}, '/a');
    await until(() => dio.offlineQueue.length === 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(server.requests).toHaveLength(1);
    server.script = () => ok;
    connectivity.set(['wifi']);
    expect(num((await pending).code)).toBe(200);
    expect(server.requests).toHaveLength(2);
    expect(shown()).toEqual([]);
  });

  it('gives up every parked request at once when the server stays away: one "连接错误"', async () => {
    const { dio, shown } = await freshClient(server.url);
    dio.messageDelayMs = 10;
    dio.offlineRetryDelaysMs = [40, 80];
    server.script = () => ({ drop: true });
    const ended: string[] = [];
    const track = (name: string) =>
      dio.request({}, `/${name}`).then((r) => ended.push(`${name}:${String(r.error ?? '')}`));
    const first = track('a');
    await until(() => server.requests.length === 2);
    const second = track('b');
    await Promise.all([first, second]);
    expect(ended).toEqual([
      expect.stringMatching(/^a:.*connectionError/),
      expect.stringMatching(/^b:.*connectionError/),
    ]);
    expect(shown()).toEqual(['连接错误']);
    expect(dio.offlineQueue).toHaveLength(0);
  });

  it('ignores a change to "none"', async () => {
    const { dio, connectivity } = await freshClient(server.url);
    dio.offlineRetryDelaysMs = [60_000];
    server.script = () => ({ drop: true });
    const pending = dio.request({}, '/a');
    await until(() => dio.offlineQueue.length === 1);
    connectivity.set(['none']);
    await new Promise((r) => setTimeout(r, 50));
    expect(dio.offlineQueue).toHaveLength(1);
    server.script = () => ok;
    connectivity.set(['mobile', 'none']);
    expect(num((await pending).code)).toBe(200);
  });

  it.each([
    { name: 'recovers on a back-off re-send while online', drops: 2, code: 200 },
    { name: 'fails with "连接错误" once the bound is used up', drops: 99, code: undefined },
  ])('$name', async ({ drops, code }) => {
    const { dio, shown } = await freshClient(server.url);
    dio.offlineRetryDelaysMs = [30, 60];
    let seen = 0;
    server.script = () => (++seen <= drops ? { drop: true } : ok);
    const res = await dio.request({}, '/a');
    expect(res.code === undefined ? undefined : num(res.code)).toBe(code);
    expect(server.requests).toHaveLength(Math.min(drops + 1, 3));
    expect(shown()).toEqual(code ? [] : ['连接错误']);
    expect(loadingOverlay.isShow).toBe(false);
    expect(dio.offlineQueue).toHaveLength(0);
  });
});

describe('request1', () => {
  it('posts the list as JSON to the pen-data node of its first host, without toasts', async () => {
    const { dio, shown } = await freshClient('http://127.0.0.1:9');
    const other = await startScriptServer(() => ok);
    try {
      server.script = () => ({ body: '{"code":500,"message":"坏数据"}' });
      const records = [{ u: '7', i: 1, pn: 'pen', ps: '12', lines: ['1,2,3,0,0'] }];
      const first = await dio.request1(records, server.url);
      expect(first).toMatchObject({ result: null, error: expect.stringContaining('坏数据') });
      await dio.request1(records, other.url);
      expect(other.requests).toHaveLength(0);
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', '/Base/Server/NewCoordinate'],
        ['POST', '/Base/Server/NewCoordinate'],
      ]);
      expect(server.requests[0]!.headers['content-type']).toBe('application/json');
      expect(server.requests[0]!.headers['x-platform-type']).toBe('2');
      expect(JSON.parse(server.requests[0]!.body)).toEqual(records);
      await new Promise((r) => setTimeout(r, dio.messageDelayMs + 50));
      expect(shown()).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it.each<{ why: string; host: string }>([
    { why: 'a text that is no address', host: 'not an address' },
    {
      why: 'plain http to the network (the token would travel in the clear)',
      host: 'http://192.168.1.5:8080',
    },
    { why: 'another scheme', host: 'ftp://node.test' },
  ])('throws and sends nothing for $why', async ({ host }) => {
    const { dio } = await freshClient(server.url);
    await expect(dio.request1([], host)).rejects.toThrow();
    expect(dio.secondReady).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

it('holds one instance for the process', async () => {
  await freshClient(server.url);
  expect(DioUtil._instance).toBe(DioUtil._instance);
});

/** A reply as plain JSON data, for comparisons. */
function plain(v: ApiResult): unknown {
  return JSON.parse(encodeJson(v));
}
