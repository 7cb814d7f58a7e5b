import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrivalRetryMs, StudentWorkLiveLogic, type StudentWorkLiveDeps } from './logic';
import { FakeAnswerSocket } from './answer_socket_fake';
import { answerSocketAddress } from './outbox';
import { mainViewOf, micButton, type MainView } from './state';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { RecordingSystemChrome } from '../../../../platform/device/system_chrome';
import {
  SimulatedPermissions,
  SimulatedRtcEngine,
} from '../../../../platform/rtc/simulated_engine';
import { pointMessage, type PenKind } from '../../../../platform/pen/point_message';
import { MeetingClient } from '../../../../utils/meeting/meeting_client';
import { recordingSockets, type RecordingSocket } from '../../../../utils/meeting/recording_socket';
import { fakePenPort } from '../../../../utils/pen_screen_fake';
import { jsonNumber, type JsonObject } from '../../../../utils/http/json';
import type { RouteArgs } from '../../../../platform/get';

const lesson: RouteArgs = {
  id: jsonNumber(55),
  name: '七年级（1）班 数学直播课',
  teacherId: jsonNumber(10002),
  teacherName: '李老师',
  endTime: '2026-02-10 21:00:00',
  courseIds: [jsonNumber(301)],
};

// A card of width 2800: every box doubles on the 5600-unit page.
const box = (x: number, y: number, value: string) => ({ x, y, width: 100, height: 100, value });
const card = [
  ['A', 'B', 'C', 'D'].map((v, i) => box(100 + i * 200, 100, v)),
  [box(100, 300, 'Y'), box(300, 300, 'N')],
  box(100, 500, 'submit'),
  box(300, 500, 'reset'),
];
/** The middle of a box of the card, in pen units. */
const centre: Record<string, [number, number]> = {};
for (const e of card.flat()) centre[e.value] = [(e.x + 50) * 2, (e.y + 50) * 2];

/** A meeting server answering from tables; `arrivals` fail first. */
function meeting(failedArrivals = 0) {
  const asked: string[] = [];
  let failures = failedArrivals;
  const client = new MeetingClient(
    () => 'https://meet.test',
    (url) => {
      const path = new URL(url).pathname;
      asked.push(path);
      if (path === '/meeting/initialize-room-data' && failures-- > 0) {
        return Promise.resolve(new Response('', { status: 503 }));
      }
      const body = path.startsWith('/meeting/get-token/')
        ? { code: 200, data: { rtcToken: 'rtc-1' } }
        : { code: 200, data: null };
      return Promise.resolve(new Response(JSON.stringify(body)));
    },
  );
  return { client, asked };
}

