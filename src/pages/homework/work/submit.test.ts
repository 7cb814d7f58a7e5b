import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestScreen } from '../../../platform/screen/test_screen';
import { tabletDesignSize } from '../../../platform/screen/screen_util';
import { loadingOverlay } from '../../../platform/overlay/loading';
import type { CanvasBoundary } from '../../../components/homework/draw/boundary';
import type { DrawLogic } from '../../../components/homework/draw/logic';
import type { ApiResult, UploadResult } from '../../../utils/dio_util';
import { decodeJson } from '../../../utils/http/json';
import { FlToast } from '../../../utils/toast';
import { Get } from '../../../platform/get';
import { UpErrorLogic } from '../../../components/homework/upError/logic';
import { generations, type Generation } from '../../../utils/http/generation';
import { highlightMs, retryDelaysMs, type HomeworkIndexLogic } from './logic';
import { failed, judgeAll, ok, settle, setUp, stubRender, type PagePlan } from './test_bed';

let shown: string[] = [];
const toasts = () => shown;

beforeEach(() => {
  vi.useFakeTimers();
  setTestScreen(800, 1280, tabletDesignSize);
  shown = [];
  vi.spyOn(FlToast, 'show').mockImplementation((t) => void shown.push(t));
});
afterEach(() => {
  loadingOverlay.dismiss();
  vi.useRealTimers();
});

const marking = (g: Generation) => generations[g].marking.markingPath;
const pending = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** A teacher's stroke on the canvas. */
const draw = (canvas: DrawLogic, x = 50) => {
  canvas.toolPointer('down', { x, y: x });
  canvas.toolPointer('move', { x: x + 10, y: x });
  canvas.toolPointer('up', { x: x + 20, y: x });
};

/** Three questions (the middle one unanswered), a next page preloaded. */
const three: PagePlan = {
  id: 1,
  sid: 5,
  nextId: 2,
  questions: [
    [11, 2, 0, 100],
    [12, 2, 0, 400],
    [13, 3, 0, 700],
  ],
  answered: [11, 13],
};

async function opened(g: Generation, first: PagePlan = three, extra = {}) {
  const u = setUp(g, { id: 7, title: '作业' }, extra);
  u.api.replies.push(
    ok(g, first),
    ok(g, { id: 2, sid: 5, nextId: 3 }),
    ok(g, { id: 3, sid: 5, nextId: 0, nextStudentId: null }),
  );
  await u.open();
  return u;
}

/** Submits and lets the next page show with its rows. */
async function submitted(t: Awaited<ReturnType<typeof opened>>) {
  await t.logic.submitToNextPage();
  await settle();
  t.paintGrid();
  await settle();
}

