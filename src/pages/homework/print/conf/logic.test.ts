import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { openTestBed, type TestBed } from '../../../../utils/test_bed';
import type { RequestData, RequestParams } from '../../../../utils/dio_util';
import {
  encodeJson,
  jsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';
import { PrintConfLogic } from './logic';
import { booksOf, groupsOf, studentsOf } from './rules';
import { testManifest } from './test_manifest';

const key = '12-345-sList';
const manifestPath = '/api/app/v1/teacher/homeworks/6001/wrong/question/manifest';
const generatePath = '/api/app/v1/teacher/homeworks/wrong/question/generate';
const ok = (data: JsonValue = null): JsonObject => ({ code: jsonNumber(200), data });
const failed: JsonObject = { result: null, error: '服务器错误' };

interface Sent {
  readonly path: string;
  readonly body: string;
  readonly method: string;
}

let bed: TestBed;

/** A configuration page on homework 6001 for user 12, answered by `replies` in turn. */
async function conf(
  options: {
    replies?: (JsonObject | Promise<JsonObject>)[];
    saved?: unknown;
    userInfo?: string | null;
    windowAnswer?: boolean;
  } = {},
) {
  const prefs: Record<string, string> = {};
  if (options.userInfo !== null) prefs.userInfo = options.userInfo ?? '{"id":12,"name":"王"}';
  if (options.saved !== undefined) prefs[key] = JSON.stringify(options.saved);
  bed = openTestBed({ prefs });
  const replies = options.replies ?? [ok(testManifest())];
  const sent: Sent[] = [];
  const windows: string[] = [];
  let backs = 0;
  const logic = new PrintConfLogic({
    args: { id: jsonNumber(6001), name: '数学作业' },
    api: {
      request: (data: RequestData, path: string, params?: RequestParams) => {
        sent.push({ path, body: encodeJson(data), method: params?.method ?? 'GET' });
        return Promise.resolve(replies.shift() ?? failed);
      },
    },
    windows: {
      showGenerateSent: () => {
        windows.push('sent');
        return Promise.resolve(options.windowAnswer ?? true);
      },
    },
    back: () => void backs++,
  });
  logic.onInit();
  await settle();
  return { logic, s: logic.state, sent, windows, backs: () => backs };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const storedChoice = async () => (await SharedPreferences.getInstance()).getString(key);
const group = (logic: PrintConfLogic, i: number) => groupsOf(logic.state.data)[i]!;
const ids = (list: readonly JsonObject[]) => list.map((m) => Number(m.id));
const entryIds = (logic: PrintConfLogic) =>
  logic.state.sList.map((e) => `${String(e.classId)}:${ids(studentsOf(e)).join(',')}`);

beforeEach(() => {
  bed = openTestBed();
});

describe('loading the manifest', () => {
  it('asks once for the homework, with every tick off and the title from the arguments', async () => {
    const { s, sent, logic } = await conf();
    expect(sent).toEqual([{ path: manifestPath, body: '{}', method: 'GET' }]);
    expect(s.name).toBe('数学作业');
    expect(logic.classIds).toBe('345');
    const all = booksOf(s.data).flatMap((b) => [b, ...(b.pages as JsonObject[])]);
    expect(all.every((m) => m.status === false)).toBe(true);
    expect([s.allTopics, s.allStudents, s.sList]).toEqual([false, false, []]);
  });

  it.each<{ why: string; saved: unknown; want: string[]; all: boolean }>([
    {
      why: 'every class with every student: "所有学生" on',
      saved: [
        { classId: 3, students: [{ id: 31 }, { id: 32 }] },
        { classId: 45, students: [{ id: 451 }, { id: 32 }, { id: 452 }] },
      ],
      want: ['3:31,32', '45:451,32,452'],
      all: true,
    },
    {
      why: 'fewer classes than the manifest: off',
      saved: [{ classId: 45, students: [{ id: 451 }, { id: 32 }, { id: 452 }] }],
      want: ['45:451,32,452'],
      all: false,
    },
    {
      // Classes 34 and 5 share the key "345"; without the filter their ids would be sent.
      why: 'a choice of other classes under the same key: nothing restored',
      saved: [
        { classId: 34, students: [{ id: 341 }] },
        { classId: 5, students: [{ id: 51 }] },
      ],
      want: [],
      all: false,
    },
  ])('restores the saved choice: $why', async ({ saved, want, all }) => {
    const { logic } = await conf({ saved });
    expect(entryIds(logic)).toEqual(want);
    expect(logic.state.allStudents).toBe(all);
  });

  it.each<{ why: string; userInfo: string | null; replies: JsonObject[]; asked: number }>([
    { why: 'without a signed-in user nothing is asked', userInfo: null, replies: [], asked: 0 },
    {
      why: 'a failed manifest keeps the empty lists',
      userInfo: '{"id":12}',
      replies: [],
      asked: 1,
    },
  ])('$why', async ({ userInfo, replies, asked }) => {
    const { logic, s, sent } = await conf({ userInfo, replies });
    expect(sent).toHaveLength(asked);
    expect(s.data).toEqual({ books: [], groups: [] });
    await logic.createPrint();
    expect(bed.toasts).toEqual(['请选择学生']);
  });
});

describe('choosing students', () => {
  it('"所有学生" takes a copy of every class, and switching it off clears every class', async () => {
    const { logic, s } = await conf();
    logic.changeStudents();
    expect(entryIds(logic)).toEqual(['3:31,32', '45:451,32,452']);
    studentsOf(s.sList[0]!).pop();
    expect(ids(studentsOf(group(logic, 0)))).toEqual([31, 32]);
    logic.changeStudents();
    expect([s.allStudents, s.sList]).toEqual([false, []]);
  });

  it('the popup opens with its whole class ticked, even over a smaller earlier choice', async () => {
    const { logic, s } = await conf({ saved: [{ classId: 45, students: [{ id: 451 }] }] });
    logic.changeShowClassStudents(group(logic, 1));
    expect([s.showClassStudents, s.allClassStudent]).toEqual([true, true]);
    expect(ids(s.scList)).toEqual([451, 32, 452]);
    expect(s.classInfo).toBe(group(logic, 1));
    expect(entryIds(logic)).toEqual(['45:451']);
  });

  it('ticks in the popup: one student, then all or none', async () => {
    const { logic, s } = await conf();
    logic.changeShowClassStudents(group(logic, 0));
    logic.changeScList(studentsOf(group(logic, 0))[0]!);
    expect([ids(s.scList), s.allClassStudent]).toEqual([[32], false]);
    logic.changeScList({ id: jsonNumber(31) });
    expect([ids(s.scList), s.allClassStudent]).toEqual([[32, 31], true]);
    logic.changeAllClassStudent();
    expect([ids(s.scList), s.allClassStudent]).toEqual([[], false]);
    logic.changeAllClassStudent();
    expect([ids(s.scList), s.allClassStudent]).toEqual([[31, 32], true]);
  });

  it('confirming merges the ticks into the class; an empty confirm keeps its choice', async () => {
    const { logic, s } = await conf();
    logic.changeShowClassStudents(group(logic, 1));
    logic.changeScList({ id: jsonNumber(451) });
    logic.changeShowClassStudents();
    expect(s.showClassStudents).toBe(false);
    expect(entryIds(logic)).toEqual(['45:32,452']);
    logic.changeShowClassStudents(group(logic, 1));
    logic.changeAllClassStudent();
    logic.changeShowClassStudents();
    expect(entryIds(logic)).toEqual(['45:32,452']);
    logic.changeShowClassStudents(group(logic, 1));
    logic.closeClassStudents();
    expect(entryIds(logic)).toEqual(['45:32,452']);
    expect(s.showClassStudents).toBe(false);
  });

  it('every class confirmed whole switches "所有学生" on; one student less, off', async () => {
    const { logic, s } = await conf();
    for (const i of [1, 0]) {
      logic.changeShowClassStudents(group(logic, i));
      logic.changeShowClassStudents();
    }
    expect(s.allStudents).toBe(true);
    logic.changeShowClassStudents(group(logic, 0));
    logic.changeScList({ id: jsonNumber(31) });
    logic.changeShowClassStudents();
    expect(s.allStudents).toBe(false);
    expect(entryIds(logic)).toEqual(['45:451,32,452', '3:32']);
  });
});

describe('the push count', () => {
  it.each<{ why: string; from: number; add: boolean; want: number }>([
    { why: 'minus at 0 stays 0', from: 0, add: false, want: 0 },
    { why: 'plus at 0 gives 1', from: 0, add: true, want: 1 },
    { why: 'minus at 1 gives 0, which can be sent', from: 1, add: false, want: 0 },
    { why: 'plus has no upper limit', from: 99, add: true, want: 100 },
  ])('$why', async ({ from, add, want }) => {
    const { logic, s } = await conf();
    s.questionPushNum = from;
    logic.changeTopicNum(add);
    expect(s.questionPushNum).toBe(want);
  });
});

describe('generating the set', () => {
  /** The configuration with class 45 chosen whole and questions 121 and 211 ticked. */
  async function chosen(options: Parameters<typeof conf>[0] = {}) {
    const page = await conf(options);
    const { logic } = page;
    logic.changeShowClassStudents(group(logic, 1));
    logic.changeShowClassStudents();
    logic.findbListAndChange({ id: jsonNumber(121) }, 2);
    logic.findbListAndChange({ id: jsonNumber(21) }, 1);
    return page;
  }

  it('checks the students first, then the questions; a ticked page alone is no question', async () => {
    const { logic, sent } = await conf();
    logic.findbListAndChange({ id: jsonNumber(11) }, 1);
    await logic.createPrint();
    logic.changeStudents();
    logic.findbListAndChange({ id: jsonNumber(111) }, 2);
    logic.findbListAndChange({ id: jsonNumber(112) }, 2);
    await logic.createPrint();
    expect(bed.toasts).toEqual(['请选择学生', '请选择题目']);
    expect(sent).toHaveLength(1);
  });

  it('sends the body in its order; on 200 saves the choice and leaves through the dialog', async () => {
    const { logic, s, sent, windows, backs } = await chosen({
      replies: [ok(testManifest()), ok()],
    });
    logic.toggleOption('hasAnalysis');
    logic.toggleOption('hasblank');
    logic.changeTopicNum(false);
    logic.changeStudents();
    logic.changeStudents();
    logic.changeShowClassStudents(group(logic, 1));
    logic.changeShowClassStudents();
    logic.changeShowClassStudents(group(logic, 0));
    logic.changeShowClassStudents();
    expect(s.allStudents).toBe(true);
    await logic.createPrint();
    expect(sent[1]).toEqual({
      path: generatePath,
      method: 'POST',
      body:
        '{"hasAnswer":true,"hasAnalysis":false,"hasblank":true,"id":6001,"questionPushNum":0,' +
        '"questionIds":[121,211],"studentIds":[451,32,452,31,32]}',
    });
    await settle();
    expect(await storedChoice()).toBe(encodeJson(s.sList));
    expect(entryIds(logic)).toEqual(['45:451,32,452', '3:31,32']);
    expect([windows, backs(), logic.busy]).toEqual([['sent'], 2, false]);
  });

  it("a tap beside the dialog's buttons closes it and stays on the page", async () => {
    const { logic, backs } = await chosen({
      replies: [ok(testManifest()), ok()],
      windowAnswer: false,
    });
    await logic.createPrint();
    expect(backs()).toBe(0);
  });

  it('a second press while the request runs sends nothing and says nothing', async () => {
    let answer: (reply: JsonObject) => void = () => undefined;
    const pending = new Promise<JsonObject>((r) => (answer = r));
    const { logic, sent } = await chosen({ replies: [ok(testManifest()), pending] });
    const first = logic.createPrint();
    await logic.createPrint();
    expect([sent.length, bed.toasts]).toEqual([2, []]);
    answer(ok());
    await first;
    expect(logic.busy).toBe(false);
  });

  it.each<{ why: string; reply: JsonObject }>([
    { why: 'a failed request', reply: failed },
    { why: 'another body code', reply: { result: null, error: '配置失败' } },
  ])('after $why nothing is stored, no dialog, and it can be sent again', async ({ reply }) => {
    const { logic, sent, windows } = await chosen({
      replies: [ok(testManifest()), reply, ok()],
    });
    await logic.createPrint();
    await settle();
    expect([await storedChoice(), windows, logic.busy]).toEqual([null, [], false]);
    await logic.createPrint();
    expect([sent.length, windows]).toEqual([3, ['sent']]);
  });

  it('the saved choice comes back when the same classes load again', async () => {
    const first = await chosen({ replies: [ok(testManifest()), ok()] });
    await first.logic.createPrint();
    await settle();
    const saved = JSON.parse((await storedChoice())!) as unknown;
    const again = await conf({ saved });
    expect(entryIds(again.logic)).toEqual(['45:451,32,452']);
  });
});
