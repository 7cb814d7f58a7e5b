import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import { reviewClipKey } from '../seed/homework';
import {
  authenticate,
  failure,
  legacyPrefix,
  success,
  tokenRejected,
  type Generation,
} from './auth';
import { homeworkStore, type QuestionMark } from './homework_store';
import { bucketHost } from './oss';

// What a reviewing teacher does to a page in the marking workspace, on both generations: the
// marks of a page (with its uploaded images), corrections of objective answers, earlier
// reviews (legacy) and error reports; the page favourite is the favourites' service's. Every
// body is kept as the text that came in, so tests read exactly what the client sent.

export const markingPaths = {
  defaultMarking: '/api/app/v1/teacher/homeworks/marking',
  legacyMarking: `${legacyPrefix}/api/Homework/marking`,
  defaultRedress: '/api/Homework/answer/redress',
  legacyRedress: `${legacyPrefix}/api/Homework/answer/redress`,
  previousReview: `${legacyPrefix}/api/Homework/reviewrecordbyanswerId/:hid`,
  defaultReport: '/api/HomeworkAnswerFeedback/insert',
  legacyReport: `${legacyPrefix}/api/HomeworkAnswerFeedback/insert`,
} as const;

export type MarkingKind = 'marking' | 'redress' | 'report';

/** A request as it came in: its body's text exactly, and why it was refused (if it was). */
export interface MarkingRequest {
  readonly kind: MarkingKind;
  readonly generation: Generation;
  readonly body: string;
  readonly refused?: string;
}

/** An error report as filed. */
export interface ErrorReport {
  readonly homeworkAnswerId: number | null;
  readonly description: string;
}

export interface MarkingTables {
  readonly requests: MarkingRequest[];
  readonly reports: ErrorReport[];
}

export function markingTables(store: DevStore): MarkingTables {
  return store.table<MarkingTables>('marking', () => ({ requests: [], reports: [] }));
}

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

/** Keys of a marking body and of its questions, in the order the client writes them. */
const markingKeys = (withImages: boolean) =>
  [
    'homeworkId',
    'studentId',
    'questions',
    'pageId',
    ...(withImages ? ['reviewPageUrl'] : []),
  ].join();
const questionKeys = (withImages: boolean) =>
  ['questionId', 'answerStatus', ...(withImages ? ['reviewUrl'] : []), 'score'].join();

