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
import { loadingOverlay } from '../../../platform/overlay/loading';
import { asset } from '../../../components/public/assets';
import type { AudioPlayer } from '../../../platform/media/audio_player';
import type { CanvasBoundary } from '../../../components/homework/draw/boundary';
import { UpErrorLogic } from '../../../components/homework/upError/logic';
import { openAnalysis } from '../../../components/homework/analysis/open';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import {
  decodeJsonObject,
  encodeJson,
  isJsonObject,
  type JsonObject,
} from '../../../utils/http/json';
import { workspaceApi, workspacePaths, type WorkspaceApi } from './api';
import { correctedRow, judge, judgedByTeacher, unjudgedRows } from './factory/judging';
import { outcomeText, PageSubmission, type SubmitOutcome, type SubmitPorts } from './submit';
import { workspaceWindows, type WorkspaceWindows } from './windows';
import { copyPageData, readPageData, withoutFirstEntry, type PageData } from './factory/page_data';
import { createPlayPoint } from './factory/play_points';
import {
  browserImageLoader,
  listPreloadImage,
  ImageMissing,
  type ImageLoader,
} from './factory/preload';
import type { InkRescale } from '../../../components/homework/draw/rescale';
import { AnswerStatus, createRightData, relayoutRows, type QuestionRow } from './factory/rows';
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
/** How long the rows still to judge stay highlighted. */
export const highlightMs = 1000;
/** Waits before a background page is sent again. */
export const retryDelaysMs: readonly number[] = [2000, 5000];

