import { Logic } from '../../../platform/get';
import type { BluetoothServices } from '../../../platform/pen/bluetooth';
import { holdsRoutingWord } from '../../../platform/pen/native';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import { namesLeft, type HandledPen } from '../../../components/pen/devices';
import { prepareBluetooth, sendToBluetoothSettings } from '../../../utils/pen_bluetooth';
import { penScreenPort, type PenScreenPort } from '../../../utils/pen_screen';
import { FlToast } from '../../../utils/toast';
import { stopDelay } from '../../../utils/tools';

/** What the two batch tools' states share. */
export interface PenBatchState {
  scanning: boolean;
  connected: boolean;
  /** Names of the last scan message that are still to be handled. */
  devices: string[];
  /** The pen being connected or connected. */
  currentName: string;
}

export interface PenBatchDeps {
  readonly pen?: PenScreenPort;
  readonly bluetooth?: BluetoothServices;
  readonly log?: (line: string) => void;
}

export const batchTimings = { scanMs: 10_000 } as const;

/**
 * The common road of the teacher's batch tools: scan, connect each pen not handled yet, ask its
 * serial, handle it (the subclass's part) and, after it is gone, scan for the next one.
 */
export abstract class PenBatchLogic<S extends PenBatchState> extends Logic<S> {
  readonly pen: PenScreenPort;
  prefs: SharedPreferences | undefined;
  /** A scan may be started. */
  bluetoothReady = false;
  /** A pen is being handled: no other connection starts. */
  busy = false;
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page is being left. */
  closed = false;
  protected readonly bluetooth: BluetoothServices;
  protected readonly log: (line: string) => void;

  constructor(deps: PenBatchDeps) {
    super();
    this.pen = deps.pen ?? penScreenPort();
    this.bluetooth = deps.bluetooth ?? Platform.bluetooth;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** The pens handled during this visit, in order. */
  protected abstract get handled(): HandledPen[];
  /** A new serial, not handled yet: the tool's own steps. */
  protected abstract handleSerial(sn: string): Promise<void>;
  protected abstract onDisconnected(): Promise<void>;
  abstract connect(name: string): Promise<void>;

  /** Makes this page the handler of "/message", replacing the one set before. */
  initChannel(): void {
    this.pen.listen((text) => void this.getMessageChannel(text));
  }

  async initPrefs(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    this.prefsOpened(this.prefs);
    await this.getConnect();
    await this.checkPermissions();
  }

  protected prefsOpened(_prefs: SharedPreferences): void {}

  async getConnect(): Promise<void> {
    this.state.connected = (await this.pen.invoke('isconnect')) === 'true';
    this.update();
  }

  async checkPermissions(): Promise<void> {
    if (this.state.connected) {
      this.bluetoothReady = true;
      await this.adoptLinkedPen();
      return;
    }
    const prep = await prepareBluetooth(this.bluetooth, { checkSupport: true });
    this.bluetoothReady = prep.bluetoothReady;
    if (prep.proceed) await this.startScan();
  }

  /**
   * A pen linked before the page opened is listed as "已连接" under the stored name and asked
   * for its serial, so it goes through the same steps as a pen this page connected.
   */
  protected async adoptLinkedPen(): Promise<void> {
    const name = this.prefs?.getString('bname') ?? '';
    const s = this.state;
    s.currentName = name;
    s.devices = namesLeft([name], this.handled);
    this.busy = true;
    this.update();
    await this.getPeninfo();
  }

  async startScan(): Promise<void> {
    if (this.closed) return;
    if (!this.bluetoothReady) {
      await sendToBluetoothSettings(this.bluetooth);
      return;
    }
    if ((await this.pen.invoke('startScan')) === '1') {
      this.state.scanning = true;
      this.update();
    }
    // An earlier scan's timer would stop this scan before it found the next pen.
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => this.scanTimedOut(), batchTimings.scanMs);
  }

  private scanTimedOut(): void {
    this.scanTimer = undefined;
    const s = this.state;
    if (s.connected) return;
    if (s.devices.length === 0 && s.currentName === '' && !this.closed) {
      FlToast.show('暂未扫到任何设备');
    }
    void this.stopScan();
  }

  async stopScan(): Promise<void> {
    if (!this.state.scanning) return;
    await this.pen.invoke('stopScan');
    this.state.scanning = false;
    this.update();
  }

  async getPeninfo(): Promise<void> {
    this.log(`pInfo: ${String(await this.pen.invoke('pInfo'))}`);
  }

  async disConnect(): Promise<void> {
    await this.pen.invoke('disconnect');
  }

  /** One text of "/message"; a text can take several branches. */
  async getMessageChannel(text: string): Promise<void> {
    // Left registered after the page closed: it must not act on later messages.
    if (this.closed || this.isClosed) return;
    this.log(`set:${text}`);
    if (text.includes('scan')) this.onScanList(text);
    if (text.includes('conn')) await this.onConnection(text);
    if (text.includes('sn')) await this.onSerial(text);
    await this.onOtherMessage(text);
  }

  protected onOtherMessage(_text: string): Promise<void> {
    return Promise.resolve();
  }

  private onScanList(text: string): void {
    if (text.includes('scan end')) void this.stopScan();
    const colon = text.indexOf(':');
    const names = colon < 0 ? '' : text.slice(colon + 1);
    if (names === '') return;
    const s = this.state;
    s.devices = namesLeft(names.split(','), this.handled);
    this.update();
    const first = s.devices[0];
    if (first !== undefined && !this.busy) void this.connect(first);
  }

  private async onConnection(text: string): Promise<void> {
    stopDelay();
    const s = this.state;
    switch (text) {
      case 'conn:fail':
        FlToast.show('连接失败');
        s.connected = false;
        this.update();
        this.busy = false;
        return;
      case 'conn:success':
        s.connected = true;
        this.update();
        await this.getPeninfo();
        return;
      case 'conn:dis':
        await this.onDisconnected();
        return;
      default:
        return;
    }
  }

  private async onSerial(text: string): Promise<void> {
    const sn = text.slice(text.indexOf(':') + 1);
    // A serial a receiver could misroute is never cleared or reset, like one handled already.
    if (holdsRoutingWord(sn) || this.handled.some((p) => p.sn === sn)) {
      this.busy = false;
      return;
    }
    await this.handleSerial(sn);
  }
}
