import { RouteNames } from '../../../conf/route_names';
import {
  BasicMessageChannel,
  MethodChannel,
  PenChannels,
} from '../../../platform/channels/channels';
import type { FileStore } from '../../../platform/files/file_store';
import { Get, Logic, type RouteArgs } from '../../../platform/get';
import type { AudioRecorder } from '../../../platform/media/audio_recorder';
import type { RecordConfig } from '../../../platform/media/recording_format';
import { loadingOverlay } from '../../../platform/overlay/loading';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import { settings } from '../../../platform/settings/settings';
import { globals } from '../../../utils/http/globals';
import { DioUtil } from '../../../utils/dio_util';
import { createPlainClient, type HttpClient } from '../../../utils/http/client';
import { rulesFor } from '../../../utils/http/generation';
import { decodeJsonObject, encodeJson, isJsonObject } from '../../../utils/http/json';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { FlToast } from '../../../utils/toast';
import { TrailingThrottler } from '../../../utils/tools';
import { RecordStatus, RecordType, penPageSize } from '../draw';
import { DrawLogic1 } from '../draw1/logic';
import {
  applyPointEvent,
  encodePointsFile,
  parsePenMemory,
  parsePointMessage,
  penStrokes,
  screenRecord,
  type RecordPage,
} from './pen_record';
import { withResultUrls } from './question';
import { AnalysisState, type ExplanationRecord } from './state';
import { HomeworkRoad, QuestionBankRoad, type UploadRoad } from './upload_roads';

/** What the recorder asks of the microphone and the encoder. */
export const recordConfig: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 32_000,
  numChannels: 1,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: false,
};

/** The recorder's timers and limits, in milliseconds. */
export const recorderTimings = {
  pauseTick: 10,
  penInfoPoll: 1000,
  startReceiveWait: 5000,
  redrawThrottle: 50,
  /** A blank-paper stop gives up when the pen has sent nothing new for this long... */
  penStopIdle: 20_000,
  /** ...and in any case after this long. */
  penStopLimit: 120_000,
};

/** The confirmations of the recorder window; each resolves with whether the teacher agreed. */
export interface AnalysisWindows {
  confirmReset(): Promise<boolean>;
  confirmLeave(): Promise<boolean>;
}

/** Everything the recorder reaches outside itself; tests pass fakes. */
export interface AnalysisPorts {
  readonly windows: AnalysisWindows;
  /** Opens the pen-connect page and resolves when it closes. */
  openPenConnect(): Promise<unknown>;
  /** Closes the window with its value, once; later calls do nothing. */
  closeWindow(result?: boolean): void;
  readonly arguments: () => RouteArgs | undefined;
  readonly recorder: AudioRecorder;
  readonly files: FileStore;
  readonly prefs: () => Promise<SharedPreferences>;
  readonly methodChannel: MethodChannel;
  readonly messageChannel: BasicMessageChannel;
  readonly dio: Pick<DioUtil, 'upload' | 'request'>;
  readonly plainClient: HttpClient;
  readonly canvas: () => DrawLogic1 | undefined;
  readonly responseDataKey: () => string;
  readonly questionBankBase: () => string;
  readonly now: () => number;
  readonly toast: (text: string) => void;
  readonly loading: { show(text: string): void; dismiss(): void };
  readonly log: (line: string) => void;
}

function defaultPorts(): Omit<AnalysisPorts, 'windows' | 'closeWindow'> {
  return {
    openPenConnect: () => Get.toNamed(RouteNames.penConnect),
    arguments: () => Get.arguments,
    recorder: Platform.media.createRecorder(),
    files: Platform.files,
    prefs: () => SharedPreferences.getInstance(),
    methodChannel: new MethodChannel(PenChannels.method),
    messageChannel: new BasicMessageChannel(PenChannels.message),
    dio: DioUtil._instance,
    plainClient: createPlainClient(),
    canvas: () => Get.find(DrawLogic1),
    responseDataKey: () => globals.responseDataKey,
    questionBankBase: () => settings().questionBankBase,
    now: () => Date.now(),
    toast: (text) => FlToast.show(text),
    loading: {
      show: (status) => loadingOverlay.show({ status }),
      dismiss: () => loadingOverlay.dismiss(),
    },
    log: (line) => console.debug(line),
  };
}

/** A pending blank-paper stop: the pen is asked for its memory until it has sent everything. */
interface PenStop {
  readonly since: number;
  lastProgress: number;
  memory: number | undefined;
}

/**
 * The explanation recorder: audio with strokes from the finger canvas or the smart pen, the
 * page/line record and its points file, and the upload on the homework or question-bank road.
 */
