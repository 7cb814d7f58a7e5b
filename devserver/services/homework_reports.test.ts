import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { signInReviewer } from '../test_sign_in';
import { seedHomework, twoBookIndex } from '../seed/homework';
import { studentsOfClass } from '../seed/school';
import { homeworkStore } from './homework_store';
import { decimalJson } from './decimal_json';
import { Decimal } from './homework_reports';
import type { Generation } from './auth';

let s: DevServer;
const tokens: Partial<Record<Generation, string>> = {};
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
  tokens.default = await signInReviewer(s.url, 'default');
  tokens.legacy = await signInReviewer(s.url, 'legacy');
});
afterAll(() => s.close());

type Row = Record<string, number | string>;

async function call(g: Generation, method: string, path: string, body?: unknown) {
  const res = await fetch(`${s.url}${g === 'legacy' ? '/pvkwechat' : ''}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens[g] ?? ''}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const json = JSON.parse(text) as { code: number; data?: unknown; result?: unknown };
  return { text, payload: (g === 'legacy' ? json.result : json.data) as never };
}

const newest = seedHomework[0]!;
const rowsOf = (g: Generation, id: number) =>
  g === 'default'
    ? call('default', 'GET', `/api/app/v1/teacher/homeworks/${id}/stats/students?id=${id}`)
    : call('legacy', 'GET', `/api/Homework/student?id=${id}`);

describe('homework reports of the stand-in', () => {
  it('sends every student of the class on both generations, over many letters', async () => {
    const [d, l] = await Promise.all([rowsOf('default', newest.id), rowsOf('legacy', newest.id)]);
    const rows = d.payload as Row[];
    expect(rows).toEqual(l.payload);
    expect(rows.map((r) => r.studentId)).toEqual(studentsOfClass(newest.classId).map((x) => x.id));
    expect(new Set(rows.map((r) => r.firstLetter)).size).toBeGreaterThanOrEqual(8);
    expect(rows.some((r) => r.firstLetter === 'o')).toBe(true);
    expect(rows.some((r) => r.totalAnswer === 0)).toBe(true);
    expect(rows.every((r) => r.totalQuestion === rows[0]!.totalQuestion)).toBe(true);
  });

  it('writes decimals with their decimal place', () => {
    expect(decimalJson({ a: new Decimal(85), b: new Decimal(85.46), c: [new Decimal(0)] })).toBe(
      '{"a":85.0,"b":85.5,"c":[0.0]}',
    );
  });

  it('counts a mark given after the start', async () => {
    const store = homeworkStore(s.store);
    const student = store.students(newest)[1]!;
    const page = store.answeredPages(newest, student.id)[0]!;
    const subjective = page.answers.find((a) => a.question.type !== 1 && a.samples > 0)!;
    const before = ((await rowsOf('default', newest.id)).payload as Row[]).find(
      (r) => r.studentId === student.id,
    )!;
    const was = store.answer(subjective).answerStatus;
    store.recordMarks(newest, student.id, page.page.bookPageId, [
      { groupId: subjective.question.groupId, answerStatus: was === 2 ? 4 : 2, score: 0 },
    ]);
    const after = ((await rowsOf('legacy', newest.id)).payload as Row[]).find(
      (r) => r.studentId === student.id,
    )!;
    expect(Number(after.totalCorrect) - Number(before.totalCorrect)).toBeCloseTo(
      was === 2 ? -1 : was === 3 ? 0.5 : 1,
    );
  });

  it('sends the book data with two books, knowledge points and time categories', async () => {
    const hw = seedHomework[twoBookIndex]!;
    const { text, payload } = await call(
      'default',
      'GET',
      `/api/app/v1/teacher/homeworks/${hw.id}/stats/books`,
    );
    const data = payload as {
      kps: { masteryRate: number; totalCorrect?: number | null }[];
      books: { name: string; pages: { questions: { no: string; completionRate: number }[] }[] }[];
      complateDatas: { respondentCount: number; timeCategory: string }[];
      answerDatas: { respondentCount: number; timeCategory: string }[];
    };
    expect(data.books.map((b) => b.name)).toEqual(['七年级数学·同步练习', '七年级语文·课时作业']);
    expect(data.books[0]!.pages[0]!.questions[0]!.no.split('-')).toHaveLength(3);
    expect(data.kps.length).toBeGreaterThan(3);
    expect(text).toMatch(/"masteryRate":\d+\.\d/);
    const finished = data.complateDatas.reduce((n, d) => n + d.respondentCount, 0);
    expect(finished).toBe(homeworkStore(s.store).students(hw).length);
    expect(data.answerDatas.map((d) => d.timeCategory)).toEqual(
      data.complateDatas.map((d) => d.timeCategory),
    );
    expect(data.answerDatas[0]!.timeCategory).toMatch(/^\d\d:[03]0$/);
  });

  it('answers a student page by page and a page student by student on both generations', async () => {
    const hw = newest;
    const student = studentsOfClass(hw.classId)[0]!;
    const pageId = 5101;
    const d = await call(
      'default',
      'GET',
      `/api/app/v1/teacher/homeworks/${hw.id}/stats/students/detail?homeworkId=${hw.id}&studentId=${student.id}`,
    );
    const l = await call('legacy', 'POST', '/api/Homework/student/detail', {
      homeworkId: hw.id,
      studentId: student.id,
    });
    const dGroups = d.payload as Row[];
    expect(dGroups.map((g) => g.num)).toEqual(hw.pageNos);
    expect((l.payload as Row[]).map((g) => g.pageName)).toEqual(hw.pageNos.map((n) => `P${n}`));

    const byPage = await call('legacy', 'POST', '/api/Homework/book/detail', {
      pageId,
      homeworkId: hw.id,
    });
    const [first] = byPage.payload as { students: { questions: Row[] }[] }[];
    expect(first!.students).toHaveLength(studentsOfClass(hw.classId).length);
    const statuses = new Set(
      first!.students.flatMap((x) => x.questions.map((q) => q.answerStatus)),
    );
    expect([...statuses].sort()).toEqual([0, 1, 2, 4]);
    expect(first!.students[0]!.questions.some((q) => typeof q.result === 'string')).toBe(true);
  });

  it('sends the legacy pages with a rate tile per question', async () => {
    const { payload } = await call('legacy', 'GET', `/api/Homework/book/${newest.id}`);
    const pages = payload as { pageName: string; totalQuestion: number; questions: Row[] }[];
    expect(pages.map((p) => p.pageName)).toEqual(newest.pageNos.map((n) => `P${n}`));
    const q = pages[0]!.questions[0]!;
    expect(Number(q.totalCommit) + Number(q.totalNotAnswer)).toBe(
      studentsOfClass(newest.classId).length,
    );
  });
});
