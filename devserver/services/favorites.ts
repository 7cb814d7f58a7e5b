import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { pageImageKey } from '../seed/homework';
import { authenticate, failure, success, tokenRejected } from './auth';
import { homeworkStore, type HomeworkStore } from './homework_store';

// The reviewing teacher's favourite pages: the list by homework and student, and the toggle
// that the favourites preview and the marking workspace share (it carries no direction: the
// server flips the page).

export const favoritePaths = {
  list: '/api/app/v1/teacher/homeworks/page/favorites',
  toggle: '/api/app/v1/teacher/homeworks/page/favorite',
} as const;

/** Every favourite page: homework newest first, students in roll order, pages in page order. */
export function favoriteList(store: HomeworkStore, objectBase: string): Record<string, unknown>[] {
  return store.all().flatMap((hw) => {
    const studentPages = store.students(hw).flatMap((s) => {
      const pages = store
        .answeredPages(hw, s.id)
        .filter((p) => store.page(p).favorite)
        .map((p) => ({
          pageId: p.page.bookPageId,
          pageUrl: `${objectBase}/${pageImageKey(hw.id, s.id, p.page.bookPageId)}`,
        }));
      return pages.length === 0 ? [] : [{ studentId: s.id, studentName: s.name, pages }];
    });
    return studentPages.length === 0 ? [] : [{ id: hw.id, name: hw.name, studentPages }];
  });
}

const intOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

export function registerFavorites(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const base = (req: FastifyRequest) => `${ctx.origin(req)}/oss`;

  app.get(favoritePaths.list, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('default'));
    return success('default', favoriteList(store, base(req)));
  });

  app.post(favoritePaths.toggle, async (req, reply) => {
    if (authenticate(ctx, req) === undefined) return reply.send(tokenRejected('default'));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hw = store.homework(intOf(body.homeworkId) ?? -1);
    const sid = intOf(body.studentId);
    const pageId = intOf(body.pageId);
    if (hw === undefined || sid === undefined || pageId === undefined)
      return failure('default', 400, '参数错误');
    const page = store.findPage(hw, sid, pageId);
    if (page === undefined) return failure('default', 400, '页面不存在');
    const state = store.page(page);
    state.favorite = !state.favorite;
    return success('default', null);
  });
}
