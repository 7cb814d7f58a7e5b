import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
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

interface Credential {
  dir: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  host: string;
}

async function credential(token: string): Promise<Credential> {
  const res = await fetch(`${s.url}/api/console/v1//oss/upload/credential?dir`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Credential }).data;
}

type Part = readonly [name: string, value: string | Blob];
const file = (text = 'hello'): Blob => new Blob([text], { type: 'text/plain' });

/** The form the client sends: its fields in their order, the file last. */
const contractForm = (c: Credential, key = `${c.dir}a.txt`): Part[] => [
  ['key', key],
  ['policy', c.policy],
  ['OSSAccessKeyId', c.accessKeyId],
  ['success_action_status', '200'],
  ['signature', c.signature],
  ['file', file()],
];

function post(parts: readonly Part[]): Promise<Response> {
  const f = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, value, 'x.txt');
  }
  return fetch(`${s.url}/oss/`, { method: 'POST', body: f });
}

const swap = (parts: Part[], name: string, value: string | Blob): Part[] =>
  parts.map(([n, v]) => [n, n === name ? value : v]);

describe('object store stand-in', () => {
  let token: string;
  beforeAll(async () => {
    token = await signIn();
  });

  it('issues credentials only to a signed-in user, in each generation’s units', async () => {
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

  it('stores the form the contract names, answers 200 without a body, and serves it back', async () => {
    const c = await credential(token);
    const res = await post(swap(contractForm(c), 'file', file('stroke data')));
    expect([res.status, await res.text()]).toEqual([200, '']);
    const back = await fetch(`${s.url}/oss/${c.dir}a.txt`);
    expect([back.status, await back.text()]).toEqual([200, 'stroke data']);
    expect((await fetch(`${s.url}/oss/${c.dir}none.txt`)).status).toBe(404);
  });

  const otherPolicy = () => {
    const [id, secret] = [...ossTables(s.store).signers.entries()][0]!;
    const policy = makePolicy('uploads/', Date.now() + 60_000);
    return { id, policy, signature: signPolicy(secret, policy) };
  };

  it.each<{
    why: string;
    form: (c: Credential, other: Credential) => Part[];
    status: number;
    code: string;
  }>([
    {
      why: 'fields in another order',
      form: (c) => {
        const [key, policy, ...rest] = contractForm(c);
        return [policy!, key!, ...rest];
      },
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'a field the contract does not name',
      form: (c) => [['name', 'a.txt'], ...contractForm(c)],
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'a missing field',
      form: (c) => contractForm(c).filter(([n]) => n !== 'success_action_status'),
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'a field name in another case',
      form: (c) => contractForm(c).map(([n, v]) => [n === 'signature' ? 'Signature' : n, v]),
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'no file',
      form: (c) => contractForm(c).slice(0, 5),
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'a field after the file',
      form: (c) => [...contractForm(c), ['x-oss-meta-page', '1']],
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'the file under another name',
      form: (c) => contractForm(c).map(([n, v]) => [n === 'file' ? 'upload' : n, v]),
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: '"file" as text, not a file',
      form: (c) => swap(contractForm(c), 'file', 'hello'),
      status: 400,
      code: 'MalformedPOSTRequest',
    },
    {
      why: 'an unknown access key',
      form: (c) => swap(contractForm(c), 'OSSAccessKeyId', 'nobody'),
      status: 403,
      code: 'InvalidAccessKeyId',
    },
    {
      why: 'a forged signature',
      form: (c) => swap(contractForm(c), 'signature', 'AAAA'),
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      why: 'the signature of another credential',
      form: (c, other) => swap(contractForm(c), 'signature', other.signature),
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      why: 'a signed policy the store never issued',
      form: (c) => {
        const o = otherPolicy();
        return swap(swap(contractForm(c), 'policy', o.policy), 'signature', o.signature);
      },
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      why: 'a key outside the credential’s folder',
      form: (c) => contractForm(c, 'other/a.txt'),
      status: 403,
      code: 'AccessDenied',
    },
    {
      why: 'another success status',
      form: (c) => swap(contractForm(c), 'success_action_status', '201'),
      status: 403,
      code: 'AccessDenied',
    },
  ])('refuses $why with $status $code and stores nothing', async ({ form, status, code }) => {
    const tables = ossTables(s.store);
    const c = await credential(token);
    tables.config.credentialLifetimeS = 3600;
    const other = await credential(token);
    tables.config.credentialLifetimeS = 30 * 60;
    const stored = s.store.objects.size;
    const res = await post(form(c, other));
    expect([res.status, await res.text()]).toEqual([
      status,
      expect.stringContaining(`<Code>${code}</Code>`),
    ]);
    expect([s.store.objects.size, tables.refusals.at(-1)?.code]).toEqual([stored, code]);
  });

  it('refuses a credential past its expiry and a body that is not a form', async () => {
    const tables = ossTables(s.store);
    tables.config.credentialLifetimeS = 0;
    const stale = await credential(token);
    tables.config.credentialLifetimeS = 30 * 60;
    const expired = await post(contractForm(stale));
    expect([expired.status, await expired.text()]).toEqual([
      403,
      expect.stringContaining('Policy expired'),
    ]);
    const json = await fetch(`${s.url}/oss/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(contractForm(await credential(token)).slice(0, 5))),
    });
    expect(json.status).toBe(400);
    expect(tables.refusals.at(-1)?.code).toBe('MalformedPOSTRequest');
  });
});

describe('sign-in stand-in', () => {
  it('refreshes with a live refresh token and refuses an expired one', async () => {
    const tables = authTables(s.store);
    let now = Date.now();
    tables.now = () => now;
    onTestFinished(() => void (tables.now = Date.now));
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
    now += 1000;
    expect(await refresh()).toMatchObject({ code: 401, messages: expect.any(String) });
  });
});
