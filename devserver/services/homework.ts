import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  layoutPageWidth,
  pageImageKey,
  type SeedAnswerPage,
  type SeedHomework,
} from '../seed/homework';
import { failure, legacyPrefix, signedIn, success, type Generation } from './auth';
import { homeworkStore, type HomeworkStore } from './homework_store';

// The marking workspace's page contracts on both server generations: the next page to review
// with its neighbouring pages, layouts and answer records, and the homework list it starts
// from. Both generations read the same records; only the names differ, and they differ here.

/** The names an answer record's members go by on each generation. */
export const answerRecordNames: Record<
  Generation,
  {
    readonly id: string;
    readonly group: string;
    readonly answerId: string;
    readonly userAnswer: string;
    readonly correctAnswer: string;
    readonly reviewedCount?: string;
  }
> = {
  default: {
    id: 'id',
    group: 'groupId',
    answerId: 'answerId',
    userAnswer: 'userAnswer',
    correctAnswer: 'correctAnswer',
  },
  legacy: {
    id: 'questionId',
    group: 'questionGroupId',
    answerId: 'homeworkAnswerId',
    userAnswer: 'result',
    correctAnswer: 'answer',
    reviewedCount: 'reviewedCount',
  },
};

export const homeworkPaths = {
  defaultNext: '/api/app/v1/teacher/homeworks/next',
  legacyNext: `${legacyPrefix}/api/Homework/page/next`,
  defaultList: '/api/app/v1/teacher/homeworks',
  legacyList: `${legacyPrefix}/api/Homework/list`,
  defaultStart: '/api/app/v1/teacher/homeworks/:id/start',
  legacyReviewStart: `${legacyPrefix}/api/Homework/page/reviewstart/:id`,
  defaultComplete: '/api/app/v1/teacher/homeworks/:id/complete',
  legacyEnd: `${legacyPrefix}/api/Homework/end/:id`,
} as const;

const idParam = (req: FastifyRequest) => Number((req.params as { id?: string }).id);

/** The page's layout as the server sends it: JSON text of one item per question. */
export function layoutText(page: SeedAnswerPage): string {
  return JSON.stringify(
    page.page.questions.map((q) => ({
      questionId: q.questionId,
      question: { x: q.box.x, y: q.box.y, w: q.box.w, h: q.box.h, no: q.no, type: q.type },
      answerList: q.answerList.map((a) => ({ y: a.y, h: a.h })),
    })),
  );
}

/** One page entry of a next-page payload: image, layout and answer records. */
export function pageEntry(
  store: HomeworkStore,
  generation: Generation,
  objectBase: string,
  page: SeedAnswerPage,
): Record<string, unknown> {
  const names = answerRecordNames[generation];
  const questions = page.answers.map((a) => {
    const state = store.answer(a);
    const q = a.question;
    const record: Record<string, unknown> = {
      [names.id]: q.questionId,
      [names.group]: q.groupId,
      [names.answerId]: a.answerId,
      [names.userAnswer]: state.userAnswer !== undefined ? JSON.stringify(state.userAnswer) : '',
      answerStatus: state.answerStatus,
    };
    if (q.correctAnswer !== undefined)
      record[names.correctAnswer] = JSON.stringify(q.correctAnswer);
    if (q.options !== undefined) record.options = JSON.stringify(q.options);
    if (names.reviewedCount !== undefined) record[names.reviewedCount] = state.reviewedCount;
    return record;
  });
  return {
    bookPageId: page.page.bookPageId,
    pageAnswerUrl: `${objectBase}/${pageImageKey(page.homeworkId, page.studentId, page.page.bookPageId)}`,
    layout: layoutText(page),
    questions,
    pageFavorite: store.page(page).favorite,
  };
}

/** The page with the neighbours its crossing questions need: previous, current, next. */
export function pageWithNeighbours(store: HomeworkStore, page: SeedAnswerPage): SeedAnswerPage[] {
  const begunBefore = page.page.questions.some((q) => q.continues !== undefined);
  const goesOn = page.page.questions.some((q) => q.continuesOnNext === true);
  const prev = begunBefore ? store.neighbour(page, -1) : undefined;
  const next = goesOn ? store.neighbour(page, 1) : undefined;
  return [...(prev ? [prev] : []), page, ...(next ? [next] : [])];
}

function studentName(store: HomeworkStore, hw: SeedHomework, id: number): string {
  return store.students(hw).find((s) => s.id === id)?.name ?? '';
}

/** The default generation's next-page payload of `page`. */
export function defaultNextPayload(
  store: HomeworkStore,
  hw: SeedHomework,
  page: SeedAnswerPage,
  objectBase: string,
): Record<string, unknown> {
  const next = store.nextToReview(hw, page.studentId, page);
  const nextStudent =
    next === undefined ? store.nextStudentToReview(hw, page.studentId) : undefined;
  return {
    pages: pageWithNeighbours(store, page).map((p) => pageEntry(store, 'default', objectBase, p)),
    currentId: page.page.bookPageId,
    width: layoutPageWidth,
    studentId: page.studentId,
    studentName: studentName(store, hw, page.studentId),
    nextId: next?.page.bookPageId ?? 0,
    // The same student while they have pages left, else the next student who has any.
    nextStudentId: next !== undefined ? page.studentId : (nextStudent?.id ?? null),
    nextStudentName:
      next !== undefined ? studentName(store, hw, page.studentId) : (nextStudent?.name ?? null),
    totalPage: store.pagesToReview(hw).length,
  };
}

