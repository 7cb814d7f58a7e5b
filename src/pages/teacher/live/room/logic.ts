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
import { ToolType } from '../../../../components/homework/draw';
import { DrawLogic1 } from '../../../../components/homework/draw1/logic';
import type { ImageGridEntry } from '../../../../components/homework/draw/image_painter';
import { FlToast } from '../../../../utils/toast';
import { decodeJson, isJsonObject } from '../../../../utils/http/json';
import {
  plainId,
  systemMicros,
  teacherHeaderMap,
  type MeetingHeaderMap,
  type MicrosClock,
} from '../../../../utils/meeting/header';
import { MeetingClient, mutedIdsOf } from '../../../../utils/meeting/meeting_client';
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
import { TeacherLiveRoomState, type ToolEntry } from './state';

/** The two page images the whiteboard shows, below the object store's base address. */
export const boardImagePaths = [
  '/homework/768017927569477/1761.172.11.33/768416640909381/20260210/main.jpeg',
  '/homework/768017927569477/1761.172.11.34/768416640909381/20260210/main.jpeg',
] as const;

/** The canvas's top page margin, added below the stacked page images. */
const boardTopMargin = 30.0;

/** The share as the room sends it: video only, portrait 720 × 1280. */
const shareCapture = {
  captureVideo: true,
  captureAudio: false,
  dimensions: { width: 720, height: 1280 },
} as const;

