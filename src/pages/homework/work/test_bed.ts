import { vi } from 'vitest';
import { RecordingSystemChrome } from '../../../platform/device/system_chrome';
import { DrawLogic } from '../../../components/homework/draw/logic';
import { layoutImages } from '../../../components/homework/draw/image_painter';
import { stubImage } from '../../../components/homework/draw/test_canvas';
import type { ApiResult, RequestData, UploadResult } from '../../../utils/dio_util';
import { decodeJson, encodeJson, type Encodable, type JsonObject } from '../../../utils/http/json';
import type { StrokeRecord } from '../../../utils/point_loader';
import { generations as workspaceRules, type Generation } from '../../../utils/http/generation';
import type { ImageLoader } from './factory/preload';
import { HomeworkIndexLogic, type HomeworkIndexDeps } from './logic';
import type { WorkspaceWindows } from './windows';

// The marking workspace's controller against fakes: an API whose replies a test queues, image
// loads that give stub frames, a canvas that hands over its grid when told, windows that
// answer at once.

/** Pages of one question each by default; page `id` of student `sid`, the layout 560 wide. */
export interface PagePlan {
  id: number;
  sid: number;
  nextId?: number;
  nextStudentId?: number | null;
  total?: number;
  entries?: number[];
  /** The layout's questions of the current page: [questionId, type, x, y]; one by default. */
  questions?: [number, number, number, number][];
  /** Answered questions of the current page (all of the layout by default). */
  answered?: number[];
  status?: number;
}

export function payload(g: Generation, p: PagePlan): JsonObject {
  const k = workspaceRules[g].answerRecord;
  const entry = (id: number) => {
    const qs = id === p.id && p.questions ? p.questions : [[id * 10, 2, 0, 100] as const];
    const answered = id === p.id && p.answered ? p.answered : qs.map((q) => q[0]);
    return {
      bookPageId: id,
      pageAnswerUrl: `http://oss/hw/${p.sid}/${id}/page.png`,
      layout: JSON.stringify(
        qs.map(([qid, type, x, y], i) => ({
          questionId: qid,
          question: { x, y, w: 500, h: 200, no: `1-${i + 1}-1`, type },
          answerList: [],
        })),
      ),
      questions: answered.map((qid) => ({
        [k.id]: qid,
        [k.group]: qid,
        [k.answerId]: qid * 10,
        answerStatus: p.status ?? 1,
        options: '["A","B","C","D"]',
        [k.correctAnswer]: '["B"]',
      })),
      pageFavorite: false,
    };
  };
  const body: Record<string, unknown> = {
    pages: (p.entries ?? [p.id]).map(entry),
    currentId: p.id,
    width: 112,
    studentId: p.sid,
    studentName: `学生${p.sid}`,
    nextId: p.nextId ?? 0,
  };
  if (g === 'default') {
    body.nextStudentId = p.nextStudentId === undefined ? p.sid : p.nextStudentId;
    body.nextStudentName = 'n';
    body.totalPage = p.total ?? 3;
  } else body.pageSize = p.total ?? 3;
  return decodeJson(JSON.stringify(body)) as JsonObject;
}

export const ok = (g: Generation, p: PagePlan): ApiResult => reply(g, payload(g, p));
export const reply = (g: Generation, data: unknown): ApiResult =>
  ({
    code: decodeJson('200'),
    [workspaceRules[g].payloadKey]: decodeJson(encodeJson((data ?? null) as Encodable)),
  }) as ApiResult;
export const failed: ApiResult = { result: null, error: 'HttpError: 请求失败' };

export interface SentRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body: JsonObject;
  readonly showLoading: boolean;
}

/**
 * An API whose next-page replies a test queues (a reply left pending stands for a parked
 * request); any other path answers from `routes` (one reply per call, the last kept), else
 * code 200 with no payload.
 */
export class FakeApi {
  readonly requests: SentRequest[] = [];
  replies: (ApiResult | Promise<ApiResult>)[] = [];
  readonly routes = new Map<string, (ApiResult | Promise<ApiResult>)[]>();
  readonly uploads: { name: string; size: number }[] = [];
  /** Upload results, one per call; an address made from the name once they run out. */
  uploadResults: (UploadResult | Promise<UploadResult>)[] = [];

  constructor(private readonly nextPath: string) {}

  private record(method: 'GET' | 'POST', path: string, body: RequestData, showLoading: boolean) {
    this.requests.push({
      method,
      path,
      body: decodeJson(encodeJson(body)) as JsonObject,
      showLoading,
    });
  }

  private answer(path: string): Promise<ApiResult> {
    if (path === this.nextPath) return Promise.resolve(this.replies.shift() ?? failed);
    const queue = this.routes.get(path);
    const r = queue === undefined ? undefined : queue.length > 1 ? queue.shift() : queue[0];
    return Promise.resolve(r ?? ({ code: decodeJson('200') } as ApiResult));
  }

  post = (path: string, body: RequestData, showLoading: boolean): Promise<ApiResult> => {
    this.record('POST', path, body, showLoading);
    return this.answer(path);
  };

