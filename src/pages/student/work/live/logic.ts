import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { settings, type AppSettings } from '../../../../platform/settings/settings';
import { Platform } from '../../../../platform/services';
import type { SystemChromeSink } from '../../../../platform/device/system_chrome';
import {
  type ChannelMediaOptions,
  type MediaPermissions,
  type RtcEngine,
} from '../../../../platform/rtc/engine';
import { browserMediaPermissions, createRtcEngine } from '../../../../platform/rtc/rtc';
import {
  templatesOf,
  templatesPath,
  type CardTemplate,
  type LayoutElement,
} from '../../../../platform/pen/answer_card';
import { DioUtil } from '../../../../utils/dio_util';
import { decodeJsonObject, num, type Encodable } from '../../../../utils/http/json';
import { penScreenPort, type PenScreenPort } from '../../../../utils/pen_screen';
import { PenPointAlaysis } from '../../../../utils/pen_point_alaysis';
import { FlToast } from '../../../../utils/toast';
import {
  plainId,
  studentHeaderMapOfDevice,
  systemMicros,
  type MeetingHeaderMap,
  type MicrosClock,
} from '../../../../utils/meeting/header';
import { MeetingClient, initializeRoomDataBody } from '../../../../utils/meeting/meeting_client';
import { errorReasonOf, type ServerMessage } from '../../../../utils/meeting/events';
import {
  checkRoomPermissions,
  RoomEngineStarter,
  RoomExit,
  startRoomEngine,
  type RoomPrompts,
} from '../../../../utils/meeting/room_engine';
import {
  meetingSocketUrl,
  openSocketIo,
  startMeetingSocket,
  type MeetingSocket,
  type OpenMeetingSocket,
} from '../../../../utils/meeting/event_socket';
import {
  createScoketSendData,
  penPageWidth,
  penUpOutcome,
  questionTypeOf,
  readPenSample,
  scanLayout,
  selectStrAddValue,
  sendsStrokes,
  strokeFrame,
  ynMap,
  type AnswerFrame,
  type BufferedPoint,
} from './answers';
import { WebSocketService } from '../../../../utils/websocket/websocket_service';
import { AnswerOutbox, answerSocketAddress, answerSocketOf, type AnswerSocketPort } from './outbox';
import { audioBlocked, endedText, StudentWorkLiveState, videoBlocked } from './state';

export const pageNoPath = '/api/app/v1/student/homeworks/page-no';

/** Subjective strokes go in frames of this many points, and the rest after a quiet spell. */
export const strokeBatch = 10;
export const flushMs = 3000;

/** Waits between attempts at the arrival request: doubling from 1 s, at most 30 s. */
export function arrivalRetryMs(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
}

