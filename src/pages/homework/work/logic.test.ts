import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestScreen } from '../../../platform/screen/test_screen';
import { toastQueue } from '../../../platform/overlay/toast_queue';
import { DrawingPoint, PlayStatus, ToolType } from '../../../components/homework/draw';
import { DrawLogic } from '../../../components/homework/draw/logic';
import { layoutImages } from '../../../components/homework/draw/image_painter';
import { notePosition } from '../../../components/homework/draw/layout';
import { inkRescale } from '../../../components/homework/draw/rescale';
import { stubImage } from '../../../components/homework/draw/test_canvas';
import {
  phoneDesignSize,
  screenAdapter,
  tabletDesignSize,
} from '../../../platform/screen/screen_util';
import { createRightData } from './factory/rows';
import type { ApiResult } from '../../../utils/dio_util';
import { decodeJson } from '../../../utils/http/json';
import type { StrokeRecord } from '../../../utils/point_loader';
import { missingPageText, settleMs, type HomeworkIndexLogic } from './logic';
import { failed, judgeAll, move, ok, settle, setUp, type PagePlan } from './test_bed';
import type { Generation } from '../../../utils/http/generation';

let toastsBefore = 0;
const toasts = () => toastQueue.shown.slice(toastsBefore);

beforeEach(() => {
  vi.useFakeTimers();
  setTestScreen(800, 1280, tabletDesignSize);
  toastsBefore = toastQueue.shown.length;
});
afterEach(() => vi.useRealTimers());

describe('the first page', () => {
  it.each<{ g: Generation; body: unknown }>([
    { g: 'default', body: { homeworkId: 7, nextId: null, studentId: null } },
    { g: 'legacy', body: { homeworkId: 7, pageindex: 0 } },
  ])(
    'is asked for without the overlay on the $g generation and shown with its rows',
    async ({ g, body }) => {
      const { api, logic, canvas, open } = setUp(g);
      api.replies.push(ok(g, { id: 1, sid: 5, total: 1 }));
      await open();
      expect(api.sent()).toEqual([body]);
      expect(api.bodies[0]!.showLoading).toBe(false);
      const s = logic.state;
      expect([s.pageIndex, s.title, s.hInfo.totalAnswer, s.hInfo.students]).toEqual([
        0,
        '作业',
        1,
        [{ studentId: 5, studentName: '学生5' }],
      ]);
      expect(canvas.state.images.map((i) => i.url)).toEqual(['http://oss/hw/5/1/page.png']);
      expect(s.right.map((r) => [r.id, r.hid, r.show])).toEqual([[10, 100, true]]);
      expect(canvas.state.borderGrid).toBe(s.right);
      expect(s.drawHeight).toBeCloseTo((776 * 1584) / 1120 + 30, 6);
    },
  );

  it('is not asked for without a homework id', async () => {
    const { api, open } = setUp('default', {});
    await open();
    expect(api.bodies).toEqual([]);
  });

  it('says the page data is missing for a reply without pages, and shows nothing', async () => {
    const { api, logic, canvas, open } = setUp('default');
    api.replies.push({ code: decodeJson('200'), data: decodeJson('{"pages":[]}') } as ApiResult);
    await open();
    expect(toasts()).toEqual([missingPageText]);
    expect([logic.state.right, canvas.state.images, logic.state.pageIndex]).toEqual([[], [], -1]);
  });

  it('locks a phone sideways and leaves a tablet as it is', async () => {
    const tablet = setUp('default', undefined);
    tablet.logic.onInit();
    setTestScreen(390, 844, phoneDesignSize);
    const phone = setUp('default', undefined);
    phone.logic.onInit();
    expect([tablet.chrome.orientations, phone.chrome.orientations]).toEqual([
      [],
      ['landscapeLeft'],
    ]);
  });
});

