import { describe, expect, it } from 'vitest';
import { openTestBed } from '../../../../utils/test_bed';
import { decodeJson, encodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import { fakeApi, settle } from '../../detail/fake_api';
import { HomeworkTopicLogic } from './logic';

const reply = (key: string, payload: unknown) =>
  decodeJson(encodeJson({ code: 200, [key]: payload } as never)) as JsonObject;

function overview(type: string, generation: 'data' | 'result') {
  openTestBed({ responseDataKey: generation });
  const { api, waiting, taken } = fakeApi();
  const logic = new HomeworkTopicLogic({
    api,
    routeArgs: () => ({ id: jsonNumber(31), fid: jsonNumber(7), title: '作业', type, name: '张' }),
  });
  logic.onInit();
  return { logic, waiting, taken };
}

describe('answer overview', () => {
  it.each<{
    why: string;
    type: string;
    generation: 'data' | 'result';
    path: string;
    method: string;
    data: Record<string, unknown>;
  }>([
    {
      why: 'a student on the default server: GET with a query',
      type: 'stu',
      generation: 'data',
      path: '/api/app/v1/teacher/homeworks/7/stats/students/detail',
      method: 'GET',
      data: { homeworkId: jsonNumber(7), studentId: jsonNumber(31) },
    },
    {
      why: 'a student on the legacy server: POST with a body',
      type: 'stu',
      generation: 'result',
      path: '/api/Homework/student/detail',
      method: 'POST',
      data: { homeworkId: jsonNumber(7), studentId: jsonNumber(31) },
    },
    {
      why: 'a page on the default server',
      type: 'book',
      generation: 'data',
      path: '/api/app/v1/teacher/homeworks/7/stats/books/detail',
      method: 'GET',
      data: { pageId: jsonNumber(31), homeworkId: jsonNumber(7) },
    },
    {
      why: 'a page on the legacy server',
      type: 'book',
      generation: 'result',
      path: '/api/Homework/book/detail',
      method: 'POST',
      data: { pageId: jsonNumber(31), homeworkId: jsonNumber(7) },
    },
  ])('$why', ({ type, generation, path, method, data }) => {
    const { taken } = overview(type, generation);
    expect(taken.map((t) => [t.path, t.params?.method, t.data])).toEqual([[path, method, data]]);
  });

  it("takes a student's pages, and the first element's students of a page", async () => {
    const stu = overview('stu', 'data');
    stu.taken[0]!.answer(reply('data', [{ num: 1, questions: [] }, { num: 2 }]));
    await settle();
    expect(stu.logic.state.list).toHaveLength(2);

    const book = overview('book', 'result');
    book.taken[0]!.answer(reply('result', [{ students: [{ studentName: '甲' }] }]));
    await settle();
    expect(book.logic.state.list).toEqual([{ studentName: '甲' }]);
  });

  it('keeps the list on an empty page reply and on a failure', async () => {
    const { logic, taken } = overview('book', 'data');
    taken[0]!.answer(reply('data', [{ students: [{ studentName: '甲' }] }]));
    await settle();
    void logic.getInfo();
    taken[1]!.answer(reply('data', []));
    void logic.getInfo();
    taken[2]!.answer({ result: null, error: '请求失败' });
    await settle();
    expect(logic.state.list).toHaveLength(1);
  });

  it('asks nothing without arguments or with another type', () => {
    openTestBed();
    const { api, taken } = fakeApi();
    new HomeworkTopicLogic({ api, routeArgs: () => undefined }).onInit();
    expect(overview('other', 'data').taken).toEqual([]);
    expect(taken).toEqual([]);
  });
});