describe('judging a page', () => {
  it('refuses a page with a question left to judge, highlighting it for a second', async () => {
    const { logic, api, sounds } = await opened('default');
    const s = logic.state;
    logic.changeStatus(0, 2);
    await logic.submitToNextPage();
    expect(toasts()).toEqual(['你还有作业未批改']);
    expect(s.right.map((r) => r.review)).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(highlightMs);
    expect(s.right.map((r) => r.review)).toEqual([true, true, true]);
    // A skip counts as judged and goes as 0.
    logic.setRitem(s.right[2]!);
    logic.skipTopic();
    expect([s.right[2]!.status, s.ritem]).toEqual([99, undefined]);
    await logic.submitToNextPage();
    await settle();
    expect(api.to(marking('default'))).toEqual([
      {
        homeworkId: 7,
        studentId: 5,
        questions: [
          { questionId: 11, answerStatus: 2, score: 5 },
          { questionId: 13, answerStatus: 0, score: 0 },
        ],
        pageId: 1,
      },
    ]);
    // The sound goes with every tap that was taken.
    expect(sounds).toHaveLength(2);
  });

  it.each<{ g: Generation; pick: number | undefined; sent: unknown }>([
    { g: 'legacy', pick: 2, sent: { answerStatus: 3, score: 2 } },
    { g: 'legacy', pick: undefined, sent: { answerStatus: 3, score: 4 } },
    { g: 'default', pick: undefined, sent: { answerStatus: 3, score: 0 } },
  ])(
    'half right on the $g generation, picked $pick, is sent as $sent',
    async ({ g, pick, sent }) => {
      const { logic, api } = await opened(g);
      logic.changeStatus(0, 3);
      logic.changeStatus(2, 2);
      expect(logic.state.scoreIndex).toBe(g === 'legacy' ? 0 : -1);
      if (pick !== undefined) logic.changeScore(pick);
      expect(logic.state.scoreIndex).toBe(g === 'legacy' && pick === undefined ? 0 : -1);
      await logic.submitToNextPage();
      await settle();
      const body = api.to(marking(g))[0] as {
        questions: { answerStatus: number; score: number }[];
      };
      expect(body.questions[0]).toEqual({ questionId: 11, ...(sent as object) });
      // A submit closes an open picker.
      expect(logic.state.scoreIndex).toBe(-1);
    },
  );

  it('all right leaves an objective row as it is and submits the page', async () => {
    const { logic, api } = await opened('default', {
      ...three,
      questions: [
        [11, 1, 0, 100],
        [12, 2, 0, 400],
      ],
      answered: [11, 12],
    });
    logic.state.right[0]!.status = 4;
    logic.allOk();
    await settle();
    const body = api.to(marking('default'))[0] as { questions: { answerStatus: number }[] };
    expect(body.questions.map((q) => q.answerStatus)).toEqual([4, 2]);
    expect(logic.state.dInfo?.currentId).toBe(2);
  });

  it('corrects an objective answer: right when it is the right answer, the list open after a refusal', async () => {
    const { logic, api, windows } = await opened('legacy', {
      ...three,
      questions: [[11, 1, 0, 100]],
      answered: [11],
    });
    const row = logic.state.right[0]!;
    row.status = 4;
    api.routes.set('/api/Homework/answer/redress', [failed, reply200()]);
    windows.picks = ['C', 'B'];
    await logic.showOptionNotice(row);
    expect(api.to('/api/Homework/answer/redress')).toEqual([
      { homeworkAnswerId: 110, result: '["C"]' },
      { homeworkAnswerId: 110, result: '["B"]' },
    ]);
    expect([row.result, row.status, toasts()]).toEqual([['B'], 2, ['更正答案成功']]);
    row.options = null;
    await logic.showOptionNotice(row);
    expect(toasts()).toEqual(['更正答案成功', '可供选项为空']);
  });

  it('toggles the page favourite on the default generation only', async () => {
    const d = await opened('default');
    await d.logic.collectStuPage();
    await d.logic.collectStuPage();
    expect(d.api.to(generations.default.marking.favoritePath!)).toEqual([
      { homeworkId: 7, studentId: 5, pageId: 1 },
      { homeworkId: 7, studentId: 5, pageId: 1 },
    ]);
    expect([toasts(), d.logic.state.right[0]!.pageFavorite]).toEqual([
      ['收藏成功', '取消收藏成功'],
      false,
    ]);
    const l = await opened('legacy');
    const before = l.api.requests.length;
    await l.logic.collectStuPage();
    expect(l.api.requests.length).toBe(before);
  });

  it('shows the earlier review of the selected question with its number', async () => {
    const { logic, api, windows } = await opened('legacy');
    logic.setRitem(logic.state.right[0]!);
    api.routes.set('/api/Homework/reviewrecordbyanswerId/110', [
      reply200({ answerStatus: 3, score: 2, reviewUrl: 'http://oss/r.png' }),
    ]);
    await logic.showPreMark();
    expect(windows.opened.at(-1)).toEqual({
      name: 'preMark',
      with: { answerStatus: 3, score: 2, reviewUrl: 'http://oss/r.png', no: '1-1-1' },
    });
    // The error report reads the selection when it is sent.
    await logic.showUpError();
    logic.setRitem(undefined);
    expect(windows.answerId?.()).toBeNull();
  });

  it('leaves no error report behind for the next workspace', () => {
    const { logic } = setUp('default', undefined);
    Get.put(new UpErrorLogic({ answerId: () => null, close: () => undefined }));
    logic.onClose();
    expect(Get.isRegistered(UpErrorLogic)).toBe(false);
  });
});

function reply200(result?: unknown): ApiResult {
  return {
    code: decodeJson('200'),
    result: decodeJson(JSON.stringify(result ?? null)),
  } as ApiResult;
}