describe('deciding the next preload', () => {
  it.each<{ why: string; first: PagePlan; body: unknown }>([
    {
      why: 'the same student while the page names a next page of theirs',
      first: { id: 1, sid: 5, nextId: 2, nextStudentId: 5 },
      body: { homeworkId: 7, nextId: 2, studentId: 5 },
    },
    {
      why: 'the next student after a student’s last page',
      first: { id: 1, sid: 5, nextId: 0, nextStudentId: 6 },
      body: { homeworkId: 7, nextId: 0, studentId: 6 },
    },
  ])('default generation: $why', async ({ first, body }) => {
    const { api, logic, open } = setUp('default');
    api.replies.push(ok('default', first), ok('default', { id: 2, sid: 5 }));
    await open();
    expect(api.sent()[1]).toEqual(body);
    expect(logic.state.canNext).toBe(true);
    expect(logic.nextData?.currentId).toBe(2);
  });

  it('waits for the shown rows before preloading, a second at most', async () => {
    const { api, logic } = setUp('default');
    api.replies.push(ok('default', { id: 1, sid: 5, nextId: 2 }), ok('default', { id: 2, sid: 5 }));
    logic.onInit();
    logic.onReady();
    await settle();
    expect(api.bodies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(api.bodies).toHaveLength(2);
  });

  it('default generation: nothing after the last page, ready 300 ms later', async () => {
    const { api, logic, open } = setUp('default');
    api.replies.push(ok('default', { id: 1, sid: 5, nextId: 0, nextStudentId: null }));
    await open();
    await vi.advanceTimersByTimeAsync(settleMs - 1);
    expect(logic.state.canNext).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.state.canNext, api.bodies.length]).toEqual([true, 1]);
  });

  it('legacy generation: counts 0, 1, 2 for three pages and then closes on the last submit', async () => {
    const { api, logic, backs, open, paintGrid } = setUp('legacy');
    for (const id of [1, 2, 3]) api.replies.push(ok('legacy', { id, sid: 5, total: 3 }));
    await open();
    for (let i = 0; i < 2; i++) {
      judgeAll(logic);
      await logic.submitToNextPage();
      await settle();
      paintGrid();
      await settle();
    }
    await vi.advanceTimersByTimeAsync(settleMs);
    judgeAll(logic);
    await logic.submitToNextPage();
    expect(api.sent()).toEqual([0, 1, 2].map((pageindex) => ({ homeworkId: 7, pageindex })));
    expect([backs.length, logic.state.hInfo.totalReview]).toEqual([1, 3]);
  });
});

describe('a failed preload', () => {
  it.each<{ why: string; g: Generation; failure: ApiResult }>([
    { why: 'an error reply', g: 'legacy', failure: failed },
    {
      why: 'a reply without pages',
      g: 'default',
      failure: { code: decodeJson('200'), data: null } as ApiResult,
    },
  ])(
    'after $why, the submit loads the next page in front of the teacher and retries',
    async ({ g, failure }) => {
      const { api, logic, backs, open } = setUp(g);
      api.replies.push(ok(g, { id: 1, sid: 5, nextId: 2 }), failure);
      await open();
      // The shown page can still be submitted.
      expect(logic.state.canNext).toBe(true);
      api.replies.push(failed);
      judgeAll(logic);
      await logic.submitToNextPage();
      expect([logic.state.pageIndex, logic.state.canNext, backs.length]).toEqual([0, true, 0]);
      api.replies.push(
        ok(g, { id: 2, sid: 5, nextId: 0, nextStudentId: null }),
        ok(g, { id: 3, sid: 5 }),
      );
      judgeAll(logic);
      await logic.submitToNextPage();
      expect([logic.state.pageIndex, logic.state.dInfo?.currentId]).toEqual([1, 2]);
      const sent = api.sent();
      // The same page is asked for each time, in the foreground only once the preload failed.
      expect(sent[1]).toEqual(sent[2]);
      expect(sent[2]).toEqual(sent[3]);
      expect(api.bodies.slice(0, 4).map((b) => b.showLoading)).toEqual([false, false, true, true]);
    },
  );

  it('is not overtaken while the request is parked for the connection', async () => {
    const { api, logic, open } = setUp('default');
    let resend!: (r: ApiResult) => void;
    api.replies.push(
      ok('default', { id: 1, sid: 5, nextId: 2 }),
      new Promise<ApiResult>((r) => (resend = r)),
    );
    await open();
    judgeAll(logic);
    await logic.submitToNextPage();
    expect([logic.state.canNext, logic.state.pageIndex, api.bodies.length]).toEqual([false, 0, 2]);
    resend(ok('default', { id: 2, sid: 5 }));
    await settle();
    expect(logic.state.canNext).toBe(true);
  });
});

