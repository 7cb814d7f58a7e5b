import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../platform/get';
import { loadingOverlay } from '../platform/overlay/loading';
import { globals } from './http/globals';
import { DioUtil } from './dio_util';
import { num } from './http/json';
import { startScriptServer, until, type Answer, type ScriptServer } from './http/test_server';
import { freshClient } from './http/test_setup';

// The scripted server accepts only "tok-2" and answers everything else with a token body code;
// its refresh paths hand out "tok-2".
let server: ScriptServer;
let rejectCode = 1000;
let refreshAnswer: () => Answer;
let delays: Record<string, number> = {};
/** Answers in place of the usual ones, by path: to the old token, and to the new one. */
let refusals: Record<string, Answer> = {};
let resent: Record<string, Answer> = {};
const refreshPaths = /\/(api\/auth\/v1\/refresh|api\/ReviewUser\/refreshtoken)$/;

const ts = 1_700_000_000;
const defaultRefresh = JSON.stringify({
  code: 200,
  data: {
    id: 5,
    realId: 6,
    name: '王老师',
    type: 1,
    roles: [1001],
    token: {
      accessToken: 'tok-2',
      refreshToken: 'r-2',
      timestamp: ts,
      accessTokenLifeTime: 7200,
      refreshTokenLifeTime: 86400,
    },
  },
});
const legacyRefresh = JSON.stringify({
  code: 200,
  result: {
    id: 5,
    realId: 6,
    name: '王老师',
    roles: [1001],
    token: 'tok-2',
    tokenTimestamp: ts,
    tokenExpired: 3600,
    refreshToken: 'r-2',
    refreshTokenExpired: 86400,
  },
});

