import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import { seedHomework, twoBookIndex, wrongSetIndex } from '../seed/homework';
import { generateKeys, wrongSetTables } from './wrong_questions';

let s: DevServer;
let token: string;
beforeAll(async () => {
  let tokens: Record<string, string>;
  ({ server: s, tokens } = await startWithReviewers());
  token = tokens.default!;
  wrongSetTables(s.store).config.buildDelayMs = 0;
});
afterAll(() => s.close());

const base = '/api/app/v1/teacher/homeworks';
const newest = seedHomework[0]!;

async function call(method: 'GET' | 'POST', path: string, body?: string) {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body,
  });
  return (await res.json()) as { code: number; message?: string; data?: unknown };
}

interface Manifest {
  books: {
    id: number;
    name: string;
    pages: { id: number; num: number; questions: { id: number; no: number }[] }[];
  }[];
  groups: { classId: number; className: string; students: { id: number; name: string }[] }[];
}

const manifestOf = async (id: number) =>
  (await call('GET', `${base}/${id}/wrong/question/manifest`)).data as Manifest;

/** The homework's card on the first page of the default list. */
async function cardOf(id: number) {
  const reply = await call('GET', `${base}?type=0&pageIndex=1&pageSize=20`);
  const items = (reply.data as { items: Record<string, unknown>[] }).items;
  return items.find((c) => c.id === id)!;
}

const pagesOf = async (url: string) =>
  (await PDFDocument.load(await (await fetch(url)).arrayBuffer())).getPageCount();