describe('submitting a page', () => {
  it('posts without images when the teacher did not write on the page', async () => {
    const t = await opened('default');
    judgeAll(t.logic);
    await submitted(t);
    expect(t.api.uploads).toEqual([]);
    const body = t.api.to(marking('default'))[0] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['homeworkId', 'studentId', 'questions', 'pageId']);
  });

  it('renders the page as last painted, shows the next page at once and uploads behind it', async () => {
    const renders: { points: number; shownPage: number | undefined }[] = [];
    const ref: { logic?: HomeworkIndexLogic } = {};
    const upload = pending<UploadResult>();
    const t = await opened('default', three, {
      render: (b: CanvasBoundary, rows: Parameters<typeof stubRender>[1]) => {
        renders.push({ points: b.points.length, shownPage: ref.logic?.state.dInfo?.currentId });
        return stubRender(b, rows);
      },
    });
    ref.logic = t.logic;
    draw(t.canvas);
    judgeAll(t.logic);
    t.api.uploadResults = [upload.promise];
    await submitted(t);
    // The next page is up, the canvas is clean, and the marked page went with its stroke.
    expect([t.logic.state.dInfo?.currentId, t.canvas.state.drawPoints.length]).toEqual([2, 0]);
    expect(renders).toEqual([{ points: 1, shownPage: 2 }]);
    expect(t.api.to(marking('default'))).toEqual([]);
    upload.resolve({ data: 'k/page.png' });
    await settle();
    // Rows 11 and 13 are shown (12 has no answer): three images, named after them.
    expect(t.api.uploads.map((u) => u.name)).toEqual([
      '5-1-1700000000000.png',
      '5-11-1-1-1.png',
      '5-13-1-3-1.png',
    ]);
    const body = t.api.to(marking('default'))[0] as Record<string, unknown>;
    expect(body).toEqual({
      homeworkId: 7,
      studentId: 5,
      questions: [
        { questionId: 11, answerStatus: 2, reviewUrl: 'oss/5-11-1-1-1.png', score: 5 },
        { questionId: 13, answerStatus: 2, reviewUrl: 'oss/5-13-1-3-1.png', score: 5 },
      ],
      pageId: 1,
      reviewPageUrl: 'k/page.png',
    });
    expect(t.logic.imgUrls.get('0')).toHaveLength(3);
  });

  it('keeps each page’s own data when several submits are in flight', async () => {
    const t = await opened('default');
    const posts = [pending<ApiResult>(), pending<ApiResult>()];
    t.api.routes.set(marking('default'), [posts[0]!.promise, posts[1]!.promise]);
    judgeAll(t.logic);
    await submitted(t);
    judgeAll(t.logic);
    await submitted(t);
    expect(t.logic.state.dInfo?.currentId).toBe(3);
    expect(t.api.to(marking('default')).map((b) => (b as { pageId: number }).pageId)).toEqual([
      1, 2,
    ]);
    expect(t.logic.inFlight.size).toBe(2);
    posts.forEach((p) => p.resolve(reply200()));
    await settle();
    expect([t.logic.inFlight.size, t.logic.state.hInfo.totalReview]).toEqual([0, 2]);
  });

  it('sends a background page again with its images and body, uploading only what is missing, counted once', async () => {
    const t = await opened('default');
    draw(t.canvas);
    judgeAll(t.logic);
    t.api.uploadResults = [{ data: 'k/p' }, { data: null, error: 'x' }, { data: 'k/b' }];
    t.api.routes.set(marking('default'), [failed, reply200()]);
    await submitted(t);
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    await settle();
    await vi.advanceTimersByTimeAsync(retryDelaysMs[1]!);
    await settle();
    // Try 1: one upload failed ("裁图和数据不一致", not posted); try 2: that one again, posted and
    // refused; try 3: posted again, taken.
    expect(t.api.uploads.map((u) => u.name)).toEqual([
      '5-1-1700000000000.png',
      '5-11-1-1-1.png',
      '5-13-1-3-1.png',
      '5-11-1-1-1.png',
    ]);
    const posted = t.api.to(marking('default'));
    expect(posted).toHaveLength(2);
    expect(posted[0]).toEqual(posted[1]);
    expect([t.logic.state.hInfo.totalReview, t.windows.names(), toasts()]).toEqual([1, [], []]);
  });

  it('never sends again while a try is parked for the connection', async () => {
    const t = await opened('default');
    judgeAll(t.logic);
    const parked = pending<ApiResult>();
    t.api.routes.set(marking('default'), [parked.promise, reply200()]);
    await submitted(t);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.api.to(marking('default'))).toHaveLength(1);
    parked.resolve(failed);
    await settle();
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    await settle();
    expect(t.api.to(marking('default'))).toHaveLength(2);
    expect(t.logic.inFlight.size).toBe(0);
  });

  it('tells the teacher of a background page that never arrived, and sends it again when asked', async () => {
    const t = await opened('default');
    draw(t.canvas);
    judgeAll(t.logic);
    t.api.uploadResults = Array.from({ length: 18 }, () => ({ data: null, error: 'x' }));
    t.windows.resubmit = [true, false];
    await submitted(t);
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(t.windows.opened.filter((o) => o.name === 'resubmit')).toEqual([
      { name: 'resubmit', with: ['作业提交失败', '学生5的第1页批阅未能送达'] },
      { name: 'resubmit', with: ['作业提交失败', '学生5的第1页批阅未能送达'] },
    ]);
    expect(toasts()).toEqual(['图片上传失败', '图片上传失败']);
    // Each round renders nothing new: the same three images are tried, three times a round.
    expect(t.api.uploads).toHaveLength(18);
    expect([t.logic.state.hInfo.totalReview, [...t.logic.unsent]]).toEqual([0, [0]]);
    expect(t.api.to(marking('default'))).toEqual([]);
  });
});

