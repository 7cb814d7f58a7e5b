import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import { answerPages, seedHomework, submittingStudents } from '../seed/homework';
import type { Generation } from './auth';
import { homeworkStore } from './homework_store';
import { markingTables } from './marking';

let s: DevServer;
let tokens: Record<Generation, string>;
beforeAll(async () => {
  ({ server: s, tokens } = await startWithReviewers());
});
afterAll(() => s.close());

const prefix = (g: Generation) => (g === 'legacy' ? '/pvkwechat' : '');

async function call(g: Generation, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${s.url}${prefix(g)}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens[g]}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as Record<string, unknown>;
}

const hw = seedHomework[0]!;
const students = submittingStudents(hw);
const markingPath = {
  default: '/api/app/v1/teacher/homeworks/marking',
  legacy: '/api/Homework/marking',
};

/** The marks of a whole page: every answer right, with images when `urls` is given. */
function pageMarks(studentId: number, pageAt: number, urls?: (key: string) => string) {
  const page = answerPages(hw, studentId)[pageAt]!;
  const groups = [...new Set(page.answers.map((a) => a.question.groupId))];
  const put = (key: string) => {
    s.store.putObject(key, Buffer.from([137, 80, 78, 71]), 'image/png');
    return urls!(key);
  };
  return {
    page,
    body: {
      homeworkId: hw.id,
      studentId,
      questions: groups.map((g) =>
        urls === undefined
          ? { questionId: g, answerStatus: 2, score: 5 }
          : {
              questionId: g,
              answerStatus: 2,
              reviewUrl: put(`review/${studentId}-${g}.png`),
              score: 5,
            },
      ),
      pageId: page.page.bookPageId,
      ...(urls !== undefined ? { reviewPageUrl: put(`review/${studentId}-page.png`) } : {}),
    },
  };
}

describe('the marks of a page', () => {
  it.each<{ g: Generation; at: number; addr: (host: string) => (key: string) => string }>([
    { g: 'default', at: 0, addr: () => (key) => key },
    { g: 'legacy', at: 1, addr: (host) => (key) => `${host}/oss/${key}` },
  ])(
    'are taken on the $g generation with their images and move the homework on',
    async ({ g, at, addr }) => {
      const store = homeworkStore(s.store);
      const before = store.pagesToReview(hw).length;
      const { page, body } = pageMarks(students[0]!.id, at, addr(s.url));
      const reply = await call(g, 'POST', markingPath[g], body);
      expect(reply.code).toBe(200);
      expect(store.isReviewed(page)).toBe(true);
      expect(store.pagesToReview(hw)).toHaveLength(before - 1);
      const state = store.answer(page.answers.find((a) => a.question.continues === undefined)!);
      expect([state.answerStatus, state.score, typeof state.reviewUrl]).toEqual([2, 5, 'string']);
      // The body is kept as it came.
      expect(markingTables(s.store).requests.at(-1)).toEqual({
        kind: 'marking',
        generation: g,
        body: JSON.stringify(body),
      });
    },
  );

  it.each<{ why: string; change: (b: Record<string, unknown>) => Record<string, unknown> }>([
    { why: 'keys out of order', change: ({ pageId, ...rest }) => ({ pageId, ...rest }) },
    {
      why: 'an image never uploaded',
      change: (b) => ({ ...b, reviewPageUrl: 'review/none.png' }),
    },
    {
      why: 'a question of another page',
      change: (b) => ({ ...b, questions: [{ questionId: 1, answerStatus: 2, score: 5 }] }),
    },
    {
      why: 'a status that is not one',
      change: (b) => ({
        ...b,
        questions: (b.questions as Record<string, unknown>[]).map((q) => ({
          ...q,
          answerStatus: 99,
        })),
      }),
    },
  ])('are refused with $why, and the page stays to review', async ({ change }) => {
    const { page, body } = pageMarks(students[1]!.id, 0, (k) => k);
    const reply = await call('default', 'POST', markingPath.default, change(body));
    expect(reply.code).toBe(400);
    expect(homeworkStore(s.store).isReviewed(page)).toBe(false);
    expect(markingTables(s.store).requests.at(-1)?.refused).toBeTruthy();
  });
});

describe('what else a teacher does to a page', () => {
  const objective = () =>
    answerPages(hw, students[2]!.id)
      .flatMap((p) => p.answers)
      .find((a) => a.question.type === 1 && a.samples > 0)!;

  it('corrects an objective answer and judges it again', async () => {
    const a = objective();
    const right = a.question.correctAnswer![0]!;
    const other = a.question.options!.find((o) => o !== right)!;
    const state = homeworkStore(s.store).answer(a);
    for (const [choice, status] of [
      [other, 4],
      [right, 2],
    ] as const) {
      const reply = await call('legacy', 'POST', '/api/Homework/answer/redress', {
        homeworkAnswerId: a.answerId,
        result: JSON.stringify([choice]),
      });
      expect([reply.code, state.userAnswer, state.answerStatus]).toEqual([200, [choice], status]);
    }
    const bad = await call('default', 'POST', '/api/Homework/answer/redress', {
      homeworkAnswerId: a.answerId,
      result: '["Z"]',
    });
    expect(bad.code).toBe(400);
  });

  it('serves the earlier review of a handed-back answer with its marked clip', async () => {
    const a = seedHomework
      .slice(0, 16)
      .flatMap((h) => submittingStudents(h).flatMap((st) => answerPages(h, st.id)))
      .flatMap((p) => p.answers)
      .find((x) => x.previousReview !== undefined)!;
    const reply = await call('legacy', 'GET', `/api/Homework/reviewrecordbyanswerId/${a.answerId}`);
    const result = reply.result as { answerStatus: number; score: number; reviewUrl: string };
    expect([result.answerStatus, result.score]).toEqual([
      a.previousReview!.answerStatus,
      a.previousReview!.score,
    ]);
    const clip = await fetch(result.reviewUrl);
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'image/png']);
    const none = await call(
      'legacy',
      'GET',
      `/api/Homework/reviewrecordbyanswerId/${objective().answerId}`,
    );
    expect([none.code, none.result]).toEqual([200, null]);
  });

  it.each<{ g: Generation; body: unknown; code: number }>([
    { g: 'default', body: { homeworkAnswerId: null, description: '题目类型错误' }, code: 200 },
    { g: 'legacy', body: { homeworkAnswerId: 'x', description: '题目类型错误' }, code: 400 },
    { g: 'legacy', body: { homeworkAnswerId: null, description: '' }, code: 400 },
  ])('files an error report on the $g generation: $body', async ({ g, body, code }) => {
    const before = markingTables(s.store).reports.length;
    const reply = await call(g, 'POST', '/api/HomeworkAnswerFeedback/insert', body);
    expect(reply.code).toBe(code);
    expect(markingTables(s.store).reports.length - before).toBe(code === 200 ? 1 : 0);
  });
});