describe('the pages of this visit', () => {
  async function twoPages() {
    const t = setUp('default');
    t.api.replies.push(
      ok('default', { id: 1, sid: 5, nextId: 2 }),
      ok('default', { id: 2, sid: 5, nextId: 0, nextStudentId: null }),
    );
    await t.open();
    t.logic.state.right[0]!.status = 2;
    judgeAll(t.logic);
    await t.logic.submitToNextPage();
    await settle();
    t.paintGrid();
    await vi.advanceTimersByTimeAsync(settleMs);
    return t;
  }

  const draw = (canvas: DrawLogic, x: number) => {
    canvas.toolPointer('down', { x, y: x });
    canvas.toolPointer('up', { x: x + 1, y: x });
  };

  it('goes back and forth with rows, header and the teacher’s strokes of each page kept', async () => {
    const { logic, canvas, paintGrid } = await twoPages();
    const s = logic.state;
    expect([s.pageIndex, s.history, s.right[0]!.status]).toEqual([1, [0], 1]);
    draw(canvas, 50);
    await move(logic, 'pre');
    paintGrid();
    expect([s.pageIndex, s.right[0]!.status, s.hInfo.totalReview, canvas.state.drawPoints]).toEqual(
      [0, 2, 0, []],
    );
    await move(logic, 'next');
    paintGrid();
    expect([s.pageIndex, s.dInfo?.currentId, s.hInfo.totalReview]).toEqual([1, 2, 1]);
    // The strokes drawn on the newest page before going back return with it.
    expect(canvas.state.drawPoints.map((p) => p.points[0]!.position.x)).toEqual([50]);
    expect(s.canNext).toBe(true);
  });

  it.each<{ why: string; dir: 'pre' | 'next' }>([
    { why: 'back from the first page', dir: 'pre' },
    { why: 'forward from the newest page', dir: 'next' },
  ])('a move that cannot be made ($why) leaves the workspace usable', async ({ dir }) => {
    const { api, logic, open } = setUp('default');
    api.replies.push(ok('default', { id: 1, sid: 5, nextId: 0, nextStudentId: null }));
    await open();
    await vi.advanceTimersByTimeAsync(settleMs);
    await move(logic, dir);
    expect([logic.busy, logic.state.canNext, logic.state.pageIndex]).toEqual([false, true, 0]);
  });

  it('keeps the arrows still while a move runs', async () => {
    const { logic } = await twoPages();
    const first = logic.changePage('pre');
    await move(logic, 'pre');
    await vi.advanceTimersByTimeAsync(settleMs);
    await first;
    expect(logic.state.pageIndex).toBe(0);
  });
});

/** A question's answer of three samples over 900 ms, for replays. */
const answer: StrokeRecord = {
  lineWidth: 1,
  color: '#000000',
  startTime: 1,
  originStartTime: 1,
  originEndTime: 900,
  points: [
    [1, 10, 10],
    [400, 20, 20],
    [900, 30, 30],
  ],
};

