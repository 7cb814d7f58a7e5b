import { describe, expect, it, vi } from 'vitest';
import { TeacherLiveListLogic } from './logic';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { jsonNumber, type JsonObject } from '../../../../utils/http/json';
import type { RequestData, RequestParams } from '../../../../utils/dio_util';

const row = (id: number, name?: string): JsonObject =>
  name === undefined ? { id: jsonNumber(id) } : { id: jsonNumber(id), name };

function list(replies: JsonObject[]) {
  const asked: { data: RequestData; path: string; params?: RequestParams }[] = [];
  const opened: unknown[][] = [];
  const logic = new TeacherLiveListLogic({
    api: {
      request: (data, path, params) => {
        asked.push({ data, path, params });
        return Promise.resolve(replies.shift() ?? { result: null, error: 'offline' });
      },
    },
    toNamed: (...a) => {
      opened.push(a);
      return Promise.resolve(undefined);
    },
    prefs: () => SharedPreferences.getInstance(),
  });
  return { logic, asked, opened };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('teacher lesson list', () => {
  it('posts the first page with the filter and the newest-first order', async () => {
    const { logic, asked } = list([{ code: jsonNumber(200), data: [row(55, '数学')] }]);
    logic.onInit();
    await flush();
    expect(asked).toEqual([
      {
        path: '/api/tutorial/v1/tutorcourse/list',
        data: {
          currentPage: 1,
          pageSize: 20,
          filter: { type: 0 },
          sortList: [{ propName: 'createdTime', order: 1 }],
        },
        params: { method: 'POST' },
      },
    ]);
    expect(logic.state.rows).toEqual([row(55, '数学')]);
  });

  it('asks for no further page: the reply has no total', async () => {
    const { logic, asked } = list([
      { code: jsonNumber(200), data: Array.from({ length: 20 }, (_, i) => row(i)) },
    ]);
    await logic.getList();
    logic.onScroll({ offset: 500, maxExtent: 500 });
    await flush();
    expect(asked).toHaveLength(1);
    expect(logic.paging).toEqual({ now: 1, limit: 20, count: 0 });
  });

  it.each<{ why: string; reply: JsonObject }>([
    { why: 'a failed request', reply: { result: null, error: '连接错误' } },
    { why: 'a reply without "data"', reply: { code: jsonNumber(200) } },
  ])('keeps the rows after $why', async ({ reply }) => {
    const { logic } = list([{ code: jsonNumber(200), data: [row(55)] }, reply]);
    await logic.getList();
    await logic.onRefresh();
    expect(logic.state.rows).toEqual([row(55)]);
  });

  it('a card without a name still opens the room with its whole row', () => {
    const { logic, opened } = list([]);
    logic.openRoom(row(56));
    expect(opened).toEqual([['/teacher/live/room', row(56)]]);
  });

  it('signs out once the preference store is open', async () => {
    const signOut = vi.fn();
    const logic = new TeacherLiveListLogic({
      api: { request: () => Promise.resolve({ code: jsonNumber(200), data: [] }) },
      signOut,
    });
    logic.exitLogin();
    expect(signOut).not.toHaveBeenCalled();
    await logic.initPrefs();
    logic.exitLogin();
    expect(signOut).toHaveBeenCalledWith(logic.prefs);
  });
});
