import { MethodChannel, PenChannels } from '../platform/channels/channels';
import type { PageLifecycle } from '../platform/device/lifecycle';
import type { WakeLockSink } from '../platform/device/wakelock';
import type { BluetoothServices } from '../platform/pen/bluetooth';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { Platform } from '../platform/services';
import { DioUtil, type ApiResult, type RequestData, type RequestParams } from './dio_util';
import { decodeJson, isJsonObject, num, type Encodable, type JsonValue } from './http/json';
import { prepareBluetooth, sendToBluetoothSettings } from './pen_bluetooth';
import {
  batchSize,
  decodeQueue,
  lastKind,
  QueueText,
  sampleText,
  stillWritten,
  type PenStrokeRecord,
} from './pen_queue';
import { FlToast } from './toast';
import { Throttler } from './tools';

export type { PenStrokeRecord } from './pen_queue';

/** The calls the pen link makes through the API client. */
export interface PenLinkApi {
  request(data: RequestData, path: string, params?: RequestParams): Promise<ApiResult>;
  request1(list: readonly Encodable[], host: string): Promise<ApiResult>;
}

/** A method channel as the link uses it (tests pass a recorder). */
export interface PenMethodPort {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
}

export interface PenPointAlaysisDeps {
  readonly methodChannel?: PenMethodPort;
  readonly api?: PenLinkApi;
  readonly bluetooth?: BluetoothServices;
  readonly wakelock?: WakeLockSink;
  readonly lifecycle?: PageLifecycle;
  readonly now?: () => number;
}

const baseInfoPath = '/api/app/v1/student/base/info';
const pageNoPath = '/api/app/v1/student/homeworks/page-no';
const studentRole = 1101;
const scanMs = 10_000;
const scanPauseMs = 60_000;
const permissionSettleMs = 5000;
const uploadTickMs = 3000;
/** Samples still waiting for the page ids: their point fields, oldest first. */
const waitingKey = 'ppointWaiting';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function rolesOf(info: JsonValue | undefined): number[] | undefined {
  if (!isJsonObject(info) || !Array.isArray(info.roles)) return undefined;
  return info.roles.map((r) => num(r, NaN));
}

/**
 * The app-wide pen link: keeps a student's pen connected (scan for the stored pen, connect,
 * scan again after a disconnect), turns point messages into pen stroke records in the upload
 * queue and uploads the queue to the student's pen-data node in batches. One per process,
 * created by the root screen for every role.
 */
export class PenPointAlaysis {
  /** The upload queue, oldest first. */
  static physicsPoint: PenStrokeRecord[] = [];
  /** Page ids whose samples are accepted, as texts. */
  static pageNoList: string[] = [];
  /** The student's pen-data node. */
  static uploadHost = '';
  /** 99 once the recorder or the verification page has run: no rescan after a disconnect. */
  static penMode = 0;
  /** False while the pen reset page is open. */
  static showConnToasts = true;

  isStudent = false;
  seq = 0;
  token: string | undefined;
  penName: string | undefined;
  userInfo: JsonValue = {};
  lastUt = '';
  penDown = false;
  busy = false;
  delayTimer: ReturnType<typeof setTimeout> | undefined;
  postTimer: ReturnType<typeof setInterval> | undefined;
  readonly dioUtil: PenLinkApi;
  prefs: SharedPreferences | undefined;
  readonly methodChannel: PenMethodPort;
  scanning = false;
  connected = false;
  names: string[] = [];
  bluetoothReady = false;

  /** The link of this process (the root screen makes one). */
  private static current: PenPointAlaysis | undefined;

  /**
   * Fetches the node address now for a signed-in student if none is known: a student who
   * signed in during this run and has not written yet has none.
   */
  static async ensureHost(): Promise<void> {
    const link = PenPointAlaysis.current;
    if (!link || PenPointAlaysis.uploadHost !== '') return;
    const prefs = await link.openPrefs();
    link.token = prefs.getString('token') ?? '';
    if (link.token === '') return;
    link.userInfo = link.storedUserInfo() ?? {};
    await link.getHostName();
  }

