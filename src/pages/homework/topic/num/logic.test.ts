import { describe, expect, it } from 'vitest';
import { openTestBed } from '../../../../utils/test_bed';
import { decodeJson, encodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import type { RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { fakeApi, settle } from '../../detail/fake_api';
import { answerAt, TopicNumLogic } from './logic';

const reply = (payload: unknown) =>
  decodeJson(encodeJson({ code: 200, data: payload } as never)) as JsonObject;

function question(prefs: Record<string, string> = {}, generation = 'data') {
  openTestBed({ prefs, responseDataKey: generation });
  const { api, taken } = fakeApi();
  const recorded: RouteArgs[] = [];
  const opened: [string, unknown][] = [];
  let openPrefs: () => void = () => undefined;
  const prefsGate = new Promise<void>((resolve) => (openPrefs = resolve));
  const logic = new TopicNumLogic({
    api,
    routeArgs: () => ({
      id: jsonNumber(5101),
      index: jsonNumber(3),
      title: 'T',
      fid: jsonNumber(7),
    }),
    prefs: async () => {
      await prefsGate;
      return SharedPreferences.getInstance();
    },
    toNamed: (name, args) => {
      opened.push([name, args]);
      return Promise.resolve(1);
    },
    openRecorder: (args) => {
      recorded.push(args);
      return Promise.resolve(true);
    },
  });
  logic.onInit();
  return { logic, taken, recorded, opened, openPrefs };
}

const answers = (n: number) => Array.from({ length: n }, (_, i) => ({ questionId: 100 + i }));

describe('question across students', () => {
  it("asks the page's students by generation", () => {
    expect(question().taken.map((t) => [t.path, t.params?.method, t.data])).toEqual([
      [
        '/api/app/v1/teacher/homeworks/7/stats/books/detail',
        'GET',
        { pageId: jsonNumber(5101), homeworkId: jsonNumber(7) },
      ],
    ]);
    expect(question({}, 'result').taken.map((t) => [t.path, t.params?.method])).toEqual([
      ['/api/Homework/book/detail', 'POST'],
    ]);
  });

  it('gives a tile only to students with an answer at the position', async () => {
    const { logic, taken } = question();
    taken[0]!.answer(
      reply([
        {
          students: [
            { studentName: '甲', questions: answers(5) },
            { studentName: '乙', questions: answers(2) },
            { studentName: '丙', questions: [] },
            { studentName: '丁', questions: answers(5) },
          ],
        },
      ]),
    );
    await settle();
    const tiles = logic.state.students.filter((s) => answerAt(s, logic.state.index));
    expect(tiles.map((s) => s.studentName)).toEqual(['甲', '丁']);
    expect(answerAt(tiles[0]!, 3)).toEqual({ questionId: jsonNumber(103) });
  });

  it('keeps the no-data view on an empty reply', async () => {
    const { logic, taken } = question();
    taken[0]!.answer(reply([]));
    await settle();
    expect(logic.state.students).toEqual([]);
  });

  it('"解析录制" reads the question at the tap, even before the page\'s own read ends', async () => {
    const { logic, recorded, openPrefs } = question({ analysisInfo: '{"id":9001,"no":"1-1-1"}' });
    const tapped = logic.showAnalysis();
    openPrefs();
    await tapped;
    expect(recorded).toEqual([{ hid: jsonNumber(7), qid: jsonNumber(9001) }]);
  });

  it('opens the recorder with a null "qid" when nothing is stored', async () => {
    const { logic, recorded, openPrefs } = question();
    openPrefs();
    await logic.showAnalysis();
    expect(recorded).toEqual([{ hid: jsonNumber(7), qid: null }]);
  });

  it("a tile opens that student's answer in the question detail", async () => {
    const { logic, opened } = question();
    await logic.openAnswer(
      { studentId: jsonNumber(10003) },
      { questionId: jsonNumber(9001), answerStatus: jsonNumber(1) },
    );
    expect(opened).toEqual([
      [
        '/homework/topic/detail',
        {
          qid: jsonNumber(9001),
          sid: jsonNumber(10003),
          hid: jsonNumber(7),
          status: jsonNumber(1),
        },
      ],
    ]);
  });
});