export interface StudentWorkLiveDeps {
  /** The lesson row; the route's arguments when absent. */
  readonly args?: RouteArgs;
  readonly meetingClient?: MeetingClient;
  readonly openSocket?: OpenMeetingSocket;
  readonly createEngine?: () => RtcEngine;
  readonly permissions?: MediaPermissions;
  readonly systemChrome?: SystemChromeSink;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly pen?: PenScreenPort;
  readonly api?: Pick<DioUtil, 'request'>;
  /** Gives the pen link the page ids to upload. */
  readonly setPageNoList?: (pages: string[]) => void;
  readonly answerSocket?: AnswerSocketPort;
  /** The answer websocket's address for the student and class; undefined when unusable. */
  readonly answerAddress?: (realId: string, classId: number) => string | undefined;
  /** Back to the lesson list. */
  readonly back?: () => void;
  readonly toast?: (text: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
  readonly clock?: MicrosClock;
  readonly settings?: () => Pick<
    AppSettings,
    'meetingBase' | 'agoraAppId' | 'websocketBase' | 'websocketToken'
  >;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The student's live room: registers the arrival, joins the room over the event socket, runs
 * the engine with the microphone and camera the server keeps for the student, follows the
 * teacher's decisions, and sends the pen's answers over the answer websocket.
 */
export class StudentWorkLiveLogic extends Logic<StudentWorkLiveState> {
  readonly state = new StudentWorkLiveState();
  prefs: SharedPreferences | undefined;
  readonly pen: PenScreenPort;
  readonly answerSocket: AnswerSocketPort;
  layout: readonly LayoutElement[] = [];
  templates = new Map<string, CardTemplate>();
  selections: string[] = [];
  questionType = 'Radio';
  readonly meetingClient: MeetingClient;
  readonly dio: Pick<DioUtil, 'request'>;
  rtcToken = '';
  token = '';
  pageNo = '';
  pointBuffer: BufferedPoint[] = [];
  /** The page of the samples in `pointBuffer`: a frame never mixes two pages. */
  private bufferPage = '';
  flushTimer: ReturnType<typeof setTimeout> | undefined;
  readonly ynMap = ynMap;
  socket: MeetingSocket | undefined;
  classId = 0;

  private readonly args: RouteArgs | undefined;
  private readonly openSocket: OpenMeetingSocket;
  private readonly createEngine: () => RtcEngine;
  private readonly permissions: MediaPermissions;
  private readonly chrome: SystemChromeSink;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private readonly setPageNoList: (pages: string[]) => void;
  private readonly answerAddress: (realId: string, classId: number) => string | undefined;
  private readonly exit: RoomExit;
  private readonly toast: (text: string) => void;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly clock: MicrosClock;
  private readonly config: () => Pick<
    AppSettings,
    'meetingBase' | 'agoraAppId' | 'websocketBase' | 'websocketToken'
  >;

  private readonly prompts: RoomPrompts;
  private readonly engineStarter: RoomEngineStarter;
  private readonly outbox: AnswerOutbox;
  private stopListening: (() => void) | undefined;

  constructor(deps: StudentWorkLiveDeps = {}) {
    super();
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.meetingClient = deps.meetingClient ?? new MeetingClient();
    this.openSocket = deps.openSocket ?? openSocketIo;
    this.createEngine = deps.createEngine ?? createRtcEngine;
    this.permissions = deps.permissions ?? browserMediaPermissions();
    this.chrome = deps.systemChrome ?? Platform.systemChrome;
    this.exit = new RoomExit(
      () => ({ socket: this.socket, engine: this.state.engine }),
      this.chrome,
      deps.back ?? (() => Get.back()),
    );
    this.openPrefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.pen = deps.pen ?? penScreenPort();
    this.dio = deps.api ?? DioUtil._instance;
    this.setPageNoList =
      deps.setPageNoList ??
      ((pages) => {
        PenPointAlaysis.pageNoList = pages;
      });
    this.answerSocket = deps.answerSocket ?? answerSocketOf(WebSocketService._instance);
    this.outbox = new AnswerOutbox(this.answerSocket);
    this.answerAddress =
      deps.answerAddress ??
      ((realId, classId) => {
        const c = this.config();
        return answerSocketAddress(c.websocketBase, c.websocketToken, realId, classId);
      });
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
    this.wait = deps.wait ?? sleep;
    this.prompts = { permissions: this.permissions, toast: this.toast, wait: this.wait };
    this.engineStarter = new RoomEngineStarter(this.prompts);
    this.clock = deps.clock ?? systemMicros;
    this.config = deps.settings ?? settings;
  }

  private get lessonId(): unknown {
    return this.args?.id;
  }

  // ---- start-up ----

  override onInit(): void {
    this.pen.listen((text) => this.getMessageChannel(text));
    void this.chrome.setEnabledSystemUIMode('immersiveSticky');
    void this.chrome.setPreferredOrientations(['landscapeLeft']);
    const id = this.lessonId;
    if (id === undefined || id === null) return;
    this.state.roomId = `n_${String(id)}`;
    const courses = this.args?.courseIds;
    if (Array.isArray(courses) && courses.length > 0) this.classId = num(courses[0]);
    void this.initPrefs();
    void this.getStuPageNo();
  }

  async initPrefs(): Promise<void> {
    const prefs = await this.openPrefs();
    this.prefs = prefs;
    const info = decodeJsonObject(prefs.getString('userInfo'));
    if (info === undefined) return;
    this.token = prefs.getString('token') ?? '';
    this.state.userInfo = info;
    if (this.classId !== 0) void this.getTemList();
    if (!(await this.getStudents()) || this.isClosed) return;
    // The answer websocket comes after the event socket, which waits for its header map.
    void this.initSocket().then(() => {
      if (this.classId !== 0 && !this.isClosed) this.connectAnswerSocket();
    });
  }

  /** The student's meeting header map, made afresh for each use. */
  getHttpHeader(): Promise<MeetingHeaderMap> {
    return studentHeaderMapOfDevice(this.token, plainId(this.lessonId), this.clock);
  }

  /**
   * Registers the arrival. A failed request is tried again after a growing wait for as long as
   * the room is open: without it the room would wait for ever with no socket.
   */
  async getStudents(): Promise<boolean> {
    const body = initializeRoomDataBody(this.args ?? {});
    for (let attempt = 0; !this.isClosed; attempt++) {
      if (await this.meetingClient.getStudents(body, await this.getHttpHeader())) return true;
      if (this.isClosed) break;
      await this.wait(arrivalRetryMs(attempt));
    }
    return false;
  }

  async initSocket(): Promise<void> {
    const auth = await this.getHttpHeader();
    if (this.isClosed) return;
    const name = this.state.userInfo.name;
    this.socket = startMeetingSocket(
      this.openSocket,
      meetingSocketUrl(this.config().meetingBase),
      auth,
      {
        join: () => ({
          roomId: this.state.roomId,
          userName: typeof name === 'string' ? name : '',
          homeworkId: plainId(this.lessonId),
        }),
        onMessage: (m) => this.onMessage(m),
        onConnectError: (e) => {
          console.log(`meeting socket: ${String(e)}`);
          this.toast(String(e));
        },
      },
    );
  }

  // ---- the event socket's messages ----

  onMessage(message: ServerMessage): void {
    if (this.isClosed) return;
    const s = this.state;
    const d = s.roomData;
    switch (message.type) {
      case 'sev_join_room':
        this.onJoinRoom(message.data);
        break;
      case 'error': {
        const reason = errorReasonOf(message);
        if (reason !== undefined) this.toast(reason);
        break;
      }
      case 'sev_mute_audio':
      case 'sev_mute_all_students_audio':
        d.isAudioBlockedByTeacher = true;
        this.publish();
        break;
      case 'sev_mute_video':
        d.isVideoBlockedByTeacher = true;
        this.publish();
        break;
      // The teacher lifts the block: publish what the student's own switch says.
      case 'sev_unmute_audio':
        d.isAudioBlockedByTeacher = false;
        this.publish();
        break;
      case 'sev_unmute_video':
        d.isVideoBlockedByTeacher = false;
        this.publish();
        break;
      case 'sev_open_audio':
      case 'sev_close_audio':
        s.audioOn = message.type === 'sev_open_audio';
        this.update();
        d.isAudioEnabled = s.audioOn;
        this.publish();
        break;
      case 'sev_open_video':
      case 'sev_close_video':
        s.videoOn = message.type === 'sev_open_video';
        this.update();
        d.isVideoEnabled = s.videoOn;
        this.publish();
        break;
      case 'sev_kick_user':
        void this.leveLive();
        break;
      case 'sev_set_main_video':
        if (d.screenShareUid !== undefined && d.screenShareUid !== null) d.screenShareUid = null;
        d.speakerUid = message.data.targetUid;
        break;
      case 'sev_cancel_main_video':
        d.speakerUid = d.teacherUid;
        break;
      case 'sev_start_screen_share':
        d.screenShareUid = message.data.screenUid;
        break;
      case 'sev_stop_screen_share':
        d.screenShareUid = null;
        break;
      case 'sev_start_class':
        d.classStatus = 'in_class';
        break;
      case 'sev_class_ended':
        d.classStatus = 'finished';
        s.statusText = endedText;
        d.speakerUid = null;
        this.publish();
        break;
      case 'sev_device_conflict':
        this.toast('已在其他设备上课');
        void this.leveLive();
        break;
    }
    this.update();
  }

  private onJoinRoom(data: Readonly<Record<string, unknown>>): void {
    const s = this.state;
    const d: Record<string, unknown> = { ...data };
    s.roomData = d;
    const present = (k: string) => d[k] !== undefined && d[k] !== null;
    // A main-video choice made after the share started wins over the share.
    if (
      d.teacherUid !== d.speakerUid &&
      ['screenShareUid', 'speakerUid', 'screenUpdatedAt', 'speakerUpdatedAt'].every(present) &&
      Number(d.screenUpdatedAt) < Number(d.speakerUpdatedAt)
    ) {
      d.screenShareUid = null;
    }
    if (typeof d.isAudioEnabled === 'boolean') s.audioOn = d.isAudioEnabled;
    if (typeof d.isVideoEnabled === 'boolean') s.videoOn = d.isVideoEnabled;
    if (d.classStatus === 'finished') {
      s.statusText = endedText;
    } else {
      void this.getMeetToken();
    }
    // A rejoin brings the server's word on the switches and blocks: the running engine follows.
    this.publish();
  }

  /**
   * What the engine publishes: each of the student's own switches unless the teacher blocks
   * it; nothing at all, and nothing received, once the class has ended.
   */
  private mediaOptions(): ChannelMediaOptions {
    const s = this.state;
    if (s.roomData.classStatus === 'finished') {
      return {
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: false,
        autoSubscribeVideo: false,
      };
    }
    return {
      publishCameraTrack: s.videoOn && !videoBlocked(s),
      publishMicrophoneTrack: s.audioOn && !audioBlocked(s),
    };
  }

  private publish(): void {
    void this.state.engine
      ?.updateChannelMediaOptions(this.mediaOptions())
      .catch((e: unknown) => console.log(`updateChannelMediaOptions: ${String(e)}`));
  }

  private get shortUid(): number | undefined {
    const uid = this.state.roomData.shortUid;
    return Number.isInteger(uid) ? (uid as number) : undefined;
  }

  /** Fetches the channel token; a first token starts the engine, a later one renews it. */
  async getMeetToken(): Promise<void> {
    const uid = this.shortUid;
    if (uid === undefined) return;
    const token = await this.meetingClient.getMeetToken(
      plainId(this.lessonId),
      uid,
      await this.getHttpHeader(),
    );
    if (token === undefined || this.isClosed) return;
    this.rtcToken = token;
    await this.engineStarter.take(this.state.engine, token, () => this.initAgora());
  }

  checkPermissions(): Promise<boolean> {
    return checkRoomPermissions(this.prompts);
  }

  async initAgora(): Promise<void> {
    const uid = this.shortUid;
    if (uid === undefined || this.isClosed) return;
    const engine = this.createEngine();
    this.state.engine = engine;
    const s = this.state;
    const started = await startRoomEngine(engine, {
      appId: this.config().agoraAppId,
      prompts: this.prompts,
      onJoined: () => {
        s.localJoined = true;
        this.update();
      },
      handlers: {
        onUserJoined: () => this.update(),
        onTokenPrivilegeWillExpire: () => void this.getMeetToken(),
      },
      join: async () => {
        await engine.startPreview();
        await engine.setVideoEncoderConfiguration({
          codecType: 'vp8',
          dimensions: { width: 480, height: 640 },
        });
        // Events may have changed the switches while the engine started: publish what they say.
        await engine.joinChannel(this.rtcToken, s.roomId, uid, {
          publishCameraTrack: true,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          ...this.mediaOptions(),
        });
      },
    });
    if (!started) {
      if (s.engine === engine) s.engine = undefined;
      return;
    }
    this.update();
  }

  // ---- the student's own buttons ----

  changeAdudioStatus(): void {
    this.toggleOwn('audio');
  }

  changeVideoStatus(): void {
    this.toggleOwn('video');
  }

  private toggleOwn(which: 'audio' | 'video'): void {
    const s = this.state;
    if (which === 'audio' ? audioBlocked(s) : videoBlocked(s)) return;
    if (which === 'audio') s.audioOn = !s.audioOn;
    else s.videoOn = !s.videoOn;
    this.update();
    if (s.engine === undefined) return;
    if (which === 'audio') s.roomData.isAudioEnabled = s.audioOn;
    else s.roomData.isVideoEnabled = s.videoOn;
    this.publish();
    this.socket?.emit('client_update_member_state', {
      homeworkId: plainId(this.lessonId),
      isAudioEnabled: s.audioOn,
      isVideoEnabled: s.videoOn,
    });
  }

  changePanel(): void {
    this.state.panelShown = !this.state.panelShown;
    this.update();
  }

  // ---- pen answers ----

  async getStuPageNo(): Promise<void> {
    const reply = await this.dio.request({}, pageNoPath, { showLoading: false });
    if (num(reply.code, -1) !== 200 || !Array.isArray(reply.data)) return;
    this.setPageNoList(reply.data.map((p) => String(p)));
  }

  async getTemList(): Promise<void> {
    const reply = await this.dio.request({}, templatesPath);
    if (num(reply.code, -1) !== 200 || this.isClosed) return;
    for (const [no, t] of templatesOf(reply.data)) this.templates.set(no, t);
  }

  private connectAnswerSocket(): void {
    const socket = this.answerSocket;
    const realId = this.state.userInfo.realId;
    const address = this.answerAddress(realId === undefined ? '' : String(realId), this.classId);
    // The address holds the shared token: it is never written to the console.
    if (address === undefined) {
      console.log('answer websocket: no usable websocket setting');
      return;
    }
    const stopMessages = socket.onMessage((text) => {
      const type = questionTypeOf(text);
      if (type !== undefined) this.questionType = type;
    });
    const stopOutbox = this.outbox.start();
    this.stopListening = () => {
      stopMessages();
      stopOutbox();
    };
    void socket.connect(address);
  }

  private sendFrame(frame: AnswerFrame): void {
    if (this.classId === 0) return;
    this.outbox.send(frame);
  }

  private get realId(): Encodable {
    return (this.state.userInfo.realId ?? null) as Encodable;
  }

  /** The handler of the pen message channel; once the room has closed it does nothing. */
  getMessageChannel(text: string): void {
    if (this.isClosed || !text.includes('point')) return;
    this.cancelFlush();
    const p = readPenSample(text);
    if (p === undefined) return;
    const type = this.questionType;
    const strokes = sendsStrokes(type);
    if (strokes) {
      // Samples of an earlier page go out first, under that page, not the one written now.
      if (this.pointBuffer.length > 0 && p.page !== this.bufferPage) {
        this.sendPoint(this.pointBuffer.length);
      }
      this.bufferPage = p.page;
      this.pointBuffer.push([p.x, p.y, p.t, p.kind]);
    }
    if (p.kind === 0) return;
    if (p.kind !== 2) {
      this.pageNo = p.page;
      const template = this.templates.get(this.pageNo);
      if (template !== undefined) {
        this.layout = template.layout;
        scanLayout(this.layout, p.x, p.y, penPageWidth / template.width, this.selections, type);
      }
    } else {
      this.onPenUp(type);
    }
    if (!strokes) return;
    if (this.pointBuffer.length > strokeBatch) this.sendPoint(strokeBatch);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      this.sendPoint(this.pointBuffer.length);
    }, flushMs);
  }

