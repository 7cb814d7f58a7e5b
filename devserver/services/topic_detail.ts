import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { SeedAnswer, SeedAnswerPage, SeedHomework } from '../seed/homework';
import { explainLengthMs, topicKeys } from '../seed/topic_media';
import {
  authenticate,
  failure,
  legacyPrefix,
  success,
  tokenRejected,
  type Generation,
} from './auth';
import { explanationTables } from './explanations';
import { homeworkStore, type HomeworkStore } from './homework_store';

// One student's answer to one question, as the question detail (and the marking workspace
// before it records an explanation) asks for it, on both generations; and the result reset
// that the legacy detail sends when a judgement was changed there.

export const topicPaths = {
  defaultAnswer: '/api/app/v1/teacher/homeworks/:hid/answer',
  legacyAnswer: `${legacyPrefix}/api/Homework/question/answer`,
  defaultReset: '/api/Homework/answer/result/reset',
  legacyReset: `${legacyPrefix}/api/Homework/answer/result/reset`,
} as const;

/** A result reset as received, for tests. */
export interface ResetRequest {
  readonly generation: Generation;
  readonly body: Record<string, unknown>;
  /** Why it changed nothing; undefined when it was applied. */
  readonly refused?: string;
}

export interface TopicTables {
  readonly resets: ResetRequest[];
  /** Detail loads as asked, for tests. */
  readonly loads: { generation: Generation; query: Record<string, unknown> }[];
}

export function topicTables(ctx: DevContext): TopicTables {
  return ctx.store.table<TopicTables>('topic', () => ({ resets: [], loads: [] }));
}

/** The kind the detail reads: 1 objective (with a badge), 3 without half right, 4 ordinary. */
const kindOf = (a: SeedAnswer) => (a.question.type === 1 ? 1 : a.question.type === 3 ? 3 : 4);

/** The parts of a question on a student's pages: one per page it covers, in page order. */
export function answerParts(
  store: HomeworkStore,
  hw: SeedHomework,
  studentId: number,
  questionId: number,
): { page: SeedAnswerPage; answer: SeedAnswer }[] {
  return store
    .answeredPages(hw, studentId)
    .flatMap((page) =>
      page.answers
        .filter((a) => a.question.questionId === questionId || a.question.continues === questionId)
        .map((answer) => ({ page, answer })),
    );
}

const analysisHtml = (no: string) =>
  [
    `<p>第${no}题解析：先把方程整理成一般形式，再配方。</p>`,
    '<p>由题意得 \\(x^2 + 2x + 1 = 0\\)，配方得</p>',
    '$$ (x+1)^2 = 0 \\quad\\Rightarrow\\quad x_1 = x_2 = -1 $$',
    '<p>用 MathML 写出判别式：<math><mi>Δ</mi><mo>=</mo><msup><mi>b</mi><mn>2</mn></msup>' +
      '<mo>−</mo><mn>4</mn><mi>a</mi><mi>c</mi><mo>=</mo><mn>0</mn></math>，方程有两个相等的实数根。</p>',
    '<p>小结：配方时两边同时加上一次项系数一半的平方。</p>',
  ].join('\n');

/** What varies by question: the AI note, the analysis, the video and a public explanation. */
function extrasOf(qid: number) {
  return {
    hasNote: qid % 2 === 0,
    hasAnalysis: qid % 5 !== 4,
    hasVideo: qid % 4 !== 3,
    hasPublic: qid % 3 === 0,
  };
}

function explanationOf(base: string, qid: number, kind: number) {
  return {
    audioUrl: `${base}/${topicKeys.explainAudio(qid)}`,
    audioStartTime: 0,
    audioEndTime: explainLengthMs,
    pointsUrl: `${base}/${topicKeys.explainPoints(qid)}`,
    case: kind,
  };
}