beforeAll(async () => {
  server = await startScriptServer((r) => {
    if (refreshPaths.test(r.url)) return refreshAnswer();
    const path = new URL(r.url, server.url).pathname;
    const delayMs = delays[path] ?? 0;
    if (r.headers.authorization === 'Bearer tok-2') {
      return resent[path] ?? { delayMs, body: JSON.stringify({ code: 200, data: path }) };
    }
    return {
      delayMs,
      ...(refusals[path] ?? { body: JSON.stringify({ code: rejectCode, message: '令牌无效' }) }),
    };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  rejectCode = 1000;
  refreshAnswer = () => ({ body: defaultRefresh });
  delays = {};
  refusals = {};
  resent = {};
});

const session = {
  token: 'tok-1',
  refresh_token: 'r-1',
  tokenExpired: Date.now() + 5 * 3_600_000,
  refresh_token_Expired: Date.now() + 48 * 3_600_000,
  userInfo: '{"id":5,"name":"王老师"}',
  role: 'homework',
};

const refreshCalls = () => server.requests.filter((r) => refreshPaths.test(r.url));

describe('token rule', () => {
  it.each([1000, 401, 402])(
    'body code %i: one refresh, the request re-sent once with the new token',
    async (code) => {
      rejectCode = code;
      const { dio, prefs, shown } = await freshClient(server.url, session);
      const res = await dio.request({ n: 1 }, '/api/app/v1/a');
      expect(num(res.code)).toBe(200);
      expect(res.data).toBe('/api/app/v1/a');
      expect(refreshCalls()).toHaveLength(1);
      expect(JSON.parse(refreshCalls()[0]!.body)).toEqual({ refreshToken: 'r-1' });
      expect(refreshCalls()[0]!.headers['x-client-type']).toBe('203');
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer tok-1',
        'Bearer tok-1',
        'Bearer tok-2',
      ]);
      expect(prefs.getString('token')).toBe('tok-2');
      expect(prefs.getString('refresh_token')).toBe('r-2');
      expect(prefs.getInt('tokenExpired')).toBe((ts + 7200) * 1000);
      expect(prefs.getInt('refresh_token_Expired')).toBe((ts + 86400) * 1000);
      // The user's members only: the tokens stay in their own keys.
      expect(JSON.parse(prefs.getString('userInfo')!)).toEqual({
        id: 5,
        realId: 6,
        name: '王老师',
        roles: [1001],
      });
      expect([globals.tokenInvalid, dio.isRefreshing]).toEqual([false, false]);
      expect(shown()).toEqual([]);
    },
  );

  it('runs one refresh for concurrent failures; waiters are re-sent after it, the last first', async () => {
    const { dio } = await freshClient(server.url, session);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    delays = { '/b': 40, '/c': 80 };
    refreshAnswer = () => ({ delayMs: 250, body: defaultRefresh });
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => dio.request({}, p)));
    expect(results.map((r) => r.data)).toEqual(['/a', '/b', '/c']);
    expect(refreshCalls()).toHaveLength(1);
    const resent = fetchSpy.mock.calls
      .filter(
        ([, init]) => (init?.headers as Record<string, string>).authorization === 'Bearer tok-2',
      )
      .map(([url]) => new URL(String(url)).pathname);
    expect(resent).toEqual(['/a', '/c', '/b']);
    expect(dio.waiters).toHaveLength(0);
  });

  it.each([
    {
      name: 'the refresh meets a connect time-out',
      prefs: {},
      answer: (): Answer => ({ delayMs: 400, body: defaultRefresh }),
    },
    {
      name: 'the refresh gets HTTP 500',
      prefs: {},
      answer: (): Answer => ({ status: 500, body: '{}' }),
    },
    {
      name: 'the refresh gets an error body',
      prefs: {},
      answer: (): Answer => ({ body: '{"code":401,"message":"刷新令牌已失效"}' }),
    },
    { name: 'no refresh token is stored', prefs: { refresh_token: '' }, answer: () => ({}) },
  ])('signs out and releases every waiter when $name', async ({ prefs: extra, answer }) => {
    const { dio, prefs, shown, pages } = await freshClient(server.url, { ...session, ...extra });
    dio.connectTimeoutMs = 200;
    refreshAnswer = answer;
    delays = { '/b': 30, '/c': 60 };
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => dio.request({}, p)));
    for (const r of results) {
      expect(r).toMatchObject({ result: null, error: expect.stringContaining('登录过期') });
    }
    expect(shown()).toEqual(['登录过期，请重新登录']);
    expect(pages()).toEqual(['/login']);
    expect(Get.navigator.top?.arguments).toEqual({ back: false });
    expect(prefs.getKeys()).toEqual(['role']);
    expect([globals.tokenInvalid, dio.isRefreshing, dio.waiters.length]).toEqual([false, false, 0]);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('ends a re-sent request that is refused again instead of letting it wait on itself', async () => {
    const { dio, shown, pages } = await freshClient(server.url, session);
    refreshAnswer = () => ({ body: defaultRefresh.replace('"tok-2"', '"tok-3"') });
    const res = await dio.request({}, '/a');
    expect(res).toMatchObject({ result: null, error: expect.stringContaining('登录过期') });
    expect(refreshCalls()).toHaveLength(1);
    expect(server.requests).toHaveLength(3);
    expect(shown()).toEqual(['登录过期，请重新登录']);
    expect(pages()).toEqual(['/login']);
    expect(dio.isRefreshing).toBe(false);
  });

  it.each<{ why: string; answer: Answer; text: string }>([
    { why: 'HTTP 500', answer: { status: 500, body: '{}' }, text: '请求失败（HTTP 500）' },
    { why: 'a time-out', answer: { delayMs: 400, body: '{}' }, text: '请求超时' },
  ])(
    'keeps the new session when the re-sent request then fails with $why, with that text',
    async ({ answer, text }) => {
      const { dio, prefs, shown, pages } = await freshClient(server.url, session);
      dio.connectTimeoutMs = 200;
      resent = { '/a': answer };
      const res = await dio.request({}, '/a');
      expect(res).toMatchObject({ result: null });
      expect(refreshCalls()).toHaveLength(1);
      expect(shown()).toEqual([text]);
      expect(pages()).toEqual(['/homework/home']);
      expect(prefs.getString('token')).toBe('tok-2');
      expect([globals.tokenInvalid, dio.isRefreshing]).toEqual([false, false]);
    },
  );

  it.each<{ why: string; refusal: Answer }>([
    { why: 'a token body code', refusal: { body: '{"code":1000,"message":"令牌无效"}' } },
    { why: 'HTTP 401', refusal: { status: 401, body: '{}' } },
  ])(
    'answers a late refusal ($why) of the old token by re-sending, without a second refresh',
    async ({ refusal }) => {
      const { dio, shown, pages } = await freshClient(server.url, session);
      delays = { '/slow': 300 };
      refusals = { '/slow': refusal };
      const slow = dio.request({}, '/slow');
      const fast = await dio.request({}, '/fast');
      expect(fast.data).toBe('/fast');
      expect(refreshCalls()).toHaveLength(1);
      // The slow one went out with the old token and is refused after the refresh ended.
      expect((await slow).data).toBe('/slow');
      expect(refreshCalls()).toHaveLength(1);
      expect(
        server.requests.filter((r) => r.url === '/slow').map((r) => r.headers.authorization),
      ).toEqual(['Bearer tok-1', 'Bearer tok-2']);
      expect(globals.tokenInvalid).toBe(false);
      expect(shown()).toEqual([]);
      expect(pages()).toEqual(['/homework/home']);
    },
  );

  it.each([
    {
      key: 'data',
      host: '/dev',
      path: '/dev/api/auth/v1/refresh',
      answer: defaultRefresh,
      expires: (ts + 7200) * 1000,
    },
    {
      key: 'result',
      host: '/pvkwechat',
      path: '/pvkwechat/api/ReviewUser/refreshtoken',
      answer: legacyRefresh,
      expires: (ts + 3600) * 1000,
    },
  ])(
    'chooses the refresh path by the data key "$key"',
    async ({ key, host, path, answer, expires }) => {
      const { dio, prefs } = await freshClient(server.url, { ...session, host: server.url + host });
      globals.responseDataKey = key;
      refreshAnswer = () => ({ body: answer });
      await dio.request({}, '/a');
      expect(refreshCalls().map((r) => r.url)).toEqual([path]);
      expect(prefs.getString('token')).toBe('tok-2');
      expect(prefs.getInt('tokenExpired')).toBe(expires);
    },
  );
});

