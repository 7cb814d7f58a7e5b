import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startApp, startFixtureServer } from './harness';
import { goBackHandled, recordToasts, seenToasts, visibleRoute } from './app_pages';
import { devControl } from './dev_control';
import {
  countFrames,
  frames,
  hears as teacherHears,
  joinAsStudent,
  meetingEvents,
  rtcLog,
  storeTeacherSession,
  type RecordedEvent,
  type StudentSide,
} from './live_helpers';
import type { DevServer } from '../devserver/server';

// The teacher uses the app in one browser; the student is a scripted Socket.IO client beside
// a test page that joins the channel through the engine layer, in a second browser (two
// contexts of one browser would share one fake camera).
let teacherBrowser: Browser;
let studentBrowser: Browser;
let server: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  [teacherBrowser, studentBrowser, fixtures] = await Promise.all([
    launchBrowser(),
    launchBrowser(),
    startFixtureServer(),
  ]);
});
afterAll(async () => {
  await teacherBrowser?.close();
  await studentBrowser?.close();
  await fixtures?.close();
});
// A fresh stand-in for every test: the meeting server keeps what the teacher decided.
beforeEach(async () => {
  server = await startApp();
});
afterEach(async () => {
  await server?.close();
});

const landscape = {
  tablet: { width: 1280, height: 800 },
  phone: { width: 844, height: 390 },
} as const;
type Landscape = keyof typeof landscape;

async function teacherPage(viewport: Landscape): Promise<{ context: BrowserContext; page: Page }> {
  const context = await teacherBrowser.newContext({
    viewport: landscape[viewport],
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['camera', 'microphone'], { origin: server.url });
  await recordToasts(context);
  const page = await context.newPage();
  echoConsole(page);
  await page.goto(`${server.url}/`);
  return { context, page };
}

/** A first start: the agreement, the teachers' side, the account and password. */
async function signInThroughTheApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: /切换登录端/ }).click();
  await page.getByRole('button', { name: '忘记密码？' }).waitFor();
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill('teacher01');
  await page.getByPlaceholder('请输入密码').fill('teacher123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/teacher/live/list');
}

/** student01 in lesson `lesson`: on the event socket and in the channel. */
const student = (lesson: number): Promise<StudentSide> =>
  joinAsStudent({ base: server.url, fixturesUrl: fixtures.url, browser: studentBrowser, lesson });

/** The teacher's events on the stand-in since `from`, without the joins. */
const teacherSent = async (from = 0): Promise<Omit<RecordedEvent, 'role' | 'uid'>[]> =>
  (await meetingEvents(server.url))
    .slice(from)
    .filter((e) => e.role === 'teacher')
    .map(({ event, data }) => ({ event, data }));

const tile = (page: Page, uid: number) => page.locator(`.live-tile[data-uid="${uid}"]`);
const bottom = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: '控制栏' }).getByRole('button', { name });

