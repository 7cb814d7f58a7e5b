import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteArgs } from '../../../platform/get';
import type { ApiResult, RequestData, RequestParams } from '../../../utils/dio_util';
import { decodeJson, encodeJson, type Encodable, type JsonObject } from '../../../utils/http/json';
import { openTestBed } from '../../../utils/test_bed';
import { GroupListLogic } from './list/logic';
import { classesOf, homeworksOf, studentTabs } from './rules';
import { GroupStudentLogic } from './student/logic';
import { GroupWorkLogic } from './work/logic';

const json = (v: unknown) =>
  decodeJson(typeof v === 'string' ? v : JSON.stringify(v)) as JsonObject;
const failed = { result: null, error: '请求出错: 500' };

/** An API client whose replies the test gives, each call waiting until answered. */
class HeldApi {
  readonly calls: { path: string; method: string; answer: (reply: unknown) => void }[] = [];
  request(_data: RequestData, path: string, params: RequestParams = {}): Promise<ApiResult> {
    return new Promise((resolve) =>
      this.calls.push({ path, method: params.method ?? 'GET', answer: (r) => resolve(json(r)) }),
    );
  }
  get paths() {
    return this.calls.map((c) => c.path);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function rebuilds(logic: { subscribe(l: () => void): () => void }) {
  const counter = { n: 0 };
  logic.subscribe(() => counter.n++);
  return counter;
}

const report = (classes: { id: number; homeworks: string[] }[]) => ({
  code: 200,
  data: {
    totalClass: classes.length,
    totalStudent: 42,
    totalHomework: 4,
    totalQuestion: 38,
    classes: classes.map((c) => ({
      id: c.id,
      name: `${c.id}班`,
      totalStudent: 10,
      homeworks: c.homeworks.map((name, i) => ({ id: c.id * 10 + i, name, accuracyRate: 87.5 })),
    })),
  },
});

beforeEach(() => {
  openTestBed();
});
afterEach(() => vi.restoreAllMocks());

describe('the class overview', () => {
  async function loaded(first: unknown) {
    const api = new HeldApi();
    const logic = new GroupListLogic({ api });
    logic.onInit();
    api.calls[0]!.answer(first);
    await settle();
    return { api, logic };
  }
  const shown = (logic: GroupListLogic) => homeworksOf(logic.state.selected).map((h) => h.name);

  it('asks once with an empty query and selects the first class of the reply', async () => {
    const { api, logic } = await loaded(
      report([
        { id: 301, homeworks: ['A', 'B'] },
        { id: 302, homeworks: ['C'] },
      ]),
    );
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', '/api/app/v1/report/class/homeworks'],
    ]);
    expect(String(logic.state.selected.id)).toBe('301');
    expect(shown(logic)).toEqual(['A', 'B']);
  });

  it('swaps the grid on another tab without a request; the selected tab again rebuilds nothing', async () => {
    const { api, logic } = await loaded(
      report([
        { id: 301, homeworks: ['A'] },
        { id: 302, homeworks: ['C'] },
      ]),
    );
    const count = rebuilds(logic);
    const [first, second] = classesOf(logic.state.report);
    logic.changeSelCount(second!);
    expect(shown(logic)).toEqual(['C']);
    expect(count.n).toBe(1);
    // A class object of the same id, as a fresh tab map would carry it.
    logic.changeSelCount({ ...second!, id: json({ id: 302 }).id! });
    expect(count.n).toBe(1);
    logic.changeSelCount(first!);
    expect([count.n, api.calls.length]).toEqual([2, 1]);
  });

  it.each<{
    why: string;
    next: { id: number; homeworks: string[] }[];
    id: string;
    names: string[];
  }>([
    {
      why: 'keeps the selected class and shows its new homework',
      next: [
        { id: 301, homeworks: ['A'] },
        { id: 302, homeworks: ['C', 'D'] },
      ],
      id: '302',
      names: ['C', 'D'],
    },
    {
      why: 'falls back to the first class when the selected one is gone',
      next: [{ id: 301, homeworks: ['A', 'E'] }],
      id: '301',
      names: ['A', 'E'],
    },
  ])('a pull $why', async ({ next, id, names }) => {
    const { api, logic } = await loaded(
      report([
        { id: 301, homeworks: ['A'] },
        { id: 302, homeworks: ['C'] },
      ]),
    );
    logic.changeSelCount(classesOf(logic.state.report)[1]!);
    const pulled = logic.onRefresh();
    api.calls[1]!.answer(report(next));
    await pulled;
    expect(String(logic.state.selected.id)).toBe(id);
    expect(shown(logic)).toEqual(names);
  });

  it('keeps the zero figures and no class after a failure', async () => {
    const { logic } = await loaded(failed);
    expect(logic.state.report).toMatchObject({ classes: [] });
    expect(String(logic.state.report.totalClass)).toBe('0');
    expect(logic.state.selected.id).toBe('');
  });
});

