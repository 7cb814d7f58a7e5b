import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { signInHeaders } from '../test_sign_in';
import { nodeRecords } from './pen_node';
import { seedStudents } from '../seed/school';
import { studentAccount, studentPassword } from '../seed/accounts';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

const signIn = (account: string, password: string) => signInHeaders(s.url, account, password);

const getJson = async (path: string, headers: Record<string, string> = {}) =>
  (await (await fetch(`${s.url}${path}`, { headers })).json()) as Record<string, unknown>;

const post = async (records: unknown, headers: Record<string, string> = {}) =>
  (await (
    await fetch(`${s.url}/Base/Server/NewCoordinate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(records),
    })
  ).json()) as Record<string, unknown>;

describe('the student pen services', () => {
  it('give a seeded student the node address and the page ids as texts', async () => {
    const student = seedStudents[3]!;
    const auth = await signIn(studentAccount(student), studentPassword);
    expect(await getJson('/api/app/v1/student/base/info', auth)).toMatchObject({
      code: 200,
      data: { realId: student.realId, serviceNodeAddress: s.url, penSerial: student.penSerial },
    });
    expect(await getJson('/api/app/v1/student/homeworks/page-no', auth)).toEqual({
      code: 200,
      message: '成功',
      data: ['3001', '3002', '3003', '3004'],
    });
  });

  it.each<{ why: string; account?: [string, string]; code: number }>([
    { why: 'without a token', code: 401 },
    { why: 'to a teacher', account: ['teacher01', 'teacher123'], code: 403 },
  ])('refuse the node address $why', async ({ account, code }) => {
    const auth = account ? await signIn(...account) : {};
    expect(await getJson('/api/app/v1/student/base/info', auth)).toMatchObject({ code });
  });
});

describe('the pen-data node', () => {
  const record = {
    u: '20003',
    i: 0,
    pn: null,
    ps: '3001',
    lines: ['100,200,1,0,500', '400,900,2,2,500'],
  };

  it.each<{ why: string; body: unknown; withToken: boolean; code: number }>([
    { why: 'a batch without a token', body: [record], withToken: false, code: 401 },
    { why: 'more than 10 records', body: Array(11).fill(record), withToken: true, code: 400 },
    {
      why: 'a record of another shape',
      body: [{ ...record, lines: [1] }],
      withToken: true,
      code: 400,
    },
  ])('refuses $why and keeps nothing of it', async ({ body, withToken, code }) => {
    const auth = withToken ? await signIn('student01', 'student123') : {};
    const before = nodeRecords(s.store).length;
    expect(await post(body, auth)).toMatchObject({ code });
    expect(nodeRecords(s.store)).toHaveLength(before);
  });

  it('takes a signed-in batch and shows it on its page under the student', async () => {
    const auth = await signIn('student01', 'student123');
    expect(await post([record], auth)).toEqual({ code: 200, message: '成功' });
    expect(nodeRecords(s.store).at(-1)).toEqual(record);
    const html = await (await fetch(`${s.url}/Base/Server/view`)).text();
    expect(html).toContain('张同学（realId 20003）');
    expect(html).toContain('<polyline points="100,200 400,900"/>');
    expect(html).toContain('页 3001：1 笔，2 个采样点');
  });
});
