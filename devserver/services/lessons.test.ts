import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { signInHeaders } from '../test_sign_in';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

const signIn = (account: string, password: string) => signInHeaders(s.url, account, password);

const getJson = async (path: string, headers: Record<string, string> = {}) =>
  (await (await fetch(`${s.url}${path}`, { headers })).json()) as Record<string, unknown>;

type Row = Record<string, unknown>;

describe('the student’s lessons', () => {
  it('are the rows of the teacher’s list for the student’s classes, newest first', async () => {
    const student = await signIn('student01', 'student123');
    const teacher = await signIn('teacher01', 'teacher123');
    const mine = (await getJson('/api/app/v1/student/homeworks', student)).data as Row[];
    const res = await fetch(`${s.url}/api/tutorial/v1/tutorcourse/list`, {
      method: 'POST',
      headers: { ...teacher, 'content-type': 'application/json' },
      body: JSON.stringify({ currentPage: 1, pageSize: 20, sortList: [] }),
    });
    const all = ((await res.json()) as { data: Row[] }).data;
    expect(mine.map((r) => r.id)).toEqual([55, 56, 58]);
    for (const row of mine) expect(all.find((r) => r.id === row.id)).toEqual(row);
    expect(mine[0]).toMatchObject({
      teacherId: 10002,
      teacherName: '李老师',
      courseIds: [301],
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/) as unknown,
    });
    expect(mine[1]!.courseIds).toEqual([]);
  });

  it.each<{ why: string; account?: [string, string]; code: number }>([
    { why: 'without a token', code: 401 },
    { why: 'to a teacher', account: ['teacher01', 'teacher123'], code: 403 },
  ])('are refused $why', async ({ account, code }) => {
    const auth = account ? await signIn(...account) : {};
    expect(await getJson('/api/app/v1/student/homeworks', auth)).toMatchObject({ code });
  });
});

describe('the answer-card templates', () => {
  it('give the card of one of the student’s pages, its layout as JSON text', async () => {
    const auth = await signIn('student01', 'student123');
    const products = (await getJson('/api/sdk/v1/dot-matrix/product/templates', auth)).data as {
      templates: { no: unknown; width: number; layout: unknown }[];
    }[];
    const pages = (await getJson('/api/app/v1/student/homeworks/page-no', auth)).data as string[];
    const card = products[0]!.templates[0]!;
    expect(pages).toContain(card.no);
    expect(typeof card.layout).toBe('string');
    const layout = JSON.parse(card.layout as string) as unknown[];
    const values = layout.flat().map((b) => (b as { value: string }).value);
    expect(values).toEqual(['A', 'B', 'C', 'D', 'Y', 'N', 'submit', 'reset']);
    expect(await getJson('/api/sdk/v1/dot-matrix/product/templates')).toMatchObject({ code: 401 });
  });
});