  /** Resolves when the stored preferences have been read (tests wait for it). */
  readonly ready: Promise<void>;

  private readonly bluetooth: BluetoothServices;
  private readonly wakelock: WakeLockSink;
  private readonly now: () => number;
  /** The Bluetooth steps have run in this run. */
  private bluetoothChecked = false;
  /** An upload is in flight; it keeps `busy` whatever connection messages say. */
  private uploading = false;
  private lastSampleAt = 0;
  /** Records an upload has taken: later samples start a record of their own. */
  private readonly sealed = new WeakSet<PenStrokeRecord>();
  /** The page of a stroke an upload took before its pen-up: the pen-up goes on without it. */
  private cutPage: string | undefined;
  private readonly queueText = new QueueText();
  /** The page ids of this sign-in have arrived. */
  private pageIdsLoaded = false;
  private pageIdsFetch: Promise<void> | undefined;
  /** Samples waiting for the page ids, oldest first, each with the writer's person id. */
  private pending: { fields: readonly string[]; sample: string; writer: string }[] = [];
  private readonly failureToast = new Throttler(10_000);

  constructor(deps: PenPointAlaysisDeps = {}) {
    this.dioUtil = deps.api ?? DioUtil._instance;
    this.methodChannel = deps.methodChannel ?? new MethodChannel(PenChannels.mainMethod);
    this.bluetooth = deps.bluetooth ?? Platform.bluetooth;
    this.wakelock = deps.wakelock ?? Platform.wakelock;
    this.now = deps.now ?? Date.now;
    // Strokes queued offline or without a token must outlive a closed or reloaded page.
    (deps.lifecycle ?? Platform.lifecycle).onHidden(() => void this.storeQueue());
    this.ready = this.initPrefs();
    PenPointAlaysis.current = this;
  }

  private static get queue(): PenStrokeRecord[] {
    return PenPointAlaysis.physicsPoint;
  }

  async initPrefs(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    this.penName ??= prefs.getString('bname') ?? undefined;
    this.isStudent = prefs.getString('role') === 'student';
    if (this.penName !== undefined) void this.checkConnect();
    const stored = prefs.getString('ppoint');
    void this.checkTokenAndHost();
    this.restoreWaiting(prefs);
    const records = decodeQueue(stored);
    if (records.length > 0) {
      // Records of an earlier run are complete as far as this run knows.
      for (const r of records) this.sealed.add(r);
      PenPointAlaysis.physicsPoint = records;
      void this.postPoint();
    }
  }

  async checkConnect(): Promise<void> {
    await this.getConnect();
    void this.checkPermissions();
  }

  async getConnect(): Promise<void> {
    this.connected = (await this.invoke('isconnect')) === 'true';
  }

  async checkPermissions(): Promise<void> {
    if (this.connected) return;
    if (!(await this.prepareBluetooth())) return;
    await wait(permissionSettleMs);
    if (this.isStudent) void this.startScan();
  }

  private async prepareBluetooth(): Promise<boolean> {
    const prep = await prepareBluetooth(this.bluetooth, { checkSupport: false });
    this.bluetoothReady = prep.bluetoothReady;
    this.bluetoothChecked = true;
    return prep.proceed;
  }

  async startScan(): Promise<void> {
    if (this.scanning || this.connected) return;
    this.cancelDelay();
    // A link that started without a stored pen never ran the Bluetooth steps: run them now
    // rather than sending the student to the settings for a radio that is on.
    if (!this.bluetoothChecked && !(await this.prepareBluetooth())) return;
    if (!this.bluetoothReady) {
      await sendToBluetoothSettings(this.bluetooth);
      return;
    }
    if ((await this.invoke('startScan')) === '1') this.scanning = true;
    await this._delay(scanMs);
    if (!this.connected && this.scanning) void this.stopScan();
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.cancelDelay();
    await this.invoke('stopScan');
    this.scanning = false;
    if (this.connected) return;
    await this._delay(scanPauseMs);
    if (!this.connected && !this.scanning && this.isStudent) void this.startScan();
  }

