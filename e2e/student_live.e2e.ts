import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startApp } from './harness';
import { recordToasts, seenToasts, visibleRoute } from './app_pages';
import { devControl } from './dev_control';
import { countFrames, frames, hears, meetingEvents, rtcLog } from './live_helpers';
import { openPaper, sim, turnTo, writeInBox } from './pen_sim';
import type { DevServer } from '../devserver/server';

// The teacher and the student each use the app in a browser of their own (two contexts of one
// browser would share one fake camera); the student writes answers on the virtual paper.
let teacherBrowser: Browser;
let studentBrowser: Browser;
let server: DevServer;

beforeAll(async () => {
  [teacherBrowser, studentBrowser] = await Promise.all([launchBrowser(), launchBrowser()]);
});
afterAll(async () => {
  await teacherBrowser?.close();
  await studentBrowser?.close();
});
// A fresh stand-in for every test: the meeting server keeps what the teacher decided.
beforeEach(async () => {
  server = await startApp();
});
afterEach(async () => {
  await server?.close();
});

const sizes = {
  tablet: { portrait: { width: 800, height: 1280 }, landscape: { width: 1280, height: 800 } },
  phone: { portrait: { width: 390, height: 844 }, landscape: { width: 844, height: 390 } },
} as const;
type Device = keyof typeof sizes;

interface Side {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line of the app page. */
  readonly console: string[];
}