describe('a new canvas width while a page is shown', () => {
  it('lays the rows out again and moves the ink of every page, keeping the marks', async () => {
    const { api, logic, canvas, files, open, paintGrid } = setUp('default');
    api.replies.push(
      ok('default', { id: 1, sid: 5, nextId: 2 }),
      ok('default', {
        id: 2,
        sid: 5,
        nextId: 0,
        nextStudentId: null,
        questions: [
          [20, 2, 0, 100],
          [21, 2, 0, 600],
        ],
      }),
    );
    await open();
    canvas.followSize({ width: 800, height: 1200 });
    const s = logic.state;
    canvas.toolPointer('down', { x: 100, y: 200 });
    canvas.toolPointer('up', { x: 300, y: 400 });
    judgeAll(logic);
    await logic.submitToNextPage();
    await settle();
    paintGrid();
    await vi.advanceTimersByTimeAsync(settleMs);
    // On page 2: a judgement, a note, the second row selected and replaying.
    logic.changeStatus(0, 4);
    canvas.addText({ x: 400, y: 600 }, '看这里');
    files.load = () => Promise.resolve([answer]);
    const selected = s.right[1]!;
    logic.setRitem(selected);
    await settle();
    logic.startTopicPlay();
    await settle();
    expect(canvas.state.replayPoints).toHaveLength(1);

    canvas.followSize({ width: 400, height: 1200 });
    const shift = inkRescale(800, 400, screenAdapter.scaleWidth);
    const grid = layoutImages([stubImage(1120, 1584)], 400, screenAdapter.scaleWidth).grid;
    const laidOut = createRightData(
      s.dInfo!,
      grid[0]!.width,
      grid[0]!.height,
      screenAdapter.scaleWidth,
      logic.rules,
    );
    expect(s.right.map((r) => [r.y, r.height, r.marginTop, r.cwidth])).toEqual(
      laidOut.map((r) => [r.y, r.height, r.marginTop, r.cwidth]),
    );
    expect([s.right[0]!.status, s.ritem, s.drawHeight]).toEqual([
      4,
      selected,
      grid[0]!.height + 30,
    ]);
    expect(s.ritem).toBe(s.right[1]);
    expect(canvas.state.borderGrid).toBe(s.right);
    // The replay stops; the note moves with the page image.
    expect([s.playStatus, s.progress, canvas.state.replayPoints]).toEqual([PlayStatus.stop, 0, []]);
    expect(canvas.state.texts[0]!.position).toEqual(
      shift.point(notePosition({ x: 400, y: 600 }, screenAdapter.width(1))),
    );

    // Back on page 1: its rows for the new width with their marks, its stroke where it was.
    await move(logic, 'pre');
    paintGrid();
    const first = createRightData(
      s.dInfo!,
      grid[0]!.width,
      grid[0]!.height,
      screenAdapter.scaleWidth,
      logic.rules,
    );
    expect(s.right.map((r) => [r.y, r.height, r.status])).toEqual(
      first.map((r) => [r.y, r.height, 2]),
    );
    const [down, up] = canvas.state.drawPoints[0]!.points;
    expect([down!.position, up!.position]).toEqual([
      shift.point({ x: 100, y: 200 }),
      shift.point({ x: 300, y: 400 }),
    ]);
  });
});

