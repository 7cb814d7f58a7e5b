import { MethodChannel, PenChannels } from '../platform/channels/channels';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { Platform } from '../platform/services';
import { FlToast } from './toast';
import { DioUtil } from './dio_util';
import { num } from './http/json';

/** One pen stroke record as the pen-data node takes it. */
export type PenStrokeRecord = {
  /** User id. */
  readonly u: string;
  /** Stroke sequence number. */
  readonly i: number;
  /** Pen name. */
  readonly pn: string;
  /** Page id. */
  readonly ps: string;
  /** "x,y,t,kind,extra" texts. */
  readonly lines: readonly string[];
};

/** Sends at most ten records to the pen-data node; resolves with whether the node took them. */
export type PenUpload = (records: readonly PenStrokeRecord[], host: string) => Promise<boolean>;

const uploadThroughApiClient: PenUpload = async (records, host) => {
  try {
    const res = await DioUtil._instance.request1(records, host);
    return num(res.code, -1) === 200;
  } catch {
    return false;
  }
};

export interface PenPointAlaysisOptions {
  readonly channel?: MethodChannel;
  readonly upload?: PenUpload;
}

const uploadIntervalMs = 3000;
const rescanDelayMs = 60_000;

/**
 * The app-wide pen link. It reads its stored pen name, role and queue at construction and
 * only acts (reconnects, scans, queues and uploads) for a student.
 */
export class PenPointAlaysis {
  /** The upload queue of the process. */
  static physicsPoint: PenStrokeRecord[] = [];
  /** 99 while the explanation recorder owns the pen: no rescan after a disconnect. */
  static penMode = 0;
  static showConnToasts = true;
  static uploadHost = '';

  /** The periodic upload; none while no upload runs. */
  timer: ReturnType<typeof setInterval> | undefined;
  isConnected = false;
  isConnecting = false;
  bname = '';
  role = '';

  readonly channel: MethodChannel;
  private readonly upload: PenUpload;
  readonly ready: Promise<void>;

  constructor(options: PenPointAlaysisOptions = {}) {
    this.channel = options.channel ?? new MethodChannel(PenChannels.mainMethod);
    this.upload = options.upload ?? uploadThroughApiClient;
    this.ready = this.readPreferences();
  }

  private async readPreferences(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.bname = prefs.getString('bname') ?? '';
    this.role = prefs.getString('role') ?? '';
    const stored = prefs.getString('ppoint');
    if (stored && stored !== '[]') {
      try {
        const queue = JSON.parse(stored) as unknown;
        if (Array.isArray(queue)) {
          PenPointAlaysis.physicsPoint = queue as PenStrokeRecord[];
          this.checkTimeAndPost();
        }
      } catch {
        // A damaged queue is dropped rather than blocking the link.
      }
    }
  }

  private get isStudent(): boolean {
    return this.role === 'student';
  }

  /** Starts the 3 s upload loop unless one runs; it stops itself once the queue is empty. */
  checkTimeAndPost(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      const queue = PenPointAlaysis.physicsPoint;
      if (queue.length === 0) {
        clearInterval(this.timer);
        this.timer = undefined;
        return;
      }
      if (PenPointAlaysis.uploadHost === '') return;
      const batch = queue.slice(0, 10);
      void this.upload(batch, PenPointAlaysis.uploadHost).then((ok) => {
        if (ok) {
          PenPointAlaysis.physicsPoint = PenPointAlaysis.physicsPoint.filter(
            (r) => !batch.includes(r),
          );
        }
      });
    }, uploadIntervalMs);
  }

  /** A "scan" message: the pen names between the first and second ":". */
  getBList(message: string): void {
    const names = message.split(':')[1] ?? '';
    if (names === '') return;
    const found = names.split(',');
    if (this.isStudent && this.bname !== '' && found.includes(this.bname)) {
      this.isConnecting = true;
      void this.channel.invokeMethod('connect', this.bname).catch(() => undefined);
    }
  }

  async connectInfo(message: string): Promise<void> {
    if (message.includes('conn:fail')) {
      this.isConnecting = false;
    } else if (message.includes('conn:success')) {
      if (PenPointAlaysis.showConnToasts) FlToast.show('连接成功');
      this.isConnected = true;
      this.isConnecting = false;
      await Platform.wakelock.enable();
    } else if (message.includes('conn:dis')) {
      if (PenPointAlaysis.showConnToasts) FlToast.show('笔连接已断开');
      this.isConnected = false;
      await Platform.wakelock.disable();
      this.isConnecting = false;
      if (PenPointAlaysis.penMode !== 99 && PenPointAlaysis.penMode !== 3) {
        await new Promise((r) => setTimeout(r, rescanDelayMs));
        if (this.isStudent) void this.channel.invokeMethod('scan').catch(() => undefined);
      }
    }
  }

  /** A "point:" message of eleven "@#"-separated fields; nothing is queued from it yet. */
  alaysisPoint(_message: string): Promise<void> {
    return Promise.resolve();
  }
}
