import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { demoAccounts, type DemoAccount } from '../../devserver/seed/accounts';
import { authTables } from '../../devserver/services/auth';
import { ossTables } from '../../devserver/services/oss';
import { penNodeTables } from '../../devserver/services/pen_node';
import type { FaultRule } from '../../devserver/faults';
import { globals } from './http/globals';
import { loginBody } from './shell_api';
import { generations } from './http/generation';
import { loadingOverlay } from '../platform/overlay/loading';
import { DioUtil, type ApiResult } from './dio_util';
import { isJsonObject, num } from './http/json';
import { storeSession } from './http/session';
import { freshClient, testDeviceId } from './http/test_setup';
import { until } from './http/test_server';
import { Throttler } from './tools';

let standIn: DevServer;
beforeAll(async () => {
  standIn = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.faults.clear();
  const auth = authTables(standIn.store);
  auth.config.accessLifetimeS = 7200;
  auth.refreshCount = 0;
  const oss = ossTables(standIn.store);
  oss.config.credentialLifetimeS = 1800;
  oss.issued = 0;
  oss.uploads.length = 0;
});

const credentialPath = {
  data: '/api/console/v1//oss/upload/credential',
  result: '/api/Oss/credentials',
} as const;

/** Chooses the account's server as the sign-in page does and signs in through the client. */
async function signIn(account: DemoAccount, extraPrefs: Record<string, string | boolean> = {}) {
  const env = await freshClient(standIn.url, extraPrefs);
  const legacy = account.generation === 'legacy';
  if (legacy) await env.prefs.setString('host', `${standIn.url}/pvkwechat`);
  const rules = generations[account.generation];
  globals.responseDataKey = rules.payloadKey;
  const reply = await env.dio.request(
    loginBody(account.typed, account.password),
    rules.signInPath,
    { method: 'POST' },
  );
  const payload = reply[rules.payloadKey];
  await storeSession(env.prefs, payload);
  return { ...env, reply, payload, key: globals.responseDataKey as 'data' | 'result' };
}

const byGeneration = (g: DemoAccount['generation']) =>
  demoAccounts.find((a) => a.generation === g && a.side === '批阅端')!;

describe('sign-in on the stand-in', () => {
  it.each(demoAccounts.map((a) => [a.generation, a.typed, a] as const))(
    '%s account %s signs in and gets its user type',
    async (_g, _t, account) => {
      const { reply, payload, prefs } = await signIn(account);
      expect(num(reply.code)).toBe(200);
      expect(isJsonObject(payload) && num(payload.type)).toBe(account.type);
      expect(prefs.getString('token')).toMatch(/-at-/);
      expect(JSON.parse(prefs.getString('userInfo')!)).toEqual({
        id: account.id,
        realId: account.realId,
        name: account.name,
        roles: account.roles,
      });
    },
  );

  it('refuses a wrong password with the server message', async () => {
    const { dio, shown } = await freshClient(standIn.url);
    const res = await dio.request(loginBody('review01', 'nope'), generations.default.signInPath, {
      method: 'POST',
    });
    expect(res).toMatchObject({ result: null, error: expect.any(String) });
    expect(shown()).toEqual(['账号或密码错误']);
  });
});

describe('token expiry on the stand-in', () => {
  it.each(['default', 'legacy'] as const)(
    '%s: an expired access token is refreshed and the request re-sent',
    async (generation) => {
      // A lifetime of 0 s: the token is expired as it is issued, for the server and the client
      // alike. The refreshed one lives the usual two hours, so its re-sent request goes through.
      const auth = authTables(standIn.store);
      auth.config.accessLifetimeS = 0;
      const { dio, prefs, key } = await signIn(byGeneration(generation));
      auth.config.accessLifetimeS = 7200;
      const before = prefs.getString('token');
      const res = await dio.request({ dir: null }, credentialPath[key]);
      expect(num(res.code)).toBe(200);
      expect(authTables(standIn.store).refreshCount).toBe(1);
      expect(prefs.getString('token')).not.toBe(before);
    },
  );

  it.each(['default', 'legacy'] as const)(
    '%s: a token expiring within the hour is refreshed before it runs out',
    async (generation) => {
      authTables(standIn.store).config.accessLifetimeS = 1800;
      const { dio, prefs, key } = await signIn(byGeneration(generation));
      const before = prefs.getString('token');
      // The sign-in itself already passed the throttled check; the next one runs 3 s later.
      DioUtil.throttler = new Throttler(3000);
      // The server counts in whole seconds: the new expiry lies between these two.
      const earliest = Math.floor(Date.now() / 1000) * 1000 + 1800_000;
      await dio.request({ dir: null }, credentialPath[key]);
      await until(() => prefs.getString('token') !== before);
      const latest = Date.now() + 1800_000;
      expect(authTables(standIn.store).refreshCount).toBe(1);
      const expires = prefs.getInt('tokenExpired')!;
      expect(expires).toBeGreaterThanOrEqual(earliest);
      expect(expires).toBeLessThanOrEqual(latest);
    },
  );

  it.each([1000, 401, 402])('body code %i from the server drives a refresh', async (code) => {
    const { dio } = await signIn(byGeneration('default'));
    standIn.faults.add({ match: '/oss/upload/credential', bodyCode: code, times: 1 });
    const res = await dio.request({ dir: null }, credentialPath.data);
    expect(num(res.code)).toBe(200);
    expect(authTables(standIn.store).refreshCount).toBe(1);
  });
});

