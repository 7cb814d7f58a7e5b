import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { homeworkPages, pageImageKey } from '../seed/homework';
import { topicKeys } from '../seed/topic_media';
import { authenticate, failure, success, tokenRejected } from './auth';
import { homeworkStore } from './homework_store';

// The explanation board's two lists: the students of a homework's class, and one student's
// sheets (the homework's question pages, the student's answered pages and draft pages).

export const boardPaths = {
  students: '/api/tutorial/v1/explan/homeworks/:id/students',
  sheets: '/api/tutorial/v1/explan/homeworks/:id',
} as const;

/** Students whose roll position is even wrote on two draft pages. */
const draftsOf = (rollIndex: number) => (rollIndex % 2 === 0 ? 2 : 0);

export function registerExplainBoard(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const base = (req: FastifyRequest) => `${ctx.origin(req)}/oss`;
  const idOf = (req: FastifyRequest) => Number((req.params as { id: string }).id);

  app.get(boardPaths.students, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('default'));
    const hw = store.homework(idOf(req));
    if (hw === undefined) return failure('default', 400, '作业不存在');
    return success(
      'default',
      store.students(hw).map((s) => ({ id: s.id, name: s.name })),
    );
  });

  app.post(boardPaths.sheets, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('default'));
    const hw = store.homework(idOf(req));
    if (hw === undefined) return failure('default', 400, '作业不存在');
    const ids = (req.body as { studentIds?: unknown } | undefined)?.studentIds;
    if (!Array.isArray(ids) || ids.length !== 1 || typeof ids[0] !== 'number')
      return failure('default', 400, 'studentIds 必须是一个学生');
    const sid = ids[0];
    const roll = store.students(hw).findIndex((s) => s.id === sid);
    if (roll < 0) return failure('default', 400, '学生不在该作业中');
    const answered = store.answeredPages(hw, sid);
    const o = base(req);
    return success('default', {
      id: hw.id,
      // A student who handed nothing in has nothing to explain on.
      pages:
        answered.length === 0
          ? []
          : homeworkPages(hw).map((p) => ({
              id: p.bookPageId,
              url: `${o}/${topicKeys.blankPage(p.bookPageId)}`,
            })),
      students: [
        {
          id: sid,
          pages: answered.map((p) => ({
            id: p.page.bookPageId,
            url: `${o}/${pageImageKey(hw.id, sid, p.page.bookPageId)}`,
            reviewUrl: store.page(p).reviewPageUrl ?? '',
          })),
          drafts: Array.from({ length: answered.length === 0 ? 0 : draftsOf(roll) }, (_, n) => ({
            id: 9000 + n,
            draftUrl: `${o}/${topicKeys.draft(hw.id, sid, n + 1)}`,
          })),
        },
      ],
    });
  });
}