export class AnalysisLogic extends Logic<AnalysisState> {
  readonly state = new AnalysisState();
  readonly ports: AnalysisPorts;
  /** The audio file: its path, its name and its start and end times. */
  audioInfo = { path: '', name: '', st: 0, et: 0 };
  pages: RecordPage[] = [];
  penName: string | null = null;
  dlogic1: DrawLogic1 | undefined;
  penMemory = 0;
  pInfoTimer: ReturnType<typeof setInterval> | undefined;
  pauseTimer: ReturnType<typeof setInterval> | undefined;
  receiveTimer: ReturnType<typeof setTimeout> | undefined;
  pausedMs = 0;
  /** Pen redraws at most every 50 ms; the last of a burst still runs, so no stroke is left out. */
  readonly drawThrottler: TrailingThrottler;
  submitAfterStop = false;
  /** Which of the record's files this window has uploaded (kept out of the record itself). */
  readonly uploaded = { audioUrl: false, pointsUrl: false };
  private args: RouteArgs = {};
  private prefs: SharedPreferences | undefined;
  private road: UploadRoad | undefined;
  /** Paused time before the current pause, and when the current pause began. */
  private pauseBase = 0;
  private pausedAt: number | undefined;
  private penStop: PenStop | undefined;
  private stopping = false;
  private starting = false;
  private submitting = false;

  constructor(ports: Partial<AnalysisPorts> & Pick<AnalysisPorts, 'windows' | 'closeWindow'>) {
    super();
    this.ports = { ...defaultPorts(), ...ports };
    this.drawThrottler = new TrailingThrottler(recorderTimings.redrawThrottle, this.ports.now);
  }

  /** Without a homework id the recording is a question-bank explanation. */
  get isHomework(): boolean {
    return this.args.hid !== undefined && this.args.hid !== null;
  }

  get windowArguments(): RouteArgs {
    return this.args;
  }

  override onInit(): void {
    void Platform.systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    this.initChannel();
    PenPointAlaysis.penMode = 99;
  }

  override onReady(): void {
    this.args = this.ports.arguments() ?? {};
    const canvas = this.ports.canvas();
    if (canvas) {
      this.dlogic1 = canvas;
      canvas.sourceSize = penPageSize;
    }
    void this.initPrefs();
  }

  initChannel(): void {
    this.ports.messageChannel.setMessageHandler((m) => this.onMessage(m));
  }

