import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, failure, liveBases, success, tokenRejected, type Generation } from './auth';
import { lessonRow, lessonsOfStudent, seedLessons } from '../seed/lessons';
import { answerCardProducts, productReply } from '../seed/answer_cards';

/** When the stand-in started: the seeded lesson times follow it. */
export function lessonClock(ctx: DevContext): { readonly startedAt: number } {
  return ctx.store.table('lessonClock', () => ({ startedAt: Date.now() }));
}

const positive = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;

/** Newest first, as both lesson lists show them. */
const newestFirst = (rows: Record<string, unknown>[]) =>
  rows.sort((a, b) => String(b.createdTime).localeCompare(String(a.createdTime)));

/**
 * The teacher's tutoring lessons (one page of rows as a plain list, without a total), the
 * student's lessons (the same rows, for the student's classes) and the answer-card templates.
 */
export function registerLessons(app: FastifyInstance, ctx: DevContext): void {
  for (const [prefix, g] of liveBases) registerLessonsAt(app, ctx, prefix, g);
}

function registerLessonsAt(
  app: FastifyInstance,
  ctx: DevContext,
  prefix: string,
  g: Generation,
): void {
  app.get(`${prefix}/api/app/v1/student/homeworks`, async (req) => {
    const user = authenticate(ctx, req);
    if (!user) return tokenRejected(g);
    if (user.type === 1) return failure(g, 403, '仅学生账号可用');
    const now = lessonClock(ctx).startedAt;
    return success('default', newestFirst(lessonsOfStudent(user.id).map((l) => lessonRow(l, now))));
  });

  app.get(`${prefix}/api/sdk/v1/dot-matrix/product/templates`, async (req) => {
    if (!authenticate(ctx, req)) return tokenRejected(g);
    return success('default', answerCardProducts.map(productReply));
  });

  app.post(`${prefix}/api/tutorial/v1/tutorcourse/list`, async (req, reply) => {
    const user = authenticate(ctx, req);
    if (!user) return reply.send(tokenRejected(g));
    const body = (req.body ?? {}) as {
      currentPage?: unknown;
      pageSize?: unknown;
      sortList?: unknown;
    };
    const page = positive(body.currentPage, 1);
    const size = positive(body.pageSize, 20);
    const sort = Array.isArray(body.sortList) ? (body.sortList[0] as Record<string, unknown>) : {};
    const now = lessonClock(ctx).startedAt;
    const rows = seedLessons
      .filter((l) => l.teacherId === user.id)
      .map((l) => lessonRow(l, now))
      .sort((a, b) => String(a.createdTime).localeCompare(String(b.createdTime)));
    // Order 1 is newest first.
    if (sort?.propName === 'createdTime' && sort.order === 1) rows.reverse();
    return success('default', rows.slice((page - 1) * size, page * size));
  });
}
