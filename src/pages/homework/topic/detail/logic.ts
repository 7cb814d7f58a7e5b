import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { loadingOverlay } from '../../../../platform/overlay/loading';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { DioUtil } from '../../../../utils/dio_util';
import { currentRules, type GenerationRules } from '../../../../utils/http/generation';
import { encodeJson, isJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import { FlToast } from '../../../../utils/toast';
import { RouteNames } from '../../../../conf/route_names';
import { HtmlVideoPlayer, type VideoPlayer } from '../../../../components/public/video/player';
import { VideoShellController } from '../../../../components/public/video/shell_controller';
import { HomeworkTopicDetailState } from './state';
import { topicDetailWindows, type TopicDetailWindows } from './windows';
import {
  explanationsOf,
  judgementChanged,
  loadedRecord,
  resetScore,
  type Explanations,
} from './rules';

export const resetPath = '/api/Homework/answer/result/reset';

export interface TopicDetailDeps {
  readonly api?: Pick<DioUtil, 'request'>;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly windows?: TopicDetailWindows;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  readonly back?: (result?: unknown) => void;
  readonly args?: () => RouteArgs | undefined;
  readonly rules?: () => GenerationRules;
  readonly makePlayer?: (url: string) => VideoPlayer;
  readonly now?: () => number;
  readonly toast?: (text: string) => void;
}

/**
 * One student's answer to one question: images, notes, analysis, video, explanations and the
 * recorder; on the legacy server also judging it again, sent when the page closes.
 */
export class HomeworkTopicDetailLogic extends Logic<HomeworkTopicDetailState> {
  readonly state = new HomeworkTopicDetailState();
  readonly dio: Pick<DioUtil, 'request'>;
  prefs: SharedPreferences | undefined;
  initStatus = 0;
  /** The score of the first successful load (legacy), against which a change is told. */
  initScore: number | undefined;
  private routeArgs: RouteArgs = {};
  private explanations: Explanations | undefined;
  private videoTicket = 0;
  /** Set once the back button started leaving; it sends the reset itself. */
  private leaving = false;
  private resetSent = false;

  private readonly ports: Required<Omit<TopicDetailDeps, 'api'>>;

  constructor(deps: TopicDetailDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.ports = {
      prefs: deps.prefs ?? (() => SharedPreferences.getInstance()),
      windows: deps.windows ?? topicDetailWindows,
      toNamed: deps.toNamed ?? ((name, args) => Get.toNamed(name, args)),
      back: deps.back ?? ((result) => Get.back(result)),
      args: deps.args ?? (() => Get.arguments),
      rules: deps.rules ?? currentRules,
      makePlayer: deps.makePlayer ?? ((url) => new HtmlVideoPlayer(url)),
      now: deps.now ?? Date.now,
      toast: deps.toast ?? ((text) => FlToast.show(text)),
    };
  }

  get rules(): GenerationRules {
    return this.ports.rules();
  }

  /** The judging bar shows: legacy server, and not while the answer is unmarked. */
  get judgingShown(): boolean {
    return this.rules.topicDetail.judging && this.state.status !== 1;
  }

  get routeStatus(): number {
    return num(this.routeArgs.status);
  }

  override onInit(): void {
    this.routeArgs = this.ports.args() ?? {};
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    const args = this.routeArgs;
    if (args.status !== undefined && args.status !== null) {
      this.state.status = this.initStatus = num(args.status);
    }
    this.prefs = await this.ports.prefs();
    if (args.qid !== undefined && args.qid !== null) void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const args = this.routeArgs;
    if (args.sid === undefined || args.sid === null) return;
    const rules = this.rules;
    const { loadMethod, loadPath } = rules.topicDetail;
    const reply = await this.dio.request(
      {
        homeworkId: args.hid as never,
        questionId: args.qid as never,
        studentId: args.sid as never,
      },
      loadPath(args.hid),
      { method: loadMethod },
    );
    const prefs = this.prefs ?? (await this.ports.prefs());
    const payload = reply[rules.payloadKey];
    if (num(reply.code) === 200 && isJsonObject(payload) && !this.isClosed) {
      const s = this.state;
      const loaded = loadedRecord(rules.generation, payload, this.ports.now());
      s.info = loaded.info;
      s.reviewList = [...loaded.reviewList];
      const ex = explanationsOf(rules.generation, s.info);
      this.explanations = ex;
      // Only ever set: a later load without them keeps what an earlier one showed.
      if (ex.hasPersonal) s.hasPersonal = true;
      if (ex.publicAudio !== undefined) s.publicAudio = ex.publicAudio;
      if (rules.topicDetail.judging) {
        s.score = num(s.info.score);
        this.initScore ??= s.score;
      }
      this.update();
      await prefs.setString('analysisInfo', encodeJson(s.info));
      void this.videoInit();
    }
    await prefs.setString('analysisInfo', encodeJson(this.state.info));
  }

  async videoInit(): Promise<void> {
    const s = this.state;
    const ticket = ++this.videoTicket;
    s.videoOk = true;
    this.update();
    const url = s.info.videoUrl;
    if (typeof url !== 'string' || url === '') {
      loadingOverlay.dismiss();
      s.noVideo = true;
      this.update();
      return;
    }
    s.noVideo = false;
    this.releaseVideo();
    const player = this.ports.makePlayer(url);
    try {
      await player.initialize();
    } catch {
      player.dispose();
      if (ticket !== this.videoTicket || this.isClosed) return;
      s.videoOk = false;
      this.update();
      return;
    }
    if (ticket !== this.videoTicket || this.isClosed) {
      player.dispose();
      return;
    }
    const shell = new VideoShellController(player, { looping: true });
    await player.seekTo(0);
    s.video = shell;
    this.update();
  }

  private releaseVideo(): void {
    this.state.video?.dispose();
    this.state.video = undefined;
  }

  async openAnalysis(): Promise<void> {
    const player = this.state.video?.player;
    const wasPlaying = player?.value.isPlaying === true;
    if (wasPlaying) await player.pause();
    const submitted = await this.ports.windows.openAnalysis(this.routeArgs);
    if (submitted) void this.getInfo();
    if (wasPlaying && this.state.video?.player === player) await player.play();
  }

  async goPublicAudio(): Promise<void> {
    await this.play(this.state.publicAudio);
  }

  async goPersonalAudio(): Promise<void> {
    const personal = this.explanations?.personal;
    if (personal !== undefined) await this.play(personal);
  }

  private async play(record: JsonObject): Promise<void> {
    const prefs = this.prefs ?? (await this.ports.prefs());
    await prefs.setString('audio&point', encodeJson(record));
    await this.ports.toNamed(RouteNames.homeworkAnalysisPlay);
  }

  async showReviews(): Promise<void> {
    if (this.state.reviewList.length === 0) return;
    await this.ports.windows.showReviews(this.state.reviewList);
  }

  async preView(url: string): Promise<void> {
    await this.ports.windows.preView(url);
  }

  /** A tap on the analysis: its picture, or a toast when there is none. */
  async tapAnalysis(): Promise<void> {
    const url = this.state.info.analysisUrl;
    if (typeof url === 'string' && url !== '') await this.preView(url);
    else this.ports.toast('暂无解析图片');
  }

  changeStatus(value: number): void {
    const s = this.state;
    s.status = value;
    if (value === 3 && this.rules.topicDetail.judging) {
      s.score = 4;
      s.showScore = true;
    }
    this.update();
  }

  changeScore(value: number): void {
    this.state.score = value;
    this.cloeseScoreView();
  }

  cloeseScoreView(): void {
    this.state.showScore = false;
    this.update();
  }

  get changed(): boolean {
    const s = this.state;
    return judgementChanged(s.status, this.initStatus, s.score, this.initScore);
  }

  /** Sent once after a changed judgement: by the back button, else unawaited on closing. */
  async resetAnswer(): Promise<void> {
    const s = this.state;
    await this.dio.request(
      {
        homeworkAnswerId: s.info.homeworkAnswerId ?? null,
        answerStatus: s.status,
        score: resetScore(s.status, s.score),
      },
      resetPath,
      { method: 'POST' },
    );
  }

  /**
   * The header's back button: 1 when the judgement was changed here. The opener reloads on
   * that 1, so the change is sent first and the page left once it is answered; a reload sent
   * alongside it could come back with the old judgement.
   */
  async backPage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const changed = this.changed;
    if (changed && this.rules.topicDetail.judging) {
      this.resetSent = true;
      await this.resetAnswer();
    }
    this.ports.back(changed ? 1 : undefined);
  }

  backFn(): void {
    this.videoTicket++;
    this.releaseVideo();
  }

  override onClose(): void {
    if (this.rules.topicDetail.judging && this.changed && !this.resetSent) void this.resetAnswer();
    this.backFn();
  }
}