async function open(browser: Browser, device: Device, landscape: boolean): Promise<Side> {
  const context = await browser.newContext({
    viewport: sizes[device][landscape ? 'landscape' : 'portrait'],
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['camera', 'microphone'], { origin: server.url });
  await recordToasts(context);
  const page = await context.newPage();
  echoConsole(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${server.url}/`);
  return { context, page, console: lines };
}

/** A first start: the agreement, the side switch, the account and password. */
async function signIn(page: Page, account: string, password: string, home: string) {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: /切换登录端/ }).click();
  await page.getByRole('button', { name: '忘记密码？' }).waitFor();
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => visibleRoute(page)).toBe(home);
}

/** teacher01 in the room of lesson 55. */
async function teacherInClass(device: Device = 'tablet'): Promise<Side> {
  const t = await open(teacherBrowser, device, true);
  await signIn(t.page, 'teacher01', 'teacher123', '/teacher/live/list');
  await t.page.getByRole('button', { name: /数学直播课/ }).click();
  await expect.poll(() => visibleRoute(t.page)).toBe('/teacher/live/room');
  return t;
}

const lessonCard = (page: Page) => page.getByRole('button', { name: /七年级（1）班 数学直播课/ });

/**
 * A new student01 from the home: declines the first prompt, opens "辅导课程", is sent to link
 * the pen by the pen lesson, links MTPen-0100, and enters with a second tap; the phone or
 * tablet is turned sideways in the room.
 */
async function studentEnters(device: Device): Promise<Side> {
  const s = await open(studentBrowser, device, false);
  const { page } = s;
  await signIn(page, 'student01', 'student123', '/student/home');
  const prompt = page.locator('.route-dialog:not([hidden]) [role=dialog]');
  await expect.poll(() => prompt.textContent()).toContain('你还没连接点阵笔');
  await prompt.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: /辅导课程/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/student/work/list');
  await expect.poll(() => page.locator('.work-item').count()).toBe(3);
  await lessonCard(page).click();
  await expect.poll(() => visibleRoute(page)).toBe('/pen/connect');
  await page.getByRole('button', { name: /MTPen-0100/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/student/work/list');
  await lessonCard(page).click();
  await expect.poll(() => visibleRoute(page)).toBe('/student/work/live');
  await page.setViewportSize(sizes[device].landscape);
  return s;
}

/** student01 links the pen from the home's prompt; the home knows it, so the room opens at once. */
async function returningStudent(): Promise<Side> {
  const s = await open(studentBrowser, 'tablet', true);
  await signIn(s.page, 'student01', 'student123', '/student/home');
  await s.page.locator('.route-dialog:not([hidden]) [role=dialog]').waitFor();
  await s.page.getByRole('button', { name: '确定' }).click();
  await s.page.getByRole('button', { name: /MTPen-0100/ }).click();
  await expect
    .poll(() => s.page.locator('.student-pen-card').textContent())
    .toContain('您的点阵笔已连接');
  await s.page.getByRole('button', { name: /辅导课程/ }).click();
  await lessonCard(s.page).click();
  await expect.poll(() => visibleRoute(s.page)).toBe('/student/work/live');
  return s;
}

const tile = (page: Page, uid: number) => page.locator(`.live-tile[data-uid="${uid}"]`);
const tileTap = (page: Page, name: RegExp) =>
  tile(page, 10003).getByRole('button', { name }).click();
const teacherBar = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: '控制栏' }).getByRole('button', { name });
const mic = (page: Page) => page.getByRole('button', { name: '麦克风', exact: true });
const micPicture = (page: Page) => mic(page).locator('img').getAttribute('src');
const main = (page: Page) => page.locator('.stu-live-main').getAttribute('data-main');
const mainVideo = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.stu-live-main video');
    return v === null ? '' : `${v.videoWidth}x${v.videoHeight}`;
  });

/** The student's client_ events on the stand-in since `from`. */
const studentSent = async (from: number) =>
  (await meetingEvents(server.url))
    .slice(from)
    .filter((e) => e.role === 'student')
    .map((e) => e.event);

const studentChannel = async () =>
  (await rtcLog(server.url))
    .filter((l) => l.uid === 10003 && l.channel === 'n_55')
    .map((l) => l.event);

describe.each<Device>(['tablet', 'phone'])('a student’s live lesson on a %s', (device) => {
  it('enters from the home, linking the pen on the way, and takes the class the teacher runs', async () => {
    const t = await teacherInClass();
    const s = await studentEnters(device);
    try {
      const { page } = s;
      // Each sees and hears the other.
      await expect.poll(() => main(page), { timeout: 20_000 }).toBe('speaker');
      await countFrames(page, '.stu-live-main video');
      await expect
        .poll(() => frames(page, '.stu-live-main video').then((f) => f.n), { timeout: 15_000 })
        .toBeGreaterThan(10);
      await countFrames(t.page, '.live-tile[data-uid="10003"] video');
      await expect
        .poll(() => frames(t.page, '.live-tile[data-uid="10003"] video').then((f) => f.size), {
          timeout: 15_000,
        })
        .toBe('480x640');
      expect(await hears(t.page, 10003)).toBeGreaterThan(0.01);
      expect(await hears(page, 10002)).toBeGreaterThan(0.01);
      await expect.poll(() => page.locator('.stu-live-own video').count()).toBe(1);
      // Folded, only the fold bar stays, in the bottom right corner.
      await page.getByRole('button', { name: '收起本人画面' }).click();
      expect(await page.locator('.stu-live-own-view').count()).toBe(0);
      const bar = (await page.getByRole('button', { name: '展开本人画面' }).boundingBox())!;
      const view = sizes[device].landscape;
      expect(view.width - (bar.x + bar.width)).toBeLessThan(view.width * 0.05);
      expect(view.height - (bar.y + bar.height)).toBeLessThan(view.height * 0.08);
      await page.getByRole('button', { name: '展开本人画面' }).click();
      await expect.poll(() => page.locator('.stu-live-own video').count()).toBe(1);

      // The teacher mutes the student: a grey button that does nothing, and no more sound.
      const mark = (await meetingEvents(server.url)).length;
      await tileTap(t.page, /学生麦克风/);
      await expect.poll(() => micPicture(page)).toContain('live_audio_g.png');
      await mic(page).click();
      await expect.poll(() => hears(t.page, 10003)).toBeLessThan(0.001);
      expect(await micPicture(page)).toContain('live_audio_g.png');
      expect(await studentSent(mark)).toEqual([]);

      // The student as the main video sees the own camera; the share shows fitted.
      await tileTap(t.page, /设为主画面/);
      await expect.poll(() => main(page)).toBe('own');
      await expect.poll(() => mainVideo(page)).toMatch(/^(480x640|640x480)$/);
      await teacherBar(t.page, '共享屏幕').click();
      await expect.poll(() => main(page)).toBe('share');
      await expect.poll(() => mainVideo(page)).toBe('1280x720');
      expect(await page.locator('.stu-live-main video').getAttribute('data-render-mode')).toBe(
        'fit',
      );

      // Removed by the teacher: back on the lesson list.
      await t.page.getByRole('button', { name: '控制栏' }).click();
      await teacherBar(t.page, '共享屏幕').click();
      await tileTap(t.page, /移出课堂/);
      await expect.poll(() => visibleRoute(page)).toBe('/student/work/list');
      await expect.poll(() => studentSent(mark)).toEqual(['client_leave_room']);
      await expect.poll(() => studentChannel().then((l) => l.at(-1))).toBe('leave');
    } finally {
      await s.context.close();
      await t.context.close();
    }
  }, 180_000);
});

/** What the websocket service received from class 301, as texts. */
const received = async () =>
  (
    (await devControl(server.url, 'websocket/frames', { classId: 301 })) as {
      frames: { text: string }[];
    }
  ).frames.map((f) => f.text);

const innerOf = (frame: string) =>
  JSON.parse((JSON.parse(frame) as { Data: string }).Data) as {
    type: string;
    Answer?: string;
    point?: number[][];
  };

const setQuestion = (type: string) =>
  devControl(server.url, 'websocket/question', { classId: 301, type });

/** The answer websocket is up and has told the room the question type. */
async function answering(s: Side, type: string): Promise<Page> {
  await expect
    .poll(async () => {
      const c = (await devControl(server.url, 'websocket/connections')) as {
        connections: { keys: string[]; closedAt?: number }[];
      };
      return c.connections.filter((x) => x.keys.includes('SchoolClass') && !x.closedAt).length;
    })
    .toBe(1);
  await setQuestion(type);
  const paper = await openPaper(s.page);
  echoConsole(paper);
  await turnTo(paper, '3004');
  return paper;
}

/** The samples of the pen's point messages, as the stroke frames carry them. */
const penPoints = (s: Side) =>
  sim(s.page, (h) =>
    h
      .messages()
      .filter((m) => m.startsWith('point:'))
      .map((m) => m.slice(6).split('@#'))
      .map((f) => [Math.trunc(Number(f[2])), Math.trunc(Number(f[3])), Number(f[6]), Number(f[0])]),
  );

describe('answers written on the answer card', () => {
  it('"Multiple": C, A, C and submit reach the websocket service as the exact frame; subjective strokes in batches', async () => {
    const s = await returningStudent();
    try {
      const paper = await answering(s, 'Multiple');
      for (const v of ['C', 'A', 'C', 'submit']) await writeInBox(paper, v);
      await expect
        .poll(received)
        .toEqual([
          '{"Type":1,"UserType":1,"Class":301,"Data":"{\\"type\\":\\"Multiple\\",\\"UserID\\":20003,\\"Answer\\":\\"AC\\",\\"pageNo\\":\\"3004\\"}"}',
        ]);

      await setQuestion('Subjective');
      await sim(s.page, (h) => h.clearLogs());
      // Above the option boxes, where the card has room to write.
      await paper.evaluate(() => window.scrollTo(0, 0));
      const box = (await paper.locator('canvas.paper-sheet').boundingBox())!;
      const top = box.y + box.height * 0.05;
      await paper.mouse.move(box.x + 40, top);
      await paper.mouse.down();
      for (let k = 1; k <= 24; k++) {
        await paper.mouse.move(box.x + 40 + k * 6, top + (k % 5) * 3);
      }
      await paper.mouse.up();
      const written = await penPoints(s);
      expect(written).toHaveLength(26);
      const draws = async () => (await received()).map(innerOf).filter((f) => f.type === 'draw');
      await expect.poll(async () => (await draws()).flatMap((f) => f.point!)).toEqual(written);
      expect((await draws()).map((f) => f.point!.length)).toEqual([10, 10, 6]);
      // The shared token is never written to the console.
      expect(s.console.filter((l) => l.includes('480972'))).toEqual([]);
    } finally {
      await s.context.close();
    }
  }, 120_000);

  it('the answer websocket dropped while the student writes: every frame arrives after it reconnects, in order', async () => {
    const s = await returningStudent();
    try {
      const paper = await answering(s, 'Subjective');
      await sim(s.page, (h) => h.clearLogs());
      await writeInBox(paper, 'A');
      await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBe(1);
      await devControl(server.url, 'websocket/drop', { classId: 301 });
      await writeInBox(paper, 'B');
      await writeInBox(paper, 'submit');
      await writeInBox(paper, 'D');
      const written = await penPoints(s);
      // The service tries again 5 s after the loss; nothing is lost meanwhile.
      await expect
        .poll(async () => (await received()).map(innerOf).flatMap((f) => f.point ?? []), {
          timeout: 20_000,
        })
        .toEqual(written);
      const frames = (await received()).map(innerOf);
      expect(frames.filter((f) => f.type !== 'draw')).toEqual([
        { type: 'Submit', UserID: 20003, Answer: 'Submit', pageNo: '3004' },
      ]);
      const times = frames.flatMap((f) => f.point ?? []).map((p) => p[2]!);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    } finally {
      await s.context.close();
    }
  }, 120_000);

  it('the pen turned off mid-answer and back on: the answer still arrives', async () => {
    const s = await returningStudent();
    try {
      const paper = await answering(s, 'Multiple');
      await writeInBox(paper, 'B');
      await paper.getByRole('button', { name: '关机' }).click();
      await expect.poll(() => sim(s.page, (h) => h.linked())).toBeNull();
      await paper.getByRole('button', { name: '开机' }).click();
      await expect.poll(() => sim(s.page, (h) => h.linked()), { timeout: 15_000 }).toBe('SP880100');
      await writeInBox(paper, 'D');
      await writeInBox(paper, 'submit');
      await expect
        .poll(() => received().then((r) => r.map(innerOf)))
        .toEqual([{ type: 'Multiple', UserID: 20003, Answer: 'BD', pageNo: '3004' }]);
      // The back button leaves the room for the list.
      const mark = (await meetingEvents(server.url)).length;
      await s.page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(s.page)).toBe('/student/work/list');
      await expect.poll(() => studentSent(mark)).toEqual(['client_leave_room']);
    } finally {
      await s.context.close();
    }
  }, 120_000);
});

describe('the student’s meeting socket dropped mid-lesson', () => {
  it('rejoins and takes up the blocks, the speaker and the share while media runs on', async () => {
    const t = await teacherInClass();
    const s = await returningStudent();
    try {
      const { page } = s;
      await expect.poll(() => main(page), { timeout: 20_000 }).toBe('speaker');
      await expect.poll(() => studentChannel(), { timeout: 15_000 }).toEqual(['join']);
      await countFrames(t.page, '.live-tile[data-uid="10003"] video');
      await expect
        .poll(() => frames(t.page, '.live-tile[data-uid="10003"] video').then((f) => f.n), {
          timeout: 15_000,
        })
        .toBeGreaterThan(10);

      // Away for a while: what the teacher decides meanwhile reaches the student on rejoining.
      await devControl(server.url, 'meeting/drop', { roomId: 'n_55', to: 10003, holdMs: 6000 });
      await tileTap(t.page, /学生麦克风/);
      await teacherBar(t.page, '共享屏幕').click();
      await t.page.getByRole('button', { name: '学生画面' }).click();
      await tileTap(t.page, /设为主画面/);
      expect(await micPicture(page)).toContain('live_audio_w.png');
      await expect
        .poll(() => seenToasts(page), { timeout: 10_000 })
        .toContain('Error: websocket error');

      // The speaker was chosen after the share started: the own camera, not the share.
      await expect.poll(() => main(page), { timeout: 20_000 }).toBe('own');
      await expect.poll(() => micPicture(page)).toContain('live_audio_g.png');
      await expect.poll(() => hears(t.page, 10003)).toBeLessThan(0.001);
      // The channel was never left: the new join data only renewed the token, and the
      // student's camera still reaches the teacher.
      await expect.poll(() => studentChannel()).toEqual(['join', 'renew']);
      await countFrames(t.page, '.live-tile[data-uid="10003"] video');
      await expect
        .poll(() => frames(t.page, '.live-tile[data-uid="10003"] video').then((f) => f.n))
        .toBeGreaterThan(10);
    } finally {
      await s.context.close();
      await t.context.close();
    }
  }, 150_000);
});