  private onPenUp(type: string): void {
    const outcome = penUpOutcome(this.selections, type);
    if (outcome.answer !== undefined) this.sendAnswer(outcome.answer);
    if (outcome.clear) this.selections = [];
  }

  selectStrAddValue(value: string): void {
    selectStrAddValue(this.selections, value, this.questionType);
  }

  sendAnswer(answer: string): void {
    this.sendFrame(
      createScoketSendData(this.classId, this.realId, this.questionType, answer, this.pageNo),
    );
  }

  /** Sends the first `n` buffered points as a stroke frame and keeps the rest. */
  sendPoint(n: number): void {
    if (n <= 0 || this.isClosed) return;
    const points = this.pointBuffer.slice(0, n);
    this.pointBuffer = this.pointBuffer.slice(n);
    this.sendFrame(strokeFrame(this.classId, this.realId, points, this.bufferPage));
  }

  private cancelFlush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  // ---- leaving ----

  /** Leaves once: a second tap on back, or a removal meanwhile, must not pop the list too. */
  leveLive(): Promise<void> {
    return this.exit.leave();
  }

  /** Leaves the room and releases the socket and the engine, once; always sets portrait. */
  _dispose(): Promise<void> {
    return this.exit.release();
  }

  override onClose(): void {
    this.cancelFlush();
    if (this.classId !== 0) {
      // The strokes of the last 3 s still go out, ahead of the close.
      this.sendPoint(this.pointBuffer.length);
      this.answerSocket.disconnect();
      this.stopListening?.();
      this.stopListening = undefined;
    }
    void this.chrome.setEnabledSystemUIMode('manual');
    void this._dispose();
  }
}
