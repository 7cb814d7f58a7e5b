import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, success, tokenRejected } from './auth';
import { lessonRow, seedLessons } from '../seed/lessons';

/** When the stand-in started: the seeded lesson times follow it. */
export function lessonClock(ctx: DevContext): { readonly startedAt: number } {
  return ctx.store.table('lessonClock', () => ({ startedAt: Date.now() }));
}

const positive = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;

/** The teacher's tutoring lessons: one page of rows as a plain list, without a total. */
export function registerLessons(app: FastifyInstance, ctx: DevContext): void {
  app.post('/api/tutorial/v1/tutorcourse/list', async (req, reply) => {
    const user = authenticate(ctx, req);
    if (!user) return reply.send(tokenRejected('default'));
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
