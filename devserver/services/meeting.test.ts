import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../server';
import { meetingTables } from './meeting';
import { rtcTables } from './rtc_signal';

let s: DevServer;
const open: Socket[] = [];
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterEach(() => {
  for (const k of open.splice(0)) k.disconnect();
});
afterAll(() => s.close());

async function signIn(account: string, password: string): Promise<string> {
  const res = await fetch(`${s.url}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password, pwd: password }),
  });
  return ((await res.json()) as { data: { token: { accessToken: string } } }).data.token
    .accessToken;
}

const stamp = '2026-02-10 19:30:05.123456';
const teacherAuth = (token: string) => ({
  'Custom-Platform': 'App',
  authorization: `Bearer ${token}`,
  'Custom-Mac': stamp,
  'Custom-Timestamp': stamp,
  'Join-Mode': 'teacher',
});
const studentAuth = (token: string, homeworkId: number | string = 55) => ({
  ...teacherAuth(token),
  'Join-Mode': 'student',
  'Homework-Id': homeworkId,
  'X-Platform-Type': 2,
  'X-Client-Type': 210,
});

interface Msg {
  type: string;
  data: Record<string, unknown>;
}

/** A connected socket that keeps every "message" it gets. */
async function connect(auth: Record<string, unknown>): Promise<{ socket: Socket; got: Msg[] }> {
  const socket = io(`${s.url}/meeting`, { transports: ['websocket'], forceNew: true, auth });
  open.push(socket);
  const got: Msg[] = [];
  socket.on('message', (m: Msg) => got.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, got };
}

const types = (got: Msg[]) => got.map((m) => m.type);

describe('meeting namespace', () => {
  let teacherToken: string;
  let studentToken: string;
  beforeAll(async () => {
    [teacherToken, studentToken] = await Promise.all([
      signIn('teacher01', 'teacher123'),
      signIn('student01', 'student123'),
    ]);
  });

  it.each<{ why: string; auth: () => Record<string, unknown> }>([
    { why: 'no token', auth: () => teacherAuth('') },
    { why: 'a student joining as the teacher', auth: () => teacherAuth(studentToken) },
    {
      why: 'a date text in another form',
      auth: () => ({ ...teacherAuth(teacherToken), 'Custom-Mac': '2026/02/10' }),
    },
    {
      why: 'the student integers sent as texts',
      auth: () => ({ ...studentAuth(studentToken), 'X-Platform-Type': '2' }),
    },
  ])('refuses the auth map with $why', async ({ auth }) => {
    await expect(connect(auth())).rejects.toThrow(/refused/);
  });

  it('keeps the room: start, share, main video, mute-all and the student’s join data', async () => {
    const teacher = await connect(teacherAuth(teacherToken));
    teacher.socket.emit('client_join_room', {
      courseRoomId: 'n_56',
      userName: '李老师',
      homeworkId: '56',
    });
    await expect.poll(() => types(teacher.got)).toEqual(['sev_join_room']);
    expect(teacher.got[0]!.data).toMatchObject({ shortUid: 10002, classStatus: 'not_started' });

    const student = await connect(studentAuth(studentToken, 56));
    student.socket.emit('client_join_room', { roomId: 'n_56', userName: '张同学', homeworkId: 56 });
    await expect.poll(() => types(student.got)).toEqual(['sev_join_room']);
    expect(student.got[0]!.data).toMatchObject({
      shortUid: 10003,
      teacherUid: 10002,
      speakerUid: 10002,
      isAudioEnabled: true,
      isAudioBlockedByTeacher: false,
    });

    teacher.socket.emit('client_start_class', { roomId: 'n_56' });
    teacher.socket.emit('client_start_screen_share', { roomId: 'n_56', screenUid: 10002 });
    teacher.socket.emit('client_set_main_video', { roomId: 'n_56', targetUid: 10003 });
    teacher.socket.emit('client_mute_all_students', { roomId: 'n_56' });
    teacher.socket.emit('client_unmute_all_students', { roomId: 'n_56' });
    await expect
      .poll(() => types(student.got).slice(1))
      .toEqual([
        'sev_start_class',
        'sev_start_screen_share',
        'sev_set_main_video',
        'sev_mute_all_students_audio',
        'sev_unmute_audio',
      ]);
    expect(student.got[2]!.data).toEqual({ screenUid: 10002 });
    expect(student.got[3]!.data).toEqual({ targetUid: 10003 });

    // A rejoin gets the state as it stands: in class, the speaker chosen after the share.
    student.socket.emit('client_join_room', { roomId: 'n_56', userName: '张同学', homeworkId: 56 });
    await expect.poll(() => student.got.length).toBe(7);
    const again = student.got[6]!.data;
    expect(again).toMatchObject({
      classStatus: 'in_class',
      speakerUid: 10003,
      screenShareUid: 10002,
    });
    expect(again.screenUpdatedAt as number).toBeLessThanOrEqual(again.speakerUpdatedAt as number);
  });

  it('sends a student’s own mute to that student, and a conflict to its older socket', async () => {
    const teacher = await connect(teacherAuth(teacherToken));
    teacher.socket.emit('client_join_room', {
      courseRoomId: 'n_55',
      userName: '李老师',
      homeworkId: '55',
    });
    const first = await connect(studentAuth(studentToken));
    first.socket.emit('client_join_room', { roomId: 'n_55', userName: '张同学', homeworkId: 55 });
    await expect.poll(() => types(first.got)).toEqual(['sev_join_room']);
    const second = await connect(studentAuth(studentToken));
    second.socket.emit('client_join_room', { roomId: 'n_55', userName: '张同学', homeworkId: 55 });
    await expect.poll(() => types(first.got)).toEqual(['sev_join_room', 'sev_device_conflict']);

    teacher.socket.emit('client_mute_video', { roomId: 'n_55', targetUid: 10003 });
    await expect.poll(() => types(second.got)).toEqual(['sev_join_room', 'sev_mute_video']);
    expect(types(first.got)).toHaveLength(2);
    const room = meetingTables(s.store).rooms.get('n_55')!;
    expect(room.students.get(10003)!.isVideoBlockedByTeacher).toBe(true);

    // Only the room's teacher commands it.
    second.socket.emit('client_kick_user', { roomId: 'n_55', targetUid: 10003 });
    teacher.socket.emit('client_kick_user', { roomId: 'n_55', targetUid: 10003 });
    await expect.poll(() => types(second.got).at(-1)).toBe('sev_kick_user');
    expect(types(second.got)).toHaveLength(3);
  });

  it('holds new connections away for a while after a drop, as a network that stays away', async () => {
    const res = await fetch(`${s.url}/__dev/meeting/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dev-control': '1' },
      body: JSON.stringify({ roomId: 'n_55', to: 10003, holdMs: 60_000 }),
    });
    expect(res.ok).toBe(true);
    await expect(connect(studentAuth(studentToken))).rejects.toThrow('websocket error');
    meetingTables(s.store).hold.until = 0;
    await expect(connect(studentAuth(studentToken))).resolves.toBeDefined();
  });
});