export function registerMarking(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const tables = markingTables(ctx.store);

  // An uploaded object: the default generation sends bare keys, the legacy one the bucket's
  // address before them.
  const uploaded = (g: Generation, req: FastifyRequest, v: unknown): boolean => {
    if (typeof v !== 'string' || v === '') return false;
    const host = bucketHost(ctx, req);
    const key = g === 'legacy' ? (v.startsWith(host) ? v.slice(host.length) : '') : v;
    const obj = key === '' ? undefined : ctx.store.objects.get(key);
    return obj !== undefined && obj.body.length > 0;
  };

  /** Why a marking body is refused, or its page and marks. */
  function readMarking(
    g: Generation,
    req: FastifyRequest,
    b: unknown,
  ): string | { hw: number; student: number; page: number; marks: QuestionMark[]; url?: string } {
    if (!isBody(b)) return 'not an object';
    const withImages = 'reviewPageUrl' in b;
    if (Object.keys(b).join() !== markingKeys(withImages)) {
      return `keys must be ${markingKeys(withImages)} in order; got ${Object.keys(b).join()}`;
    }
    const [hw, student, page] = [int(b.homeworkId), int(b.studentId), int(b.pageId)];
    if (hw === undefined || student === undefined || page === undefined) {
      return 'homeworkId, studentId and pageId must be integers';
    }
    if (withImages && !uploaded(g, req, b.reviewPageUrl))
      return 'reviewPageUrl names no uploaded image';
    if (!Array.isArray(b.questions) || b.questions.length === 0) return 'questions must be a list';
    const marks: QuestionMark[] = [];
    for (const q of b.questions as unknown[]) {
      if (!isBody(q) || Object.keys(q).join() !== questionKeys(withImages)) {
        return `each question's keys must be ${questionKeys(withImages)} in order`;
      }
      const [groupId, status, score] = [int(q.questionId), int(q.answerStatus), int(q.score)];
      if (groupId === undefined || status === undefined || score === undefined) {
        return 'questionId, answerStatus and score must be integers';
      }
      if (![0, 1, 2, 3, 4].includes(status)) return `answerStatus ${status} is not a status`;
      if (score < 0 || score > 10) return `score ${score} is out of range`;
      if (withImages && !uploaded(g, req, q.reviewUrl))
        return 'a reviewUrl names no uploaded image';
      marks.push({
        groupId,
        answerStatus: status,
        score,
        ...(withImages ? { reviewUrl: q.reviewUrl as string } : {}),
      });
    }
    return {
      hw,
      student,
      page,
      marks,
      ...(withImages ? { url: b.reviewPageUrl as string } : {}),
    };
  }

  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      (req as FastifyRequest & { rawText?: string }).rawText = String(body);
      try {
        done(null, JSON.parse(String(body)));
      } catch (e) {
        done(e as Error, undefined);
      }
    });
    const keep = (kind: MarkingKind, g: Generation, req: FastifyRequest, refused?: string) =>
      tables.requests.push({
        kind,
        generation: g,
        body: (req as FastifyRequest & { rawText?: string }).rawText ?? '',
        ...(refused !== undefined ? { refused } : {}),
      });
    const guarded =
      (kind: MarkingKind, g: Generation, handle: (req: FastifyRequest) => string | object) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected(g));
        const out = handle(req);
        keep(kind, g, req, typeof out === 'string' ? out : undefined);
        return reply.send(typeof out === 'string' ? failure(g, 400, out) : out);
      };

    for (const [path, g] of [
      [markingPaths.defaultMarking, 'default'],
      [markingPaths.legacyMarking, 'legacy'],
    ] as const) {
      scope.post(
        path,
        guarded('marking', g, (req) => {
          const m = readMarking(g, req, req.body);
          if (typeof m === 'string') return m;
          const hw = store.homework(m.hw);
          if (hw === undefined) return '作业不存在';
          const page = store.findPage(hw, m.student, m.page);
          if (page === undefined) return '页面不存在';
          const groups = new Set(page.answers.map((a) => a.question.groupId));
          if (!m.marks.every((q) => groups.has(q.groupId))) return 'a question is not on this page';
          store.recordMarks(hw, m.student, m.page, m.marks, m.url);
          return success(g, null);
        }),
      );
    }

    for (const [path, g] of [
      [markingPaths.defaultRedress, 'default'],
      [markingPaths.legacyRedress, 'legacy'],
    ] as const) {
      scope.post(
        path,
        guarded('redress', g, (req) => {
          const b = req.body;
          if (!isBody(b) || Object.keys(b).join() !== 'homeworkAnswerId,result') {
            return 'keys must be homeworkAnswerId, result';
          }
          const found = store.findAnswer(int(b.homeworkAnswerId) ?? -1);
          if (found === undefined) return '答案不存在';
          const q = found.answer.question;
          let choice: unknown;
          try {
            choice = typeof b.result === 'string' ? JSON.parse(b.result) : undefined;
          } catch {
            choice = undefined;
          }
          if (q.type !== 1 || q.options === undefined) return '只能更正客观题';
          if (
            !Array.isArray(choice) ||
            choice.length !== 1 ||
            !q.options.includes(choice[0] as string)
          ) {
            return 'result must be a JSON list of one option';
          }
          const state = store.answer(found.answer);
          state.userAnswer = [choice[0] as string];
          // The server judges objective answers itself.
          state.answerStatus = choice[0] === q.correctAnswer?.[0] ? 2 : 4;
          return success(g, null);
        }),
      );
    }

    for (const [path, g] of [
      [markingPaths.defaultReport, 'default'],
      [markingPaths.legacyReport, 'legacy'],
    ] as const) {
      scope.post(
        path,
        guarded('report', g, (req) => {
          const b = req.body;
          if (!isBody(b) || Object.keys(b).join() !== 'homeworkAnswerId,description') {
            return 'keys must be homeworkAnswerId, description';
          }
          const id = b.homeworkAnswerId === null ? null : int(b.homeworkAnswerId);
          if (id === undefined || (id !== null && store.findAnswer(id) === undefined)) {
            return '答案不存在';
          }
          if (typeof b.description !== 'string' || b.description === '') return '请输入上报错误';
          tables.reports.push({ homeworkAnswerId: id, description: b.description });
          return success(g, null);
        }),
      );
    }
  });

  // The review before the last one of an answer, for "上次记录".
  app.get(markingPaths.previousReview, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('legacy'));
    const found = store.findAnswer(Number((req.params as { hid?: string }).hid));
    if (found === undefined) return failure('legacy', 400, '答案不存在');
    const prev = store.answer(found.answer).previousReview;
    if (prev === undefined) return success('legacy', null);
    const { page, answer } = found;
    const seededClip =
      prev.seeded === true && answer.samples > 0
        ? `${bucketHost(ctx, req)}${reviewClipKey(page.homeworkId, page.studentId, page.page.bookPageId, answer.question.questionId)}`
        : undefined;
    const reviewUrl = prev.reviewUrl ?? seededClip;
    return success('legacy', {
      answerStatus: prev.answerStatus,
      score: prev.score,
      ...(reviewUrl !== undefined ? { reviewUrl } : {}),
    });
  });
}