/** The API client: page ids and the answer card by path. */
function api() {
  const asked: string[] = [];
  const replies: Record<string, JsonObject> = {
    '/api/app/v1/student/homeworks/page-no': { code: jsonNumber(200), data: ['3001', '3004'] },
    '/api/sdk/v1/dot-matrix/product/templates': {
      code: jsonNumber(200),
      data: [
        { templates: [{ no: '3004', layout: JSON.stringify(card), width: jsonNumber(2800) }] },
      ],
    },
  };
  return {
    asked,
    port: {
      request: (_data: unknown, path: string) => {
        asked.push(path);
        return Promise.resolve(replies[path] ?? { result: null, error: '接口不存在' });
      },
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

function room(over: Partial<StudentWorkLiveDeps> = {}, failedArrivals = 0) {
  const engines: SimulatedRtcEngine[] = [];
  const { open, sockets } = recordingSockets();
  const m = meeting(failedArrivals);
  const a = api();
  const chrome = new RecordingSystemChrome();
  const pen = fakePenPort();
  const answers = new FakeAnswerSocket();
  const toasts: string[] = [];
  const waits: number[] = [];
  const pages: string[][] = [];
  const back = vi.fn();
  const steps: string[] = [];
  const logic = new StudentWorkLiveLogic({
    args: lesson,
    meetingClient: m.client,
    openSocket: (url, auth) => {
      steps.push('socket');
      return open(url, auth);
    },
    createEngine: () => {
      const e = new SimulatedRtcEngine();
      engines.push(e);
      return e;
    },
    permissions: new SimulatedPermissions(),
    systemChrome: chrome,
    pen: pen.port,
    api: a.port,
    setPageNoList: (p) => pages.push(p),
    answerSocket: answers,
    answerAddress: (realId, classId) => {
      steps.push('answers');
      return `wss://ws.test:8182?1=1&UserID=${realId}&Class=${classId}`;
    },
    back,
    toast: (t) => toasts.push(t),
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    clock: () => 1_770_000_000_000_000,
    settings: () => ({
      meetingBase: 'https://meet.test',
      agoraAppId: 'app-id',
      websocketBase: 'wss://ws.test:8182',
      websocketToken: '123456',
    }),
    ...over,
  });
  return {
    logic,
    engines,
    sockets,
    meeting: m,
    api: a,
    chrome,
    pen,
    answers,
    toasts,
    waits,
    pages,
    back,
    steps,
  };
}

type Room = ReturnType<typeof room>;

const joinData = (over: Record<string, unknown> = {}) => ({
  shortUid: 10003,
  teacherUid: 10002,
  speakerUid: 10002,
  screenShareUid: null,
  speakerUpdatedAt: null,
  screenUpdatedAt: null,
  classStatus: 'in_class',
  isAudioEnabled: true,
  isVideoEnabled: true,
  isAudioBlockedByTeacher: false,
  isVideoBlockedByTeacher: false,
  ...over,
});

/** Opens the room and waits for the socket. */
async function opened(r: Room): Promise<RecordingSocket> {
  r.logic.onInit();
  await vi.waitFor(() => expect(r.sockets).toHaveLength(1));
  return r.sockets[0]!;
}

/** Opens the room, joins with `data` and waits for the engine's channel join. */
async function inClass(
  r: Room,
  data: Record<string, unknown> = joinData(),
): Promise<RecordingSocket> {
  const socket = await opened(r);
  socket.connected();
  socket.serve('sev_join_room', data);
  await vi.waitFor(() => expect(r.engines[0]?.callsOf('joinChannel')).toHaveLength(1));
  return socket;
}

const updates = (r: Room) => r.engines[0]!.optionUpdates;

beforeEach(() => {
  SharedPreferences.setMockInitialValues({
    token: 'access-3',
    userInfo: JSON.stringify({ id: 10003, realId: 20003, name: '张同学', roles: [1101] }),
  });
});

describe('opening the room', () => {
  it('installs the pen handler, goes landscape, and registers the arrival before the sockets', async () => {
    const r = room();
    const socket = await opened(r);
    expect(r.pen.listens).toBe(1);
    expect([r.chrome.uiMode, r.chrome.orientations]).toEqual([
      'immersiveSticky',
      ['landscapeLeft'],
    ]);
    expect(r.api.asked).toEqual([
      '/api/app/v1/student/homeworks/page-no',
      '/api/sdk/v1/dot-matrix/product/templates',
    ]);
    expect(r.pages).toEqual([['3001', '3004']]);
    expect(r.meeting.asked).toEqual(['/meeting/initialize-room-data']);
    await vi.waitFor(() => expect(r.steps).toEqual(['socket', 'answers']));
    expect(r.answers.addresses).toEqual(['wss://ws.test:8182?1=1&UserID=20003&Class=301']);
    expect(socket.auth).toMatchObject({ 'Join-Mode': 'student', 'Homework-Id': 55 });
    socket.connected();
    expect(socket.emitted).toEqual([
      { event: 'client_join_room', data: { roomId: 'n_55', userName: '张同学', homeworkId: 55 } },
    ]);
  });

  it('tries a refused arrival again on a growing wait, and opens the socket once it goes through', async () => {
    const r = room({}, 7);
    await opened(r);
    expect(r.meeting.asked.filter((p) => p === '/meeting/initialize-room-data')).toHaveLength(8);
    expect(r.waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(arrivalRetryMs(40)).toBe(30000);
  });

  it('stops trying once the room is closed: no socket is ever opened', async () => {
    let r: Room | undefined = undefined;
    r = room({ wait: () => (r!.logic.markClosed(), Promise.resolve()) }, 1);
    r.logic.onInit();
    await settle();
    await settle();
    expect(r.meeting.asked).toEqual(['/meeting/initialize-room-data']);
    expect(r.sockets).toHaveLength(0);
  });

  it.each<{ why: string; args: RouteArgs | undefined; user: boolean; api: string[] }>([
    { why: 'without an id nothing starts', args: {}, user: true, api: [] },
    {
      why: 'without a stored user only the page ids are asked',
      args: lesson,
      user: false,
      api: ['/api/app/v1/student/homeworks/page-no'],
    },
    {
      why: 'a lesson without answer cards loads no templates',
      args: { ...lesson, courseIds: [] },
      user: true,
      api: ['/api/app/v1/student/homeworks/page-no'],
    },
  ])('$why', async ({ args, user, api: asked }) => {
    if (!user) SharedPreferences.setMockInitialValues({ token: 't' });
    const r = room({ args });
    r.logic.onInit();
    await settle();
    await settle();
    expect(r.api.asked).toEqual(asked);
    expect(r.answers.addresses).toEqual([]);
    expect(r.logic.state.statusText).toBe('等待教师进入课堂');
  });
});

describe('the meeting server’s messages', () => {
  it('a join runs the engine with the student’s settings and the VP8 portrait camera', async () => {
    const r = room();
    await inClass(r, joinData({ isAudioEnabled: false }));
    const e = r.engines[0]!;
    expect(e.calls.map((c) => c.op)).toEqual([
      'initialize',
      'registerEventHandler',
      'setClientRole',
      'enableAudio',
      'enableVideo',
      'startPreview',
      'setVideoEncoderConfiguration',
      'joinChannel',
    ]);
    expect(e.callsOf('setVideoEncoderConfiguration')[0]).toEqual([
      { codecType: 'vp8', dimensions: { width: 480, height: 640 } },
    ]);
    expect(e.callsOf('joinChannel')[0]).toEqual([
      'rtc-1',
      'n_55',
      10003,
      {
        publishCameraTrack: true,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
      },
    ]);
    expect(r.meeting.asked).toContain('/meeting/get-token/55/10003');
    expect(r.logic.state.audioOn).toBe(false);
  });

  it('a join of a finished class shows "已下课" and asks for no token', async () => {
    const r = room();
    const socket = await opened(r);
    socket.serve('sev_join_room', joinData({ classStatus: 'finished' }));
    await settle();
    expect(r.logic.state.statusText).toBe('已下课');
    expect(r.meeting.asked.some((p) => p.startsWith('/meeting/get-token/'))).toBe(false);
    expect(r.engines).toHaveLength(0);
  });

  it.each<{
    why: string;
    join: Record<string, unknown>;
    then?: [string, Record<string, unknown>];
    view: MainView;
  }>([
    {
      why: 'a share older than the speaker shows the speaker',
      join: joinData({
        speakerUid: 10003,
        screenShareUid: 10002,
        speakerUpdatedAt: 20,
        screenUpdatedAt: 10,
      }),
      view: { kind: 'own' },
    },
    {
      why: 'a share newer than the speaker shows the share fitted',
      join: joinData({
        speakerUid: 11002,
        screenShareUid: 10002,
        speakerUpdatedAt: 10,
        screenUpdatedAt: 20,
      }),
      view: { kind: 'remote', uid: 10002, fit: true },
    },
    {
      why: 'a main video chosen during a share ends the share’s display',
      join: joinData({ screenShareUid: 10002 }),
      then: ['sev_set_main_video', { targetUid: 11002 }],
      view: { kind: 'remote', uid: 11002, fit: false },
    },
    {
      why: 'cancelling the main video shows the teacher again',
      join: joinData({ speakerUid: 11002 }),
      then: ['sev_cancel_main_video', {}],
      view: { kind: 'remote', uid: 10002, fit: false },
    },
    {
      why: 'a class not started shows the waiting text even with the engine',
      join: joinData({ classStatus: 'not_started' }),
      view: { kind: 'status', text: '等待教师进入课堂' },
    },
    {
      why: 'the start of the class shows the teacher',
      join: joinData({ classStatus: 'not_started' }),
      then: ['sev_start_class', {}],
      view: { kind: 'remote', uid: 10002, fit: false },
    },
  ])('$why', async ({ join, then, view }) => {
    const r = room();
    const socket = await inClass(r, join);
    if (then) socket.serve(...then);
    expect(mainViewOf(r.logic.state)).toEqual(view);
  });

  it('without an engine the class in progress still shows the status text', async () => {
    const r = room({ permissions: new SimulatedPermissions(false) });
    const socket = await opened(r);
    socket.serve('sev_join_room', joinData());
    await vi.waitFor(() => expect(r.toasts).toEqual(['相关权限获取失败']));
    expect(mainViewOf(r.logic.state)).toEqual({ kind: 'status', text: '等待教师进入课堂' });
  });

  it.each<{
    why: string;
    before: 'mic off' | 'none';
    event: string;
    publish: Record<string, boolean>;
    audioOn: boolean;
  }>([
    {
      why: 'a mute stops the microphone',
      before: 'none',
      event: 'sev_mute_audio',
      publish: { publishMicrophoneTrack: false },
      audioOn: true,
    },
    {
      why: 'a mute of all stops it too',
      before: 'none',
      event: 'sev_mute_all_students_audio',
      publish: { publishMicrophoneTrack: false },
      audioOn: true,
    },
    {
      why: 'an unmute publishes what the student’s button shows',
      before: 'mic off',
      event: 'sev_unmute_audio',
      publish: { publishMicrophoneTrack: false },
      audioOn: false,
    },
    {
      why: 'an unmute of a switched-on microphone publishes it',
      before: 'none',
      event: 'sev_unmute_audio',
      publish: { publishMicrophoneTrack: true },
      audioOn: true,
    },
    {
      why: 'the server closes the microphone',
      before: 'none',
      event: 'sev_close_audio',
      publish: { publishMicrophoneTrack: false },
      audioOn: false,
    },
    {
      why: 'the server opens it again',
      before: 'mic off',
      event: 'sev_open_audio',
      publish: { publishMicrophoneTrack: true },
      audioOn: true,
    },
  ])('$why', async ({ before, event, publish, audioOn }) => {
    const r = room();
    const socket = await inClass(r);
    if (before === 'mic off') r.logic.changeAdudioStatus();
    const emitted = socket.emitted.length;
    socket.serve(event);
    expect(updates(r).at(-1)).toMatchObject(publish);
    expect(r.logic.state.audioOn).toBe(audioOn);
    // The server's own changes are never reported back.
    expect(socket.emitted.length).toBe(emitted);
  });

  it('a blocked button looks grey, does nothing and sends nothing; unblocked it reports the switch', async () => {
    const r = room();
    const socket = await inClass(r);
    socket.serve('sev_mute_audio');
    const mark = [socket.emitted.length, updates(r).length];
    expect(micButton(r.logic.state)).toEqual({ lit: false, img: 'assets/live_audio_g.png' });
    r.logic.changeAdudioStatus();
    expect([socket.emitted.length, updates(r).length]).toEqual(mark);
    expect(r.logic.state.audioOn).toBe(true);
    r.logic.changeVideoStatus();
    expect(socket.emitted.at(-1)).toEqual({
      event: 'client_update_member_state',
      data: { homeworkId: 55, isAudioEnabled: true, isVideoEnabled: false },
    });
    expect(updates(r).at(-1)).toEqual({ publishCameraTrack: false, publishMicrophoneTrack: false });
  });

  it('a rejoin after a drop takes the server’s blocks into what the running engine publishes', async () => {
    const r = room();
    const socket = await inClass(r);
    socket.connected();
    socket.serve('sev_join_room', joinData({ isVideoBlockedByTeacher: true, speakerUid: 10003 }));
    await vi.waitFor(() => expect(r.engines[0]!.callsOf('renewToken')).toHaveLength(1));
    expect(r.engines).toHaveLength(1);
    expect(updates(r).at(-1)).toEqual({ publishCameraTrack: false, publishMicrophoneTrack: true });
    expect(mainViewOf(r.logic.state)).toEqual({ kind: 'own' });
  });

  it('the end of the class stops publishing and receiving and shows "已下课"; the buttons publish nothing after', async () => {
    const r = room();
    const socket = await inClass(r);
    socket.serve('sev_class_ended');
    const stopped = {
      publishCameraTrack: false,
      publishMicrophoneTrack: false,
      autoSubscribeAudio: false,
      autoSubscribeVideo: false,
    };
    expect(updates(r).at(-1)).toEqual(stopped);
    expect(mainViewOf(r.logic.state)).toEqual({ kind: 'status', text: '已下课' });
    r.logic.changeAdudioStatus();
    expect(updates(r).at(-1)).toEqual(stopped);
  });

  it.each<{ why: string; event: string; toasts: string[] }>([
    {
      why: 'a sign-in elsewhere says so and leaves',
      event: 'sev_device_conflict',
      toasts: ['已在其他设备上课'],
    },
    { why: 'a removal leaves', event: 'sev_kick_user', toasts: [] },
  ])('$why', async ({ event, toasts }) => {
    const r = room();
    const socket = await inClass(r);
    socket.serve(event);
    await vi.waitFor(() => expect(r.back).toHaveBeenCalledTimes(1));
    expect(r.toasts).toEqual(toasts);
    expect(socket.events.at(-1)).toBe('client_leave_room');
    expect(socket.steps.slice(-2)).toEqual(['disconnect', 'dispose']);
    expect(r.engines[0]!.calls.slice(-2).map((c) => c.op)).toEqual(['leaveChannel', 'release']);
    expect(r.chrome.orientations).toEqual(['portraitUp']);
    // The close hook after the leave releases nothing twice.
    r.logic.onClose();
    await settle();
    expect(socket.events.filter((e) => e === 'client_leave_room')).toHaveLength(1);
    expect(r.answers.disconnects).toBe(1);
  });

  it('a second tap on back while the room is leaving goes back once', async () => {
    const r = room();
    const socket = await inClass(r);
    await Promise.all([r.logic.leveLive(), r.logic.leveLive()]);
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(socket.events.filter((e) => e === 'client_leave_room')).toHaveLength(1);
  });

  it('shows the server’s errors and the socket’s connection errors as toasts', async () => {
    const r = room();
    const socket = await opened(r);
    socket.serve('error', { reason: '课堂人数已满' });
    socket.serve('error', { reason: 3 });
    (socket as unknown as { fire(e: string, ...a: unknown[]): void }).fire(
      'connect_error',
      new Error('timeout'),
    );
    expect(r.toasts).toEqual(['课堂人数已满', 'Error: timeout']);
  });
});

describe('pen answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  let t = 1_770_000_000_000;
  const write = (r: Room, kind: PenKind, at: [number, number], page = '3004') =>
    r.pen.send(pointMessage({ kind, page, x: at[0], y: at[1], force: 500, t: t++ })!);
  /** A short stroke through a box: down, a move, up. */
  const tap = (r: Room, value: string) => {
    write(r, 0, centre[value]!);
    write(r, 1, centre[value]!);
    write(r, 2, centre[value]!);
  };

  async function answering(type: string, args = lesson): Promise<Room> {
    const r = room({ args });
    r.logic.onInit();
    await vi.waitFor(() => expect(r.logic.templates.size).toBe(1));
    await vi.waitFor(() => expect(r.answers.connected).toBe(true));
    r.answers.serve(JSON.stringify({ MessageData: { QuestionType: type } }));
    return r;
  }

  it('"Multiple": C, A, C and submit written on the card send "AC", byte for byte', async () => {
    const r = await answering('Multiple');
    for (const v of ['C', 'A', 'C', 'submit']) tap(r, v);
    expect(r.answers.sent).toEqual([
      '{"Type":1,"UserType":1,"Class":301,"Data":"{\\"type\\":\\"Multiple\\",\\"UserID\\":20003,\\"Answer\\":\\"AC\\",\\"pageNo\\":\\"3004\\"}"}',
    ]);
    expect(r.logic.selections).toEqual([]);
  });

  it('"YN": y on the card sends "YES" as feedback; a page without a template hits nothing', async () => {
    const r = await answering('YN');
    write(r, 0, centre.Y!, '3001');
    write(r, 1, centre.Y!, '3001');
    write(r, 2, centre.Y!, '3001');
    tap(r, 'Y');
    expect(r.answers.inner).toEqual([
      { type: 'feedback', UserID: 20003, Answer: 'YES', pageNo: '3004' },
    ]);
  });

  it('subjective strokes go ten at a time and the rest 3 s after the last sample', async () => {
    const r = await answering('Subjective');
    const moves = (n: number) => {
      for (let k = 0; k < n; k++) write(r, 1, [1000 + k, 4000]);
    };
    moves(12);
    const sizes = () => r.answers.inner.map((f) => (f.point as unknown[]).length);
    expect(sizes()).toEqual([10]);
    expect(r.answers.inner[0]).toMatchObject({ type: 'draw', UserID: 20003, pageNo: '3004' });
    expect((r.answers.inner[0]!.point as unknown[])[0]).toEqual([1000, 4000, t - 12, 1]);
    await vi.advanceTimersByTimeAsync(2999);
    // A new sample inside the three seconds postpones the flush.
    moves(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sizes()).toEqual([10]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sizes()).toEqual([10, 3]);
    // A pen-down is kept but starts no wait of its own.
    write(r, 0, [10, 10]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sizes()).toEqual([10, 3]);
    expect(r.logic.pointBuffer).toEqual([[10, 10, t - 1, 0]]);
  });

  it('strokes still buffered when the pen moves to another page go out under their own page', async () => {
    const r = await answering('Subjective');
    write(r, 0, [100, 100], '3004');
    write(r, 1, [110, 100], '3004');
    write(r, 2, [120, 100], '3004');
    for (let k = 0; k < 10; k++) write(r, k === 0 ? 0 : 1, [200 + k, 300], '3001');
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.answers.inner.map((f) => [f.pageNo, (f.point as unknown[]).length])).toEqual([
      ['3004', 3],
      ['3001', 10],
    ]);
  });

  it('frames made while the answer websocket is down go out in order once it is back', async () => {
    const r = await answering('Multiple');
    r.answers.down();
    tap(r, 'A');
    tap(r, 'submit');
    tap(r, 'B');
    tap(r, 'reset');
    expect([r.answers.sent, r.answers.dropped]).toEqual([[], 0]);
    r.answers.up();
    expect(r.answers.inner.map((f) => f.Answer)).toEqual(['A', 'Reset']);
  });

  it('answers written while the arrival is still being retried go out once the answer websocket connects', async () => {
    let arrive = () => {};
    const r = room({ wait: () => new Promise<void>((go) => (arrive = go)) }, 1);
    r.logic.onInit();
    await vi.waitFor(() => expect(r.logic.templates.size).toBe(1));
    // The card answers "Radio" until the websocket says otherwise.
    tap(r, 'B');
    tap(r, 'submit');
    expect([r.answers.addresses, r.logic.selections]).toEqual([[], []]);
    arrive();
    await vi.waitFor(() => expect(r.answers.connected).toBe(true));
    expect(r.answers.inner).toEqual([
      { type: 'Radio', UserID: 20003, Answer: 'B', pageNo: '3004' },
    ]);
  });

  it('a lesson without answer cards never sends a frame', async () => {
    const r = room({ args: { ...lesson, courseIds: [] } });
    r.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    r.logic.questionType = 'Subjective';
    tap(r, 'submit');
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.answers.sent, r.answers.addresses]).toEqual([[], []]);
  });

  it('the handler left installed after the room closed changes and sends nothing', async () => {
    const r = await answering('Subjective');
    write(r, 1, centre.A!);
    r.logic.onClose();
    r.logic.markClosed();
    // The stroke still waiting for its 3 s went out before the close.
    expect(r.answers.inner.map((f) => (f.point as unknown[]).length)).toEqual([1]);
    r.answers.up();
    write(r, 1, centre.submit!);
    write(r, 2, centre.submit!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.answers.sent).toHaveLength(1);
    expect(r.logic.selections).toEqual(['A']);
  });
});

describe('the answer websocket’s address', () => {
  it.each<{ why: string; base: string; address: string | undefined }>([
    {
      why: 'keys in order, the token of the setting, the fixed tail',
      base: 'wss://ws.school.example:8182',
      address:
        'wss://ws.school.example:8182?1=1&UserID=20003&Token=654321&UserType=0&Class=301&SchoolClass=01&&UserName=111',
    },
    {
      why: 'plain ws goes as wss to another host',
      base: 'ws://ws.school.example:8182',
      address:
        'wss://ws.school.example:8182?1=1&UserID=20003&Token=654321&UserType=0&Class=301&SchoolClass=01&&UserName=111',
    },
    { why: 'no setting, no address', base: '', address: undefined },
  ])('$why', ({ base, address }) =>
    expect(answerSocketAddress(base, '654321', '20003', 301)).toBe(address),
  );
});
