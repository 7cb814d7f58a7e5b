import { Get } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { screenAdapter, type Size } from '../../../platform/screen/screen_util';
import { penPageSize } from '../../../components/homework/draw';
import { DrawLogic1 } from '../../../components/homework/draw1/logic';
import {
  applyPointEvent,
  parsePointMessage,
  penStrokes,
  type RecordPage,
} from '../../../components/homework/analysis/pen_record';
import type { HandledPen } from '../../../components/pen/devices';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { FlToast } from '../../../utils/toast';
import { padOrPhone, TrailingThrottler } from '../../../utils/tools';
import { PenBatchLogic, type PenBatchDeps } from '../batch/logic';
import { penCanvasSize } from './rules';
import { PenDrawState } from './state';
import { penDrawWindows, type PenDrawWindows } from './windows';

export interface PenDrawDeps extends PenBatchDeps {
  /** The canvas controller, found once the first frame is drawn. */
  readonly canvas?: () => DrawLogic1 | undefined;
  /** The size the page lays the canvas out at. */
  readonly canvasSize?: () => Size;
  readonly windows?: PenDrawWindows;
  readonly now?: () => number;
}

export const drawTimings = { redrawMs: 50, receiveMs: 5000 } as const;

const screenCanvasSize = (): Size =>
  penCanvasSize(screenAdapter.screenWidth, screenAdapter.width(1), padOrPhone());

/**
 * Verifies a box of pens one by one: each pen found is connected, its memory cleared and its
 * clock set, then what it writes is drawn on a page-sized canvas until it is switched off and
 * the next pen is taken.
 */
export class PenDrawLogic extends PenBatchLogic<PenDrawState> {
  readonly state = new PenDrawState();
  receiveTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the pen wrote, page by page; only for drawing. */
  pageRecords: RecordPage[] = [];
  readonly redrawThrottler: TrailingThrottler;
  dlogic1: DrawLogic1 | undefined;
  private readonly findCanvas: () => DrawLogic1 | undefined;
  private readonly canvasSize: () => Size;
  private readonly windows: PenDrawWindows;
  private readonly now: () => number;

  constructor(deps: PenDrawDeps = {}) {
    super(deps);
    this.findCanvas = deps.canvas ?? (() => Get.find(DrawLogic1));
    this.canvasSize = deps.canvasSize ?? screenCanvasSize;
    this.windows = deps.windows ?? penDrawWindows;
    this.now = deps.now ?? Date.now;
    this.redrawThrottler = new TrailingThrottler(drawTimings.redrawMs, this.now);
  }

  protected get handled(): HandledPen[] {
    return this.state.verifiedPens;
  }

  override onInit(): void {
    this.initChannel();
    PenPointAlaysis.penMode = 99;
  }

  override onReady(): void {
    this.dlogic1 = this.findCanvas();
    if (this.dlogic1) this.dlogic1.sourceSize = penPageSize;
    void this.initPrefs();
  }

  async connect(name: string): Promise<void> {
    if (this.busy) return;
    // Held across the disconnect too, so a scan message can't start a second connection.
    this.busy = true;
    if (this.state.connected) await this.disConnect();
    await this.pen.invoke('connect', name);
    if (this.state.scanning) await this.stopScan();
    this.state.currentName = name;
    this.update();
    this.dlogic1?.clearPointData();
    this.pageRecords = [];
  }

  protected async onDisconnected(): Promise<void> {
    const s = this.state;
    s.connected = false;
    s.currentName = '';
    s.pageNo = '';
    s.currentSn = '';
    s.devices = [];
    await this.prefs?.setString('ppoint', '[]');
    this.update();
    await this.startScan();
  }

  protected async handleSerial(sn: string): Promise<void> {
    await this.clearMemory();
    await this.setTime();
    void this.startReceive();
    const s = this.state;
    s.verifiedPens.push({ name: s.currentName, sn });
    s.currentSn = sn;
    this.update();
    this.busy = false;
  }

  async clearMemory(): Promise<void> {
    await this.pen.invoke('clearMemory');
  }

  async setTime(): Promise<void> {
    await this.pen.invoke('setTime');
  }

  async startReceive(): Promise<void> {
    clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
    await this.pen.invoke('startReceive');
  }

  protected override onOtherMessage(text: string): Promise<void> {
    if (text.includes('point:')) this.onPoint(text);
    return Promise.resolve();
  }

  private onPoint(text: string): void {
    clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
    const s = this.state;
    if (!s.connected) return;
    if (s.currentName === '') s.currentName = this.prefs?.getString('bname') ?? '';
    const event = parsePointMessage(text);
    if (!event) return;
    const outcome = applyPointEvent(this.pageRecords, event, {
      penName: s.currentName,
      pausedMs: 0,
      now: this.now(),
    });
    const moved = event.event === '1' && outcome !== 'noLine' && outcome !== 'ignored';
    if (moved && s.pageNo !== event.pageId) {
      s.pageNo = event.pageId;
      this.update();
    }
    if (outcome === 'closed' || outcome === 'emptyDropped') {
      this.redrawThrottler.call(() => this.doPlayDraw());
    }
    // Every point cancels the wait before, so receiving restarts once, after the last point.
    this.receiveTimer = setTimeout(() => {
      this.receiveTimer = undefined;
      void this.startReceive();
    }, drawTimings.receiveMs);
  }

  /** Rebuilds every stroke of the records from their texts and gives them to the canvas. */
  doPlayDraw(): void {
    const canvas = this.dlogic1;
    if (!canvas) return;
    const strokes = penStrokes(this.pageRecords, penPageSize.width / this.canvasSize().width);
    canvas.clearPointData();
    canvas.setDrawPoints(strokes);
    this.update();
  }

  /** "重置点阵". */
  resetPoint(): void {
    this.dlogic1?.clearPointData();
    this.pageRecords = [];
    FlToast.show('重置成功');
  }

  /** The header button: the verified pens. */
  showPens(): Promise<void> {
    return this.windows.showPenList(this.state.verifiedPens);
  }

  override onClose(): void {
    clearTimeout(this.receiveTimer);
    clearTimeout(this.scanTimer);
    this.receiveTimer = this.scanTimer = undefined;
    this.redrawThrottler.cancel();
    this.closed = true;
    void (this.prefs ? Promise.resolve(this.prefs) : SharedPreferences.getInstance()).then((p) =>
      p.setString('ppoint', '[]'),
    );
  }
}