/** The detail record of one answer on a generation; undefined when there is no such answer. */
export function detailRecord(
  ctx: DevContext,
  generation: Generation,
  hw: SeedHomework,
  studentId: number,
  questionId: number,
  base: string,
): Record<string, unknown> | undefined {
  const store = homeworkStore(ctx.store);
  const parts = answerParts(store, hw, studentId, questionId);
  const first = parts[0];
  if (first === undefined) return undefined;
  const state = store.answer(first.answer);
  const q = first.answer.question;
  const reviews = state.reviewedCount;
  const extras = extrasOf(questionId);
  const url = (key: string) => `${base}/${encodeURI(key)}`;
  const questionUrl = (p: SeedAnswerPage, a: SeedAnswer) =>
    url(topicKeys.question(p.page.bookPageId, a.question.questionId));
  const answerUrl = (p: SeedAnswerPage, a: SeedAnswer) =>
    a.samples > 0
      ? url(topicKeys.answer(hw.id, studentId, p.page.bookPageId, a.question.questionId))
      : '';
  const reviewUrls = (p: SeedAnswerPage, a: SeedAnswer) =>
    a.samples === 0
      ? []
      : Array.from({ length: reviews }, (_, i) =>
          url(topicKeys.review(hw.id, studentId, p.page.bookPageId, a.question.questionId, i + 1)),
        );
  const userAnswer = state.userAnswer !== undefined ? JSON.stringify(state.userAnswer) : '';
  const stored = explanationTables(ctx.store).stored.get(`${hw.id}/${questionId}/${studentId}`);
  // A seeded personal explanation for every fifth answer; one recorded here replaces it.
  const personal =
    stored !== undefined
      ? {
          audioUrl: stored.audioUrl,
          audioStartTime: stored.audioStartTime,
          audioEndTime: stored.audioEndTime,
          pointsUrl: stored.pointsUrl,
          case: stored.case ?? 0,
        }
      : first.answer.answerId % 5 === 0 && first.answer.samples > 0
        ? explanationOf(base, questionId, 2)
        : undefined;
  const publicOne = extras.hasPublic ? explanationOf(base, questionId, 1) : undefined;
  const common = {
    modifyCount: reviews,
    review: extras.hasNote && q.type !== 1 ? '书写较工整，第二步的移项漏了符号，注意检查。' : '',
    analysis: extras.hasAnalysis ? analysisHtml(q.no) : '',
    analysisUrl: extras.hasAnalysis ? url(topicKeys.analysis(questionId)) : '',
    videoUrl: extras.hasVideo ? `${url(topicKeys.video)}?v=${questionId}` : '',
    homeworkAnswerId: first.answer.answerId,
    answerStatus: state.answerStatus,
  };
  if (generation === 'default') {
    return {
      title: `第${q.no}题`,
      questionType: kindOf(first.answer),
      questionUrl: questionUrl(first.page, first.answer),
      answer: userAnswer,
      answerResults: parts.map(({ page, answer }) => ({
        questionAnswerUrl: answerUrl(page, answer),
        questionUrl: questionUrl(page, answer),
        reviewUrls: reviewUrls(page, answer),
        answer: userAnswer,
      })),
      ...common,
      questionExplain: publicOne ?? null,
      studentExplain: personal ?? null,
    };
  }
  const audios = [...(personal ? [personal] : []), ...(publicOne ? [publicOne] : [])];
  return {
    questionNo: q.no,
    type: kindOf(first.answer),
    result: userAnswer,
    detailUrl: parts.map(({ page, answer }) => {
      const marked = reviewUrls(page, answer);
      return marked[marked.length - 1] ?? (answerUrl(page, answer) || questionUrl(page, answer));
    }),
    modify: reviews >= 3,
    // What the explanation recorder draws behind its strokes: the question and the answers.
    resultUrls: {
      questionUrls: [questionUrl(first.page, first.answer)],
      answerUrls: parts.map(({ page, answer }) => answerUrl(page, answer)).filter((u) => u !== ''),
    },
    ...common,
    audios,
    isExclusiveAudio: personal !== undefined,
    score: state.score,
  };
}

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
};

function objectBase(ctx: DevContext, req: FastifyRequest): string {
  return `${ctx.origin(req)}/oss`;
}

export function registerTopicDetail(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const t = topicTables(ctx);

  const load = (generation: Generation, req: FastifyRequest, params: Record<string, unknown>) => {
    t.loads.push({ generation, query: params });
    const hw = store.homework(numberOf(params.homeworkId) ?? -1);
    const sid = numberOf(params.studentId);
    const qid = numberOf(params.questionId);
    if (hw === undefined) return failure(generation, 400, '作业不存在');
    if (sid === undefined || qid === undefined) return failure(generation, 400, '参数错误');
    const record = detailRecord(ctx, generation, hw, sid, qid, objectBase(ctx, req));
    if (record === undefined) return failure(generation, 400, '该学生没有作答此题');
    return success(generation, record);
  };

  app.get(topicPaths.defaultAnswer, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('default'));
    const query = req.query as Record<string, unknown>;
    const hid = (req.params as { hid: string }).hid;
    if (String(query.homeworkId) !== hid) return failure('default', 400, '作业不一致');
    return load('default', req, query);
  });

  app.post(topicPaths.legacyAnswer, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('legacy'));
    return load('legacy', req, (req.body ?? {}) as Record<string, unknown>);
  });

  for (const [path, generation] of [
    [topicPaths.defaultReset, 'default'],
    [topicPaths.legacyReset, 'legacy'],
  ] as const) {
    app.post(path, async (req, reply) => {
      if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected(generation));
      const body = (req.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(body).join();
      const answerId = numberOf(body.homeworkAnswerId);
      const status = numberOf(body.answerStatus);
      const score = numberOf(body.score);
      let why: string | undefined;
      if (keys !== 'homeworkAnswerId,answerStatus,score')
        why = `keys must be homeworkAnswerId, answerStatus, score; got ${keys}`;
      else if (generation === 'default') why = 'the default server keeps its judgements';
      else if (status === undefined || ![0, 2, 3, 4].includes(status)) why = 'bad answerStatus';
      else if (score === undefined || score < 0 || score > 5) why = 'bad score';
      const found = why === undefined ? store.findAnswer(answerId ?? -1)?.answer : undefined;
      if (why === undefined && found === undefined) why = 'no such answer';
      t.resets.push({ generation, body, ...(why !== undefined ? { refused: why } : {}) });
      if (why !== undefined || found === undefined) return failure(generation, 400, why ?? '');
      const state = store.answer(found);
      state.answerStatus = status!;
      state.score = score!;
      return success(generation, null);
    });
  }
}