describe.each<Landscape>(['tablet', 'phone'])('the teacher’s live lesson on a %s', (viewport) => {
  it('a new teacher signs in, opens the lesson and runs the class', async () => {
    const s = await student(55);
    const { context, page } = await teacherPage(viewport);
    try {
      await signInThroughTheApp(page);
      // The list is the start screen: the back gesture stays on it.
      await goBackHandled(page);
      expect(await visibleRoute(page)).toBe('/teacher/live/list');
      await expect.poll(() => page.getByRole('heading', { name: '直播课' }).count()).toBe(1);
      const cards = page.locator('.live-card');
      await expect.poll(() => cards.count()).toBe(5);
      if (viewport === 'tablet') {
        // Two cards a row, 467 : 246.
        const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
        expect(Math.abs(a.y - b.y)).toBeLessThan(1);
        expect(a.width / a.height).toBeCloseTo(467 / 246, 1);
      }
      const before = (await meetingEvents(server.url)).length;
      await page.getByRole('button', { name: /七年级（1）班 数学直播课/ }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/teacher/live/room');

      // A class in progress: the teacher joins and starts nothing.
      await expect
        .poll(() => teacherSent(before))
        .toEqual([
          {
            event: 'client_join_room',
            data: { courseRoomId: 'n_55', userName: '李老师', homeworkId: '55' },
          },
        ]);

      // The student's tile plays, and the student's sound reaches the teacher.
      const tileVideo = '.live-tile[data-uid="10003"] video';
      await countFrames(page, tileVideo);
      await expect
        .poll(() => frames(page, tileVideo).then((f) => f.n), { timeout: 15000 })
        .toBeGreaterThan(10);
      await expect(tile(page, 10003).textContent()).resolves.toContain('张同学');
      expect(await teacherHears(page, 10003)).toBeGreaterThan(0.01);
      // And the teacher reaches the student.
      await expect
        .poll(() => s.page.evaluate(() => window.rtcPeer.remote(10002).frames), { timeout: 15000 })
        .toBeGreaterThan(10);

      const mark = (await meetingEvents(server.url)).length;
      const received = s.got.length;
      const target = { roomId: 'n_55', targetUid: 10003 };
      const tap = (name: RegExp) => tile(page, 10003).getByRole('button', { name }).click();

      // The chosen student fills the main view, and the choice is taken back.
      await tap(/设为主画面/);
      await countFrames(page, '.live-main[data-main-uid="10003"] video');
      await expect
        .poll(() => frames(page, '.live-main[data-main-uid="10003"] video').then((f) => f.n))
        .toBeGreaterThan(5);
      await tap(/设为主画面/);
      await expect.poll(() => page.locator('[data-board]').count()).toBe(1);

      await tap(/学生麦克风/);
      await expect(
        tile(page, 10003)
          .getByRole('button', { name: /学生麦克风/ })
          .getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      await tap(/学生麦克风/);
      await tap(/学生摄像头/);
      await tap(/学生摄像头/);
      await bottom(page, '声音').click();
      await bottom(page, '声音').click();
      await expect
        .poll(() => teacherSent(mark))
        .toEqual([
          { event: 'client_set_main_video', data: target },
          { event: 'client_cancel_main_video', data: { roomId: 'n_55' } },
          { event: 'client_mute_audio', data: target },
          { event: 'client_unmute_audio', data: target },
          { event: 'client_mute_video', data: target },
          { event: 'client_unmute_video', data: target },
          { event: 'client_mute_all_students', data: { roomId: 'n_55' } },
          { event: 'client_unmute_all_students', data: { roomId: 'n_55' } },
        ]);
      await expect
        .poll(() => s.got.slice(received).map((m) => m.type))
        .toEqual([
          'sev_set_main_video',
          'sev_cancel_main_video',
          'sev_mute_audio',
          'sev_unmute_audio',
          'sev_mute_video',
          'sev_unmute_video',
          'sev_mute_all_students_audio',
          'sev_unmute_audio',
        ]);

      // The share arrives as the teacher's video; the panels hide until it ends.
      const seenByStudent = () =>
        s.page.evaluate(() => {
          const r = window.rtcPeer.remote(10002);
          return `${r.width}x${r.height}`;
        });
      // The camera's size as the teacher captures it. What the student receives is no fixed
      // baseline: under load the sender scales the camera down for a while (640x480 arrives as
      // 320x240) and climbs back, so the student's side is polled until it shows the capture.
      const captured = () =>
        page
          .locator('.live-self video')
          .evaluate((v: HTMLVideoElement) => `${v.videoWidth}x${v.videoHeight}`);
      await expect.poll(captured).not.toBe('0x0');
      const camera = await captured();
      await bottom(page, '共享屏幕').click();
      await expect.poll(seenByStudent).toBe('1280x720');
      expect(await page.locator('.live-strip, .live-right, .live-bottom').count()).toBe(0);
      await page.getByRole('button', { name: '控制栏' }).click();
      await bottom(page, '共享屏幕').click();
      await expect.poll(seenByStudent, { timeout: 15000 }).toBe(camera);
      await expect
        .poll(() => page.locator('.live-strip, .live-right, .live-bottom').count())
        .toBe(3);

      // The server's warnings and errors are told as toasts.
      await devControl(server.url, 'meeting/send', {
        roomId: 'n_55',
        to: 'teacher',
        type: 'sev_room_will_expire',
        data: { remainingMs: 300000 },
      });
      await devControl(server.url, 'meeting/send', {
        roomId: 'n_55',
        to: 'teacher',
        type: 'error',
        data: { reason: '课堂人数已满' },
      });
      await expect
        .poll(() => seenToasts(page))
        .toEqual(expect.arrayContaining(['300秒后课程到期', '课堂人数已满']));

      // Removing the student takes the tile away; leaving sends one leave and goes back.
      await tap(/移出课堂/);
      await expect.poll(() => tile(page, 10003).count()).toBe(0);
      await expect.poll(() => s.got.at(-1)?.type).toBe('sev_kick_user');
      await bottom(page, '离开').click();
      await expect.poll(() => visibleRoute(page)).toBe('/teacher/live/list');
      const tail = (await teacherSent(mark)).slice(8);
      expect(tail).toEqual([
        { event: 'client_start_screen_share', data: { roomId: 'n_55', screenUid: 10002 } },
        { event: 'client_stop_screen_share', data: { roomId: 'n_55', screenUid: null } },
        { event: 'client_kick_user', data: target },
        { event: 'client_leave_room', data: {} },
      ]);
      await expect
        .poll(() =>
          rtcLog(server.url).then((l) =>
            l
              .filter((x) => x.uid === 10002)
              .map((x) => x.event)
              .at(-1),
          ),
        )
        .toBe('leave');
    } finally {
      await context.close();
      await s.close();
    }
  }, 150_000);
});

/** A returning teacher: signed in before, the lesson list opens at once. */
async function returningTeacher(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await teacherPage('tablet');
  await storeTeacherSession(page, server.url);
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe('/teacher/live/list');
  return { context, page };
}

const ofTeacher = async (channel: string) =>
  (await rtcLog(server.url))
    .filter((l) => l.uid === 10002 && l.channel === channel)
    .map((l) => l.event);

describe('a dropped connection and a short token', () => {
  it('starts the class, and after its socket drops rejoins and renews while the tile plays on', async () => {
    const s = await student(56);
    const { context, page } = await returningTeacher();
    try {
      await page.getByRole('button', { name: /几何专题课/ }).click();
      await expect
        .poll(() => teacherSent())
        .toEqual([
          {
            event: 'client_join_room',
            data: { courseRoomId: 'n_56', userName: '李老师', homeworkId: '56' },
          },
          { event: 'client_start_class', data: { roomId: 'n_56' } },
        ]);
      await expect.poll(() => s.got.map((m) => m.type)).toContain('sev_start_class');
      const tileVideo = '.live-tile[data-uid="10003"] video';
      await countFrames(page, tileVideo);
      await expect
        .poll(() => frames(page, tileVideo).then((f) => f.n), { timeout: 15000 })
        .toBeGreaterThan(10);

      const mark = (await meetingEvents(server.url)).length;
      await devControl(server.url, 'meeting/drop', { roomId: 'n_56', to: 'teacher' });
      // It reconnects and joins again; the new join data brings a new token for the engine.
      await expect
        .poll(() => teacherSent(mark))
        .toEqual([
          {
            event: 'client_join_room',
            data: { courseRoomId: 'n_56', userName: '李老师', homeworkId: '56' },
          },
        ]);
      await expect.poll(() => ofTeacher('n_56')).toEqual(['join', 'renew']);
      const tokenAsks = (
        (await devControl(server.url, 'meeting/requests')) as { requests: { path: string }[] }
      ).requests.filter((r) => r.path === '/meeting/get-token/n_56/10002');
      expect(tokenAsks).toHaveLength(2);
      // The tile never stopped: the same video element, frames all along.
      const seen = (await frames(page, tileVideo)).n;
      await expect.poll(() => frames(page, tileVideo).then((f) => f.n)).toBeGreaterThan(seen + 10);
      expect((await frames(page, tileVideo)).gap).toBeLessThan(1000);
    } finally {
      await context.close();
      await s.close();
    }
  }, 90_000);

  it('renews a short token on its warning and stays in the channel past its end', async () => {
    await devControl(server.url, 'rtc/config', { tokenLifetimeS: 4 });
    const { context, page } = await returningTeacher();
    try {
      await page.getByRole('button', { name: /数学直播课/ }).click();
      // Two renewals: by then the first token's four seconds are over.
      await expect
        .poll(() => ofTeacher('n_55'), { timeout: 15000 })
        .toEqual(['join', 'warn', 'renew', 'warn', 'renew']);
      await expect.poll(() => page.locator('.live-self video').count()).toBe(1);
    } finally {
      await context.close();
    }
  }, 60_000);
});
