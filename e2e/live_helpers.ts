// The other side of a live lesson in browser tests: sign-ins, channel tokens, a scripted
// Socket.IO student and the stand-in's record of the room, all through the stand-in's own
// HTTP and socket interfaces.
import { io, type Socket } from 'socket.io-client';
import type { Browser, Page } from 'playwright-core';
import { devControl } from './dev_control';
import { echoConsole } from './harness';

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

export interface StudentSide {
  readonly page: Page;
  readonly socket: Socket;
  readonly got: ServerMessage[];
  close(): Promise<void>;
}

/**
 * student01 in a lesson: a scripted client on the event socket and a test page in the
 * channel through the engine layer, publishing the fake camera and microphone.
 */
export async function joinAsStudent(o: {
  readonly base: string;
  readonly fixturesUrl: string;
  readonly browser: Browser;
  readonly lesson: number;
}): Promise<StudentSide> {
  const access = await signIn(o.base, 'student01', 'student123');
  const { socket, got } = await scriptedStudent(o.base, access, o.lesson);
  const context = await o.browser.newContext();
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  echoConsole(page);
  await page.goto(`${o.fixturesUrl}/e2e/fixtures/rtc_peer.html`);
  await page.waitForFunction(() => 'rtcPeer' in window);
  await page.evaluate((j) => window.rtcPeer.join(j), {
    signalingUrl: `${o.base.replace('http', 'ws')}/rtc`,
    appId: 'devserver-app-id',
    token: await rtcToken(o.base, access, 'student', o.lesson, 10003),
    channel: `n_${o.lesson}`,
    uid: 10003,
    options: {
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    },
    student: true,
  });
  return {
    page,
    socket,
    got,
    close: async () => {
      socket.disconnect();
      await context.close();
    },
  };
}

/** Stores teacher01's session in the app's preferences, as a sign-in before would have. */
export async function storeTeacherSession(page: Page, base: string): Promise<void> {
  const access = await signIn(base, 'teacher01', 'teacher123');
  const stored = {
    beforeAgr: true,
    role: 'teacher',
    token: access,
    userInfo: JSON.stringify({ id: 10002, realId: 20002, name: '李老师', roles: [1001] }),
  };
  // No helper functions inside: the page gets the function's text as it is.
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, Object.entries(stored));
}

/** Frames a video shows, counted in the page from now on. */
export async function countFrames(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor();
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLVideoElement>(sel)!;
    const w = window as unknown as {
      frames_: Record<string, { n: number; last: number; gap: number }>;
    };
    w.frames_ ??= {};
    const rec = { n: 0, last: performance.now(), gap: 0 };
    w.frames_[sel] = rec;
    const tick = () => {
      const now = performance.now();
      rec.gap = Math.max(rec.gap, now - rec.last);
      rec.last = now;
      rec.n++;
      el.requestVideoFrameCallback(tick);
    };
    el.requestVideoFrameCallback(tick);
  }, selector);
}

export const frames = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const rec = (window as unknown as { frames_: Record<string, { n: number; gap: number }> })
      .frames_[sel]!;
    const el = document.querySelector<HTMLVideoElement>(sel);
    return { n: rec.n, gap: rec.gap, size: `${el?.videoWidth ?? 0}x${el?.videoHeight ?? 0}` };
  }, selector);

/** The loudest moment of a remote user's sound in an app page over 1.5 s. */
export const hears = (page: Page, uid: number) =>
  page.evaluate(async (u) => {
    const el = document.querySelector<HTMLAudioElement>(`audio[data-rtc-audio-uid="${u}"]`);
    if (!(el?.srcObject instanceof MediaStream)) return 0;
    const ctx = new AudioContext();
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    ctx.createMediaStreamSource(el.srcObject).connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let peak = 0;
    for (const end = performance.now() + 1500; performance.now() < end;) {
      analyser.getFloatTimeDomainData(buf);
      for (const x of buf) peak = Math.max(peak, Math.abs(x));
      await new Promise((r) => setTimeout(r, 20));
    }
    await ctx.close();
    return peak;
  }, uid);

/** Waits until a video shows moving frames. */
export async function playing(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor();
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector<HTMLVideoElement>(sel);
      return v !== null && v.videoWidth > 0 && v.currentTime > 0.5;
    },
    selector,
    { timeout: 20000 },
  );
}