describe('the last page', () => {
  const last: PagePlan = { ...three, nextId: 0, nextStudentId: null, total: 1 };

  async function lastPage(g: Generation = 'default') {
    const t = await opened(g, last);
    await vi.advanceTimersByTimeAsync(300);
    judgeAll(t.logic);
    return t;
  }

  it('is submitted in front with the overlay, says "提交成功" and closes', async () => {
    const t = await lastPage();
    await t.logic.submitToNextPage();
    expect(
      t.api.requests.filter((r) => r.path === marking('default')).map((r) => r.showLoading),
    ).toEqual([true]);
    expect([toasts(), t.backs]).toEqual([['提交成功'], [1]]);
  });

  it.each<{ why: string; uploads: UploadResult[]; text: string }>([
    {
      why: 'no image uploaded',
      uploads: [
        { data: null, error: 'x' },
        { data: null, error: 'x' },
        { data: null, error: 'x' },
      ],
      text: '图片上传失败',
    },
    {
      why: 'one image missing',
      uploads: [{ data: 'k' }, { data: 'k' }, { data: null, error: 'x' }],
      text: '裁图和数据不一致',
    },
  ])(
    'stays open after $why, with the strokes back, and a second submit sends it',
    async ({ uploads, text }) => {
      const t = await lastPage();
      draw(t.canvas);
      t.api.uploadResults = [...uploads];
      await t.logic.submitToNextPage();
      expect([toasts(), t.backs, t.api.to(marking('default'))]).toEqual([[text], [], []]);
      const s = t.logic.state;
      expect([s.canNext, s.hInfo.totalReview, t.canvas.state.drawPoints.length]).toEqual([
        true,
        0,
        1,
      ]);
      expect(loadingOverlay.isShow).toBe(false);
      await t.logic.submitToNextPage();
      expect([t.backs, t.api.to(marking('default')).length, s.hInfo.totalReview]).toEqual([
        [1],
        1,
        1,
      ]);
      expect(toasts()).toEqual([text, '提交成功']);
    },
  );

  it('shows the failure dialog for a refused post and then leaves', async () => {
    const t = await lastPage('legacy');
    t.api.routes.set(marking('legacy'), [failed]);
    await t.logic.submitToNextPage();
    expect([t.windows.names(), t.backs]).toEqual([['submitFailed'], [1]]);
  });

  it('waits for a page still on its way before closing', async () => {
    const t = await opened('default', { id: 1, sid: 5, nextId: 2 });
    const post = pending<ApiResult>();
    t.api.routes.set(marking('default'), [post.promise, reply200()]);
    judgeAll(t.logic);
    await submitted(t);
    judgeAll(t.logic);
    await submitted(t);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.logic.state.dInfo?.currentId).toBe(3);
    judgeAll(t.logic);
    const done = t.logic.submitToNextPage();
    await settle();
    expect(t.backs).toEqual([]);
    post.resolve(reply200());
    await done;
    expect(t.backs).toEqual([1]);
  });

  it.each<{ why: string; again: boolean; backs: number[]; unsent: number[] }>([
    { why: 'sent again, it closes once it arrived', again: true, backs: [1], unsent: [] },
    { why: 'given up, it stays open', again: false, backs: [], unsent: [0] },
  ])(
    'asks about a page that never arrived with the closing overlay out of the way: $why',
    async ({ again, backs, unsent }) => {
      const t = await opened('default', { id: 1, sid: 5, nextId: 2 });
      const post = pending<ApiResult>();
      const resent = pending<ApiResult>();
      t.api.routes.set(marking('default'), [
        post.promise,
        reply200(),
        reply200(),
        failed,
        failed,
        resent.promise,
      ]);
      const overlayAtAsk: boolean[] = [];
      vi.spyOn(t.windows, 'askResubmit').mockImplementation(async () => {
        overlayAtAsk.push(loadingOverlay.isShow);
        return again;
      });
      judgeAll(t.logic);
      await submitted(t);
      judgeAll(t.logic);
      await submitted(t);
      await vi.advanceTimersByTimeAsync(300);
      judgeAll(t.logic);
      const done = t.logic.submitToNextPage();
      await settle();
      expect(loadingOverlay.isShow).toBe(true);
      post.resolve(failed);
      await vi.advanceTimersByTimeAsync(retryDelaysMs[0]! + retryDelaysMs[1]!);
      // Asked without the overlay; a resend goes behind it.
      expect([overlayAtAsk, loadingOverlay.isShow]).toEqual([[false], again]);
      resent.resolve(reply200());
      await done;
      expect([loadingOverlay.isShow, t.backs, [...t.logic.unsent]]).toEqual([false, backs, unsent]);
    },
  );
});