export interface TeacherLiveRoomDeps {
  /** The lesson row; the route's arguments when absent. */
  readonly args?: RouteArgs;
  readonly meetingClient?: MeetingClient;
  readonly openSocket?: OpenMeetingSocket;
  readonly createEngine?: () => RtcEngine;
  readonly permissions?: MediaPermissions;
  readonly systemChrome?: SystemChromeSink;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly findBoard?: () => DrawLogic1 | undefined;
  /** Back to the lesson list. */
  readonly back?: () => void;
  readonly toast?: (text: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
  readonly clock?: MicrosClock;
  readonly settings?: () => Pick<AppSettings, 'meetingBase' | 'ossBase' | 'agoraAppId'>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The teacher's live room: joins the lesson's room over the event socket, starts the class,
 * runs the engine with the channel token, and carries the teacher's controls over the class.
 */
export class TeacherLiveRoomLogic extends Logic<TeacherLiveRoomState> {
  readonly state = new TeacherLiveRoomState();
  readonly meetingClient: MeetingClient;
  rtcToken = '';
  token = '';
  socket: MeetingSocket | undefined;
  prefs: SharedPreferences | undefined;
  dlogic1: DrawLogic1 | undefined;

  private readonly args: RouteArgs | undefined;
  private readonly openSocket: OpenMeetingSocket;
  private readonly createEngine: () => RtcEngine;
  private readonly permissions: MediaPermissions;
  private readonly chrome: SystemChromeSink;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private readonly findBoard: () => DrawLogic1 | undefined;
  private readonly exit: RoomExit;
  private readonly toast: (text: string) => void;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly clock: MicrosClock;
  private readonly config: () => Pick<AppSettings, 'meetingBase' | 'ossBase' | 'agoraAppId'>;

  /** The engine is being started (permissions asked, channel joined): one engine per room. */
  private readonly prompts: RoomPrompts;
  private readonly engineStarter: RoomEngineStarter;
  private shareBusy = false;
  /** Remote users in the channel, including those that came before the student list. */
  private readonly inChannel = new Set<number>();

  constructor(deps: TeacherLiveRoomDeps = {}) {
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
    this.findBoard = deps.findBoard ?? (() => Get.find(DrawLogic1));
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
    this.wait = deps.wait ?? sleep;
    this.prompts = { permissions: this.permissions, toast: this.toast, wait: this.wait };
    this.engineStarter = new RoomEngineStarter(this.prompts);
    this.clock = deps.clock ?? systemMicros;
    this.config = deps.settings ?? settings;
  }

  // ---- start-up ----

  override onInit(): void {
    void this.chrome.setEnabledSystemUIMode('immersiveSticky');
    void this.chrome.setPreferredOrientations(['landscapeLeft']);
    const id = this.args?.id;
    if (id !== undefined && id !== null) {
      this.state.roomId = `n_${String(id)}`;
      void this.initPrefs();
    }
  }

  /** After the first frame the whiteboard's canvas controller exists. */
  override onReady(): void {
    const board = this.findBoard();
    this.dlogic1 = board;
    if (board === undefined) return;
    board.imageGridCallback = (grid) => this.collectImageGridOk(grid);
    const base = this.config().ossBase;
    void board.setBgImage(boardImagePaths.map((p) => `${base}${p}`));
  }

  async initPrefs(): Promise<void> {
    const prefs = await this.openPrefs();
    this.prefs = prefs;
    const stored = prefs.getString('userInfo');
    if (stored === null) return;
    let info: unknown;
    try {
      info = decodeJson(stored);
    } catch {
      return;
    }
    if (!isJsonObject(info)) return;
    this.token = prefs.getString('token') ?? '';
    this.state.userInfo = info;
    if (this.isClosed) return;
    this.initSocket();
  }

  /** The teacher's meeting header map, made afresh for each use. */
  getHttpHeader(): MeetingHeaderMap {
    return teacherHeaderMap(this.token, this.clock);
  }

  initSocket(): void {
    const roomId = this.state.roomId;
    const name = this.state.userInfo.name;
    this.socket = startMeetingSocket(
      this.openSocket,
      meetingSocketUrl(this.config().meetingBase),
      this.getHttpHeader(),
      {
        join: () => ({
          courseRoomId: roomId,
          userName: typeof name === 'string' ? name : '',
          homeworkId: roomId.split('_')[1] ?? '',
        }),
        onMessage: (m) => this.onMessage(m),
        onConnectError: (e) => console.log(`----error: ${String(e)}`),
      },
    );
  }

  onMessage(message: ServerMessage): void {
    switch (message.type) {
      case 'sev_join_room':
        this.state.joinData = message.data;
        void this.getMeetToken();
        if (message.data.classStatus === 'not_started') this.statrClass();
        this.update();
        return;
      case 'sev_room_will_expire': {
        const ms = message.data.remainingMs;
        // The text says seconds; the server counts milliseconds.
        if (typeof ms === 'number') this.toast(`${Math.round(ms / 1000)}秒后课程到期`);
        return;
      }
      case 'error': {
        const reason = errorReasonOf(message);
        if (reason !== undefined) this.toast(reason);
        return;
      }
    }
  }

  statrClass(): void {
    this.socket?.emit('client_start_class', { roomId: this.state.roomId });
  }

  private get shortUid(): number | undefined {
    const uid = this.state.joinData.shortUid;
    return Number.isInteger(uid) ? (uid as number) : undefined;
  }

  /** Fetches the channel token; a first token starts the engine, a later one renews it. */
  async getMeetToken(): Promise<void> {
    const uid = this.shortUid;
    if (uid === undefined) return;
    const token = await this.meetingClient.getMeetToken(
      this.state.roomId,
      uid,
      this.getHttpHeader(),
    );
    if (token === undefined || this.isClosed) return;
    this.rtcToken = token;
    await this.engineStarter.take(this.state.engine, token, () => this.initAgora());
  }

  async getClassStudents(): Promise<void> {
    const rows = await this.meetingClient.getClassStudents(
      plainId(this.args?.id),
      this.getHttpHeader(),
    );
    if (rows === undefined || this.isClosed) return;
    for (const r of rows) if (this.inChannel.has(r.shortId)) r.isSocketConnected = true;
    this.state.students = rows;
    this.state.audioMutedIds.push(...mutedIdsOf(rows, 'isAudioMuted'));
    this.state.videoMutedIds.push(...mutedIdsOf(rows, 'isVideoMuted'));
    this.update();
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
        onUserJoined: (_c, remote) => this.changeLiveStudentsStatus(remote, true),
        onUserOffline: (_c, remote) => this.changeLiveStudentsStatus(remote, false),
        onTokenPrivilegeWillExpire: () => void this.getMeetToken(),
      },
      join: async () => {
        // The buttons may have been switched before the engine came: publish what they show.
        await engine.joinChannel(this.rtcToken, s.roomId, uid, {
          publishCameraTrack: s.videoOn,
          publishMicrophoneTrack: s.audioOn,
          publishScreenTrack: false,
          publishScreenCaptureAudio: false,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
        });
      },
    });
    if (!started) {
      if (s.engine === engine) s.engine = undefined;
      return;
    }
    if (this.isClosed) return;
    this.update();
    void this.getClassStudents();
  }

  // ---- actions ----

  private setMedia(options: ChannelMediaOptions): void {
    void this.state.engine
      ?.updateChannelMediaOptions(options)
      .catch((e: unknown) => console.log(`updateChannelMediaOptions: ${String(e)}`));
  }

  changeVideoStatus(): void {
    const s = this.state;
    s.videoOn = !s.videoOn;
    if (s.videoOn && !s.showSelf) s.showSelf = true;
    this.update();
    // While sharing, the camera waits for the share to end.
    this.setMedia({ publishCameraTrack: s.videoOn && !s.sharing });
  }

  changeAdudioStatus(): void {
    const s = this.state;
    s.audioOn = !s.audioOn;
    this.update();
    this.setMedia({ publishMicrophoneTrack: s.audioOn });
  }

  changeAllUserAudio(): void {
    const s = this.state;
    this.socket?.emit(
      s.studentsAudioOn ? 'client_mute_all_students' : 'client_unmute_all_students',
      { roomId: s.roomId },
    );
    s.studentsAudioOn = !s.studentsAudioOn;
    this.update();
  }

  async changShareScreen(): Promise<void> {
    const s = this.state;
    const engine = s.engine;
    if (engine === undefined || this.shareBusy) return;
    this.shareBusy = true;
    try {
      const common = {
        publishScreenCaptureAudio: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
      } as const;
      if (s.sharing) {
        await engine.stopScreenCapture();
        await engine.updateChannelMediaOptions({
          ...common,
          publishCameraTrack: s.videoOn,
          publishMicrophoneTrack: s.audioOn,
          publishScreenTrack: false,
        });
        this.socket?.emit('client_stop_screen_share', { roomId: s.roomId, screenUid: null });
        s.showTop = s.showRight = s.showBottom = true;
      } else {
        await engine.startScreenCapture(shareCapture);
        await engine.updateChannelMediaOptions({
          ...common,
          publishCameraTrack: false,
          publishMicrophoneTrack: s.audioOn,
          publishScreenTrack: true,
        });
        this.socket?.emit('client_start_screen_share', {
          roomId: s.roomId,
          screenUid: this.shortUid ?? 0,
        });
        s.showTop = s.showRight = s.showBottom = false;
      }
      s.sharing = !s.sharing;
      this.update();
    } catch (e) {
      console.log(`screen share: ${String(e)}`);
    } finally {
      this.shareBusy = false;
    }
  }

  changeScreenUser(shortId: number): void {
    const s = this.state;
    if (shortId === s.mainUid) {
      this.socket?.emit('client_cancel_main_video', { roomId: s.roomId });
      s.mainUid = -1;
    } else {
      this.socket?.emit('client_set_main_video', { roomId: s.roomId, targetUid: shortId });
      s.mainUid = shortId;
    }
    this.update();
  }

  private toggleMuted(
    list: number[],
    shortId: number,
    mute: 'client_mute_audio' | 'client_mute_video',
    unmute: 'client_unmute_audio' | 'client_unmute_video',
  ): void {
    const at = list.indexOf(shortId);
    const data = { roomId: this.state.roomId, targetUid: shortId };
    if (at >= 0) {
      this.socket?.emit(unmute, data);
      list.splice(at, 1);
    } else {
      this.socket?.emit(mute, data);
      list.push(shortId);
    }
    this.update();
  }

  changeUserAudio(shortId: number): void {
    this.toggleMuted(this.state.audioMutedIds, shortId, 'client_mute_audio', 'client_unmute_audio');
  }

  changeUserVideo(shortId: number): void {
    this.toggleMuted(this.state.videoMutedIds, shortId, 'client_mute_video', 'client_unmute_video');
  }

  letStudentLeave(shortId: number): void {
    const s = this.state;
    this.socket?.emit('client_kick_user', { roomId: s.roomId, targetUid: shortId });
    const at = s.students.findIndex((r) => r.shortId === shortId);
    if (at >= 0) s.students.splice(at, 1);
    this.update();
  }

  changeLiveStudentsStatus(shortId: number, connected: boolean): void {
    if (connected) this.inChannel.add(shortId);
    else this.inChannel.delete(shortId);
    const row = this.state.students.find((r) => r.shortId === shortId);
    if (row !== undefined) row.isSocketConnected = connected;
    this.update();
  }

  changeShowTop(): void {
    this.state.showTop = !this.state.showTop;
    this.update();
  }

  changeShowRight(): void {
    this.state.showRight = !this.state.showRight;
    this.update();
  }

  changeShowBottom(): void {
    this.state.showBottom = !this.state.showBottom;
    this.update();
  }

  changeShowSelf(): void {
    this.state.showSelf = !this.state.showSelf;
    this.update();
  }

  changeScrollLock(): void {
    this.state.scrollLock = !this.state.scrollLock;
    this.update();
  }

  changeDrawTool(tool: ToolEntry): void {
    const selected = this.state.toolMap.id;
    if (tool.id === 1) this.dlogic1?.clearPointData();
    else if (tool.id === 0 && selected !== 0) this.dlogic1?.changeCurrentTool(ToolType.pen);
    else if (tool.id === 2 && selected !== 2) this.dlogic1?.changeCurrentTool(ToolType.magnifier);
    this.state.toolMap = tool;
    this.update();
  }

  collectImageGridOk(grid: readonly ImageGridEntry[]): void {
    this.state.boardHeight = grid.reduce((sum, g) => sum + g.height, 0) + boardTopMargin;
    this.update();
  }

  // ---- leaving ----

  /** Leaves once: a second tap on the leave button meanwhile must not pop the list too. */
  leveLive(): Promise<void> {
    return this.exit.leave();
  }

  /** Leaves the room and releases the socket and the engine, once; always sets portrait. */
  _dispose(): Promise<void> {
    return this.exit.release();
  }

  override onClose(): void {
    void this.chrome.setEnabledSystemUIMode('manual');
    void this._dispose();
  }
}