describe('pre-request check', () => {
  beforeEach(() => {
    rejectCode = 200;
  });

  it.each([
    { name: '30 minutes ahead', aheadMs: 30 * 60_000, refreshes: 1 },
    { name: '2 hours ahead', aheadMs: 2 * 3_600_000, refreshes: 0 },
    { name: 'already past', aheadMs: -60_000, refreshes: 0 },
  ])('token expiring $name: $refreshes refresh', async ({ aheadMs, refreshes }) => {
    const { dio, prefs } = await freshClient(server.url, {
      ...session,
      tokenExpired: Date.now() + aheadMs,
    });
    refreshAnswer = () => ({ delayMs: 50, body: defaultRefresh });
    await dio.request({}, '/a');
    await dio.request({}, '/b');
    // A refresh that was started ends before the third request, which must not start another.
    const want = refreshes ? 'tok-2' : 'tok-1';
    await until(() => refreshCalls().length === refreshes && prefs.getString('token') === want);
    await dio.request({}, '/c');
    expect(refreshCalls()).toHaveLength(refreshes);
    // The request that started the check did not wait for it.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(prefs.getString('token')).toBe(refreshes ? 'tok-2' : 'tok-1');
  });

  it.each([
    { name: 'an error body', body: '{"code":500,"message":"服务忙"}' },
    { name: 'a payload without token members', body: '{"code":200,"data":{"id":9}}' },
    {
      name: 'non-integer times',
      body: defaultRefresh.replace('"accessTokenLifeTime":7200', '"accessTokenLifeTime":7200.5'),
    },
  ])('stores nothing from $name and stays signed in', async ({ body }) => {
    const { dio, prefs, pages } = await freshClient(server.url, {
      ...session,
      tokenExpired: Date.now() + 60_000,
    });
    refreshAnswer = () => ({ body });
    await dio.request({}, '/a');
    await until(() => refreshCalls().length === 1);
    await new Promise((r) => setTimeout(r, 50));
    for (const k of ['token', 'refresh_token', 'userInfo'] as const) {
      expect(prefs.getString(k)).toBe(session[k]);
    }
    expect(prefs.getInt('tokenExpired')).toBeLessThan(Date.now() + 60_000 + 1);
    expect(pages()).toEqual(['/homework/home']);
  });

  it('signs out when the pre-emptive refresh fails on the wire', async () => {
    const { dio, prefs, pages } = await freshClient(server.url, {
      ...session,
      tokenExpired: Date.now() + 60_000,
    });
    refreshAnswer = () => ({ status: 503, body: '{}' });
    const res = await dio.request({}, '/a');
    expect(num(res.code)).toBe(200);
    await until(() => pages()[0] === '/login');
    expect(prefs.getString('token')).toBeNull();
    expect(DioUtil._msgSet.size).toBe(0);
  });
});
