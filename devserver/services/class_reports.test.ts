import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import { seedHomeworkById } from '../seed/homework';
import type { Generation } from './auth';
import { decimalJson, FixedDecimal } from './decimal_json';
import { homeworkStore } from './homework_store';

let s: DevServer;
let tokens: Record<Generation, string>;
beforeAll(async () => {
  ({ server: s, tokens } = await startWithReviewers());
});
afterAll(() => s.close());

const base = '/api/app/v1/report/class/homeworks';
async function get(path: string, token = tokens.default) {
  const res = await fetch(`${s.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const text = await res.text();
  return { text, body: JSON.parse(text) as { code: number; data: Record<string, unknown> } };
}

type Row = Record<string, unknown>;

describe('class reports of the stand-in', () => {
  it('lists the three classes with their homework of the last seven days, one class with none', async () => {
    const { body } = await get(base);
    const classes = body.data.classes as { id: number; homeworks: Row[] }[];
    expect(classes.map((c) => [c.id, c.homeworks.length])).toEqual([
      [301, 3],
      [302, 1],
      [303, 0],
    ]);
    expect(body.data).toMatchObject({ totalClass: 3, totalStudent: 42, totalHomework: 4 });
  });

  it('writes rates with their decimal place, 85.0 included', () => {
    expect(decimalJson({ a: new FixedDecimal(85), b: new FixedDecimal(85.5), c: 'x' })).toBe(
      '{"a":85.0,"b":85.5,"c":"x"}',
    );
  });

  it('counts marks given after the start: a student marked all right reaches 100.0', async () => {
    const hw = seedHomeworkById(6004)!;
    const store = homeworkStore(s.store);
    const student = store.students(hw)[5]!;
    const path = `${base}/${hw.id}/students/${student.id}`;
    for (const page of store.answeredPages(hw, student.id)) {
      const marks = page.page.questions.map((q) => ({
        groupId: q.groupId,
        answerStatus: 2,
        score: 5,
      }));
      store.recordMarks(hw, student.id, page.page.bookPageId, marks);
    }
    const { text, body } = await get(path);
    expect(text).toContain('"accuracyRate":100.0');
    expect(body.data).toMatchObject({ totalError: 0, totalNotAnswer: 0 });
    // This homework hands out a page of a second book: its pages come under that book.
    const books = body.data.books as { name: string; pages: Row[] }[];
    expect(books.map((b) => b.pages.length)).toEqual([
      hw.pageNos.length,
      hw.alsoBook!.pageNos.length,
    ]);
    const kps = (await get(`${path}/kps`)).body.data;
    expect(kps.totalLowKP).toBe(0);
    const cards = (await get(`${base}/${hw.id}/students`)).body.data.students as Row[];
    expect(cards.find((c) => c.id === student.id)).toMatchObject({ accuracyRate: 100 });
  });

  it.each<{ why: string; path: string; token?: Generation; code: number }>([
    { why: 'a legacy token is not a sign-in here', path: base, token: 'legacy', code: 401 },
    { why: 'an unknown homework', path: `${base}/1/students`, code: 400 },
    { why: 'a student who did not hand it in', path: `${base}/6001/students/11040`, code: 400 },
  ])('refuses $why', async ({ path, token, code }) => {
    expect((await get(path, tokens[token ?? 'default'])).body.code).toBe(code);
  });
});
