import { Doffset, DrawingPoint, PlayStatus, penPageSize } from '../../../components/homework/draw';
import { DrawLogic2 } from '../../../components/homework/draw2/logic';
import { isAppFilePath, type FileStore } from '../../../platform/files/file_store';
import { Get, Logic } from '../../../platform/get';
import type { AudioPlayer } from '../../../platform/media/audio_player';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import { withResultUrls } from '../../../components/homework/analysis/question';
import { createPlainClient, type HttpClient } from '../../../utils/http/client';
import { rulesFor } from '../../../utils/http/generation';
import { globals } from '../../../utils/http/globals';
import {
  decodeJson,
  decodeJsonObject,
  isJsonObject,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../utils/http/json';
import { FlToast } from '../../../utils/toast';
import { millisecondsToTimes } from '../../../utils/tools';
import { AnalysisPlayState } from './state';
import {
  readTimeline,
  replayWait,
  resumeStep,
  shownAt,
  type ReplayStep,
  type Timeline,
} from './timeline';

/** Update id of the control row. */
export const playIds = { control: 'dacontrol' } as const;

export interface AnalysisPlayPorts {
  readonly prefs: () => Promise<SharedPreferences>;
  readonly player: AudioPlayer;
  readonly files: FileStore;
  readonly client: HttpClient;
  readonly canvas: () => DrawLogic2 | undefined;
  readonly responseDataKey: () => string;
  readonly toast: (text: string) => void;
  readonly log: (line: string) => void;
}

function defaultPorts(): AnalysisPlayPorts {
  return {
    prefs: () => SharedPreferences.getInstance(),
    player: Platform.media.createPlayer(),
    files: Platform.files,
    client: createPlainClient(),
    canvas: () => Get.find(DrawLogic2),
    responseDataKey: () => globals.responseDataKey,
    toast: (text) => FlToast.show(text),
    log: (line) => console.warn(line),
  };
}

/** Only an address with a web scheme is fetched; anything else is at most a file of ours. */
const webAddress = /^https?:\/\//i;

const lost = '数据丢失';

/**
 * The explanation player: the audio with its strokes replayed in time on the replay canvas,
 * at one, two or three times speed, with pause, resume and seeking.
 */
export class AnalysisPlayLogic extends Logic<AnalysisPlayState> {
  readonly state = new AnalysisPlayState();
  readonly ports: AnalysisPlayPorts;
  dlogic2: DrawLogic2 | undefined;
  totalMs = 0;
  currentMs = 0;
  progressTimer: ReturnType<typeof setInterval> | undefined;
  delayTimer: ReturnType<typeof setTimeout> | undefined;
  pages: JsonValue = [];
  record: JsonObject = {};
  drawnCount = 0;
  timeline: Timeline = readTimeline([]);
  /** Bumped by every cancel, so a replay run that was cancelled never goes on. */
  private run = 0;

  constructor(ports: Partial<AnalysisPlayPorts> = {}) {
    super();
    this.ports = { ...defaultPorts(), ...ports };
  }

  get player(): AudioPlayer {
    return this.ports.player;
  }

  override onInit(): void {
    void Platform.wakelock.enable();
    void Platform.systemChrome.setPreferredOrientations(['portraitUp']);
  }

  override onReady(): void {
    const canvas = this.ports.canvas();
    if (canvas) {
      this.dlogic2 = canvas;
      canvas.sourceSize = penPageSize;
    }
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    await this.getInfo(await this.ports.prefs());
  }

  async getInfo(prefs: SharedPreferences): Promise<void> {
    const record = decodeJsonObject(prefs.getString('audio&point'));
    const info = decodeJsonObject(prefs.getString('analysisInfo'));
    if (!record || !info) {
      this.ports.toast(lost);
      return;
    }
    const s = this.state;
    // The same images the recorder showed behind the strokes.
    s.analysisInfo = withResultUrls(info, rulesFor(this.ports.responseDataKey()).generation);
    this.record = record;
    this.totalMs = num(record.audioEndTime) - num(record.audioStartTime) + 1000;
    s.totalText = millisecondsToTimes(this.totalMs);
    this.update();
    void this.predoPlayAudio();
    const pages = await this.readPoints(record.pointsUrl);
    if (pages === undefined) return;
    this.pages = pages;
    this.timeline = readTimeline(pages);
    const shown = s.analysisInfo.resultUrls;
    const urls = isJsonObject(shown) ? shown : {};
    const caseOf = num(record.case, -1);
    const bg = caseOf === 0 ? undefined : caseOf === 1 ? urls.questionUrls : urls.answerUrls;
    if (Array.isArray(bg)) {
      const list = bg.filter((u): u is string => typeof u === 'string');
      this.dlogic2
        ?.setBgImage(list)
        .catch((e: unknown) => this.ports.log(`background: ${String(e)}`));
    }
    this.drawAll();
  }

  private async readPoints(location: JsonValue | undefined): Promise<JsonValue | undefined> {
    const where = typeof location === 'string' ? location : '';
    try {
      if (webAddress.test(where)) {
        const reply = await this.ports.client.send({ method: 'GET', path: where });
        // A server that labels the file as text still sends JSON.
        return typeof reply.data === 'string' ? decodeJson(reply.data) : reply.data;
      }
      const blob = isAppFilePath(where) ? await this.ports.files.read(where) : null;
      if (!blob) {
        this.ports.toast(lost);
        return undefined;
      }
      return decodeJson(await blob.text());
    } catch (e) {
      this.ports.log(`points file not read: ${String(e)}`);
      return undefined;
    }
  }

  async predoPlayAudio(): Promise<void> {
    const url = this.record.audioUrl;
    if (typeof url !== 'string' || url === '') return;
    try {
      if (webAddress.test(url)) await this.player.setSource({ url });
      else if (isAppFilePath(url)) await this.player.setSource({ file: url });
      else this.ports.log(`audio not played from ${url}: neither a web address nor a file of ours`);
    } catch (e) {
      this.ports.log(`audio source not set: ${String(e)}`);
    }
  }

  private strokeOf(start: number): DrawingPoint {
    const color = num(this.record.case, -1) === 0 ? '#000000' : '#ff0000';
    return DrawingPoint.fromMap({ color, lineWidth: 1.0, type: 1, startTime: start });
  }

  private canvasScale(canvas: DrawLogic2): number {
    return canvas.sourceSize.width / canvas.drawSize.width;
  }

  /** Builds strokes from `shown[i]` samples of line i, in one redraw. */
  private paint(shown: readonly number[] | undefined): number {
    const canvas = this.dlogic2;
    if (!canvas) return 0;
    const scale = this.canvasScale(canvas);
    const strokes: DrawingPoint[] = [];
    let n = 0;
    this.timeline.lines.forEach((line, i) => {
      const upTo = shown === undefined ? line.samples.length : (shown[i] ?? 0);
      if (upTo === 0) return;
      const stroke = this.strokeOf(line.start);
      for (let j = 0; j < upTo; j++) {
        const s = line.samples[j]!;
        stroke.points.push(new Doffset(s.t, { x: s.x / scale, y: s.y / scale }));
      }
      strokes.push(stroke);
      n += upTo;
    });
    canvas.setDrawPoints(strokes);
    return n;
  }

  /** Shows every stroke at once. */
  drawAll(): void {
    this.paint(undefined);
  }

  private cancelTimers(): void {
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
    this.run++;
  }

  /** One wait of the replay on the one timer; a cancelled wait never goes on. */
  private wait(gap: number | undefined, then: () => void): void {
    const run = this.run;
    const go = () => {
      this.delayTimer = undefined;
      if (run === this.run) then();
    };
    if (gap === undefined) {
      go();
      return;
    }
    const ms = replayWait(gap, this.state.speed, this.totalMs);
    if (ms <= 0) go();
    else this.delayTimer = setTimeout(go, ms);
  }

  async drawAudioPlay(): Promise<void> {
    const s = this.state;
    if (s.status !== PlayStatus.stop) return;
    this.dlogic2?.clearPointData();
    void this.player.resume();
    s.status = PlayStatus.play;
    this.currentMs = 0;
    this.startProgress();
    this.update([playIds.control]);
    const first = this.timeline.lines[0];
    if (!first) return;
    this.wait(first.start - num(this.record.audioStartTime) - this.currentMs, () =>
      this.doPlayDraw(false),
    );
  }

  async drawAudioPause(): Promise<void> {
    const s = this.state;
    if (s.status === PlayStatus.stop) return;
    await this.doPauseAudio();
    if (s.status === PlayStatus.pause) {
      s.status = PlayStatus.play;
      this.startProgress();
      this.doPlayDraw(true);
    } else {
      s.status = PlayStatus.pause;
      this.cancelTimers();
    }
    this.update([playIds.control]);
  }

  /** The play button. */
  playButton(): Promise<void> {
    return this.state.status === PlayStatus.stop ? this.drawAudioPlay() : this.drawAudioPause();
  }

  doPlayAudio(): Promise<void> {
    return this.player.resume();
  }

  doPauseAudio(): Promise<void> {
    return this.state.status === PlayStatus.play ? this.player.pause() : this.player.resume();
  }

  async doStopAudio(): Promise<void> {
    await this.player.stop();
    await this.predoPlayAudio();
  }

  doStopDraw(): void {
    this.drawnCount = 0;
  }

  /** The timed replay from `drawnCount` on; with `resume` its first wait meets the audio. */
  doPlayDraw(resume: boolean): void {
    const { steps } = this.timeline;
    let i = resumeStep(this.timeline, this.drawnCount);
    if (i < 0) return;
    const audioStart = num(this.record.audioStartTime);
    const next = (first: boolean) => {
      const step: ReplayStep | undefined = steps[i];
      if (!step) return;
      const gap = first && resume ? step.at - audioStart - this.currentMs : step.gap;
      this.wait(gap, () => {
        this.perform(step);
        i++;
        next(false);
      });
    };
    next(true);
  }

  private perform(step: ReplayStep): void {
    const canvas = this.dlogic2;
    if (!canvas) return;
    const line = this.timeline.lines[step.line]!;
    if (step.sample < 0) {
      canvas.addPointData(this.strokeOf(line.start), true);
      return;
    }
    const s = line.samples[step.sample]!;
    canvas.addPointData([s.t, s.x, s.y], false);
    this.drawnCount++;
  }

  startProgress(): void {
    clearInterval(this.progressTimer);
    const period = Math.trunc(1000 / this.state.speed);
    this.progressTimer = setInterval(() => this.tick(), period);
  }

  private tick(): void {
    const s = this.state;
    this.currentMs += 1000;
    if (this.currentMs > this.totalMs) {
      this.currentMs = 0;
      s.status = PlayStatus.stop;
      void this.doStopAudio();
      this.doStopDraw();
      this.cancelTimers();
    }
    s.currentText = millisecondsToTimes(this.currentMs);
    s.progress = this.totalMs > 0 ? this.currentMs / this.totalMs : 0;
    this.update([playIds.control]);
  }

  changeSpeed(): void {
    const s = this.state;
    s.speed = s.speed === 1 ? 2 : s.speed === 2 ? 3 : 1;
    this.update([playIds.control]);
    if (s.status === PlayStatus.play) {
      this.cancelTimers();
      this.startProgress();
      this.doPlayDraw(true);
    }
    void this.player.setPlaybackRate(s.speed);
  }

  /** A tap on the progress bar at the fraction `x` of its width. */
  async changeProgress(x: number): Promise<void> {
    const s = this.state;
    const fraction = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
    const playing = s.status === PlayStatus.play;
    if (playing) {
      void this.player.pause();
      this.cancelTimers();
    }
    s.progress = fraction;
    this.currentMs = Math.ceil((this.totalMs * fraction) / 1000) * 1000;
    this.draw2Time();
    void this.player.seek(Math.trunc(this.currentMs / 1000) * 1000);
    s.currentText = millisecondsToTimes(this.currentMs);
    if (s.currentText === '00:00') s.progress = 0;
    if (s.status === PlayStatus.stop) s.status = PlayStatus.pause;
    this.update([playIds.control]);
    if (playing) {
      void this.player.resume();
      this.startProgress();
      this.doPlayDraw(true);
    }
  }

  /** Redraws the strokes up to `currentMs`, in one redraw. */
  draw2Time(): void {
    this.drawnCount = this.paint(
      shownAt(this.timeline, num(this.record.audioStartTime), this.currentMs),
    );
  }

  override onClose(): void {
    void Platform.wakelock.disable();
    this.cancelTimers();
    void this.player.stop().then(() => this.player.dispose());
  }
}