describe('tools and rows', () => {
  it('switches the canvas tool only for another tool', async () => {
    const { logic, canvas } = setUp('default', undefined);
    logic.onInit();
    logic.onReady();
    await settle();
    const spy = vi.spyOn(canvas, 'changeCurrentTool');
    logic.changeDrawTool(logic.state.tools[0]!);
    logic.changeDrawTool(logic.state.tools[3]!);
    expect(spy.mock.calls).toEqual([[ToolType.magnifier]]);
  });

  it('loads a selected row’s strokes and deselects it on a second tap', async () => {
    const { api, logic, strokeLoads, open } = setUp('default');
    api.replies.push(ok('default', { id: 1, sid: 5, nextId: 0, nextStudentId: null }));
    await open();
    const row = logic.state.right[0]!;
    logic.setRitem(row);
    await settle();
    expect(strokeLoads).toEqual([{ url: 'http://oss/hw/5/1/10.txt', y: 0 }]);
    logic.setRitem({ ...row });
    expect(logic.state.ritem).toBeUndefined();
  });

  it('plays a row tapped before its strokes have loaded once they are in', async () => {
    const { api, logic, canvas, files, open } = setUp('default');
    api.replies.push(ok('default', { id: 1, sid: 5, nextId: 0, nextStudentId: null }));
    await open();
    let arrive!: () => void;
    const stroke: StrokeRecord = {
      lineWidth: 1,
      color: '#000000',
      startTime: 1,
      originStartTime: 1,
      originEndTime: 30,
      points: [
        [1, 10, 10],
        [30, 20, 20],
      ],
    };
    files.load = () => new Promise<StrokeRecord[]>((r) => (arrive = () => r([stroke])));
    logic.setRitem(logic.state.right[0]!);
    logic.startTopicPlay();
    await settle();
    expect(canvas.state.replayPoints).toHaveLength(0);
    arrive();
    await settle();
    expect(canvas.state.replayPoints).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('drops the legacy page’s first entry when it repeats what the shown page holds', async () => {
    const { api, logic, open } = setUp('legacy');
    api.replies.push(
      ok('legacy', { id: 1, sid: 5, entries: [1, 2] }),
      ok('legacy', { id: 2, sid: 5, entries: [1, 2, 3] }),
    );
    await open();
    judgeAll(logic);
    await logic.submitToNextPage();
    expect(logic.state.dInfo?.pages.map((e) => e.bookPageId)).toEqual([2, 3]);
  });
});

it('keeps strokes a teacher drew as a list the canvas adopted', () => {
  // A stroke list restored to the canvas is a copy: later strokes do not change the saved one.
  const { logic, canvas } = setUp('default', undefined);
  logic.dlogic = canvas;
  canvas.setDrawPoints([new DrawingPoint({ color: 0, lineWidth: 1, startTime: 1 })]);
  logic.saveDrawData();
  canvas.toolPointer('down', { x: 1, y: 1 });
  expect(logic.savedPoints.get('-1')).toHaveLength(1);
});

describe('the selected row when the page changes', () => {
  /** The ids of every rebuild asked for while `step` runs. */
  async function rebuildsOf(logic: HomeworkIndexLogic, step: () => Promise<void>) {
    const ids = new Set<string>();
    const spy = vi.spyOn(logic, 'update').mockImplementation(function (this: unknown, list) {
      for (const id of list ?? []) ids.add(id);
    });
    await step();
    spy.mockRestore();
    return ids;
  }

  it.each<{ why: string; phone: boolean; areas: string[] }>([
    {
      why: 'a phone: its replay bar and question tools',
      phone: true,
      areas: ['titleWidget1', 'dInfol'],
    },
    { why: 'a tablet: its tool bar', phone: false, areas: ['worktool'] },
  ])('a submit mid-replay takes the selection away on $why', async ({ phone, areas }) => {
    if (phone) setTestScreen(390, 844, phoneDesignSize);
    const { api, logic, files, open } = setUp('default');
    api.replies.push(
      ok('default', { id: 1, sid: 5, nextId: 2 }),
      ok('default', { id: 2, sid: 5, nextId: 0, nextStudentId: null }),
    );
    files.load = () => Promise.resolve([answer]);
    await open();
    logic.setRitem(logic.state.right[0]!);
    await settle();
    logic.startTopicPlay();
    await vi.advanceTimersByTimeAsync(100);
    judgeAll(logic);
    const rebuilt = await rebuildsOf(logic, async () => {
      await logic.submitToNextPage();
      await settle();
    });
    expect(logic.state.ritem).toBeUndefined();
    expect([...rebuilt]).toEqual(expect.arrayContaining(areas));
  });

  it('a move through the pages of this visit deselects the row of the page left', async () => {
    setTestScreen(390, 844, phoneDesignSize);
    const { api, logic, canvas, files, open, paintGrid } = setUp('default');
    api.replies.push(
      ok('default', { id: 1, sid: 5, nextId: 2 }),
      ok('default', { id: 2, sid: 5, nextId: 0, nextStudentId: null }),
    );
    files.load = () => Promise.resolve([answer]);
    await open();
    judgeAll(logic);
    await logic.submitToNextPage();
    await settle();
    paintGrid();
    await vi.advanceTimersByTimeAsync(settleMs);
    logic.setRitem(logic.state.right[0]!);
    await settle();
    logic.changeProgress(0.5);
    expect(canvas.state.replayPoints).toHaveLength(1);
    const rebuilt = await rebuildsOf(logic, () => move(logic, 'pre'));
    expect([logic.state.ritem, canvas.state.replayPoints]).toEqual([undefined, []]);
    expect([...rebuilt]).toEqual(expect.arrayContaining(['titleWidget1', 'dInfol']));
  });
});