describe('error texts with the stand-in faults', () => {
  const cases: { name: string; fault: Omit<FaultRule, 'match'>; text: string | undefined }[] = [
    { name: 'a slow reply', fault: { delayMs: 400 }, text: '请求超时' },
    { name: 'a stalled body', fault: { stallBodyMs: 400 }, text: '网络错误: 接收数据超时' },
    { name: 'HTTP 404', fault: { status: 404 }, text: '接口不存在' },
    { name: 'HTTP 500', fault: { status: 500 }, text: '请求失败（HTTP 500）' },
    { name: 'a body code', fault: { bodyCode: 503, message: '维护中' }, text: '维护中' },
    { name: 'a dropped connection', fault: { drop: true }, text: '连接错误' },
    { name: 'HTTP 401', fault: { status: 401 }, text: undefined },
  ];

  it.each(cases)('$name', async ({ fault, text }) => {
    const { dio, shown, pages } = await signIn(byGeneration('default'));
    dio.connectTimeoutMs = 200;
    dio.receiveTimeoutMs = 200;
    dio.offlineRetryDelaysMs = [];
    globals.hostChanged = true;
    standIn.faults.add({ match: '/oss/upload/credential', ...fault });
    const res = await dio.request({ dir: null }, credentialPath.data);
    expect(res).toMatchObject({ result: null, error: expect.any(String) });
    expect(shown()).toEqual(text === undefined ? [] : [text]);
    expect(pages()).toEqual(text === undefined ? ['/login'] : ['/homework/home']);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('body code 409 returns {"result": null}', async () => {
    const { dio } = await signIn(byGeneration('default'));
    standIn.faults.add({ match: '/oss/upload/credential', bodyCode: 409, message: '未同意' });
    expect(await dio.request({ dir: null }, credentialPath.data)).toEqual({ result: null });
  });
});

describe('object-store upload', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

  it.each([
    { generation: 'default', lifetimeS: 1800, issued: 1 },
    { generation: 'default', lifetimeS: 4, issued: 2 },
    { generation: 'legacy', lifetimeS: 1800, issued: 1 },
    { generation: 'legacy', lifetimeS: 4, issued: 2 },
  ] as const)(
    '$generation, credential valid for $lifetimeS s: $issued credential request(s) for two uploads',
    async ({ generation, lifetimeS, issued }) => {
      ossTables(standIn.store).config.credentialLifetimeS = lifetimeS;
      // A future "ossTime" from an earlier run does not stand in for a held credential.
      const { dio, prefs } = await signIn(byGeneration(generation), {
        ossTime: String(Date.now() + 3_600_000),
      });
      const a = await dio.upload({ content: png(), filename: 'a.png' });
      const b = await dio.upload({ content: png(), filename: 'b.png' });
      expect(ossTables(standIn.store).issued).toBe(issued);
      const dir = `uploads/${byGeneration(generation).id}/`;
      const host = `${standIn.url}/oss/`;
      expect([a.data, b.data]).toEqual(
        generation === 'default'
          ? [`${dir}a.png`, `${dir}b.png`]
          : [`${host}${dir}a.png`, `${host}${dir}b.png`],
      );
      expect(prefs.getString('ossTime')).toBe(String(DioUtil.ossKey.expire));
      const back = await fetch(`${host}${dir}b.png`);
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(
        new Uint8Array(await png().arrayBuffer()),
      );
    },
  );

  it('shows "加载中..." while it fetches a credential and "上传中..." while it posts', async () => {
    const { dio } = await signIn(byGeneration('default'));
    const seen: (string | undefined)[] = [];
    const stop = loadingOverlay.subscribe(() => seen.push(loadingOverlay.status));
    try {
      await dio.upload({ content: png(), filename: 'f.png' });
    } finally {
      stop();
    }
    expect(seen).toEqual(['加载中...', undefined, '上传中...', undefined]);
  });

  it('sends neither the token nor the device headers to the storage host', async () => {
    const { dio } = await signIn(byGeneration('default'));
    expect((await dio.upload({ content: png(), filename: 'c.png' })).data).toBeTruthy();
    const [upload] = ossTables(standIn.store).uploads;
    for (const h of ['authorization', 'x-client-type', 'x-platform-type', 'idempotency-key']) {
      expect(upload!.headers[h]).toBeUndefined();
    }
  });

  it('a refused upload without the overlay still shows its toast and returns the failure map', async () => {
    const { dio, shown } = await signIn(byGeneration('default'));
    await dio.upload({ content: png(), filename: 'd.png' });
    DioUtil.ossKey = { ...DioUtil.ossKey, signature: 'forged' };
    const res = await dio.upload({ content: png(), filename: 'e.png' }, { showLoading: false });
    expect(res).toEqual({ data: null, error: expect.stringContaining('403') });
    expect(shown()).toEqual(['请求失败（HTTP 403）']);
    expect(standIn.store.objects.has(`uploads/${byGeneration('default').id}/e.png`)).toBe(false);
  });
});

describe('pen-data node', () => {
  it('records the batches it accepts, with the common headers', async () => {
    const { dio, shown } = await signIn(byGeneration('default'));
    const record = { u: '20003', i: 4, pn: 'TQL-101', ps: '1536', lines: ['10,20,1700,0,0'] };
    const good: ApiResult = await dio.request1([record, { ...record, i: 5 }], standIn.url);
    const bad = await dio.request1([{ u: 1 }], standIn.url);
    expect(num(good.code)).toBe(200);
    expect(bad).toMatchObject({ result: null, error: expect.stringContaining('格式错误') });
    const batches = penNodeTables(standIn.store).batches;
    expect(batches.at(-1)!.records).toEqual([record, { ...record, i: 5 }]);
    expect(batches.at(-1)!.headers['idempotency-key']).toBe(testDeviceId);
    await new Promise((r) => setTimeout(r, 150));
    expect(shown()).toEqual([]);
  });
});
