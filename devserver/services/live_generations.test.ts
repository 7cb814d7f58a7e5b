import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { demoAccounts } from '../seed/accounts';
import { tokensOf } from '../test_sign_in';

// The live sides sign in on either server and then make the same requests on that server.
let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

type Generation = 'default' | 'legacy';
const base = (g: Generation) => (g === 'legacy' ? '/pvkwechat' : '');

async function signIn(g: Generation, type: number): Promise<Record<string, string>> {
  const a = demoAccounts.find((d) => d.generation === g && d.side === '师生端' && d.type === type)!;
  const res = await fetch(
    `${s.url}${g === 'legacy' ? '/pvkwechat/api/ReviewUser/login' : '/api/auth/v1/login'}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: a.typed.replace(/^0/, ''), password: a.password }),
    },
  );
  const body = (await res.json()) as {
    data?: Record<string, unknown>;
    result?: Record<string, unknown>;
  };
  return { authorization: `Bearer ${tokensOf((body.data ?? body.result)!).access}` };
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: { ...headers, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const lessonBody = {
  currentPage: 1,
  pageSize: 20,
  filter: { type: 0 },
  sortList: [{ propName: 'createdTime', order: 1 }],
};

describe.each<Generation>(['default', 'legacy'])('the live sides on the %s server', (g) => {
  it('answer every list the teacher and the student load, under "data"', async () => {
    const teacher = await signIn(g, 1);
    const student = await signIn(g, 2);
    const lessons = await call(
      'POST',
      `${base(g)}/api/tutorial/v1/tutorcourse/list`,
      teacher,
      lessonBody,
    );
    expect(lessons.status).toBe(200);
    expect((lessons.json.data as { id: number }[]).map((r) => r.id)).toEqual([55, 56, 57, 58, 59]);
    const mine = await call('GET', `${base(g)}/api/app/v1/student/homeworks`, student);
    expect((mine.json.data as { id: number }[]).map((r) => r.id)).toEqual([55, 56, 58]);
    const info = await call('GET', `${base(g)}/api/app/v1/student/base/info`, student);
    expect(info.json).toMatchObject({
      code: 200,
      data: { realId: 20003, serviceNodeAddress: s.url },
    });
    const pages = await call('GET', `${base(g)}/api/app/v1/student/homeworks/page-no`, student);
    expect(pages.json.data).toEqual(['3001', '3002', '3003', '3004']);
    const cards = await call('GET', `${base(g)}/api/sdk/v1/dot-matrix/product/templates`, student);
    expect((cards.json.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('lets the student’s pen send to the node with that server’s token', async () => {
    const student = await signIn(g, 2);
    const record = { u: '20003', i: 1, pn: 'SP880100', ps: '3001', lines: ['1,2,3'] };
    expect(
      (await call('POST', '/Base/Server/NewCoordinate', student, [record])).json,
    ).toMatchObject({
      code: 200,
    });
  });

  it('refuses a token of the other server', async () => {
    const other = await signIn(g === 'legacy' ? 'default' : 'legacy', 2);
    const refused = await call('GET', `${base(g)}/api/app/v1/student/homeworks`, other);
    expect(refused.json.code).toBe(g === 'legacy' ? 1000 : 401);
  });
});
