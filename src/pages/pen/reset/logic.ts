import type { SystemChromeSink } from '../../../platform/device/system_chrome';
import type { ClipboardSink } from '../../../platform/clipboard/clipboard';
import type { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import type { HandledPen } from '../../../components/pen/devices';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { FlToast } from '../../../utils/toast';
import { stopDelay } from '../../../utils/tools';
import { PenBatchLogic, type PenBatchDeps } from '../batch/logic';
import { copyAllTextOf, PenResetState } from './state';

export interface PenResetDeps extends PenBatchDeps {
  readonly systemChrome?: SystemChromeSink;
  readonly clipboard?: ClipboardSink;
}

/**
 * Resets a box of pens without a tap: each pen found is connected, its serial read, its memory
 * cleared and its clock set, then it is listed and disconnected, and the scan goes on.
 */
export class PenResetLogic extends PenBatchLogic<PenResetState> {
  readonly state = new PenResetState();
  private readonly systemChrome: SystemChromeSink;
  private readonly clipboard: ClipboardSink;

  constructor(deps: PenResetDeps = {}) {
    super(deps);
    this.systemChrome = deps.systemChrome ?? Platform.systemChrome;
    this.clipboard = deps.clipboard ?? Platform.clipboard;
  }

  protected get handled(): HandledPen[] {
    return this.state.resetList;
  }

  override onInit(): void {
    PenPointAlaysis.showConnToasts = false;
    void this.systemChrome.setPreferredOrientations(['portraitUp']);
    this.initChannel();
    void this.initPrefs();
  }

  protected override prefsOpened(prefs: SharedPreferences): void {
    this.state.currentName = prefs.getString('bname') ?? '';
  }

  /** Scans go on while the pen connects. */
  async connect(name: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.pen.invoke('connect', name);
    await this.prefs?.setString('bname', name);
    this.state.currentName = name;
    this.update();
  }

  protected onDisconnected(): Promise<void> {
    this.state.connected = false;
    this.update();
    return this.startScan();
  }

  /** Issued back to back, in this order, without waiting for any answer. */
  protected handleSerial(sn: string): Promise<void> {
    const s = this.state;
    if (s.scanning) void this.stopScan();
    void this.clearMemory();
    void this.setTime();
    s.resetList.push({ name: s.currentName, sn });
    this.update();
    void this.disConnect();
    this.busy = false;
    return Promise.resolve();
  }

  async clearMemory(): Promise<void> {
    await this.pen.invoke('clearMemory');
  }

  async setTime(): Promise<void> {
    await this.pen.invoke('setTime');
  }

  async copyText(text: string): Promise<void> {
    // A refused copy is not a success.
    FlToast.show((await this.clipboard.setText(text)) ? '复制成功' : '复制失败');
  }

  copyAllText(): Promise<void> {
    return this.copyText(copyAllTextOf(this.state.resetList));
  }

  override onClose(): void {
    PenPointAlaysis.showConnToasts = true;
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    stopDelay();
    this.closed = true;
    if (this.state.scanning) void this.stopScan();
    void this.disConnect();
    this.busy = true;
  }
}