describe('the class homework report', () => {
  it('titles itself from the route, asks for the homework, and opens a student with "fid"', async () => {
    const api = new HeldApi();
    const opened: [string, RouteArgs | undefined][] = [];
    const logic = new GroupWorkLogic({
      api,
      arguments: () => ({ id: json({ id: 6004 }).id, name: '11月28日 数学作业' }),
      toNamed: async (name, args) => void opened.push([name, args]),
    });
    logic.onInit();
    expect(logic.state.name).toBe('11月28日 数学作业');
    expect(api.paths).toEqual(['/api/app/v1/report/class/homeworks/6004/students']);
    api.calls[0]!.answer({
      code: 200,
      data: { students: [{ id: 11002, name: '安若溪', accuracyRate: 85.5 }] },
    });
    await settle();
    const student = (logic.state.report.students as JsonObject[])[0]!;
    logic.openStudent(student);
    expect(opened.map(([name, a]) => [name, encodeJson(a as Encodable)])).toEqual([
      ['/group/student', '{"fid":6004,"id":11002,"name":"安若溪","accuracyRate":85.5}'],
    ]);
  });

  it('loads nothing without route arguments', () => {
    const api = new HeldApi();
    new GroupWorkLogic({ api, arguments: () => undefined }).onInit();
    expect(api.calls).toHaveLength(0);
  });
});

describe('the student report', () => {
  const args = () => ({ fid: 6004, id: 11002, name: '安若溪' });
  const base = '/api/app/v1/report/class/homeworks/6004/students/11002';
  const questions = (n: number) => ({ code: 200, data: { totalQuestion: n, books: [] } });
  const knowledge = (n: number) => ({ code: 200, data: { totalKP: n, knowledgePoints: [] } });
  const [questionTab, knowledgeTab] = studentTabs;

  function open() {
    const api = new HeldApi();
    const logic = new GroupStudentLogic({ api, arguments: args });
    logic.onInit();
    return { api, logic };
  }

  it('asks for the questions at start, then each tab anew when chosen; the selected tab asks nothing', () => {
    const { api, logic } = open();
    expect(logic.state.name).toBe('安若溪');
    expect(logic.changeSelMap(questionTab)).toBeUndefined();
    void logic.changeSelMap(knowledgeTab);
    void logic.changeSelMap(questionTab);
    expect(api.paths).toEqual([base, `${base}/kps`, base]);
  });

  it('shows the new tab at once with what it holds, then its reply', async () => {
    const { api, logic } = open();
    api.calls[0]!.answer(questions(10));
    await settle();
    void logic.changeSelMap(knowledgeTab);
    expect([logic.state.selMap.id, String(logic.state.knowledgeReport.totalKP)]).toEqual([0, '0']);
    api.calls[1]!.answer(knowledge(5));
    await settle();
    expect(String(logic.state.knowledgeReport.totalKP)).toBe('5');
    expect(String(logic.state.questionReport.totalQuestion)).toBe('10');
  });

  it('applies only the newest request of each report, whatever order the replies come in', async () => {
    const { api, logic } = open();
    void logic.changeSelMap(knowledgeTab);
    void logic.changeSelMap(questionTab);
    // Replies: the newest question report first, then the older one, then the knowledge.
    api.calls[2]!.answer(questions(12));
    await settle();
    api.calls[0]!.answer(questions(10));
    await settle();
    api.calls[1]!.answer(knowledge(5));
    await settle();
    expect(String(logic.state.questionReport.totalQuestion)).toBe('12');
    expect(String(logic.state.knowledgeReport.totalKP)).toBe('5');
  });

  it('keeps the last report when a later request fails', async () => {
    const { api, logic } = open();
    api.calls[0]!.answer(questions(10));
    await settle();
    const reload = logic.getStudentCount();
    api.calls[1]!.answer(failed);
    expect(await reload).toBe(false);
    expect(String(logic.state.questionReport.totalQuestion)).toBe('10');
  });
});