/** A wait that outlives the workspace: a page handed in is sent even after it closed. */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After the next two frames (at once where nothing paints), so a page shown is on screen. */
function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return sleep(0);
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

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
  readonly windows?: WorkspaceWindows;
  /** The short sound of a submit. */
  readonly sound?: SubmitSound;
  /** Renders the marked page and its question images (the canvas's own by default). */
  readonly render?: SubmitPorts['render'];
  /** Waits before a background page is sent again; as many retries as entries. */
  readonly retryDelaysMs?: readonly number[];
  /** Milliseconds since the epoch, for the image names. */
  readonly clock?: () => number;
  readonly prefs?: () => Promise<SharedPreferences>;
  /** Opens the explanation recorder and settles once it has closed. */
  readonly recorder?: (args: RouteArgs) => Promise<unknown>;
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
  /**
   * Whether the next image grid builds the rows afresh: a page new to this visit until its
   * rows are built. Otherwise a grid lays the rows kept out again (a page restored from
   * history, a new canvas width).
   */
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
  /** The row whose objective answer is being corrected. */
  optionItem: QuestionRow | undefined;
  /** Uploaded image addresses of each page handed in: the page first, then its questions. */
  readonly imgUrls = new Map<string, string[]>();
  readonly submitPorts: SubmitPorts;

  private readonly api: WorkspaceApi;
  private readonly images: ImageLoader;
  private readonly strokes: (url: string, yOffset: number) => Promise<StrokeRecord[]>;
  private readonly systemChrome: SystemChromeSink;
  private readonly args: RouteArgs | undefined;
  private readonly findCanvas: () => DrawLogic | undefined;
  private readonly goBack: () => void;
  private readonly windows: WorkspaceWindows;
  private readonly sound: SubmitSound;
  private readonly retryDelaysMs: readonly number[];
  private readonly prefs: () => Promise<SharedPreferences>;
  private readonly recorder: (args: RouteArgs) => Promise<unknown>;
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
    this.windows = deps.windows ?? workspaceWindows;
    this.sound = deps.sound ?? submitSound();
    this.retryDelaysMs = deps.retryDelaysMs ?? retryDelaysMs;
    this.prefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.recorder = deps.recorder ?? openAnalysis;
    this.submitPorts = {
      render: deps.render ?? ((boundary, rows) => this.renderPage(boundary, rows)),
      upload: async (name, png) => (await this.api.upload(name, png)).data,
      post: async (body, foreground) =>
        num((await this.api.post(this.rules.marking.markingPath, body, foreground)).code) === 200,
      now: deps.clock ?? Date.now,
      yieldToPaint: () => this.afterNextGrid(),
    };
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
    canvas.widthCallback = (to, move) => this.followCanvasWidth(to, move);
    this.dlogic = canvas;
    this.canvasFound?.();
  }

  override onClose(): void {
    // The error report belongs to this page: the next workspace starts with an empty one.
    Get.delete(UpErrorLogic);
    this.sound.dispose();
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
    const grid = this.gridAt(page, canvas.state.repaintKey.currentSize()?.width ?? 0);
    if (grid !== undefined) this.showDrawHeight(grid);
    canvas.clearImage();
    page.pages.forEach((e, i) => {
      if (e.frame !== undefined)
        canvas.addImageInfos(e.frame, e.pageAnswerUrl, i === page.pages.length - 1);
    });
  }

  /** Where the canvas draws the page's images at `width`; undefined when it cannot tell. */
  private gridAt(page: PageData, width: number): readonly ImageGridEntry[] | undefined {
    const frames = page.pages.flatMap((e) => (e.frame ? [e.frame] : []));
    if (!(width > 0) || frames.length === 0) return undefined;
    return layoutImages(frames, width, screenAdapter.scaleWidth).grid;
  }

  /** The canvas measured the shown images. */
  private showDrawHeight(grid: readonly ImageGridEntry[]): void {
    const height = grid.reduce((sum, g) => sum + g.height, 0) + 30;
    if (height === this.state.drawHeight) return;
    this.state.drawHeight = height;
    this.update([workIds.canvas]);
  }

  collectImageGridOk(handed: readonly ImageGridEntry[]): void {
    for (const done of this.gridWaiters.splice(0)) done();
    const s = this.state;
    const page = s.dInfo;
    // A grid painted just before the canvas took another width is placed for the old one.
    const width = this.dlogic?.laidOutWidth ?? 0;
    const grid = (page !== undefined ? this.gridAt(page, width) : undefined) ?? handed;
    this.showDrawHeight(grid);
    if (page === undefined || page.pages.length === 0 || grid.length === 0) return;
    if (!this.createRight) {
      this.layOutRowsAgain(page, grid);
      return;
    }
    s.right = this.rowsFor(page, grid);
    this.createRight = false;
    this.update([workIds.rows, workIds.headLeft]);
    this.showBorders();
    for (const done of this.rowsWaiters.splice(0)) done();
  }

  private rowsFor(page: PageData, grid: readonly ImageGridEntry[]): QuestionRow[] {
    const first = grid[0]!;
    return createRightData(page, first.width, first.height, screenAdapter.scaleWidth, this.rules);
  }

  /** The rows kept, with what the teacher did on them, moved to their places on `grid`. */
  private layOutRowsAgain(page: PageData, grid: readonly ImageGridEntry[]): void {
    relayoutRows(this.state.right, this.rowsFor(page, grid));
    this.update([workIds.rows]);
    this.showBorders();
  }

  /**
   * The canvas took another width while a page is shown (a phone turned): the page images
   * are drawn at the new width, so the canvas height, the rows and their frames follow from
   * the page data, and the ink kept for the pages of this visit moves as the canvas moved
   * the shown page's. A replay stops.
   */
  private followCanvasWidth(to: number, move: InkRescale): void {
    const s = this.state;
    if (s.playStatus !== PlayStatus.stop) {
      this.replay.stopDrawPlay();
      s.playTime = 0;
      s.progress = 0;
      this.drawPageUpdate();
    }
    for (const [k, points] of this.savedPoints) this.savedPoints.set(k, points.map(move.stroke));
    for (const [k, texts] of this.savedTexts) this.savedTexts.set(k, texts.map(move.note));
    const page = s.dInfo;
    // Rows not built yet are built from the grid on its way, at the new width.
    if (page === undefined || this.createRight) return;
    const grid = this.gridAt(page, to);
    if (grid === undefined) return;
    this.showDrawHeight(grid);
    this.layOutRowsAgain(page, grid);
  }

  private readonly rowsWaiters: (() => void)[] = [];
  private readonly gridWaiters: (() => void)[] = [];

  /**
   * Settles once the next page shown has been painted (a second at most), so that rendering a
   * page handed in never holds the next one back.
   */
  private afterNextGrid(): Promise<void> {
    const painted = new Promise<void>((resolve) => this.gridWaiters.push(resolve));
    return Promise.race([painted, sleep(rowsWaitMs)]).then(afterPaint);
  }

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

  // Judging.

  /** A judge cell: 2 right, 3 half right, 4 wrong. */
  changeStatus(index: number, status: number): void {
    const s = this.state;
    const row = s.right[index];
    if (row === undefined) return;
    const j = judge(row, status, this.rules);
    row.status = j.status;
    row.score = j.score;
    if (j.openPicker) s.scoreIndex = index;
    this.update([workIds.rows]);
  }

  /** The score picker's 4, 3, 2 or 1; the picker closes. */
  changeScore(score: number): void {
    const s = this.state;
    const row = s.right[s.scoreIndex];
    if (row !== undefined) row.score = score;
    this.cloeseScoreView();
  }

  cloeseScoreView(): void {
    this.state.scoreIndex = -1;
    this.update([workIds.rows]);
  }

  private setRightStatus(status: number): void {
    for (const row of this.state.right) if (judgedByTeacher(row)) row.status = status;
    this.update([workIds.rows]);
  }

  allOk(): void {
    if (!this.checkNext()) return;
    this.setRightStatus(AnswerStatus.right);
    void this.submitToNextPage();
  }

  allError(): void {
    if (!this.checkNext()) return;
    this.setRightStatus(AnswerStatus.wrong);
    void this.submitToNextPage();
  }

  /** 不批阅: the selected question is skipped and deselected. */
  skipTopic(): void {
    const s = this.state;
    const selected = s.ritem;
    if (selected === undefined) return;
    const row = s.right.find((r) => r.id === selected.id);
    if (row !== undefined) row.status = AnswerStatus.skipped;
    this.update([workIds.rows]);
    this.setRitem(undefined);
  }

  /**
   * Highlights (`value` false) or clears the highlight of the rows still to judge; true when
   * there were any.
   */
  changeRightReview(value: boolean): boolean {
    const rows = unjudgedRows(this.state.right);
    for (const row of rows) row.review = value;
    this.update([workIds.rows]);
    return rows.length > 0;
  }

  /** A long press on an objective answer: its options, to correct what the pen read. */
  async showOptionNotice(row: QuestionRow): Promise<void> {
    const options = row.options;
    if (options === null) {
      FlToast.show('可供选项为空');
      return;
    }
    this.optionItem = row;
    await this.windows.chooseOption(options, (option) => this.changeOptionAnswer(option));
  }

  /** Sends a correction; true when it was taken (the option list then closes). */
  async changeOptionAnswer(option: string): Promise<boolean> {
    const item = this.optionItem;
    if (item === undefined) return false;
    const reply = await this.api.post(
      workspacePaths.redress,
      { homeworkAnswerId: item.hid, result: encodeJson([option]) },
      true,
    );
    if (num(reply.code) !== 200) return false;
    FlToast.show('更正答案成功');
    const row = this.state.right.find((r) => r.hid === item.hid);
    if (row !== undefined) {
      const c = correctedRow(row, option);
      row.result = c.result;
      row.status = c.status;
    }
    this.update([workIds.rows]);
    return true;
  }

  /** The star: the shown page becomes a favourite, or stops being one. */
  async collectStuPage(): Promise<void> {
    const path = this.rules.marking.favoritePath;
    const page = this.state.dInfo;
    if (path === undefined || page === undefined) return;
    const reply = await this.api.post(
      path,
      {
        homeworkId: this.homeworkId,
        studentId: page.payload.studentId ?? null,
        pageId: page.payload.currentId ?? null,
      },
      true,
    );
    const first = this.state.right[0];
    if (num(reply.code) !== 200 || first === undefined) return;
    FlToast.show(first.pageFavorite ? '取消收藏成功' : '收藏成功');
    first.pageFavorite = !first.pageFavorite;
    this.update([workIds.headLeft]);
  }

  /** 上次记录: the earlier review of the selected question. */
  async showPreMark(): Promise<void> {
    const row = this.state.ritem;
    if (row === undefined) return;
    const reply = await this.api.get(`${workspacePaths.previousReview}${row.hid}`, {});
    if (num(reply.code) !== 200) return;
    const record = reply[this.rules.payloadKey];
    const copy: JsonObject = isJsonObject(record)
      ? (decodeJsonObject(encodeJson(record)) ?? {})
      : {};
    await this.windows.showPreMark({ ...copy, no: row.no });
  }

  /** 异常: the error report on the selected question. */
  async showUpError(): Promise<void> {
    await this.windows.showUpError(() => this.state.ritem?.hid ?? null);
  }

  // Submitting.

  private playAudio(): void {
    try {
      this.sound.play();
    } catch (e) {
      console.warn('submit sound failed', e);
    }
  }

  /** The submit button: the shown page goes, the next one comes. */
  async submitToNextPage(): Promise<void> {
    const s = this.state;
    if (!this.checkNext()) return;
    this.playAudio();
    if (this.changeRightReview(false)) {
      FlToast.show('你还有作业未批改');
      this.busy = false;
      void this.later(highlightMs).then(() => this.changeRightReview(true));
      return;
    }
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
      this.submitInBackground();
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
      this.submitInBackground();
      this.deselectRow();
      this.preload = 'idle';
      const shown = this.whenRowsShown();
      await this.getDetail(next, true);
      void shown.then(() => this.checkNextData(copy));
      this.update([workIds.tools]);
      this.busy = false;
      return;
    }
    await this.submitLastPage();
  }

  /**
   * Takes what the shown page is handed in with and counts it. The canvas is captured as last
   * painted before the teacher's strokes leave it (they belong to this page only), so another
   * page can be shown at once.
   */
  private handIn(): PageSubmission | undefined {
    const s = this.state;
    const page = s.dInfo;
    if (page === undefined) return undefined;
    const key = String(s.pageIndex);
    const withImages = this.savedPoints.has(key) || this.savedTexts.has(key);
    let boundary: CanvasBoundary | undefined;
    if (withImages && this.dlogic !== undefined) {
      try {
        boundary = this.dlogic.getBoundary();
      } catch (e) {
        console.warn('the marking canvas could not be captured', e);
      }
    }
    this.dlogic?.setDrawPoints([]);
    this.dlogic?.setTexts([]);
    this.countReviewed(1);
    return new PageSubmission(
      {
        pageNumber: s.pageIndex,
        homeworkId: this.homeworkId,
        page: {
          studentId: page.payload.studentId ?? null,
          currentId: page.payload.currentId ?? null,
        },
        studentName: page.studentName,
        rows: copyRows(s.right),
        withImages,
        boundary,
      },
      this.submitPorts,
    );
  }

  /** The head row's count of reviewed pages: a page counts from hand-in until given up. */
  private countReviewed(delta: 1 | -1): void {
    this.state.hInfo.totalReview += delta;
    this.update([workIds.headLeft]);
  }

  /** Background pages whose submits have not settled yet. */
  readonly inFlight = new Set<Promise<boolean>>();
  /** Numbers of this visit's pages whose marks did not arrive and were given up. */
  readonly unsent = new Set<number>();
  /** The last page went; the workspace waits for the pages still on their way. */
  private closing = false;
  /** Resend questions open at the moment. */
  private asking = 0;

  /** Hands the shown page in while the teacher goes on; retried, and reported if it fails. */
  private submitInBackground(): void {
    const sub = this.handIn();
    if (sub === undefined) return;
    this.unsent.delete(sub.handIn.pageNumber);
    const run = this.sendWithRetries(sub).finally(() => this.inFlight.delete(run));
    this.inFlight.add(run);
  }

  /**
   * Sends a background page: tries again after each delay (never while the API client holds
   * a try parked for the connection, since a try ends only when the client gives it back);
   * when every try failed the teacher is told and may send it again. True once it arrived.
   */
  private async sendWithRetries(sub: PageSubmission): Promise<boolean> {
    const pageNumber = sub.handIn.pageNumber;
    for (;;) {
      let outcome: SubmitOutcome = await sub.attempt(false);
      for (const wait of this.retryDelaysMs) {
        if (outcome === 'sent') break;
        await sleep(wait);
        outcome = await sub.attempt(false);
      }
      this.imgUrls.set(String(pageNumber), sub.storedUrls);
      if (outcome === 'sent') return true;
      const text = outcomeText[outcome];
      if (text !== undefined) FlToast.show(text);
      this.countReviewed(-1);
      // The overlay of a last page waiting for this one would cover the question.
      if (this.closing) loadingOverlay.dismiss();
      this.asking++;
      const again = await this.windows.askResubmit([
        '作业提交失败',
        `${sub.handIn.studentName}的第${pageNumber + 1}页批阅未能送达`,
      ]);
      this.asking--;
      if (!again) {
        this.unsent.add(pageNumber);
        return false;
      }
      if (this.closing && this.asking === 0) loadingOverlay.show({ status: '提交中' });
      this.countReviewed(1);
    }
  }

  /**
   * The last page, in front of the teacher. Images that could not be made or uploaded keep
   * the workspace open with the page as it was, to be submitted again; a refused post shows
   * the failure dialog, which leaves. The workspace closes once the pages sent in the
   * background have arrived too.
   */
  private async submitLastPage(): Promise<void> {
    const s = this.state;
    loadingOverlay.show({ status: '提交中' });
    const sub = this.handIn();
    const outcome = sub === undefined ? 'sent' : await sub.attempt(true);
    if (sub !== undefined) this.imgUrls.set(String(sub.handIn.pageNumber), sub.storedUrls);
    if (outcome === 'sent') {
      FlToast.show('提交成功');
      if (this.inFlight.size > 0) loadingOverlay.show({ status: '提交中' });
      this.closing = true;
      await Promise.all([...this.inFlight]);
      this.closing = false;
      loadingOverlay.dismiss();
      this.busy = false;
      if (this.isClosed) return;
      if (this.unsent.size === 0) this.goBack();
      else {
        s.canNext = true;
        this.update([workIds.headRight, workIds.tools]);
      }
      return;
    }
    loadingOverlay.dismiss();
    if (outcome === 'refused') {
      this.busy = false;
      await this.windows.showSubmitFailed();
      if (!this.isClosed) this.goBack();
      return;
    }
    FlToast.show(outcomeText[outcome]!);
    // Nothing went: the page stays as the teacher left it, ready to be submitted again.
    this.countReviewed(-1);
    this.restoreDrawData(s.pageIndex);
    this.busy = false;
    s.canNext = true;
    this.update([workIds.headRight, workIds.tools]);
  }

  /** The marked page without its margins, then one image per shown row. */
  private async renderPage(
    boundary: CanvasBoundary,
    rows: readonly QuestionRow[],
  ): Promise<Uint8Array[]> {
    const canvas = this.dlogic;
    const first = rows[0];
    if (canvas === undefined || first === undefined) throw new Error('nothing to cut');
    const png = await boundary.toPng(screenAdapter.pixelRatio);
    const page = await canvas.clipOallImage(png, first.cwidth);
    return [page, ...(await canvas.clipImage(png, rows))];
  }

  // Recording an explanation of the selected answer.

  /** The overlay value: 1 hands the selected question to the explanation recorder. */
  changeShowAudio(type: number): void {
    if (type === 1) void this.getAnswerDetailInfo();
    this.state.showAudio = type;
    this.update(padOrPhone() ? [workIds.audio] : [workIds.headLeft, workIds.audio]);
  }

  /**
   * Asks for the selected answer's record, keeps it for the recorder under "analysisInfo" and
   * opens the recorder; only a row with an answer id does anything.
   */
  async getAnswerDetailInfo(): Promise<void> {
    const row = this.state.ritem;
    if (row === undefined || !row.hid) return;
    const sid = this.state.hInfo.students?.[0]?.studentId ?? null;
    const query = { homeworkId: this.homeworkId, questionId: row.id, studentId: sid };
    const { loadMethod, loadPath } = this.rules.topicDetail;
    const path = loadPath(this.homeworkId);
    const reply =
      loadMethod === 'GET'
        ? await this.api.get(path, query)
        : await this.api.post(path, query, true);
    if (num(reply.code) !== 200 || this.isClosed) return;
    const prefs = await this.prefs();
    prefs.setString('analysisInfo', encodeJson(reply[this.rules.payloadKey] ?? null));
    await this.openAnalysis({ hid: this.homeworkId, qid: row.id, sid });
  }

  /** The recorder over the workspace; a phone goes back to landscape once it closed. */
  async openAnalysis(args: { hid: number; qid: number; sid: number | null }): Promise<void> {
    await this.recorder(args);
    this.checkOrientation();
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

/** The short sound of a submit, played from its start on every call. */
export interface SubmitSound {
  play(): void;
  dispose(): void;
}

function submitSound(): SubmitSound {
  let player: AudioPlayer | undefined;
  return {
    play: () => {
      player ??= Platform.media.createPlayer();
      const p = player;
      void p
        .setSource({ url: asset('assets/go.wav') })
        .then(() => p.resume())
        .catch((e: unknown) => console.warn('submit sound failed', e));
    },
    dispose: () => void player?.dispose(),
  };
}