  get = (path: string, query: RequestData): Promise<ApiResult> => {
    this.record('GET', path, query, true);
    return this.answer(path);
  };

  upload = (name: string, png: Uint8Array): Promise<UploadResult> => {
    this.uploads.push({ name, size: png.length });
    return Promise.resolve(this.uploadResults.shift() ?? { data: `oss/${name}` });
  };

  /** The bodies of the next-page requests, numbers read plainly. */
  sent(): unknown[] {
    return this.to(this.nextPath);
  }

  /** The bodies sent to `path`, numbers read plainly. */
  to(path: string): unknown[] {
    return this.requests
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(encodeJson(r.body)) as unknown);
  }

  /** The next-page requests as sent. */
  get bodies(): SentRequest[] {
    return this.requests.filter((r) => r.path === this.nextPath);
  }
}

/** Windows that answer as told, keeping what they were opened with. */
export class FakeWindows implements WorkspaceWindows {
  readonly opened: { name: string; with?: unknown }[] = [];
  /** Options a test picks in the option list, in turn; the list closes when they run out. */
  picks: string[] = [];
  resubmit: boolean[] = [];
  answerId: (() => unknown) | undefined;

  async chooseOption(options: readonly string[], choose: (o: string) => Promise<boolean>) {
    this.opened.push({ name: 'options', with: [...options] });
    for (const o of this.picks.splice(0)) if (await choose(o)) return;
  }
  async showPreMark(record: JsonObject) {
    this.opened.push({ name: 'preMark', with: JSON.parse(encodeJson(record)) });
  }
  async showUpError(answerId: () => unknown) {
    this.answerId = answerId;
    this.opened.push({ name: 'upError' });
  }
  async showSubmitFailed() {
    this.opened.push({ name: 'submitFailed' });
  }
  async askResubmit(lines: readonly string[]) {
    this.opened.push({ name: 'resubmit', with: [...lines] });
    return this.resubmit.shift() ?? false;
  }
  names(): string[] {
    return this.opened.map((o) => o.name);
  }
}

export const images: ImageLoader = {
  download: () => Promise.resolve(new Blob([])),
  decode: () => Promise.resolve(stubImage(1120, 1584)),
  cut: (frame) => Promise.resolve(frame),
};

/** Renders a page as one byte per image: the page, then each row shown. */
export const stubRender: NonNullable<HomeworkIndexDeps['render']> = (_boundary, rows) =>
  Promise.resolve([
    new Uint8Array([0]),
    ...rows.filter((r) => r.show).map(() => new Uint8Array([1])),
  ]);

export function setUp(
  g: Generation,
  args: Record<string, unknown> | undefined = { id: 7, title: '作业' },
  extra: Partial<HomeworkIndexDeps> = {},
) {
  const api = new FakeApi(workspaceRules[g].nextPagePath);
  const canvas = new DrawLogic();
  canvas.drawSize = { width: 800, height: 1200 };
  // Laid out as the page would lay it out, so it can be captured.
  vi.spyOn(canvas.state.repaintKey, 'currentSize').mockReturnValue({ width: 800, height: 1200 });
  const chrome = new RecordingSystemChrome();
  const backs: number[] = [];
  const strokeLoads: { url: string; y: number }[] = [];
  const files = { load: (): Promise<StrokeRecord[]> => Promise.resolve([]) };
  const windows = new FakeWindows();
  const sounds: number[] = [];
  const logic = new HomeworkIndexLogic({
    api,
    images,
    systemChrome: chrome,
    args,
    rules: workspaceRules[g],
    canvas: () => canvas,
    back: () => backs.push(1),
    strokes: (url, y) => {
      strokeLoads.push({ url, y });
      return files.load();
    },
    windows,
    sound: { play: () => sounds.push(1), dispose: () => undefined },
    render: stubRender,
    clock: () => 1_700_000_000_000,
    ...extra,
  });
  // The canvas hands over the grid of the images it was given, as its painter does; the next
  // page is preloaded once the rows are up.
  const paintGrid = () => {
    const grid = layoutImages(
      canvas.state.images.map((i) => i.image),
      800,
      1,
    ).grid;
    canvas.collectImageGrid([...grid], canvas.state.imageKey);
  };
  const open = async () => {
    logic.onInit();
    logic.onReady();
    await settle();
    paintGrid();
    await settle();
  };
  return {
    api,
    canvas,
    chrome,
    backs,
    strokeLoads,
    files,
    logic,
    paintGrid,
    open,
    windows,
    sounds,
  };
}

/** Lets the requests and image loads started so far run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** A history move, through its settle time. */
export async function move(logic: HomeworkIndexLogic, dir: 'pre' | 'next'): Promise<void> {
  let finished = false;
  const done = logic.changePage(dir).then(() => (finished = true));
  for (let i = 0; i < 100 && !finished; i++) await vi.advanceTimersByTimeAsync(50);
  await done;
}

/** Judges every row the teacher judges right. */
export function judgeAll(logic: HomeworkIndexLogic, status = 2): void {
  logic.state.right.forEach((r) => {
    if (r.type !== 1) r.status = status;
  });
}
