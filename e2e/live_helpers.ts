// The other side of a live lesson in browser tests: sign-ins, channel tokens, a scripted
// Socket.IO student and the stand-in's record of the room, all through the stand-in's own
// HTTP and socket interfaces.
import { io, type Socket } from 'socket.io-client';
import { devControl } from './dev_control';

export async function signIn(base: string, account: string, password: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password, pwd: password, platform: 2 }),
  });
  const body = (await res.json()) as { data: { token: { accessToken: string } } };
  return body.data.token.accessToken;
}

const stamp = () => {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
};

/** A student's meeting header map, with its integers as numbers (the socket's auth map). */
export function studentAuth(
  accessToken: string,
  lessonId: number,
): Record<string, string | number> {
  return {
    'Custom-Platform': 'App',
    authorization: `Bearer ${accessToken}`,
    'Custom-Mac': stamp(),
    'Custom-Timestamp': stamp(),
    'Join-Mode': 'student',
    'Homework-Id': lessonId,
    'X-Platform-Type': 2,
    'X-Client-Type': 210,
  };
}

const asHeaders = (m: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, String(v)]));

/** A channel token for a lesson: the teacher asks for "n_" and the id, the student the bare id. */
export async function rtcToken(
  base: string,
  accessToken: string,
  mode: 'teacher' | 'student',
  lessonId: number,
  uid: number,
): Promise<string> {
  const map = studentAuth(accessToken, lessonId);
  const headers =
    mode === 'student'
      ? asHeaders(map)
      : asHeaders({
          'Custom-Platform': 'App',
          authorization: map.authorization!,
          'Custom-Mac': map['Custom-Mac']!,
          'Custom-Timestamp': map['Custom-Timestamp']!,
          'Join-Mode': 'teacher',
        });
  const room = mode === 'teacher' ? `n_${lessonId}` : String(lessonId);
  const res = await fetch(`${base}/meeting/get-token/${room}/${uid}`, { headers });
  return ((await res.json()) as { data: { rtcToken: string } }).data.rtcToken;
}

export interface ServerMessage {
  readonly type: string;
  readonly data: Record<string, unknown>;
}

/** A student on the event socket: joins the lesson's room and keeps every message it gets. */
export async function scriptedStudent(
  base: string,
  accessToken: string,
  lessonId: number,
): Promise<{ socket: Socket; got: ServerMessage[] }> {
  await fetch(`${base}/meeting/initialize-room-data`, {
    method: 'POST',
    headers: {
      ...asHeaders(studentAuth(accessToken, lessonId)),
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      homeworkId: lessonId,
      teacherId: 10002,
      teacherName: '李老师',
      endTimestamp: null,
    }),
  });
  const socket = io(`${base}/meeting`, {
    transports: ['websocket'],
    forceNew: true,
    auth: studentAuth(accessToken, lessonId),
  });
  const got: ServerMessage[] = [];
  socket.on('message', (m: ServerMessage) => got.push(m));
  socket.on('connect', () =>
    socket.emit('client_join_room', {
      roomId: `n_${lessonId}`,
      userName: '张同学',
      homeworkId: lessonId,
    }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, got };
}

export interface RecordedEvent {
  readonly role: string;
  readonly uid: number;
  readonly event: string;
  readonly data: unknown;
}

/** Every client_ event the stand-in's namespace received, oldest first. */
export async function meetingEvents(base: string): Promise<RecordedEvent[]> {
  return ((await devControl(base, 'meeting/events')) as { events: RecordedEvent[] }).events;
}

export interface RtcLogLine {
  readonly channel: string;
  readonly uid: number;
  readonly event: string;
}

export async function rtcLog(base: string): Promise<RtcLogLine[]> {
  return ((await devControl(base, 'rtc/log')) as { log: RtcLogLine[] }).log;
}