describe('meeting HTTP', () => {
  const headers = (token: string, mode = 'teacher') => ({
    'Custom-Platform': 'App',
    authorization: `Bearer ${token}`,
    'Custom-Mac': stamp,
    'Custom-Timestamp': stamp,
    'Join-Mode': mode,
    ...(mode === 'student'
      ? { 'Homework-Id': '55', 'X-Platform-Type': '2', 'X-Client-Type': '201' }
      : {}),
  });

  it('hands channel tokens to the lesson’s own people for their own uid only', async () => {
    const [teacher, student] = await Promise.all([
      signIn('teacher01', 'teacher123'),
      signIn('student01', 'student123'),
    ]);
    const token = async (path: string, h: Record<string, string>) =>
      (await (await fetch(`${s.url}${path}`, { headers: h })).json()) as Record<string, unknown>;
    expect(await token('/meeting/get-token/n_55/10002', headers(teacher))).toMatchObject({
      code: 200,
      data: { rtcToken: expect.any(String) },
    });
    expect(await token('/meeting/get-token/55/10003', headers(student, 'student'))).toMatchObject({
      code: 200,
    });
    expect(await token('/meeting/get-token/n_55/10003', headers(teacher))).toMatchObject({
      code: 403,
    });
    const anon = await fetch(`${s.url}/meeting/get-token/n_55/10002`, { headers: headers('') });
    expect(anon.status).toBe(401);
  });

  it('answers a cross-origin preflight for the custom headers', async () => {
    const res = await fetch(`${s.url}/meeting/students?homeworkId=55`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'custom-platform,authorization,join-mode',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('join-mode');
  });
});

describe('audio/video signalling', () => {
  const mint = async (
    lesson: number,
    uid: number,
    account: string,
    password: string,
    mode: string,
  ) => {
    const token = await signIn(account, password);
    const h: Record<string, string> = {
      'Custom-Platform': 'App',
      authorization: `Bearer ${token}`,
      'Custom-Mac': stamp,
      'Custom-Timestamp': stamp,
      'Join-Mode': mode,
    };
    if (mode === 'student')
      Object.assign(h, {
        'Homework-Id': String(lesson),
        'X-Platform-Type': '2',
        'X-Client-Type': '201',
      });
    const room = mode === 'teacher' ? `n_${lesson}` : String(lesson);
    const body = (await (
      await fetch(`${s.url}/meeting/get-token/${room}/${uid}`, { headers: h })
    ).json()) as {
      data: { rtcToken: string };
    };
    return body.data.rtcToken;
  };

  function client() {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/rtc`);
    const got: Record<string, unknown>[] = [];
    ws.on('message', (m) => got.push(JSON.parse(String(m)) as Record<string, unknown>));
    const ready = new Promise<void>((r) => ws.once('open', () => r()));
    return { ws, got, ready, send: (m: object) => ws.send(JSON.stringify(m)) };
  }

  it('admits a signed token of the app id, relays between the two, warns, renews', async () => {
    const appId = rtcTables(s.store).config.appId;
    const forged = client();
    const a = client();
    const b = client();
    // Everything slow comes before the 2 s tokens are minted, so their life is spent on the
    // joins and the renewal alone, however busy the machine.
    const [renewal] = await Promise.all([
      mint(55, 10002, 'teacher01', 'teacher123', 'teacher'),
      forged.ready,
      a.ready,
      b.ready,
    ]);
    rtcTables(s.store).config.tokenLifetimeS = 2;
    const [tt, st] = await Promise.all([
      mint(55, 10002, 'teacher01', 'teacher123', 'teacher'),
      mint(55, 10003, 'student01', 'student123', 'student'),
    ]);
    rtcTables(s.store).config.tokenLifetimeS = 3600;

    forged.send({ type: 'join', appId, channel: 'n_55', uid: 10002, token: st });
    await expect
      .poll(() => forged.got[0])
      .toMatchObject({ type: 'error', code: 'errInvalidToken' });

    a.send({ type: 'join', appId, channel: 'n_55', uid: 10002, token: tt });
    await expect.poll(() => a.got[0]).toEqual({ type: 'joined', uid: 10002, users: [] });
    b.send({ type: 'join', appId, channel: 'n_55', uid: 10003, token: st });
    await expect.poll(() => b.got[0]).toEqual({ type: 'joined', uid: 10003, users: [10002] });
    await expect.poll(() => a.got[1]).toEqual({ type: 'user-joined', uid: 10003 });
    b.send({ type: 'signal', to: 10002, data: { candidate: { candidate: 'x' } } });
    await expect
      .poll(() => a.got[2])
      .toEqual({
        type: 'signal',
        from: 10003,
        data: { candidate: { candidate: 'x' } },
      });

    // The 2 s token warns at half its life; a renewal keeps the user in after it would expire.
    await expect
      .poll(() => a.got.some((m) => m.type === 'token-will-expire'), { timeout: 3000 })
      .toBe(true);
    a.send({ type: 'renew', token: renewal });
    await expect
      .poll(() => b.got.at(-1), { timeout: 3000 })
      .toMatchObject({ type: 'error', code: 'errTokenExpired' });
    await expect
      .poll(() => a.got.at(-1))
      .toEqual({ type: 'user-left', uid: 10003, reason: 'dropped' });
    expect(a.got.map((m) => m.type)).toContain('renewed');
    expect(rtcTables(s.store).channels.get('n_55')?.has(10002)).toBe(true);
    for (const c of [forged, a, b]) c.ws.close();
  });
});
