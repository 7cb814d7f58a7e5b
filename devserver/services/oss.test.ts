import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { makePolicy, ossTables, signPolicy } from './oss';
import { authTables } from './auth';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

async function signIn(): Promise<string> {
  const res = await fetch(`${s.url}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'review01', password: 'review123', pwd: 'review123' }),
  });
  const body = (await res.json()) as { data: { token: { accessToken: string } } };
  return body.data.token.accessToken;
}

function form(fields: Record<string, string>, file = 'hello'): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append('file', new Blob([file], { type: 'text/plain' }), 'x.txt');
  return f;
}

describe('object store stand-in', () => {
  it('issues credentials only to a signed-in user, in each generation’s units', async () => {
    const token = await signIn();
    const anon = await fetch(`${s.url}/api/console/v1//oss/upload/credential?dir`);
    expect(await anon.json()).toMatchObject({ code: 401 });
    const auth = { authorization: `Bearer ${token}` };
    const res = await fetch(`${s.url}/api/console/v1//oss/upload/credential?dir`, {
      headers: auth,
    });
    const body = (await res.json()) as { data: { expire: number; host: string } };
    expect(body.data.expire).toBeGreaterThan(Date.now());
    expect(body.data.host).toBe(`${s.url}/oss/`);
    // The legacy generation has its own sessions.
    const legacy = await fetch(`${s.url}/pvkwechat/api/Oss/credentials`, { headers: auth });
    expect(await legacy.json()).toMatchObject({ code: 1000 });
  });

  const keyId = () => [...ossTables(s.store).signers.entries()][0]!;
  const good = () => {
    const [id, sec] = keyId();
    const policy = makePolicy('uploads/1/', Date.now() + 60_000);
    return {
      key: 'uploads/1/a.txt',
      policy,
      OSSAccessKeyId: id,
      success_action_status: '200',
      signature: signPolicy(sec, policy),
    };
  };

  it.each([
    ['a forged signature', () => ({ ...good(), signature: 'AAAA' }), 'SignatureDoesNotMatch'],
    [
      'an unknown access key',
      () => ({ ...good(), OSSAccessKeyId: 'nobody' }),
      'InvalidAccessKeyId',
    ],
    ['a key outside the folder', () => ({ ...good(), key: 'other/a.txt' }), 'AccessDenied'],
    [
      'an expired policy',
      () => {
        const policy = makePolicy('uploads/1/', Date.now() - 1000);
        return { ...good(), policy, signature: signPolicy(keyId()[1], policy) };
      },
      'AccessDenied',
    ],
  ])('refuses %s', async (_n, fields, code) => {
    const res = await fetch(`${s.url}/oss/`, { method: 'POST', body: form(fields()) });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(code);
  });

  it('stores an accepted upload so it can be downloaded again', async () => {
    const res = await fetch(`${s.url}/oss/`, { method: 'POST', body: form(good(), 'stroke data') });
    expect(res.status).toBe(200);
    const back = await fetch(`${s.url}/oss/uploads/1/a.txt`);
    expect([back.status, await back.text()]).toEqual([200, 'stroke data']);
    expect((await fetch(`${s.url}/oss/uploads/1/none.txt`)).status).toBe(404);
  });
});

describe('sign-in stand-in', () => {
  it('refreshes with a live refresh token and refuses an expired one', async () => {
    const tables = authTables(s.store);
    tables.config.refreshLifetimeS = 1;
    const res = await fetch(`${s.url}/pvkwechat/api/ReviewUser/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'review123' }),
    });
    const { result } = (await res.json()) as { result: { refreshToken: string } };
    tables.config.refreshLifetimeS = 30 * 24 * 3600;
    const refresh = () =>
      fetch(`${s.url}/pvkwechat/api/ReviewUser/refreshtoken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: result.refreshToken }),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await refresh()).code).toBe(200);
    await new Promise((r) => setTimeout(r, 1100));
    expect(await refresh()).toMatchObject({ code: 401, messages: expect.any(String) });
  });
});
