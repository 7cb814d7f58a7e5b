import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TeacherLiveRoomLogic, type TeacherLiveRoomDeps } from './logic';
import { tools } from './state';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { RecordingSystemChrome } from '../../../../platform/device/system_chrome';
import {
  SimulatedPermissions,
  SimulatedRtcEngine,
} from '../../../../platform/rtc/simulated_engine';
import { RtcErrorCode, type MediaPermissions } from '../../../../platform/rtc/engine';
import { MeetingClient } from '../../../../utils/meeting/meeting_client';
import { recordingSockets } from '../../../../utils/meeting/recording_socket';
import { ToolType } from '../../../../components/homework/draw';
import type { DrawLogic1 } from '../../../../components/homework/draw1/logic';

const students = [
  {
    shortId: 10003,
    studentName: '张同学',
    isAudioMuted: false,
    isVideoMuted: true,
    isSocketConnected: true,
  },
  {
    shortId: 11002,
    studentName: '安若溪',
    isAudioMuted: true,
    isVideoMuted: false,
    isSocketConnected: false,
  },
];

/** A meeting server answering from tables; counts what it was asked. */
function meeting() {
  const asked: string[] = [];
  let tokens = 0;
  const client = new MeetingClient(
    () => 'https://meet.test',
    (url) => {
      const path = new URL(url).pathname;
      asked.push(path);
      const body = path.startsWith('/meeting/get-token/')
        ? { code: 200, data: { rtcToken: `rtc-${++tokens}` } }
        : { code: 200, data: students.map((s) => ({ ...s })) };
      return Promise.resolve(new Response(JSON.stringify(body)));
    },
  );
  return { client, asked };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function room(over: Partial<TeacherLiveRoomDeps> = {}) {
  const engines: SimulatedRtcEngine[] = [];
  const { open, sockets } = recordingSockets();
  const m = meeting();
  const chrome = new RecordingSystemChrome();
  const toasts: string[] = [];
  const board = {
    imageGridCallback: undefined,
    setBgImage: vi.fn(),
    clearPointData: vi.fn(),
    changeCurrentTool: vi.fn(),
  };
  const permissions = new SimulatedPermissions();
  const back = vi.fn();
  const logic = new TeacherLiveRoomLogic({
    args: { id: 55, name: '七年级（1）班 数学直播课' },
    meetingClient: m.client,
    openSocket: open,
    createEngine: () => {
      const e = new SimulatedRtcEngine();
      engines.push(e);
      return e;
    },
    permissions,
    systemChrome: chrome,
    findBoard: () => board as unknown as DrawLogic1,
    back,
    toast: (t) => toasts.push(t),
    wait: () => Promise.resolve(),
    clock: () => 1_770_000_000_000_000,
    settings: () => ({
      meetingBase: 'https://meet.test',
      ossBase: 'https://oss.test',
      agoraAppId: 'app-id',
    }),
    ...over,
  });
  return { logic, engines, sockets, asked: m.asked, chrome, toasts, board, permissions, back };
}

/** Opens the room, connects the socket and answers the join; waits for what that starts. */
async function joined(r: ReturnType<typeof room>, classStatus = 'in_class') {
  r.logic.onInit();
  await flush();
  const socket = r.sockets[0]!;
  socket.connected();
  socket.serve('sev_join_room', { shortUid: 10002, classStatus });
  await flush();
  await flush();
  return socket;
}

beforeEach(() => {
  SharedPreferences.setMockInitialValues({
    token: 'access-1',
    userInfo: JSON.stringify({ id: 10002, name: '李老师', roles: [1001] }),
  });
});

describe('joining the room', () => {
  it('opens the namespace with the teacher’s header map and joins on every connection', async () => {
    const r = room();
    r.logic.onInit();
    expect(r.chrome.uiMode).toBe('immersiveSticky');
    expect(r.chrome.orientations).toEqual(['landscapeLeft']);
    await flush();
    const socket = r.sockets[0]!;
    expect(socket.url).toBe('https://meet.test/meeting');
    expect(socket.auth).toMatchObject({ authorization: 'Bearer access-1', 'Join-Mode': 'teacher' });
    expect(socket.steps).toEqual([
      'on connect',
      'on message',
      'on connect_error',
      'on disconnect',
      'connect',
    ]);
    socket.connected();
    socket.connected();
    const join = { courseRoomId: 'n_55', userName: '李老师', homeworkId: '55' };
    expect(socket.emitted).toEqual([
      { event: 'client_join_room', data: join },
      { event: 'client_join_room', data: join },
    ]);
  });

  it.each<{ why: string; classStatus: string; sent: string[] }>([
    {
      why: 'a class not started is started',
      classStatus: 'not_started',
      sent: ['client_join_room', 'client_start_class'],
    },
    {
      why: 'a class in progress only gets a token',
      classStatus: 'in_class',
      sent: ['client_join_room'],
    },
  ])('$why', async ({ classStatus, sent }) => {
    const r = room();
    const socket = await joined(r, classStatus);
    expect(socket.events).toEqual(sent);
    if (sent.length > 1) expect(socket.emitted[1]!.data).toEqual({ roomId: 'n_55' });
    expect(r.asked.filter((p) => p === '/meeting/get-token/n_55/10002')).toHaveLength(1);
  });

  it('starts the engine with the token, then loads the students once', async () => {
    const r = room();
    await joined(r);
    const engine = r.engines[0]!;
    expect(engine.calls.map((c) => c.op)).toEqual([
      'initialize',
      'registerEventHandler',
      'setClientRole',
      'enableAudio',
      'enableVideo',
      'joinChannel',
    ]);
    expect(engine.callsOf('initialize')[0]).toEqual([
      { appId: 'app-id', channelProfile: 'liveBroadcasting' },
    ]);
    expect(engine.callsOf('joinChannel')[0]).toEqual([
      'rtc-1',
      'n_55',
      10002,
      {
        publishCameraTrack: true,
        publishMicrophoneTrack: true,
        publishScreenTrack: false,
        publishScreenCaptureAudio: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
      },
    ]);
    expect(r.asked.filter((p) => p === '/meeting/students')).toHaveLength(1);
    expect(r.logic.state.audioMutedIds).toEqual([11002]);
    expect(r.logic.state.videoMutedIds).toEqual([10003]);
    engine.emitJoinSuccess();
    expect(r.logic.state.localJoined).toBe(true);
  });

  it('keeps one engine when a second token comes during the permission request', async () => {
    const pending: ((granted: boolean) => void)[] = [];
    const answer = (granted: boolean) => pending.splice(0).forEach((resolve) => resolve(granted));
    const permissions: MediaPermissions = {
      requestCameraAndMicrophone: () => new Promise((resolve) => pending.push(resolve)),
      openAppSettings: () => undefined,
    };
    const r = room({ permissions });
    const socket = await joined(r);
    socket.serve('sev_join_room', { shortUid: 10002, classStatus: 'in_class' });
    await flush();
    answer(true);
    await flush();
    await flush();
    expect(r.engines).toHaveLength(1);
    // The newer token is the one the channel is joined with.
    expect(r.engines[0]!.callsOf('joinChannel')[0]![0]).toBe('rtc-2');
    socket.serve('sev_join_room', { shortUid: 10002, classStatus: 'in_class' });
    await flush();
    expect(r.engines).toHaveLength(1);
    expect(r.engines[0]!.callsOf('renewToken')).toEqual([['rtc-3']]);
  });

  it('renews the token when the engine warns', async () => {
    const r = room();
    await joined(r);
    r.engines[0]!.emitTokenWillExpire();
    await flush();
    expect(r.engines[0]!.callsOf('renewToken')).toEqual([['rtc-2']]);
  });

  it('without permissions: a toast, the settings page, no engine until asked again', async () => {
    const permissions = new SimulatedPermissions(false);
    const r = room({ permissions });
    const socket = await joined(r);
    expect(r.toasts).toEqual(['相关权限获取失败']);
    expect(permissions.settingsOpened).toBe(1);
    expect(r.engines).toHaveLength(0);
    permissions.granted = true;
    socket.serve('sev_join_room', { shortUid: 10002, classStatus: 'in_class' });
    await flush();
    await flush();
    expect(r.engines).toHaveLength(1);
  });

  it.each<{ why: string; stored: Record<string, string> }>([
    { why: 'no stored user', stored: { token: 'x' } },
  ])('opens no socket with $why', async ({ stored }) => {
    SharedPreferences.setMockInitialValues(stored);
    const r = room();
    r.logic.onInit();
    await flush();
    expect(r.sockets).toHaveLength(0);
  });

  it.each<{ why: string; data: Record<string, unknown>; toast: string[] }>([
    {
      why: 'the expiry in whole seconds',
      data: { remainingMs: 300000 },
      toast: ['300秒后课程到期'],
    },
    { why: 'no figure, no toast', data: {}, toast: [] },
  ])('expiry warning: $why', async ({ data, toast }) => {
    const r = room();
    const socket = await joined(r);
    socket.serve('sev_room_will_expire', data);
    expect(r.toasts).toEqual(toast);
  });

  it('shows the reason of an error message, and only a text', async () => {
    const r = room();
    const socket = await joined(r);
    socket.serve('error', { reason: '课程不存在' });
    socket.serve('error', { reason: 7 });
    expect(r.toasts).toEqual(['课程不存在']);
  });

  it('tells of the engine’s permission error and opens the settings page', async () => {
    const r = room();
    await joined(r);
    r.engines[0]!.emitError(RtcErrorCode.errNoPermission);
    await flush();
    expect(r.toasts).toEqual(['请检查音视频权限']);
    expect(r.permissions.settingsOpened).toBe(1);
  });
});

describe('the teacher’s controls', () => {
  const sentAfterJoin = (socket: { emitted: { event: string; data: unknown }[] }) =>
    socket.emitted.filter((e) => e.event !== 'client_join_room');

  it('a tile’s audio button twice mutes, then unmutes, the student', async () => {
    const r = room();
    const socket = await joined(r);
    r.logic.changeUserAudio(10003);
    expect(r.logic.state.audioMutedIds).toEqual([11002, 10003]);
    r.logic.changeUserAudio(10003);
    expect(r.logic.state.audioMutedIds).toEqual([11002]);
    r.logic.changeUserVideo(10003);
    expect(sentAfterJoin(socket)).toEqual([
      { event: 'client_mute_audio', data: { roomId: 'n_55', targetUid: 10003 } },
      { event: 'client_unmute_audio', data: { roomId: 'n_55', targetUid: 10003 } },
      { event: 'client_unmute_video', data: { roomId: 'n_55', targetUid: 10003 } },
    ]);
  });

  it('mute-all alternates and leaves the tiles’ buttons as they were', async () => {
    const r = room();
    const socket = await joined(r);
    r.logic.changeAllUserAudio();
    r.logic.changeAllUserAudio();
    expect(sentAfterJoin(socket).map((e) => e.event)).toEqual([
      'client_mute_all_students',
      'client_unmute_all_students',
    ]);
    expect(r.logic.state.audioMutedIds).toEqual([11002]);
    expect(r.logic.state.studentsAudioOn).toBe(true);
  });

  it('sets the main video and cancels it on the same student', async () => {
    const r = room();
    const socket = await joined(r);
    r.logic.changeScreenUser(10003);
    r.logic.changeScreenUser(11002);
    expect(r.logic.state.mainUid).toBe(11002);
    r.logic.changeScreenUser(11002);
    expect(r.logic.state.mainUid).toBe(-1);
    expect(sentAfterJoin(socket)).toEqual([
      { event: 'client_set_main_video', data: { roomId: 'n_55', targetUid: 10003 } },
      { event: 'client_set_main_video', data: { roomId: 'n_55', targetUid: 11002 } },
      { event: 'client_cancel_main_video', data: { roomId: 'n_55' } },
    ]);
  });

  it('removing a student drops its tile at once', async () => {
    const r = room();
    const socket = await joined(r);
    r.logic.letStudentLeave(10003);
    expect(r.logic.state.students.map((s) => s.shortId)).toEqual([11002]);
    expect(sentAfterJoin(socket)).toEqual([
      { event: 'client_kick_user', data: { roomId: 'n_55', targetUid: 10003 } },
    ]);
  });

  it('tiles follow the channel, also for a student who came before the list', async () => {
    let release: () => void = () => undefined;
    const r = room();
    const slow = r.logic.meetingClient;
    const original = slow.getClassStudents.bind(slow);
    slow.getClassStudents = (...a) =>
      new Promise((resolve) => (release = () => void original(...a).then(resolve)));
    await joined(r);
    r.engines[0]!.emitUserJoined(11002);
    release();
    await flush();
    await flush();
    expect(r.logic.state.students.map((s) => s.isSocketConnected)).toEqual([true, true]);
    r.engines[0]!.emitUserOffline(10003);
    expect(r.logic.state.students[0]!.isSocketConnected).toBe(false);
  });

  it.each<{
    why: string;
    before: ('changeVideoStatus' | 'changeAdudioStatus')[];
    start: object;
    stop: object;
  }>([
    {
      why: 'camera and microphone on',
      before: [],
      start: { publishCameraTrack: false, publishMicrophoneTrack: true, publishScreenTrack: true },
      stop: { publishCameraTrack: true, publishMicrophoneTrack: true, publishScreenTrack: false },
    },
    {
      why: 'both switched off before the share',
      before: ['changeVideoStatus', 'changeAdudioStatus'],
      start: { publishCameraTrack: false, publishMicrophoneTrack: false, publishScreenTrack: true },
      stop: { publishCameraTrack: false, publishMicrophoneTrack: false, publishScreenTrack: false },
    },
  ])('a share publishes what the buttons show: $why', async ({ before, start, stop }) => {
    const r = room();
    const socket = await joined(r);
    const engine = r.engines[0]!;
    for (const b of before) r.logic[b]();
    await r.logic.changShareScreen();
    expect(engine.callsOf('startScreenCapture')).toEqual([
      [{ captureVideo: true, captureAudio: false, dimensions: { width: 720, height: 1280 } }],
    ]);
    expect(engine.optionUpdates.at(-1)).toMatchObject(start);
    expect(r.logic.state).toMatchObject({
      sharing: true,
      showTop: false,
      showRight: false,
      showBottom: false,
    });
    await r.logic.changShareScreen();
    expect(engine.optionUpdates.at(-1)).toMatchObject(stop);
    expect(r.logic.state).toMatchObject({
      sharing: false,
      showTop: true,
      showRight: true,
      showBottom: true,
    });
    expect(sentAfterJoin(socket)).toEqual([
      { event: 'client_start_screen_share', data: { roomId: 'n_55', screenUid: 10002 } },
      { event: 'client_stop_screen_share', data: { roomId: 'n_55', screenUid: null } },
    ]);
  });

  it('a refused screen picker shares nothing', async () => {
    const r = room();
    const socket = await joined(r);
    r.engines[0]!.failing.add('startScreenCapture');
    await r.logic.changShareScreen();
    expect(r.logic.state.sharing).toBe(false);
    expect(sentAfterJoin(socket)).toEqual([]);
  });

  it('without an engine the buttons change the state only, and share does nothing', async () => {
    const r = room({ permissions: new SimulatedPermissions(false) });
    const socket = await joined(r);
    r.logic.changeShowSelf();
    r.logic.changeVideoStatus();
    r.logic.changeVideoStatus();
    expect(r.logic.state).toMatchObject({ videoOn: true, showSelf: true });
    await r.logic.changShareScreen();
    expect(r.logic.state.sharing).toBe(false);
    expect(sentAfterJoin(socket)).toEqual([]);
  });

  it('the whiteboard: page images, height, and the tools', async () => {
    const r = room();
    r.logic.onReady();
    expect(r.board.setBgImage).toHaveBeenCalledWith([
      'https://oss.test/homework/768017927569477/1761.172.11.33/768416640909381/20260210/main.jpeg',
      'https://oss.test/homework/768017927569477/1761.172.11.34/768416640909381/20260210/main.jpeg',
    ]);
    r.logic.collectImageGridOk([
      { id: 1, width: 600, height: 848, lheight: 0, y: 30, status: null },
      { id: 2, width: 600, height: 848.5, lheight: 848, y: 878, status: null },
    ]);
    expect(r.logic.state.boardHeight).toBe(1726.5);
    const [pen, magnifier, clear] = tools as [
      (typeof tools)[0],
      (typeof tools)[0],
      (typeof tools)[0],
    ];
    r.logic.changeDrawTool(pen);
    expect(r.board.changeCurrentTool).not.toHaveBeenCalled();
    r.logic.changeDrawTool(magnifier);
    r.logic.changeDrawTool(clear);
    expect(r.board.clearPointData).toHaveBeenCalledTimes(1);
    expect(r.logic.state.toolMap).toBe(clear);
    r.logic.changeDrawTool(pen);
    expect(r.board.changeCurrentTool.mock.calls).toEqual([[ToolType.magnifier], [ToolType.pen]]);
  });
});

describe('leaving', () => {
  it('the leave button sends one leave, closes the socket, releases the engine, goes back', async () => {
    const r = room();
    const socket = await joined(r);
    await r.logic.leveLive();
    r.logic.onClose();
    await flush();
    expect(socket.events.filter((e) => e === 'client_leave_room')).toHaveLength(1);
    expect(socket.emitted.at(-1)).toEqual({ event: 'client_leave_room', data: {} });
    expect(socket.steps.slice(-2)).toEqual(['disconnect', 'dispose']);
    expect(r.engines[0]!.calls.slice(-2).map((c) => c.op)).toEqual(['leaveChannel', 'release']);
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(r.chrome.uiMode).toBe('manual');
    expect(r.chrome.orientations).toEqual(['portraitUp']);
  });

  it('a second tap on leave while the room is leaving goes back once', async () => {
    const r = room();
    const socket = await joined(r);
    await Promise.all([r.logic.leveLive(), r.logic.leveLive()]);
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(socket.events.filter((e) => e === 'client_leave_room')).toHaveLength(1);
  });
});
