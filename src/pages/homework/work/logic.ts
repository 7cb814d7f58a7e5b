import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { Platform } from '../../../platform/services';
import { screenAdapter } from '../../../platform/screen/screen_util';
import type { SystemChromeSink } from '../../../platform/device/system_chrome';
import {
  DrawingPoint,
  DrawingText,
  PlayStatus,
  ToolType,
  penPageSize,
} from '../../../components/homework/draw';
import { drawIds } from '../../../components/homework/draw/canvas_logic';
import { DrawLogic } from '../../../components/homework/draw/logic';
import { layoutImages, type ImageGridEntry } from '../../../components/homework/draw/image_painter';
import { num } from '../../../utils/http/json';
import { getUrlPoint, type StrokeRecord } from '../../../utils/point_loader';
import { padOrPhone } from '../../../utils/tools';
import { FlToast } from '../../../utils/toast';
import { workspaceApi, type WorkspaceApi } from './api';
import { copyPageData, readPageData, withoutFirstEntry, type PageData } from './factory/page_data';
import { createPlayPoint } from './factory/play_points';
import {
  browserImageLoader,
  listPreloadImage,
  ImageMissing,
  type ImageLoader,
} from './factory/preload';
import { createRightData, type QuestionRow } from './factory/rows';
import {
  firstPageBody,
  nextStudentOf,
  planPreload,
  preloadBody,
  type NextStudent,
  type PreloadPlan,
} from './next_page';
import { AnswerReplay } from './replay';
import { currentRules, type GenerationRules } from '../../../utils/http/generation';
import { HomeworkIndexState, type HeadInfo, type ToolItem } from './state';

/** Update ids of the workspace's areas. */
export const workIds = {
  title: 'worktit',
  progress: 'progress',
  headLeft: 'dInfol',
  headRight: 'dInfor',
  scroll: 'scroll',
  canvas: 'workl',
  rows: 'workr',
  tools: 'worktool',
  phoneReplay: 'titleWidget1',
  audio: 'workAudio',
} as const;

export const missingPageText = '页面数据缺失请联系管理员';
/** Before a page without successor is ready, and before restored strokes return. */
export const settleMs = 300;
/** Longest wait for a shown page's rows before the next page is preloaded anyway. */
const rowsWaitMs = 1000;

const canvasTools: Record<number, ToolType> = {
  0: ToolType.pen,
  1: ToolType.eraser,
  2: ToolType.magnifier,
  3: ToolType.text,
};

/** A page of this visit as it was left: rows, page data and header. */
export interface PageSnapshot {
  readonly right: QuestionRow[];
  readonly dInfo: PageData;
  readonly hInfo: HeadInfo;
}

/** Where the preload of the page after the newest one stands. */
export type PreloadStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'none';

export interface HomeworkIndexDeps {
  readonly api?: WorkspaceApi;
  readonly images?: ImageLoader;
  readonly strokes?: (url: string, yOffset: number) => Promise<StrokeRecord[]>;
  readonly systemChrome?: SystemChromeSink;
  readonly args?: RouteArgs | undefined;
  readonly rules?: GenerationRules;
  /** The marking canvas's controller, once the page has drawn it. */
  readonly canvas?: () => DrawLogic | undefined;
  readonly back?: () => void;
  readonly now?: () => number;
}

const copyRows = (rows: readonly QuestionRow[]): QuestionRow[] =>
  rows.map((r) => ({
    ...r,
    options: r.options === null ? null : [...r.options],
    result: [...r.result],
    answer: [...r.answer],
  }));

const copyHead = (h: HeadInfo): HeadInfo => ({
  ...h,
  students: h.students === null ? null : h.students.map((s) => ({ ...s })),
});

/**
 * Controller of the marking workspace: one homework's answered pages, one at a time, with the
 * next page preloaded while the teacher marks, the pages of this visit to go back and forth
 * over, the tools and the replay of a question's answer.
 */