  async getConnect(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ports.methodChannel.invokeMethod('isconnect');
    } catch (e) {
      this.ports.log(`isconnect failed: ${String(e)}`);
      return;
    }
    if (reply !== 'true' && reply !== 'false') return;
    this.state.penConnected = reply === 'true';
    this.update();
  }

  async initPrefs(): Promise<void> {
    const prefs = await this.ports.prefs();
    this.prefs = prefs;
    const s = this.state;
    const cached = prefs.getString('audio&point');
    if (cached !== null && !this.isHomework) {
      const record = decodeJsonObject(cached);
      if (record) {
        s.record = record;
        s.hasCached = true;
      }
    }
    const stored = decodeJsonObject(prefs.getString('analysisInfo'));
    if (!stored) {
      this.update();
      return;
    }
    const info = withResultUrls(stored, rulesFor(this.ports.responseDataKey()).generation);
    s.analysisInfo = info;
    const urls = info.resultUrls;
    const blank =
      !isJsonObject(urls) || urls.questionUrls === null || urls.questionUrls === undefined;
    this.changeRecordType(blank ? RecordType.blank : RecordType.original);
    this.update();
    await this.getConnect();
  }

  changeRecordType(type: RecordType): void {
    const s = this.state;
    if (s.status !== RecordStatus.stop) return;
    s.type = type;
    s.hasRecord = false;
    this.dlogic1?.clearCanvas();
    const urls = s.analysisInfo.resultUrls;
    const list =
      type === RecordType.blank || !isJsonObject(urls)
        ? []
        : (urls[type === RecordType.original ? 'questionUrls' : 'answerUrls'] ?? []);
    s.bgUrls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
    this.update();
  }

  /** The record button while stopped, the end button, and a pen disconnect. */
  async doRecord(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      if (!(await this.ports.recorder.hasPermission())) return;
      const s = this.state;
      if (s.type === RecordType.blank && !s.penConnected) {
        this.ports.toast('请先连接蓝牙笔');
        await this.ports.openPenConnect();
        this.initChannel();
        await this.getConnect();
        if (this.state.penConnected) {
          this.ports.toast('蓝牙笔已连接');
          void this.clearMemory();
        }
        return;
      }
      if (s.status === RecordStatus.stop) await this.startRecording();
      else await this.stopRecord();
    } finally {
      this.starting = false;
    }
  }

  private async startRecording(): Promise<void> {
    const s = this.state;
    // A submission that was only waiting for a stop is over.
    if (this.submitAfterStop) this.submitting = false;
    this.submitAfterStop = false;
    this.pausedMs = 0;
    this.pauseBase = 0;
    this.pausedAt = undefined;
    if (this.dlogic1) this.dlogic1.timeOffset = 0;
    this.pages = [];
    this.dlogic1?.clearPointData();
    s.hasRecord = false;
    const ms = this.ports.now();
    this.audioInfo = {
      path: `${this.ports.files.temporaryDirectory}/${ms}.m4a`,
      name: String(ms),
      st: ms,
      et: 0,
    };
    try {
      await this.ports.recorder.start(recordConfig, this.audioInfo.path);
    } catch (e) {
      this.ports.log(`recording did not start: ${String(e)}`);
      this.ports.toast('无法开始录音');
      this.update();
      return;
    }
    s.status = RecordStatus.play;
    this.update();
  }

  /** Paused time in 10 ms steps, counted from timestamps so throttled timers do not drift. */
  private pausedNow(): number {
    const at = this.pausedAt;
    if (at === undefined) return this.pauseBase;
    const step = recorderTimings.pauseTick;
    return this.pauseBase + Math.floor((this.ports.now() - at) / step) * step;
  }

  private syncPaused(): void {
    this.pausedMs = this.pausedNow();
    if (this.state.type !== RecordType.blank && this.dlogic1) {
      this.dlogic1.timeOffset = this.pausedMs;
    }
  }

  async pauseRecord(): Promise<void> {
    const s = this.state;
    if (s.status === RecordStatus.play) {
      s.status = RecordStatus.pause;
      this.update();
      this.pausedAt = this.ports.now();
      await this.ports.recorder.pause();
      this.startSubTime();
    } else if (s.status === RecordStatus.pause) {
      s.status = RecordStatus.play;
      this.endPause();
      this.update();
      await this.ports.recorder.resume();
    }
  }

  startSubTime(): void {
    clearInterval(this.pauseTimer);
    this.pauseTimer = setInterval(() => this.syncPaused(), recorderTimings.pauseTick);
  }

  private endPause(): void {
    clearInterval(this.pauseTimer);
    this.pauseTimer = undefined;
    if (this.pausedAt === undefined) return;
    this.syncPaused();
    this.pauseBase = this.pausedMs;
    this.pausedAt = undefined;
  }

  async stopRecord(): Promise<void> {
    const s = this.state;
    if (this.stopping || this.penStop || s.status === RecordStatus.stop) return;
    this.stopping = true;
    try {
      this.endPause();
      this.audioInfo.et = this.ports.now() - this.pausedMs;
      try {
        await this.ports.recorder.stop();
      } catch (e) {
        this.ports.log(`recording did not stop cleanly: ${String(e)}`);
      }
      if (s.type === RecordType.blank) {
        this.beginPenStop();
        return;
      }
      s.status = RecordStatus.stop;
      s.hasRecord = true;
      const canvas = this.dlogic1;
      const k = canvas ? canvas.drawSize.width / penPageSize.width : 1;
      this.pages = screenRecord(canvas?.getDrawPointsForMap() ?? [], k);
      this.update();
      await this.createAudioPointData();
    } finally {
      this.stopping = false;
    }
  }

  /** The status stays at recording, so samples the pen still sends join the record. */
  private beginPenStop(): void {
    const now = this.ports.now();
    this.penStop = { since: now, lastProgress: now, memory: undefined };
    this.ports.loading.show('生成中...');
    const ask = () => {
      const stop = this.penStop;
      if (!stop) return;
      const t = this.ports.now();
      if (
        t - stop.lastProgress >= recorderTimings.penStopIdle ||
        t - stop.since >= recorderTimings.penStopLimit
      ) {
        void this.finishPenStop('笔迹接收超时，已按收到的笔迹生成');
        return;
      }
      void this.getPeninfo();
    };
    ask();
    this.pInfoTimer = setInterval(ask, recorderTimings.penInfoPoll);
  }

  private async finishPenStop(notice?: string): Promise<void> {
    if (!this.penStop) return;
    this.penStop = undefined;
    clearInterval(this.pInfoTimer);
    this.pInfoTimer = undefined;
    this.ports.loading.dismiss();
    if (notice) this.ports.toast(notice);
    this.state.status = RecordStatus.stop;
    this.state.hasRecord = true;
    await this.createAudioPointData();
  }

  async createAudioPointData(): Promise<void> {
    const path = `${this.ports.files.temporaryDirectory}/${this.ports.now()}.json`;
    try {
      await this.ports.files.write(path, encodePointsFile(this.pages));
    } catch (e) {
      this.ports.log(`points file not written: ${String(e)}`);
    }
    const a = this.audioInfo;
    const record: ExplanationRecord = this.isHomework
      ? {
          homeworkId: this.args.hid as ExplanationRecord[string],
          questionId: this.args.qid as ExplanationRecord[string],
          audioUrl: a.path,
          audioStartTime: a.st,
          audioEndTime: a.et,
          pointsUrl: path,
          case: caseOf(this.state.type),
        }
      : {
          audioUrl: a.path,
          id: (this.state.analysisInfo.id ?? null) as ExplanationRecord[string],
          audioStartTime: a.st,
          audioEndTime: a.et,
          pointsUrl: path,
        };
    this.state.record = record;
    this.uploaded.audioUrl = false;
    this.uploaded.pointsUrl = false;
    this.update();
    await (this.prefs ?? (await this.ports.prefs())).setString('audio&point', encodeJson(record));
    if (this.submitAfterStop) {
      this.submitAfterStop = false;
      await this.runSubmission();
    }
  }

  async reStartRecord(): Promise<void> {
    const s = this.state;
    s.status = RecordStatus.stop;
    clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
    this.endPause();
    if (this.penStop) {
      this.penStop = undefined;
      clearInterval(this.pInfoTimer);
      this.pInfoTimer = undefined;
      this.ports.loading.dismiss();
    }
    void this.ports.recorder.stop().catch(() => undefined);
    this.closeAudioPoints();
    await this.doRecord();
  }

  closeAudioPoints(): void {
    this.state.hasRecord = false;
    this.state.record = {};
    this.pages = [];
    this.uploaded.audioUrl = false;
    this.uploaded.pointsUrl = false;
    this.update();
  }

  async closeAnalysis(): Promise<void> {
    if (this.uploaded.audioUrl || this.uploaded.pointsUrl) {
      if (await this.ports.windows.confirmLeave()) this.ports.closeWindow();
      return;
    }
    const s = this.state;
    s.hasRecord = false;
    if (s.status !== RecordStatus.stop) {
      s.status = RecordStatus.stop;
      this.endPause();
      try {
        await this.ports.recorder.stop();
      } catch (e) {
        this.ports.log(`recording did not stop cleanly: ${String(e)}`);
      }
    }
    this.update();
    this.ports.closeWindow();
  }

  // Buttons of the window: each checks the state itself, whatever the button looks like.

  recordButton(): Promise<void> {
    return this.state.status === RecordStatus.stop ? this.doRecord() : this.pauseRecord();
  }

  async resetButton(): Promise<void> {
    if (this.state.status === RecordStatus.stop) return;
    if (await this.ports.windows.confirmReset()) await this.reStartRecord();
  }

  async endButton(): Promise<void> {
    if (this.state.status !== RecordStatus.stop) await this.doRecord();
  }

  async uploadButton(): Promise<void> {
    if (this.state.status !== RecordStatus.stop || this.state.hasRecord) {
      await this.submitAudioPoints();
    }
  }

  // Upload and submission.

  private uploadRoad(): UploadRoad {
    this.road ??= this.isHomework
      ? new HomeworkRoad(this.ports.dio, this.ports.files, this.args, this.ports.responseDataKey)
      : new QuestionBankRoad(
          this.ports.plainClient,
          this.ports.files,
          this.ports.questionBankBase,
          this.ports.responseDataKey,
          this.ports.now,
        );
    return this.road;
  }

  uploadFile2Oss(path: string): Promise<string> {
    return this.uploadRoad().upload(path);
  }

  /** Presses while a submission runs are ignored: one submission, one close. */
  async submitAudioPoints(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    // A stop still writing its record counts as running: the record shown is the old one.
    if (this.state.status !== RecordStatus.stop || this.stopping) {
      // The stop hands over to a new submission once the record is written.
      this.submitAfterStop = true;
      await this.stopRecord();
      return;
    }
    await this.runSubmission();
  }

  /** The submission itself, once the record stands; it ends the one submission running. */
  private async runSubmission(): Promise<void> {
    try {
      await this.submit();
    } catch (e) {
      this.ports.log(`submission ended: ${String(e)}`);
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const record = this.state.record;
    if (record.audioUrl === undefined || record.audioUrl === null) {
      this.ports.toast('你还没录制视频解析呢');
      return;
    }
    const files = [
      ['audioUrl', '音频上传失败请重试'],
      ['pointsUrl', '点阵上传失败请重试'],
    ] as const;
    for (const [key, failure] of files) {
      if (this.uploaded[key]) continue;
      const location = await this.uploadFile2Oss(String(record[key]));
      if (location === '') {
        this.ports.toast(failure);
        return;
      }
      record[key] = location;
      this.uploaded[key] = true;
      this.update();
    }
    if (await this.uploadRoad().submit(record)) {
      this.closeAudioPoints();
      this.ports.toast('提交成功');
      this.ports.closeWindow(true);
    }
  }

  // The pen.

  async getPeninfo(): Promise<void> {
    await this.invoke('pInfo');
  }

  async clearMemory(): Promise<void> {
    await this.invoke('clearMemory');
  }

  async startReceive(): Promise<void> {
    await this.invoke('startReceive');
  }

  private async invoke(method: string): Promise<void> {
    try {
      await this.ports.methodChannel.invokeMethod(method);
    } catch (e) {
      this.ports.log(`${method} failed: ${String(e)}`);
    }
  }

  /** Redraws the pen record on the finger canvas. */
  doPlayDraw(): void {
    const canvas = this.dlogic1;
    if (!canvas) return;
    const strokes = penStrokes(this.pages, canvas.sourceSize.width / canvas.drawSize.width);
    canvas.clearPointData();
    canvas.setDrawPoints(strokes);
  }

  /** One text of the message channel; a text can match several tests. */
  async onMessage(message: string | undefined): Promise<void> {
    if (message === undefined) return;
    this.ports.log(message);
    if (message.includes('conn')) await this.onConnection(message);
    if (message.includes('pInfo:')) await this.onPenInfo(message);
    if (message.includes('point:')) this.onPoint(message);
  }

  private async onConnection(message: string): Promise<void> {
    if (message !== 'conn:dis') return;
    this.state.penConnected = false;
    this.update();
    if (this.penStop) {
      await this.finishPenStop('蓝牙笔已断开，已按收到的笔迹生成');
      return;
    }
    if (this.state.status !== RecordStatus.stop) await this.doRecord();
  }

  private async onPenInfo(message: string): Promise<void> {
    const memory = parsePenMemory(message);
    if (memory === undefined) return;
    this.penMemory = memory;
    const stop = this.penStop;
    if (!stop) return;
    if (stop.memory !== memory) {
      stop.memory = memory;
      stop.lastProgress = this.ports.now();
    }
    if (memory === 100 && this.state.status === RecordStatus.play) await this.finishPenStop();
  }

  private onPoint(message: string): void {
    clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
    const s = this.state;
    // Pen samples belong to blank-paper recordings; on a question image they have no place.
    if (s.status !== RecordStatus.play || !s.penConnected || s.type !== RecordType.blank) return;
    this.penName ??= this.prefs?.getString('bname') ?? null;
    const event = parsePointMessage(message);
    if (!event) {
      this.ports.log(`point message with a wrong field count: ${message}`);
      return;
    }
    const outcome = applyPointEvent(this.pages, event, {
      penName: this.penName,
      pausedMs: this.pausedMs,
      now: this.ports.now(),
    });
    if (this.penStop) this.penStop.lastProgress = this.ports.now();
    if (outcome === 'emptyDropped') this.ports.log('------------空数据丢弃');
    if (outcome === 'closed' || outcome === 'emptyDropped') {
      this.drawThrottler.call(() => this.doPlayDraw());
      this.ports.log('-----收集成功');
    }
    this.receiveTimer = setTimeout(() => {
      this.receiveTimer = undefined;
      void this.startReceive();
    }, recorderTimings.startReceiveWait);
  }

  override onClose(): void {
    this.drawThrottler.cancel();
    clearTimeout(this.receiveTimer);
    clearInterval(this.pauseTimer);
    clearInterval(this.pInfoTimer);
    this.receiveTimer = this.pauseTimer = this.pInfoTimer = undefined;
    if (this.penStop) {
      this.penStop = undefined;
      this.ports.loading.dismiss();
    }
    const recorder = this.ports.recorder;
    const stopFirst =
      this.state.status !== RecordStatus.stop ? recorder.stop() : Promise.resolve(null);
    void stopFirst
      .catch(() => null)
      .then(() => recorder.dispose())
      .catch(() => undefined);
  }
}

/** The record's "case": the background the strokes were written over. */
export function caseOf(type: RecordType): number {
  return type === RecordType.blank ? 0 : type === RecordType.original ? 1 : 2;
}