/** The legacy generation's payload of entry `index` of the review round. */
export function legacyNextPayload(
  store: HomeworkStore,
  hw: SeedHomework,
  round: readonly SeedAnswerPage[],
  index: number,
  objectBase: string,
): Record<string, unknown> {
  const page = round[index];
  if (page === undefined) {
    return { pages: [], currentId: 0, width: layoutPageWidth, pageSize: round.length };
  }
  const following = round[index + 1];
  return {
    pages: pageWithNeighbours(store, page).map((p) => pageEntry(store, 'legacy', objectBase, p)),
    currentId: page.page.bookPageId,
    width: layoutPageWidth,
    studentId: page.studentId,
    studentName: studentName(store, hw, page.studentId),
    nextId: following?.studentId === page.studentId ? following.page.bookPageId : 0,
    pageSize: round.length,
  };
}

const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

/** A homework card of the list, with the figures each generation shows. */
export function homeworkCard(
  store: HomeworkStore,
  generation: Generation,
  hw: SeedHomework,
  objectBase: string,
): Record<string, unknown> {
  const f = store.figures(hw);
  const card: Record<string, unknown> = { id: hw.id, name: hw.name, totalStudent: f.totalStudent };
  if (generation === 'default') {
    card.totalReviewQuestion = f.reviewedQuestions;
    card.totalUnReviewQuestion = f.unreviewedQuestions;
    const set = store.wrongSet(hw);
    card.wrongStatus = set.wrongStatus;
    // A made set names its PDF; one that lost its file sends the empty text, others nothing.
    card.wrongPdf = set.pdfKey === undefined ? null : set.pdfKey && `${objectBase}/${set.pdfKey}`;
  } else {
    card.totalQuestion = f.totalQuestion;
    card.totalExplain = hw.explains;
    card.totalReview = f.reviewedQuestions;
    card.totalNotReview = f.unreviewedQuestions;
  }
  return card;
}

/** One page of a tab of the list: 0 still to review, 1 reviewed. */
export function homeworkListPage(
  store: HomeworkStore,
  tab: number,
  pageIndex: number,
  pageSize: number,
): { items: SeedHomework[]; total: number } {
  const all = store.all().filter((h) => store.isCompleted(h.id) === (tab === 1));
  const from = (Math.max(1, pageIndex) - 1) * pageSize;
  return { items: all.slice(from, from + pageSize), total: all.length };
}

function objectBase(ctx: DevContext, req: FastifyRequest): string {
  return `${ctx.origin(req)}/oss`;
}

export function registerHomework(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);

  app.post(homeworkPaths.defaultNext, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hw = store.homework(intOrNull(body.homeworkId) ?? -1);
    if (hw === undefined) return failure('default', 400, '作业不存在');
    const studentId = intOrNull(body.studentId);
    const nextId = intOrNull(body.nextId);
    let page: SeedAnswerPage | undefined;
    if (studentId === null) {
      const first = store.nextStudentToReview(hw, undefined);
      page = first === undefined ? undefined : store.nextToReview(hw, first.id);
    } else if (nextId === null || nextId === 0) {
      page = store.nextToReview(hw, studentId);
    } else {
      page = store.findPage(hw, studentId, nextId);
      if (page === undefined) return failure('default', 400, '页面不存在');
    }
    if (page === undefined) return failure('default', 400, '该作业没有待批阅的页面');
    return success('default', defaultNextPayload(store, hw, page, objectBase(ctx, req)));
  });

  app.post(homeworkPaths.legacyNext, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'legacy')) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hw = store.homework(intOrNull(body.homeworkId) ?? -1);
    if (hw === undefined) return failure('legacy', 400, '作业不存在');
    const index = intOrNull(body.pageindex) ?? 0;
    // Page 0 begins a review round; the later counters index that round.
    const round = index === 0 ? store.startLegacyRound(hw) : store.legacyRound(hw);
    return success('legacy', legacyNextPayload(store, hw, round, index, objectBase(ctx, req)));
  });

  // Whether a review can start: true while pages are left to review.
  app.post(homeworkPaths.defaultStart, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const hw = store.homework(idParam(req));
    if (hw === undefined) return failure('default', 400, '作业不存在');
    return success('default', store.pagesToReview(hw).length > 0);
  });

  app.get(homeworkPaths.legacyReviewStart, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'legacy')) return reply;
    const hw = store.homework(idParam(req));
    if (hw === undefined) return failure('legacy', 400, '作业不存在');
    store.startLegacyRound(hw);
    return success('legacy', null);
  });

  for (const [path, g] of [
    [homeworkPaths.defaultComplete, 'default'],
    [homeworkPaths.legacyEnd, 'legacy'],
  ] as const) {
    app.post(path, async (req, reply) => {
      if (!signedIn(ctx, req, reply, g)) return reply;
      if (!store.completeReview(idParam(req))) return failure(g, 400, '作业不存在');
      return success(g, null);
    });
  }

  app.get(homeworkPaths.defaultList, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const q = req.query as Record<string, string | undefined>;
    const { items, total } = homeworkListPage(
      store,
      Number(q.type ?? q['params[type]'] ?? 0),
      Number(q.pageIndex ?? q.currentPage ?? 1),
      Number(q.pageSize ?? 20),
    );
    return success('default', {
      items: items.map((h) => homeworkCard(store, 'default', h, objectBase(ctx, req))),
      totalCount: total,
    });
  });

  app.post(homeworkPaths.legacyList, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'legacy')) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { items, total } = homeworkListPage(
      store,
      intOrNull(body.type) ?? 0,
      intOrNull(body.pageIndex) ?? intOrNull(body.currentPage) ?? 1,
      intOrNull(body.pageSize) ?? 20,
    );
    return success('legacy', {
      result: items.map((h) => homeworkCard(store, 'legacy', h, objectBase(ctx, req))),
      totalNum: total,
    });
  });
}