export class HomeworkIndexLogic extends Logic<HomeworkIndexState> {
  readonly state = new HomeworkIndexState();
  readonly rules: GenerationRules;
  /** The marking canvas, found after the first frame. */
  dlogic: DrawLogic | undefined;
  /** The preloaded next page; undefined: none. */
  nextData: PageData | undefined;
  /** Whether the next image grid builds the rows (not for a page restored from history). */
  createRight = true;
  snapshots = new Map<string, PageSnapshot>();
  savedPoints = new Map<string, DrawingPoint[]>();
  savedTexts = new Map<string, DrawingText[]>();
  /** A page change or a submit is running. */
  busy = false;
  /** Who comes after the shown page (default generation); undefined: the same student or none. */
  nextStudent: NextStudent | undefined;
  homeworkId = 0;
  /** The legacy generation's page counter: the index of the newest page loaded. */
  legacyPageIndex = -1;
  preload: PreloadStatus = 'idle';
  readonly replay: AnswerReplay;

  private readonly api: WorkspaceApi;
  private readonly images: ImageLoader;
  private readonly strokes: (url: string, yOffset: number) => Promise<StrokeRecord[]>;
  private readonly systemChrome: SystemChromeSink;
  private readonly args: RouteArgs | undefined;
  private readonly findCanvas: () => DrawLogic | undefined;
  private readonly goBack: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private canvasFound: (() => void) | undefined;
  private readonly canvasReady: Promise<void>;

  constructor(deps: HomeworkIndexDeps = {}) {
    super();
    this.api = deps.api ?? workspaceApi;
    this.images = deps.images ?? browserImageLoader;
    this.strokes = deps.strokes ?? ((url, y) => getUrlPoint(url, y));
    this.systemChrome = deps.systemChrome ?? Platform.systemChrome;
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.rules = deps.rules ?? currentRules();
    this.findCanvas = deps.canvas ?? (() => Get.find(DrawLogic));
    this.goBack = deps.back ?? (() => Get.back());
    this.canvasReady = new Promise((resolve) => (this.canvasFound = resolve));
    const state = this.state;
    this.replay = new AnswerReplay({
      state,
      canvas: () => this.dlogic,
      refresh: () => this.drawPageUpdate(),
      toast: (t) => FlToast.show(t),
      ...(deps.now ? { now: deps.now } : {}),
    });
  }

  private get legacy(): boolean {
    return this.rules.generation === 'legacy';
  }

  override onInit(): void {
    this.busy = false;
    this.state.canNext = false;
    this.checkOrientation();
    const args = this.args;
    if (args === undefined || args.id === undefined || args.id === null) return;
    this.state.title = typeof args.title === 'string' ? args.title : '';
    this.homeworkId = num(args.id, Number(args.id));
    this.update([workIds.title]);
    this.state.history = [];
    void this.getFirstPage();
  }

  override onReady(): void {
    void this.attachCanvas();
  }

  /** Takes the marking canvas over once the page has drawn it. */
  private async attachCanvas(): Promise<void> {
    let canvas = this.findCanvas();
    for (let i = 0; canvas === undefined && i < 50 && !this.isClosed; i++) {
      await this.later(100);
      canvas = this.findCanvas();
    }
    if (canvas === undefined || this.isClosed) return;
    canvas.sourceSize = { width: penPageSize.width, height: penPageSize.height };
    canvas.imageGridCallback = (grid) => this.collectImageGridOk(grid);
    this.dlogic = canvas;
    this.canvasFound?.();
  }