describe('the wrong-question manifest', () => {
  it("lists the homework's pages and questions and three classes, its own first", async () => {
    const m = await manifestOf(newest.id);
    expect(m.books).toHaveLength(1);
    expect(m.books[0]!.pages.map((p) => p.num)).toEqual(newest.pageNos);
    const ids = m.books[0]!.pages.flatMap((p) => p.questions.map((q) => q.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(m.groups.map((g) => [g.classId, g.students.length])).toEqual([
      [301, 32],
      [302, 10],
      [303, 6],
    ]);
  });

  it('puts each page under its own book, as the reports do', async () => {
    const hw = seedHomework[twoBookIndex]!;
    const m = await manifestOf(hw.id);
    expect(m.books.map((b) => [b.id, b.pages.map((p) => p.num)])).toEqual([
      [hw.bookId, hw.pageNos],
      [hw.alsoBook!.bookId, hw.alsoBook!.pageNos],
    ]);
  });
});

describe('making a set', () => {
  /** A body for the newest homework: its first two questions, class 303. */
  async function body(overrides: Record<string, unknown> = {}) {
    const m = await manifestOf(newest.id);
    return {
      hasAnswer: true,
      hasAnalysis: true,
      hasblank: true,
      id: newest.id,
      questionPushNum: 1,
      questionIds: m.books[0]!.pages[0]!.questions.slice(0, 2).map((q) => q.id),
      studentIds: m.groups[2]!.students.map((st) => st.id),
      ...overrides,
    };
  }

  it.each<{ why: string; change: (b: Record<string, unknown>) => Record<string, unknown> }>([
    {
      why: 'keys out of order',
      change: ({ id, ...rest }) => ({ id, ...rest }),
    },
    { why: 'a key missing', change: ({ hasblank: _, ...rest }) => rest },
    { why: 'a negative push count', change: (b) => ({ ...b, questionPushNum: -1 }) },
    { why: 'no students', change: (b) => ({ ...b, studentIds: [] }) },
    { why: 'a student of no listed class', change: (b) => ({ ...b, studentIds: [4242] }) },
    { why: 'a question of another homework', change: (b) => ({ ...b, questionIds: [1] }) },
    { why: 'an unknown homework', change: (b) => ({ ...b, id: 99 }) },
  ])('refuses $why and records it', async ({ change }) => {
    const text = JSON.stringify(change(await body()));
    const reply = await call('POST', `${base}/wrong/question/generate`, text);
    expect(reply.code).toBe(400);
    expect(wrongSetTables(s.store).generates.at(-1)).toMatchObject({ body: text });
    expect(wrongSetTables(s.store).generates.at(-1)!.refused).toBeTruthy();
  });

  it('takes a body in order, then makes the PDF and flips the card', async () => {
    const b = await body();
    expect(Object.keys(b)).toEqual([...generateKeys]);
    const text = JSON.stringify({ ...b, studentIds: [...b.studentIds, b.studentIds[0]] });
    const before = await cardOf(newest.id);
    expect([before.wrongStatus, before.wrongPdf]).toEqual([0, null]);
    expect((await call('POST', `${base}/wrong/question/generate`, text)).code).toBe(200);
    expect(wrongSetTables(s.store).generates.at(-1)).toEqual({
      homeworkId: newest.id,
      body: text,
      refused: undefined,
    });
    await expect.poll(async () => (await cardOf(newest.id)).wrongStatus).toBe(20);
    const url = (await cardOf(newest.id)).wrongPdf as string;
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
    // Six students, each of their two questions with one to practise, a page or more apiece.
    const made = wrongSetTables(s.store).made.at(-1)!;
    expect(made.pages).toBeGreaterThanOrEqual(6);
    expect(await pagesOf(url)).toBe(made.pages);
  });
});

describe('a set of a homework of two books', () => {
  it("cuts the second book's questions too", async () => {
    const hw = seedHomework[twoBookIndex]!;
    const m = await manifestOf(hw.id);
    const rows = (await call('GET', `${base}/${hw.id}/stats/students?id=${hw.id}`)).data as {
      studentId: number;
      totalAnswer: number;
    }[];
    // Someone who answered nothing has every chosen question to do again.
    const idle = rows.find((r) => r.totalAnswer === 0)!.studentId;
    const text = JSON.stringify({
      hasAnswer: true,
      hasAnalysis: true,
      hasblank: true,
      id: hw.id,
      questionPushNum: 1,
      questionIds: m.books[1]!.pages[0]!.questions.map((q) => q.id),
      studentIds: [idle],
    });
    const made = wrongSetTables(s.store).made.length;
    expect((await call('POST', `${base}/wrong/question/generate`, text)).code).toBe(200);
    await expect.poll(() => wrongSetTables(s.store).made.length).toBe(made + 1);
    // Five questions, each with one to practise: more than the page that says nothing is wrong.
    expect(wrongSetTables(s.store).made.at(-1)!.pages).toBeGreaterThan(1);
  });
});

describe('the seeded sets and the PDF download', () => {
  const withPdf = seedHomework[wrongSetIndex.withPdf]!;

  it('the made set of the seed is a dozen pages', async () => {
    const card = await cardOf(withPdf.id);
    expect(card.wrongStatus).toBe(20);
    expect(await pagesOf(card.wrongPdf as string)).toBe(12);
  });

  it('a switch drops the length; the body is whole all the same', async () => {
    const url = (await cardOf(withPdf.id)).wrongPdf as string;
    const whole = (await (await fetch(url)).arrayBuffer()).byteLength;
    s.faults.add({ match: '/oss/wrong/', noContentLength: true, bodyOverMs: 100, times: 1 });
    const res = await fetch(url);
    expect(res.headers.get('content-length')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(whole);
  });

  it('records a print of a made set and refuses one of a set not made', async () => {
    expect((await call('POST', `${base}/${withPdf.id}/wrong/question/print`, '{}')).code).toBe(200);
    const none = seedHomework[5]!.id;
    expect((await call('POST', `${base}/${none}/wrong/question/print`, '{}')).code).toBe(400);
    expect(wrongSetTables(s.store).prints.map((p) => [p.homeworkId, p.refused])).toEqual([
      [withPdf.id, undefined],
      [none, '错题集尚未生成'],
    ]);
  });
});
