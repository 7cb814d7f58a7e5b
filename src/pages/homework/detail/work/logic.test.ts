import { beforeEach, describe, expect, it } from 'vitest';
import { openTestBed } from '../../../../utils/test_bed';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { decodeJson, encodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import { failed, fakeApi, row, settle } from '../fake_api';
import { HomeworkDetailWorkLogic } from './logic';
import { workTabs } from './state';

const students = '/api/app/v1/teacher/homeworks/7/stats/students';
const books = '/api/app/v1/teacher/homeworks/7/stats/books';
const ok = (data: unknown) => decodeJson(encodeJson({ code: 200, data } as never)) as JsonObject;

const rows = [
  row('甲', 'J', 5, 5, 4),
  row('乙', 'Y', 0, 5, 0),
  row('丙', 'B', 3, 5, 3),
  row('丁', 'D', 0, 5, 0),
];
const names = (list: readonly JsonObject[]) => list.map((r) => r.studentName);

function report(choices: string[] = []) {
  const { api, waiting, taken } = fakeApi();
  const opened: [string, unknown][] = [];
  const logic = new HomeworkDetailWorkLogic({
    api,
    windows: { chooseSort: () => Promise.resolve(choices.shift()) },
    toNamed: (name, args) => {
      opened.push([name, args]);
      return Promise.resolve(undefined);
    },
    routeArgs: () => ({ id: jsonNumber(7), name: '数学作业' }),
  });
  return { logic, waiting, taken, opened };
}

beforeEach(() => {
  openTestBed();
});

describe('work report: students', () => {
  it('fills figures, groups and letters from the first reply', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    expect(logic.state.reportTitle).toBe('数学作业');
    expect(waiting(students)[0]!.data).toEqual({ id: jsonNumber(7) });
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    expect(logic.state.stats).toEqual({ o: 40, k: 88, r: 3, s: 2 });
    expect(logic.state.letters).toEqual(['B', 'D', 'J', 'Y']);
    expect([...logic.state.letterKeys.keys()]).toEqual(['B', 'D', 'J', 'Y']);
  });

  it('puts the chosen sort back over every reload: tab switch, pull and sort 3', async () => {
    const { logic, waiting } = report(['未完成人数']);
    logic.onInit();
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    await logic.showOption();
    expect(logic.state.sortIndex).toBe(3);
    expect(names(logic.state.stuList)).toEqual(['乙', '丁']);

    logic.changeSelMap(workTabs[1]!);
    logic.changeSelMap(workTabs[0]!);
    waiting(students)[1]!.answer(ok([...rows].reverse()));
    await settle();
    expect(names(logic.state.stuList)).toEqual(['丁', '乙']);

    const pulled = logic.onRefresh();
    waiting(students)[2]!.answer(ok(rows));
    await pulled;
    expect(names(logic.state.stuList)).toEqual(['乙', '丁']);
  });

  it('sorts always start from the last reply', async () => {
    const { logic, waiting } = report(['按正确率排序', '按完成率排序', '按字母排序']);
    logic.onInit();
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    await logic.showOption();
    expect(names(logic.state.stuList)).toEqual(['丙', '甲', '丁', '乙']);
    await logic.showOption();
    expect(names(logic.state.stuList)).toEqual(['甲', '丙', '丁', '乙']);
    await logic.showOption();
    expect(logic.state.sortIndex).toBe(0);
  });

  it('keeps what is shown when a reload fails; an empty reply empties the tab, not the figures', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    waiting(students)[0]!.answer(ok(rows));
    await settle();
    const refreshed = logic.onRefresh();
    waiting(students)[1]!.answer(failed);
    await refreshed;
    expect(logic.state.letters).toHaveLength(4);

    const again = logic.onRefresh();
    waiting(students)[2]!.answer(ok([]));
    await again;
    expect(logic.state.letters).toEqual([]);
    expect(logic.state.stats).toEqual({ o: 40, k: 88, r: 3, s: 2 });
  });

  it('shows the reply that came last, built from it alone, when two loads overlap', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    void logic.onRefresh();
    const [first, second] = waiting(students);
    second!.answer(ok([row('新', 'X', 5, 5, 5)]));
    await settle();
    first!.answer(ok(rows.slice(0, 2)));
    await settle();
    expect(logic.state.letters).toEqual(['J', 'Y']);
    expect([...logic.state.letterGroups.values()].flat().map((r) => r.studentName)).toEqual([
      '甲',
      '乙',
    ]);
  });

  it('tapping the selected tab again neither loads nor redraws', () => {
    const { logic, taken } = report();
    logic.onInit();
    const before = logic.version();
    logic.changeSelMap(workTabs[0]!);
    expect(taken).toHaveLength(1);
    expect(logic.version()).toBe(before);
  });
});

describe('work report: books', () => {
  const bookReply = (count: number) =>
    ok({
      kps: [],
      books: Array.from({ length: count }, (_, i) => ({
        name: `书${i + 1}`,
        pages: [
          {
            id: 900 + i,
            num: 3,
            questions: [
              { id: 1, no: '51-3-1' },
              { id: 2, no: '51-3-2' },
              { id: 3, no: '51-3-2' },
            ],
          },
        ],
      })),
      complateDatas: [{ respondentCount: 2, timeCategory: '18:00' }],
      answerDatas: [],
    });

  it('loads on every switch to a book tab, builds the charts and keeps the book within range', async () => {
    const { logic, waiting } = report();
    logic.onInit();
    logic.changeSelMap(workTabs[1]!);
    waiting(books)[0]!.answer(bookReply(2));
    await settle();
    logic.changeBindex(1);
    expect(logic.selectedBook?.name).toBe('书2');
    expect(logic.state.chart.lineLabels).toEqual({ '0.00': '18:00' });

    logic.changeSelMap(workTabs[3]!);
    waiting(books)[1]!.answer(bookReply(1));
    await settle();
    expect(logic.state.bookIndex).toBe(0);

    logic.changeSelMap(workTabs[2]!);
    waiting(books)[2]!.answer(failed);
    await settle();
    expect(logic.selectedBook?.name).toBe('书1');
  });

  it('a tile stores the question and opens it across students at its first equal number', async () => {
    const { logic, opened } = report();
    const data = bookReply(1).data as JsonObject;
    const book = (data.books as JsonObject[])[0]!;
    const page = (book.pages as JsonObject[])[0]!;
    const third = (page.questions as JsonObject[])[2]!;
    logic.onInit();
    await logic.openQuestion(book, page, third);
    const prefs = await SharedPreferences.getInstance();
    expect(decodeJson(prefs.getString('analysisInfo')!)).toEqual(third);
    expect(opened).toEqual([
      [
        '/homework/topic/num',
        { id: jsonNumber(900), index: 1, title: '书1-3页码-51-3-2', fid: jsonNumber(7) },
      ],
    ]);
  });

  it('"错题打印配置" passes the route\'s own arguments', () => {
    const { logic, opened } = report();
    logic.openPrintConf({ id: 7, name: '数学作业' });
    expect(opened).toEqual([['/print/conf', { id: 7, name: '数学作业' }]]);
  });
});
