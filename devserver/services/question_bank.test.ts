import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { explanationTables } from './explanations';
import { questionBankTables } from './question_bank';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

type Row = Record<string, unknown>;

async function list(pageIndex: number, name: string) {
  const res = await fetch(`${s.url}/backend/api/icr/book/homework/pagelist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageIndex, pageSize: 20, params: { name } }),
  });
  return ((await res.json()) as { result: { totalNum: number; result: Row[] } }).result;
}

async function pages(value: string) {
  const res = await fetch(`${s.url}/backend/api/icr/book/pages/${value}`);
  return (await res.json()) as { code: number; result: { pages: Row[] } | null };
}

const questionsOf = (p: Row[]) => p.flatMap((x) => (x.questions as Row[] | null) ?? []);

describe('question bank of the stand-in', () => {
  it.each<{ why: string; page: number; name: string; rows: number; total: number }>([
    { why: 'all 45 books: a full first page', page: 1, name: '', rows: 20, total: 45 },
    { why: 'all 45 books: five on page 3', page: 3, name: '', rows: 5, total: 45 },
    { why: 'a name found in nine books', page: 1, name: '数学', rows: 9, total: 9 },
    { why: 'a name found nowhere', page: 1, name: '化学', rows: 0, total: 0 },
  ])('$why', async ({ page, name, rows, total }) => {
    const r = await list(page, name);
    expect([r.result.length, r.totalNum]).toEqual([rows, total]);
    for (const b of r.result) expect(String(b.label)).toContain(name);
  });

  it('serves pages with pictures from the object store, some questions recorded', async () => {
    const [book] = (await list(1, '')).result;
    const r = await pages(String(book!.value));
    const questions = questionsOf(r.result!.pages);
    const recorded = questions.filter((q) => (q.audios as Row).audioStartTime !== 0);
    expect(recorded.length).toBeGreaterThan(0);
    expect(recorded.length).toBeLessThan(questions.length);
    const picture = await fetch(String(questions[0]!.questionUrl));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const audio = await fetch(String((recorded[0]!.audios as Row).audioUrl));
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    expect((await pages('QB9999')).result).toBeNull();
  });

  it('shows an explanation saved on the recorder road at the next fetch, and keeps every header', async () => {
    const before = questionsOf((await pages('QB1003')).result!.pages);
    const plain = before.find((q) => (q.audios as Row).audioStartTime === 0)!;
    explanationTables(s.store).stored.set(`bank/${String(plain.id)}`, {
      audioUrl: `${s.url}/oss/temp/a.m4a`,
      pointsUrl: `${s.url}/oss/temp/a.json`,
      audioStartTime: 1_700_000_000_000,
      audioEndTime: 1_700_000_009_000,
    });
    const after = questionsOf((await pages('QB1003')).result!.pages);
    expect(after.find((q) => q.id === plain.id)!.audios).toEqual({
      audioUrl: `${s.url}/oss/temp/a.m4a`,
      audioStartTime: 1_700_000_000_000,
      audioEndTime: 1_700_000_009_000,
      jsonFileUrl: `${s.url}/oss/temp/a.json`,
    });
    const seen = questionBankTables(s.store).requests;
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/backend/api/icr/book/pages/QB1003' });
    expect(seen.every((r) => typeof r.headers.host === 'string')).toBe(true);
  });
});