  /** A sleep that `cancelDelay` abandons for good: the waiting step never resumes. */
  _delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.delayTimer = setTimeout(resolve, ms);
    });
  }

  private cancelDelay(): void {
    clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
  }

  getBList(text: string): void {
    const colon = text.indexOf(':');
    const part = colon < 0 ? '' : text.slice(colon + 1);
    if (part !== '') this.names = part.split(',');
    if (!this.isStudent) return;
    this.penName ??= this.prefs?.getString('bname') ?? undefined;
    if (this.penName !== undefined && this.names.includes(this.penName)) {
      void this.connect(this.penName);
    }
  }

  async connect(name: string): Promise<void> {
    if (this.busy) return;
    if (this.connected && this.prefs?.getString('bname') === name) return;
    this.busy = true;
    await this.invoke('connect', name);
    this.releaseBusy();
    await this.prefs?.setString('bname', name);
    if (this.scanning) void this.stopScan();
    this.penName = name;
  }

  async connectInfo(text: string): Promise<void> {
    switch (text) {
      case 'conn:fail':
        this.releaseBusy();
        return;
      case 'conn:success':
        if (PenPointAlaysis.showConnToasts) FlToast.show('连接成功');
        this.connected = true;
        this.releaseBusy();
        await this.wakelock.enable();
        return;
      case 'conn:dis':
        if (PenPointAlaysis.showConnToasts) FlToast.show('笔连接已断开');
        this.connected = false;
        await this.wakelock.disable();
        this.releaseBusy();
        if (PenPointAlaysis.penMode === 99) return;
        await this._delay(scanPauseMs);
        if (this.isStudent) void this.startScan();
        return;
      default:
        return;
    }
  }

  private releaseBusy(): void {
    if (!this.uploading) this.busy = false;
  }

  async checkTokenAndHost(): Promise<void> {
    const prefs = await this.openPrefs();
    this.token = prefs.getString('token') ?? '';
    if (this.token === '') return;
    this.userInfo = this.storedUserInfo() ?? {};
    if (this.hasStudentRole()) void this.getHostName();
  }

  private storedUserInfo(): JsonValue | undefined {
    const text = this.prefs?.getString('userInfo');
    if (!text) return undefined;
    try {
      const info = decodeJson(text);
      return isJsonObject(info) ? info : undefined;
    } catch {
      return undefined;
    }
  }

  private hasStudentRole(): boolean {
    return rolesOf(this.userInfo)?.includes(studentRole) ?? false;
  }

  async alaysisPoint(text: string): Promise<void> {
    const prefs = await this.openPrefs();
    if (!this.token || PenPointAlaysis.uploadHost === '') await this.checkTokenAndHost();
    const ut = prefs.getString('ut') ?? '';
    if (this.lastUt === '' || this.lastUt !== ut) {
      const info = this.storedUserInfo();
      if (info === undefined) return;
      this.userInfo = info;
      this.lastUt = ut;
      this.seq = 0;
      this.pageIdsLoaded = false;
      if (this.hasStudentRole()) void this.getHostName(true);
    }
    if (!this.hasStudentRole() && this.token !== '') return;
    this.checkTimeAndPost();
    this.penName ??= prefs.getString('bname') ?? undefined;
    const colon = text.indexOf(':');
    const fields = text.slice(colon + 1).split('@#');
    if (fields.length !== 11) return;
    this.cancelDelay();
    const sample = sampleText(fields);
    if (sample === undefined) return;
    // Until this sign-in's page ids are in, no move can be judged: it waits instead of being
    // dropped, and everything after it waits too, to keep the order.
    if (!this.pageIdsLoaded && this.token !== '') {
      this.pending.push({ fields, sample, writer: this.writer() });
      if (this.pageIdsFetch === undefined) void this.getStuPageNo();
      if (fields[0] === '2') void this.storeQueue();
      return;
    }
    this.build(fields, sample);
  }

  /** Steps a sample into the queue: a pen-down opens a record, moves and the pen-up fill it. */
  private build(fields: readonly string[], sample: string): void {
    const kind = fields[0];
    if (kind === '0') {
      this.penDown = true;
      this.cutPage = undefined;
      this.appendRecord([sample], '');
    } else if (kind === '1') {
      const page = fields[1]!;
      if (!PenPointAlaysis.pageNoList.includes(page)) return;
      const target = this.writableLast() ?? this.appendRecord([], '');
      target.ps = page;
      target.lines.push(sample);
      this.queueText.forget(target);
    } else if (kind === '2') {
      this.penUp(sample);
    } else {
      return;
    }
    this.lastSampleAt = this.now();
  }

  /** The queue's last record unless an upload has taken it. */
  private writableLast(): PenStrokeRecord | undefined {
    const queue = PenPointAlaysis.queue;
    const last = queue[queue.length - 1];
    return last && !this.sealed.has(last) ? last : undefined;
  }

  /** The signed-in student's person id, as the stroke records carry it. */
  private writer(): string {
    return textOf(isJsonObject(this.userInfo) ? this.userInfo.realId : undefined);
  }

  private appendRecord(lines: string[], ps: string): PenStrokeRecord {
    const record: PenStrokeRecord = {
      u: this.writer(),
      i: this.seq,
      pn: this.penName ?? null,
      ps,
      lines,
    };
    PenPointAlaysis.queue.push(record);
    this.seq += 1;
    return record;
  }

  private penUp(sample: string): void {
    const queue = PenPointAlaysis.queue;
    const last = this.writableLast();
    if (last) {
      this.penDown = false;
      if (last.lines.length === 0 || last.ps === '') {
        queue.pop();
        this.seq -= 1;
        console.log('s------------空数据丢弃');
      } else {
        last.lines.push(sample);
        this.queueText.forget(last);
        console.log(`------------写入成功${queue.length}`);
      }
    } else if (this.cutPage !== undefined) {
      // The rest of a stroke an upload already took: its pen-up goes as a record of its own.
      this.penDown = false;
      this.appendRecord([sample], this.cutPage);
      this.cutPage = undefined;
    } else if (queue.length > 0) {
      this.penDown = false;
    } else {
      return;
    }
    void this.storeQueue();
  }

  checkTimeAndPost(): void {
    if (this.postTimer !== undefined) return;
    this.postTimer = setInterval(() => {
      // Samples waiting for the page ids ask for them again, but only with a token: a refused
      // request would sign the user out.
      const signedIn = (this.prefs?.getString('token') ?? '') !== '';
      if (this.pending.length > 0 && signedIn) void this.getStuPageNo();
      if (PenPointAlaysis.queue.length > 0) {
        void this.postPoint();
      } else if (this.pending.length === 0 || !signedIn) {
        this.stopPostTimer();
      }
    }, uploadTickMs);
  }

  private stopPostTimer(): void {
    clearInterval(this.postTimer);
    this.postTimer = undefined;
  }

  async postPoint(): Promise<void> {
    if (PenPointAlaysis.queue.length === 0) return;
    const prefs = await this.openPrefs();
    this.token = prefs.getString('token') ?? '';
    if (this.token === '') {
      this.stopPostTimer();
      return;
    }
    if (PenPointAlaysis.uploadHost === '') {
      await this.getHostName();
      if (PenPointAlaysis.uploadHost === '') return;
    }
    if (this.busy) return;
    this.busy = true;
    this.uploading = true;
    const queue = PenPointAlaysis.queue;
    const n = queue.length;
    const last = queue[n - 1]!;
    const hold = stillWritten(last, this.connected, this.now() - this.lastSampleAt);
    const batch = queue.slice(0, batchSize(n, hold));
    if (batch.length === 0) {
      this.endUpload();
      return;
    }
    const takesLast = batch[batch.length - 1] === last;
    if (takesLast) this.seal(last);
    try {
      const res = await this.dioUtil.request1(batch, PenPointAlaysis.uploadHost);
      if (num(res.code, -1) === 200) {
        queue.splice(0, batch.length);
        this.endUpload();
        if (n > 10 && queue.length > 0) void this.postPoint();
        await this.storeQueue();
        console.log('----上传成功');
      } else {
        if (takesLast) this.unseal(last);
        this.endUpload();
      }
    } catch {
      if (takesLast) this.unseal(last);
      this.failureToast.call(() => FlToast.show('上传失败 请断开蓝牙笔重试'));
      console.log('----上传失败');
      this.endUpload();
    }
  }

  private endUpload(): void {
    this.uploading = false;
    this.busy = false;
  }

  private seal(record: PenStrokeRecord): void {
    this.sealed.add(record);
    this.cutPage = lastKind(record) === '2' ? undefined : record.ps;
  }

  /** A refused upload gives the record back to its stroke unless one has gone on without it. */
  private unseal(record: PenStrokeRecord): void {
    const queue = PenPointAlaysis.queue;
    if (queue[queue.length - 1] !== record) return;
    this.sealed.delete(record);
    this.cutPage = undefined;
  }

  /** Writes the queue under "ppoint", and the samples still waiting for the page ids. */
  async storeQueue(): Promise<void> {
    const prefs = await this.openPrefs();
    try {
      await prefs.setString('ppoint', this.queueText.encode(PenPointAlaysis.queue));
      if (this.pending.length === 0) {
        await prefs.remove(waitingKey);
      } else {
        const saved = this.pending.map((p) => ({ u: p.writer, f: p.fields }));
        await prefs.setString(waitingKey, JSON.stringify(saved));
      }
    } catch (e) {
      // A full store keeps the older copy; the queue in memory still uploads.
      console.warn('the pen queue could not be stored', e);
    }
  }

  async getHostName(force = false): Promise<void> {
    if (!force && !(PenPointAlaysis.uploadHost === '' && this.hasStudentRole())) return;
    void this.getStuPageNo();
    const res = await this.dioUtil.request({}, baseInfoPath, { showLoading: false });
    if (num(res.code, -1) !== 200) return;
    const data = res.data;
    PenPointAlaysis.uploadHost = isJsonObject(data) ? textOf(data.serviceNodeAddress) : '';
  }

  getStuPageNo(): Promise<void> {
    this.pageIdsFetch ??= this.fetchPageIds().finally(() => {
      this.pageIdsFetch = undefined;
    });
    return this.pageIdsFetch;
  }

  private async fetchPageIds(): Promise<void> {
    const res = await this.dioUtil.request({}, pageNoPath, { showLoading: false });
    if (num(res.code, -1) !== 200 || !Array.isArray(res.data)) return;
    PenPointAlaysis.pageNoList = res.data.map(textOf);
    this.pageIdsLoaded = true;
    const waiting = this.pending;
    this.pending = [];
    // Samples another student wrote before signing out would be sent as this student's work.
    const writer = this.writer();
    for (const p of waiting) if (p.writer === writer) this.build(p.fields, p.sample);
    if (waiting.length > 0) await this.storeQueue();
  }

  /**
   * Takes back the samples an earlier run left waiting for the page ids, so strokes written
   * offline survive a reload; they are built once the ids come (asked for only with a token).
   */
  private restoreWaiting(prefs: SharedPreferences): void {
    let saved: unknown;
    try {
      saved = JSON.parse(prefs.getString(waitingKey) ?? '[]');
    } catch {
      return;
    }
    if (!Array.isArray(saved)) return;
    for (const entry of saved) {
      if (!isJsonObject(entry) || typeof entry.u !== 'string') continue;
      const f = entry.f;
      if (!Array.isArray(f) || f.length !== 11 || !f.every((v) => typeof v === 'string')) continue;
      const sample = sampleText(f as string[]);
      if (sample !== undefined)
        this.pending.push({ fields: f as string[], sample, writer: entry.u });
    }
    if (this.pending.length === 0 || (prefs.getString('token') ?? '') === '') return;
    void this.getStuPageNo();
    this.checkTimeAndPost();
  }

  private async openPrefs(): Promise<SharedPreferences> {
    this.prefs ??= await SharedPreferences.getInstance();
    return this.prefs;
  }

  private async invoke(method: string, args?: unknown): Promise<string | null> {
    try {
      const answer = await this.methodChannel.invokeMethod<unknown>(method, args);
      return typeof answer === 'string' ? answer : null;
    } catch (e) {
      console.warn(`pen method ${method} failed`, e);
      return null;
    }
  }
}