  override onClose(): void {
    this.replay.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.state.right = [];
    this.state.dInfo = undefined;
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Phones work sideways here; a browser that refuses the lock is only noted. */
  checkOrientation(): void {
    if (padOrPhone()) return;
    this.systemChrome.setPreferredOrientations(['landscapeLeft']).catch((e: unknown) => {
      console.log('orientation lock failed', e);
    });
  }

  // Loading pages.

  /** Asks for a page; the page data, or undefined after the failure was shown. */
  private async requestPage(
    body: Parameters<WorkspaceApi['post']>[1],
    showLoading: boolean,
  ): Promise<PageData | undefined> {
    const reply = await this.api.post(this.rules.nextPagePath, body, showLoading);
    if (num(reply.code) !== 200) return undefined;
    const page = readPageData(reply[this.rules.payloadKey], this.rules);
    if (page === undefined) FlToast.show(missingPageText);
    return page;
  }

  /** The page with its images, or undefined when an image could not be had. */
  private async withImages(page: PageData, showProgress: boolean): Promise<PageData | undefined> {
    try {
      return await listPreloadImage(
        page,
        (received, total) => {
          if (!showProgress || this.isClosed) return;
          this.state.loadProgress = received / total;
          this.update([workIds.progress]);
        },
        this.images,
      );
    } catch (e) {
      if (e instanceof ImageMissing) return undefined;
      throw e;
    }
  }

  /** The first page to review. */
  async getFirstPage(): Promise<void> {
    const page = await this.requestPage(
      firstPageBody(this.rules, this.homeworkId, this.legacyPageIndex),
      false,
    );
    if (page === undefined || this.isClosed) return;
    const s = this.state;
    s.hInfo = {
      totalAnswer: page.total,
      totalReview: 0,
      totalNotReview: 0,
      students: [{ studentId: page.studentId, studentName: page.studentName }],
    };
    if (!this.legacy) this.nextStudent = nextStudentOf(page);
    this.update([workIds.headLeft]);
    const loaded = await this.withImages(page, false);
    if (loaded === undefined || this.isClosed) return;
    if (this.legacy) this.legacyPageIndex++;
    s.dInfo = loaded;
    const shown = this.whenRowsShown();
    void this.setDrawImg();
    s.pageIndex++;
    void shown.then(() => this.checkNextData(loaded));
  }

  /** Preloads the page after `page`, or marks the page as the last one. */
  async checkNextData(page: PageData): Promise<void> {
    const plan = planPreload(
      this.rules,
      page,
      this.nextStudent,
      this.legacyPageIndex,
      this.state.hInfo.totalAnswer,
    );
    if (plan === 'none') return this.await2next();
    await this.getNextPage(plan, page);
  }

  /** No page follows: after a moment the shown page can be submitted as the last. */
  async await2next(): Promise<void> {
    this.preload = 'none';
    await this.later(settleMs);
    if (this.isClosed) return;
    this.becomeReady();
  }

  private becomeReady(): void {
    if (this.busy) return;
    this.state.canNext = true;
    this.update([workIds.headRight, workIds.tools]);
  }

  /** Loads the page after `shown` with its images; the legacy counter moves only on success. */
  private async loadFollowing(
    shown: PageData,
    plan: Exclude<PreloadPlan, 'none'>,
    showLoading: boolean,
  ): Promise<PageData | undefined> {
    const body = preloadBody(
      this.rules,
      this.homeworkId,
      shown,
      plan,
      this.nextStudent,
      this.legacyPageIndex,
    );
    const page = await this.requestPage(body, showLoading);
    if (page === undefined || this.isClosed) return undefined;
    const loaded = await this.withImages(page, true);
    if (loaded === undefined || this.isClosed) return undefined;
    if (this.legacy) this.legacyPageIndex++;
    else this.nextStudent = nextStudentOf(page);
    return loaded;
  }

  private followingPlan: Exclude<PreloadPlan, 'none'> = 'sameStudent';
  private followingOf: PageData | undefined;

  /** Preloads the next page while the teacher marks the shown one. */
  async getNextPage(plan: Exclude<PreloadPlan, 'none'>, shown: PageData): Promise<void> {
    this.preload = 'loading';
    this.followingPlan = plan;
    this.followingOf = shown;
    const page = await this.loadFollowing(shown, plan, false);
    if (this.isClosed) return;
    if (page === undefined) {
      // The shown page can still be submitted; the submit then loads its successor itself.
      this.preload = 'failed';
    } else {
      this.nextData = page;
      this.preload = 'ready';
    }
    this.becomeReady();
  }

  /** Shows the page's images on the canvas; its grid then builds the rows. */
  async setDrawImg(): Promise<void> {
    await this.canvasReady;
    const page = this.state.dInfo;
    const canvas = this.dlogic;
    if (page === undefined || page.pages.length === 0 || canvas === undefined) return;
    // The canvas takes its height before the images arrive, so they are painted once.
    const width = canvas.state.repaintKey.currentSize()?.width ?? 0;
    const frames = page.pages.flatMap((e) => (e.frame ? [e.frame] : []));
    if (width > 0 && frames.length > 0) {
      const grid = layoutImages(frames, width, screenAdapter.scaleWidth).grid;
      this.showDrawHeight(grid);
    }
    canvas.clearImage();
    page.pages.forEach((e, i) => {
      if (e.frame !== undefined)
        canvas.addImageInfos(e.frame, e.pageAnswerUrl, i === page.pages.length - 1);
    });
  }

  /** The canvas measured the shown images. */
  private showDrawHeight(grid: readonly ImageGridEntry[]): void {
    const height = grid.reduce((sum, g) => sum + g.height, 0) + 30;
    if (height === this.state.drawHeight) return;
    this.state.drawHeight = height;
    this.update([workIds.canvas]);
  }

  collectImageGridOk(grid: readonly ImageGridEntry[]): void {
    const s = this.state;
    this.showDrawHeight(grid);
    if (!this.createRight) {
      this.createRight = true;
      return;
    }
    const page = s.dInfo;
    if (page === undefined || page.pages.length === 0 || grid.length === 0) return;
    s.right = createRightData(
      page,
      grid[0]!.width,
      grid[0]!.height,
      screenAdapter.scaleWidth,
      this.rules,
    );
    this.update([workIds.rows, workIds.headLeft]);
    this.showBorders();
    for (const done of this.rowsWaiters.splice(0)) done();
  }

  private readonly rowsWaiters: (() => void)[] = [];

  /**
   * Settles once the shown page's rows are up (or after a second without them), so that the
   * next page's downloads do not hold the first drawing back.
   */
  private whenRowsShown(): Promise<void> {
    return new Promise((resolve) => {
      this.rowsWaiters.push(resolve);
      void this.later(rowsWaitMs).then(resolve);
    });
  }

  private showBorders(): void {
    const canvas = this.dlogic;
    if (canvas === undefined) return;
    canvas.setBorderGrid(this.state.right);
    canvas.update([drawIds.border]);
  }

  /**
   * Shows a page. A page new to this visit (`first`) takes the next number; the legacy
   * generation drops a first entry that repeats what the shown page already holds.
   */
  async getDetail(page: PageData, first: boolean): Promise<void> {
    const s = this.state;
    let shown = page;
    const old = s.dInfo;
    if (first && this.legacy && old !== undefined && duplicatesShown(page, old)) {
      shown = withoutFirstEntry(page);
    }
    s.hInfo.students = [{ studentId: shown.studentId, studentName: shown.studentName }];
    this.update([workIds.headLeft]);
    s.dInfo = shown;
    if (first) {
      this.nextData = undefined;
      this.createRight = true;
    }
    const drawn = this.setDrawImg();
    if (first) s.pageIndex++;
    await drawn;
  }

  // The pages of this visit.

  /** The shown page's rows, page data and header, as copies (images shared). */
  dataSnapshot(): PageSnapshot | undefined {
    const s = this.state;
    if (s.dInfo === undefined) return undefined;
    return { right: copyRows(s.right), dInfo: copyPageData(s.dInfo), hInfo: copyHead(s.hInfo) };
  }

  /** Keeps the teacher's strokes and notes of the shown page (an empty list keeps older ones). */
  saveDrawData(): void {
    const canvas = this.dlogic;
    if (canvas === undefined) return;
    const key = String(this.state.pageIndex);
    const { drawPoints, texts } = canvas.state;
    if (drawPoints.length > 0) this.savedPoints.set(key, [...drawPoints]);
    if (texts.length > 0) this.savedTexts.set(key, [...texts]);
  }

  private keepSnapshot(): void {
    const s = this.state;
    const snap = this.dataSnapshot();
    if (snap === undefined) return;
    if (!s.history.includes(s.pageIndex)) s.history.push(s.pageIndex);
    this.snapshots.set(String(s.pageIndex), snap);
  }

  /** The arrows' step through the pages of this visit. */
  async changePage(dir: 'pre' | 'next'): Promise<void> {
    const s = this.state;
    if (this.busy || !s.canNext) return;
    s.canNext = false;
    this.update([workIds.headRight, workIds.tools]);
    this.busy = true;
    this.saveDrawData();
    const stop = () => {
      this.busy = false;
      s.canNext = true;
      this.update([workIds.headRight, workIds.tools]);
    };
    if (dir === 'pre') {
      if (s.pageIndex <= 0) return stop();
      this.keepSnapshot();
      s.pageIndex--;
    } else {
      if (s.pageIndex >= s.history.length - 1) return stop();
      this.keepSnapshot();
      s.pageIndex++;
    }
    const snap = this.snapshots.get(String(s.pageIndex));
    if (snap === undefined) return stop();
    this.replayStop();
    // A row of the page left has no strokes on the page shown.
    this.deselectRow();
    s.hInfo = copyHead(snap.hInfo);
    this.update([workIds.headLeft]);
    s.right = copyRows(snap.right);
    this.createRight = false;
    await this.getDetail(copyPageData(snap.dInfo), false);
    this.update([workIds.rows]);
    this.showBorders();
    this.dlogic?.setDrawPoints([]);
    this.dlogic?.setTexts([]);
    const index = s.pageIndex;
    await this.later(settleMs);
    if (this.isClosed) return;
    if (index === s.pageIndex) this.restoreDrawData(index);
    this.busy = false;
    s.canNext = true;
    this.update([workIds.headRight, workIds.tools]);
  }

  private restoreDrawData(index: number): void {
    const canvas = this.dlogic;
    if (canvas === undefined) return;
    const points = this.savedPoints.get(String(index));
    const texts = this.savedTexts.get(String(index));
    if (points !== undefined) canvas.setDrawPoints([...points]);
    if (texts !== undefined) canvas.setTexts([...texts]);
  }

  /** Gated operations run only while the page is ready and nothing else runs. */
  checkNext(): boolean {
    if (this.busy) return false;
    if (this.state.canNext) return true;
    this.busy = false;
    return false;
  }

  /** The submit button: the shown page goes, the next one comes. */
  async submitToNextPage(): Promise<void> {
    const s = this.state;
    if (!this.checkNext()) return;
    if (s.playStatus !== PlayStatus.stop) {
      this.replay.stopDrawPlay();
      this.deselectRow();
    }
    if (s.scoreIndex !== -1) {
      s.scoreIndex = -1;
      this.update([workIds.rows]);
    }
    s.canNext = false;
    this.update([workIds.headRight, workIds.tools]);
    this.busy = true;
    this.saveDrawData();
    if (s.pageIndex < s.history.length - 1) {
      this.busy = false;
      s.canNext = true;
      void this.submitPage(false);
      await this.changePage('next');
      return;
    }
    let next = this.nextData;
    if (next === undefined && this.preload === 'failed' && this.followingOf !== undefined) {
      // The preload failed: load the next page now, in front of the teacher.
      next = await this.loadFollowing(this.followingOf, this.followingPlan, true);
      if (this.isClosed) return;
      if (next === undefined) {
        this.busy = false;
        s.canNext = true;
        this.update([workIds.headRight, workIds.tools]);
        return;
      }
    }
    if (next !== undefined) {
      this.keepSnapshot();
      const copy = copyPageData(next);
      void this.submitPage(false);
      this.deselectRow();
      this.preload = 'idle';
      const shown = this.whenRowsShown();
      await this.getDetail(next, true);
      void shown.then(() => this.checkNextData(copy));
      this.update([workIds.tools]);
      this.busy = false;
      return;
    }
    await this.submitPage(true);
    this.busy = false;
    if (!this.isClosed) this.goBack();
  }

  /**
   * Hands in the shown page (its number, rows and page data are taken at once, so another
   * page may be shown meanwhile) and counts it. The teacher's strokes belong to this page
   * only and leave the canvas.
   */
  async submitPage(_last: boolean): Promise<boolean> {
    const s = this.state;
    s.hInfo.totalReview++;
    this.update([workIds.headLeft]);
    this.dlogic?.setDrawPoints([]);
    this.dlogic?.setTexts([]);
    return true;
  }

  // Tools.

  changeDrawTool(tool: ToolItem): void {
    const s = this.state;
    if (tool.id !== s.toolMap.id) {
      const canvasTool = canvasTools[tool.id];
      if (canvasTool !== undefined) this.dlogic?.changeCurrentTool(canvasTool);
    }
    s.toolMap = tool;
    this.update([padOrPhone() ? workIds.tools : workIds.headLeft]);
  }

  changeScrollLock(): void {
    this.state.scrollLock = !this.state.scrollLock;
    this.update([workIds.scroll, padOrPhone() ? workIds.tools : workIds.headLeft]);
  }

  // Replay of the selected row.

  /** Rebuilds the areas that hold a replay bar. */
  drawPageUpdate(): void {
    if (padOrPhone()) this.update([workIds.tools]);
    else this.update([workIds.headLeft, workIds.phoneReplay]);
  }

  private replayStop(): void {
    this.replay.stopDrawPlay();
  }

  /** No row selected: the areas that show the selection (and its replay bar) follow. */
  private deselectRow(): void {
    const s = this.state;
    if (s.ritem === undefined) return;
    s.ritem = undefined;
    this.update([workIds.headLeft, workIds.rows, workIds.phoneReplay, workIds.tools]);
  }

  /** Selects a row (or deselects the selected one) and loads its strokes. */
  setRitem(row: QuestionRow | undefined): void {
    const s = this.state;
    this.replay.stopDrawPlay();
    s.ritem =
      row === undefined || (s.ritem !== undefined && s.ritem.id === row.id) ? undefined : row;
    this.dlogic?.clearTPointData();
    this.update([workIds.headLeft, workIds.rows, workIds.phoneReplay, workIds.tools]);
    s.speed = 1;
    s.progress = 0;
    s.playTime = 0;
    s.totalTime = 0;
    this.replay.totalTime = 0;
    this.replay.setStrokes([]);
    this.pointsLoading = this.getTopicPoints();
  }

  /** The selected row's strokes while they load. */
  private pointsLoading: Promise<void> | undefined;

  private async getTopicPoints(): Promise<void> {
    const s = this.state;
    const row = s.ritem;
    const page = s.dInfo;
    if (row === undefined || row.hid === 0 || page === undefined) return;
    const strokes = await createPlayPoint(page, row, this.rules, this.strokes);
    // Another row was chosen meanwhile.
    if (s.ritem !== row || this.isClosed) return;
    this.pointsLoading = undefined;
    this.replay.setStrokes(strokes);
    this.drawPageUpdate();
  }

  /** Play: a tap that comes before the row's strokes have loaded plays them once they are in. */
  startTopicPlay(): void {
    const loading = this.pointsLoading;
    if (loading === undefined) {
      this.replay.startTopicPlay();
      return;
    }
    const row = this.state.ritem;
    void loading.then(() => {
      if (this.state.ritem === row && !this.isClosed) this.replay.startTopicPlay();
    });
  }

  pauseTopicPlay(): void {
    this.replay.pauseTopicPlay();
  }

  changeProgress(fraction: number): void {
    this.replay.changeProgress(fraction);
  }

  changeSpeed(): void {
    this.replay.changeSpeed();
  }

  stopDrawPlay(): void {
    this.replay.stopDrawPlay();
  }
}

/**
 * The legacy server sends the page before again when the shown page's neighbour is the new
 * page: both hold more than one entry, their second entries are one image, and the new page
 * holds the shown page.
 */
export function duplicatesShown(page: PageData, shown: PageData): boolean {
  return (
    page.pages.length > 1 &&
    shown.pages.length > 1 &&
    page.pages[1]!.pageAnswerUrl === shown.pages[1]!.pageAnswerUrl &&
    page.pages.some((e) => e.bookPageId === shown.currentId)
  );
}
