import { Get, Logic } from '../../../platform/get';
import type { BluetoothServices } from '../../../platform/pen/bluetooth';
import type { WakeLockSink } from '../../../platform/device/wakelock';
import type { SystemChromeSink } from '../../../platform/device/system_chrome';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import { RouteNames } from '../../../conf/route_names';
import { prepareBluetooth, sendToBluetoothSettings } from '../../../utils/pen_bluetooth';
import { penScreenPort, type PenScreenPort } from '../../../utils/pen_screen';
import { FlToast } from '../../../utils/toast';
import { delay, stopDelay } from '../../../utils/tools';
import { PenConnectState } from './state';

export interface PenConnectDeps {
  readonly pen?: PenScreenPort;
  readonly bluetooth?: BluetoothServices;
  readonly wakelock?: WakeLockSink;
  readonly systemChrome?: SystemChromeSink;
  /** Leaves the page with a result, but only while it is the page on top. */
  readonly leave?: (result?: number) => void;
}

const scanMs = 10_000;
const markMs = 2000;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function leaveIfOnTop(result?: number): void {
  if (Get.currentRoute === RouteNames.penConnect && !Get.isDialogOpen) Get.back(result);
}

/**
 * Finds pens and connects one; after a connection it stores the pen's name, asks the pen for
 * its stored samples and closes with 1.
 */
export class PenConnectLogic extends Logic<PenConnectState> {
  readonly state = new PenConnectState();
  readonly pen: PenScreenPort;
  /** A connection was asked for and no connection message has come since. */
  busy = false;
  prefs: SharedPreferences | undefined;
  /** "bname" as read when the page opened. */
  storedName: string | undefined;
  bluetoothReady = false;
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page is being left. */
  closed = false;
  /** The name this page last asked to connect. */
  private requestedName: string | undefined;

  private readonly bluetooth: BluetoothServices;
  private readonly wakelock: WakeLockSink;
  private readonly systemChrome: SystemChromeSink;
  private readonly leave: (result?: number) => void;

  constructor(deps: PenConnectDeps = {}) {
    super();
    this.pen = deps.pen ?? penScreenPort();
    this.bluetooth = deps.bluetooth ?? Platform.bluetooth;
    this.wakelock = deps.wakelock ?? Platform.wakelock;
    this.systemChrome = deps.systemChrome ?? Platform.systemChrome;
    this.leave = deps.leave ?? leaveIfOnTop;
  }

  override onInit(): void {
    void this.systemChrome.setPreferredOrientations(['portraitUp']);
    this.pen.listen((text) => void this.getMessageChannel(text));
    void this.initPrefs();
  }

  override onClose(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    stopDelay();
    this.closed = true;
    if (this.state.scanning) void this.stopScan();
  }

  async initPrefs(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    this.storedName = this.prefs.getString('bname') ?? undefined;
    this.state.currentName = this.storedName ?? '';
    await this.getConnect();
    void this.checkPermissions();
  }

  async getConnect(): Promise<void> {
    this.state.connected = (await this.pen.invoke('isconnect')) === 'true';
    this.update();
  }

  async checkPermissions(): Promise<void> {
    if (this.state.connected) {
      // The connected pen is listed; no scan.
      this.bluetoothReady = true;
      this.state.devices.push(this.state.currentName);
      this.update();
      return;
    }
    const prep = await prepareBluetooth(this.bluetooth, { checkSupport: true });
    this.bluetoothReady = prep.bluetoothReady;
    if (prep.proceed) await this.startScan();
  }

  async startScan(): Promise<void> {
    this.state.devices = [];
    if (!this.bluetoothReady) {
      await sendToBluetoothSettings(this.bluetooth);
      return;
    }
    if ((await this.pen.invoke('startScan')) === '1') {
      this.state.scanning = true;
      this.update();
    }
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      if (this.state.connected) return;
      const s = this.state;
      if (s.devices.length === 0 && s.currentName === '' && !this.closed) {
        FlToast.show('暂未扫到任何设备');
      }
      void this.stopScan();
    }, scanMs);
  }

  async stopScan(): Promise<void> {
    if (!this.state.scanning) return;
    console.log(await this.pen.invoke('stopScan'));
    this.state.scanning = false;
    this.update();
  }

  async connect(name: string): Promise<void> {
    if (this.busy) return;
    if (this.state.connected && this.prefs?.getString('bname') === name) return;
    this.busy = true;
    this.requestedName = name;
    await this.pen.invoke('connect', name);
    if (this.state.scanning) void this.stopScan();
    this.state.currentName = name;
    this.update();
    // A connection message cancels this wait, so the mark stays when the answer comes in time.
    await delay(markMs);
    this.state.currentName = '';
    this.update();
  }

  async startReceive(): Promise<void> {
    await this.pen.invoke('startReceive');
  }

  backFn(): void {
    this.closed = true;
    this.leave();
  }

  async getMessageChannel(text: string): Promise<void> {
    console.log(text);
    // Left registered after the page closed: it must not act, least of all navigate.
    if (this.closed || this.isClosed) return;
    const s = this.state;
    if (text.includes('scan')) {
      if (text.includes('scan end')) void this.stopScan();
      const part = text.slice(text.indexOf(':') + 1);
      if (text.includes(':') && part !== '') {
        s.devices = part.split(',');
        this.update();
      }
      if (this.storedName !== undefined && s.devices.includes(this.storedName)) {
        void this.connect(this.storedName);
      }
    }
    if (!text.includes('conn')) return;
    stopDelay();
    switch (text) {
      case 'conn:fail':
        FlToast.show('连接失败');
        s.connected = false;
        s.currentName = '';
        this.update();
        this.busy = false;
        await this.startScan();
        return;
      case 'conn:success':
        s.currentName = this.requestedName ?? s.currentName;
        await this.prefs?.setString('bname', s.currentName);
        FlToast.show('连接成功');
        s.connected = true;
        this.update();
        this.busy = false;
        await this.wakelock.enable();
        await wait(1000);
        await this.startReceive();
        if (!this.closed) this.leave(1);
        return;
      case 'conn:dis':
        s.connected = false;
        this.update();
        console.log('连接断开');
        this.busy = false;
        return;
      default:
        return;
    }
  }
}
