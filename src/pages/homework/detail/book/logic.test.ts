import { beforeEach, describe, expect, it } from 'vitest';
import { openTestBed } from '../../../../utils/test_bed';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { decodeJson, encodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import { failed, fakeApi, row, settle } from '../fake_api';
import { HomeworkDetailBookLogic } from './logic';
import { bookTabs } from './state';

const students = '/api/Homework/student';
const pages = '/api/Homework/book/7';
const ok = (result: unknown) =>
  decodeJson(encodeJson({ code: 200, result } as never)) as JsonObject;
const names = (list: readonly JsonObject[]) => list.map((r) => r.studentName);

const rows = [row('甲', 'J', 5, 5, 3), row('乙', 'Y', 2, 5, 2), row('丙', 'B', 4, 5, 4)];

function report(choices: string[] = []) {
  const { api, waiting, taken } = fakeApi();
  const logic = new HomeworkDetailBookLogic({
    api,
    windows: { chooseSort: () => Promise.resolve(choices.shift()) },
    routeArgs: () => ({ id: jsonNumber(7), name: '语文作业' }),
  });
  return { logic, waiting, taken };
}

beforeEach(() => {
  // Whatever the app talks to, the book report speaks the legacy server.
  openTestBed({ responseDataKey: 'data' });
});

describe('book report', () => {
  it('asks the legacy paths and reads "result"', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    expect(waiting(students)[0]!.data).toEqual({ id: jsonNumber(7) });
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    expect(logic.state.stats).toEqual({ o: 73, k: 82, r: 2, s: 3 });
    logic.changeSelMap(bookTabs[1]!);
    waiting(pages)[0]!.answer(ok([{ pageId: 1, questions: [] }]));
    await settle();
    expect(logic.state.pageList).toHaveLength(1);
  });

  it('sorts in place, so a second sort starts from the first, and again after a reload', async () => {
    const { logic, waiting } = report(['按正确率排序', '按完成率排序']);
    logic.onInit();
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    await logic.showOption();
    expect(names(logic.state.stuList)).toEqual(['丙', '乙', '甲']);
    await logic.showOption();
    expect(names(logic.state.stuList)).toEqual(['甲', '丙', '乙']);

    logic.changeSelMap(bookTabs[1]!);
    logic.changeSelMap(bookTabs[0]!);
    waiting(students)[1]!.answer(ok([...rows].reverse()));
    await settle();
    expect(names(logic.state.stuList)).toEqual(['甲', '丙', '乙']);
  });

  it('keeps the rows and pages when their reloads fail', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    logic.changeSelMap(bookTabs[1]!);
    waiting(pages)[0]!.answer(ok([{ pageId: 1 }]));
    await settle();
    void logic.onRefresh();
    waiting(pages)[1]!.answer(failed);
    logic.changeSelMap(bookTabs[0]!);
    waiting(students)[1]!.answer(failed);
    await settle();
    expect(logic.state.letters).toEqual(['B', 'J', 'Y']);
    expect(logic.state.pageList).toHaveLength(1);
  });

  it('stores a tapped question whole for the next screens', async () => {
    const { logic } = report();
    const question = decodeJson('{"questionNo":"3","totalCorrect":4,"rate":85.0}') as JsonObject;
    await logic.showAnalysis(question);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('analysisInfo')).toBe('{"questionNo":"3","totalCorrect":4,"rate":85.0}');
  });
});
