import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import {
  answerPages,
  answerWriting,
  homeworkPageImageSize,
  seedBooks,
  seedHomework,
  submittingStudents,
  toReviewCount,
  summerHomeworkCount,
} from '../seed/homework';
import { homeworkObject } from '../seed/homework_objects';
import { seedClasses } from '../seed/school';
import { decodeStrokeFile } from '../../src/utils/point_loader';
import { HomeworkStore, homeworkStore } from './homework_store';
import type { Generation } from './auth';

interface Entry {
  bookPageId: number;
  pageAnswerUrl: string;
  layout: string;
  questions: Record<string, unknown>[];
  pageFavorite: boolean;
}
interface Payload {
  pages: Entry[];
  currentId: number;
  width: number;
  studentId: number;
  studentName: string;
  nextId: number;
  nextStudentId?: number | null;
  nextStudentName?: string | null;
  totalPage?: number;
  pageSize?: number;
}

let s: DevServer;
let tokens: Record<Generation, string>;
beforeAll(async () => {
  ({ server: s, tokens } = await startWithReviewers());
});
afterAll(() => s.close());

async function post(g: Generation, path: string, body: unknown, token = tokens[g]) {
  const res = await fetch(`${s.url}${g === 'legacy' ? '/pvkwechat' : ''}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token ?? ''}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: Payload; result?: Payload };
}

const nextDefault = (body: Record<string, unknown>) =>
  post('default', '/api/app/v1/teacher/homeworks/next', body).then((r) => r.data!);
const nextLegacy = (homeworkId: number, pageindex: number) =>
  post('legacy', '/api/Homework/page/next', { homeworkId, pageindex }).then((r) => r.result!);

/** Walks the default generation's pages the way the workspace decides its preloads. */
async function walkDefault(homeworkId: number): Promise<Payload[]> {
  const seen = [await nextDefault({ homeworkId, nextId: null, studentId: null })];
  for (;;) {
    const p = seen.at(-1)!;
    const nextStudent = p.nextStudentId === p.studentId ? null : (p.nextStudentId ?? null);
    if (nextStudent === null && !p.nextId) return seen;
    seen.push(
      await nextDefault({ homeworkId, nextId: p.nextId, studentId: nextStudent ?? p.studentId }),
    );
  }
}

const newest = seedHomework[0]!;
const pageIds = (pages: readonly { studentId: number; currentId: number }[]) =>
  pages.map((p) => `${p.studentId}/${p.currentId}`);
const expectedOrder = (hw = newest, store = new HomeworkStore()) =>
  store.pagesToReview(hw).map((p) => `${p.studentId}/${p.page.bookPageId}`);

describe('seeded homework', () => {
  it('holds 48 homework of the term, the newest 16 still to review, and a summer backlog', () => {
    expect(seedHomework).toHaveLength(48 + summerHomeworkCount);
    const term = seedHomework.slice(0, 48);
    expect(term.filter((h) => !h.reviewed)).toHaveLength(toReviewCount);
    expect(term.slice(0, toReviewCount).every((h) => !h.reviewed)).toBe(true);
    expect(seedHomework.slice(48).every((h) => !h.reviewed)).toBe(true);
    expect(seedHomework.every((h, i) => i === 0 || h.assignedAt < seedHomework[i - 1]!.assignedAt));
    const classIds = new Set(seedClasses.map((c) => c.id));
    expect(seedHomework.every((h) => classIds.has(h.classId))).toBe(true);
    expect(new Set(seedHomework.map((h) => h.classId)).size).toBe(3);
  });

  it('keeps ids unique: questions over all books, answers over all homework', () => {
    const qids = seedBooks.flatMap((b) =>
      b.pages.flatMap((p) => p.questions.map((q) => q.questionId)),
    );
    expect(new Set(qids).size).toBe(qids.length);
    const aids = seedHomework.flatMap((h) =>
      submittingStudents(h).flatMap((st) =>
        answerPages(h, st.id).flatMap((p) => p.answers.map((a) => a.answerId)),
      ),
    );
    expect(new Set(aids).size).toBe(aids.length);
  });

  it('lays out every question type and questions crossing the page edge both ways', () => {
    const pages = seedBooks.flatMap((b) => b.pages);
    const types = new Set(pages.flatMap((p) => p.questions.map((q) => q.type)));
    expect([...types].sort()).toEqual([1, 2, 3]);
    for (const b of seedBooks) {
      b.pages.forEach((p, i) => {
        const tail = p.questions.find((q) => q.continues !== undefined);
        const before = b.pages[i - 1]?.questions.find((q) => q.continuesOnNext);
        // A tail follows exactly the question that went on, sharing its group and number.
        expect(tail?.continues).toBe(before?.questionId);
        if (tail && before) {
          expect([tail.groupId, tail.no, before.box.y + before.box.h, tail.box.y]).toEqual([
            before.questionId,
            before.no,
            7920,
            0,
          ]);
        }
      });
    }
    // The newest homework crosses both ways: its middle page has a previous and a next part.
    const middle = answerPages(newest, submittingStudents(newest)[0]!.id)[1]!.page;
    expect(middle.questions.some((q) => q.continues !== undefined)).toBe(true);
    expect(middle.questions.some((q) => q.continuesOnNext)).toBe(true);
  });

  it('writes each answer in its box, a tail after its first part, and the same bytes each time', async () => {
    const first = answerPages(newest, submittingStudents(newest)[0]!.id);
    for (const page of first) {
      for (const a of page.answers) {
        const key = `homework/${newest.id}/${page.studentId}/${page.page.bookPageId}/${a.question.questionId}.txt`;
        const obj = homeworkObject(key);
        if (a.samples === 0) {
          expect(obj).toBeUndefined();
          continue;
        }
        const strokes = await decodeStrokeFile(new Uint8Array(obj!.body));
        const pts = strokes.flatMap((k) => k.points);
        expect(pts.length).toBeGreaterThanOrEqual(a.samples);
        const { x, y, w, h } = a.question.box;
        expect(pts.every(([, px, py]) => px >= x && px < x + w && py >= y && py < y + h)).toBe(
          true,
        );
        expect(homeworkObject(key)!.body.equals(obj!.body)).toBe(true);
        if (a.question.continues !== undefined) {
          const firstPart = first
            .flatMap((p) => p.answers)
            .find((k) => k.question.questionId === a.question.continues)!;
          expect(strokes[0]!.originStartTime).toBeGreaterThan(answerWriting(firstPart).endTime);
        }
      }
    }
    const largest = Math.max(...first.flatMap((p) => p.answers.map((a) => a.samples)));
    expect(largest).toBeGreaterThanOrEqual(5000);
  });
});

describe('next page, default generation', () => {
  it('walks every page to review once: student by student, page by page', async () => {
    const pages = await walkDefault(newest.id);
    expect(pageIds(pages)).toEqual(expectedOrder());
    expect(pages[0]!.totalPage).toBe(pages.length);
  });

  it('sends each page with the neighbours its crossing questions need, named for the generation', async () => {
    const first = await nextDefault({ homeworkId: newest.id, nextId: null, studentId: null });
    const middle = await nextDefault({
      homeworkId: newest.id,
      nextId: first.nextId,
      studentId: first.studentId,
    });
    expect(first.pages.map((e) => e.bookPageId)).toEqual([5101, 5102]);
    expect(middle.pages.map((e) => e.bookPageId)).toEqual([5101, 5102, 5103]);
    expect(first).toMatchObject({ currentId: 5101, width: 1120, nextId: 5102 });
    expect(first.nextStudentId).toBe(first.studentId);
    const record = first.pages[0]!.questions[0]!;
    expect(Object.keys(record).sort()).toEqual(
      [
        'answerId',
        'answerStatus',
        'correctAnswer',
        'groupId',
        'id',
        'options',
        'userAnswer',
      ].sort(),
    );
    expect(JSON.parse(record.options as string)).toEqual(['A', 'B', 'C', 'D']);
    const layout = JSON.parse(first.pages[0]!.layout) as { questionId: number; question: object }[];
    expect(layout[0]).toEqual({
      questionId: 51011,
      question: { x: 300, y: 500, w: 2400, h: 700, no: '1-1-1', type: 1 },
      answerList: [],
    });
  });

  it('moves on to the next student after a student’s last page', async () => {
    const firstStudent = submittingStudents(newest)[0]!;
    const last = await nextDefault({
      homeworkId: newest.id,
      nextId: 5103,
      studentId: firstStudent.id,
    });
    const second = submittingStudents(newest)[1]!;
    expect(last).toMatchObject({
      nextId: 0,
      nextStudentId: second.id,
      nextStudentName: second.name,
    });
    const next = await nextDefault({ homeworkId: newest.id, nextId: 0, studentId: second.id });
    expect([next.studentId, next.currentId]).toEqual([second.id, 5101]);
  });

  it.each<{ why: string; body: Record<string, unknown>; code: number }>([
    {
      why: 'an unknown homework',
      body: { homeworkId: 1, nextId: null, studentId: null },
      code: 400,
    },
    {
      why: 'a page the student has not',
      body: { homeworkId: newest.id, nextId: 9, studentId: 10003 },
      code: 400,
    },
  ])('refuses $why', async ({ body, code }) => {
    expect((await post('default', '/api/app/v1/teacher/homeworks/next', body)).code).toBe(code);
  });

  it('answers only a signed-in teacher of its generation', async () => {
    const body = { homeworkId: newest.id, nextId: null, studentId: null };
    expect((await post('default', '/api/app/v1/teacher/homeworks/next', body, 'x')).code).toBe(401);
    expect(
      (await post('default', '/api/app/v1/teacher/homeworks/next', body, tokens.legacy)).code,
    ).toBe(401);
  });
});

describe('next page, legacy generation', () => {
  it('counts through the round of pages to review, its own names on every record', async () => {
    const first = await nextLegacy(newest.id, 0);
    const pages = [first];
    for (let i = 1; i < first.pageSize!; i++) pages.push(await nextLegacy(newest.id, i));
    expect(pageIds(pages)).toEqual(expectedOrder());
    expect((await nextLegacy(newest.id, first.pageSize!)).pages).toEqual([]);
    expect(Object.keys(first.pages[1]!.questions[0]!).sort()).toEqual(
      [
        'answerStatus',
        'homeworkAnswerId',
        'questionGroupId',
        'questionId',
        'result',
        'reviewedCount',
      ].sort(),
    );
  });

  it('keeps the round when pages are marked meanwhile; page 0 begins a new one', async () => {
    const store = homeworkStore(s.store);
    const hw = seedHomework[1]!;
    const first = await nextLegacy(hw.id, 0);
    const second = await nextLegacy(hw.id, 1);
    const page = store.findPage(hw, first.studentId, first.currentId)!;
    store.recordMarks(hw, page.studentId, page.page.bookPageId, []);
    expect(pageIds([await nextLegacy(hw.id, 1)])).toEqual(pageIds([second]));
    const again = await nextLegacy(hw.id, 0);
    expect(again.pageSize).toBe(first.pageSize! - 1);
    expect(pageIds([again])).toEqual(pageIds([second]));
  });
});

describe('homework store', () => {
  it('takes marked pages out of the review and counts them', () => {
    const store = new HomeworkStore();
    const hw = newest;
    const before = store.figures(hw);
    const [page] = store.pagesToReview(hw);
    const groups = [...new Set(page!.answers.map((a) => a.question.groupId))];
    store.recordMarks(
      hw,
      page!.studentId,
      page!.page.bookPageId,
      groups.map((groupId) => ({ groupId, answerStatus: 2, score: 5, reviewUrl: 'u' })),
    );
    expect(expectedOrder(hw, store)).toEqual(expectedOrder(hw).slice(1));
    const after = store.figures(hw);
    expect(after.reviewedPages - before.reviewedPages).toBe(1);
    expect(after.reviewedQuestions - before.reviewedQuestions).toBe(
      page!.answers.filter((a) => a.question.continues === undefined).length,
    );
    const states = page!.answers.map((a) => store.answer(a));
    expect(states.every((a) => a.answerStatus === 2 && a.reviewedCount >= 1)).toBe(true);
  });

  it('keeps the earlier marks of a page handed back for another look', () => {
    const store = new HomeworkStore();
    const handedBack = store
      .allPages(newest)
      .flatMap((p) => p.answers)
      .find((a) => a.previousReview !== undefined)!;
    expect(store.answer(handedBack)).toMatchObject({
      answerStatus: 1,
      reviewedCount: 1,
      previousReview: handedBack.previousReview,
    });
  });
});

describe('homework list', () => {
  it.each<{ g: Generation; tab: number; count: number }>([
    { g: 'default', tab: 0, count: toReviewCount + summerHomeworkCount },
    { g: 'default', tab: 1, count: 48 - toReviewCount },
    { g: 'legacy', tab: 1, count: 48 - toReviewCount },
  ])('pages through tab $tab on the $g generation', async ({ g, tab, count }) => {
    const all: Record<string, unknown>[] = [];
    for (let now = 1; all.length < count; now++) {
      const page =
        g === 'default'
          ? await fetch(
              `${s.url}/api/app/v1/teacher/homeworks?pageIndex=${now}&currentPage=${now}&pageSize=20&type=${tab}&params[type]=${tab}`,
              { headers: { authorization: `Bearer ${tokens.default}` } },
            ).then(
              async (r) => ((await r.json()) as { data: { items: []; totalCount: number } }).data,
            )
          : await post('legacy', '/api/Homework/list', {
              pageIndex: now,
              currentPage: now,
              pageSize: 20,
              type: tab,
              params: { type: tab },
            }).then((r) => {
              const res = r.result as unknown as { result: []; totalNum: number };
              return { items: res.result, totalCount: res.totalNum };
            });
      expect(page.totalCount).toBe(count);
      expect(page.items.length).toBeGreaterThan(0);
      all.push(...page.items);
    }
    expect(all).toHaveLength(count);
    expect(Object.keys(all[0]!)).toEqual(
      g === 'default'
        ? [
            'id',
            'name',
            'totalStudent',
            'totalReviewQuestion',
            'totalUnReviewQuestion',
            'wrongStatus',
            'wrongPdf',
          ]
        : [
            'id',
            'name',
            'totalStudent',
            'totalQuestion',
            'totalExplain',
            'totalReview',
            'totalNotReview',
          ],
    );
  });
});

describe('starting and ending a review', () => {
  it('tells whether pages are left, and moves an ended homework to the reviewed tab', async () => {
    const hw = seedHomework[5]!;
    const start = await post('default', `/api/app/v1/teacher/homeworks/${hw.id}/start`, {});
    expect(start).toMatchObject({ code: 200, data: true });
    const ended = await post('legacy', `/api/Homework/end/${hw.id}`, {});
    expect(ended.code).toBe(200);
    expect(homeworkStore(s.store).isCompleted(hw.id)).toBe(true);
    const unknown = await post('default', '/api/app/v1/teacher/homeworks/1/complete', {});
    expect(unknown.code).toBe(400);
  });
});

describe('homework objects', () => {
  it('serves every page image and stroke file a payload names', async () => {
    const payload = await nextDefault({ homeworkId: newest.id, nextId: 5102, studentId: 10003 });
    for (const entry of payload.pages) {
      const img = await fetch(entry.pageAnswerUrl);
      expect(img.status).toBe(200);
      const png = Buffer.from(await img.arrayBuffer());
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
        homeworkPageImageSize.width,
        homeworkPageImageSize.height,
      ]);
      expect(Number(img.headers.get('content-length'))).toBe(png.length);
      for (const q of entry.questions) {
        const url = entry.pageAnswerUrl.replace(/page\.png$/, `${String(q.id)}.txt`);
        const status = (await fetch(url)).status;
        expect(status).toBe(q.answerStatus === 0 ? 404 : 200);
      }
    }
  });
});
