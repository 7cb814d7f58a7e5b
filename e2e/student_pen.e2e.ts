import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, storedPrefs, visibleRoute, withAppPage } from './app_pages';
import { drawStroke, openPaper, recordLines, sim } from './pen_sim';
import type { DevServer } from '../devserver/server';
import { nodeRecords } from '../devserver/services/pen_node';
import { seedStudents, type SeedStudent } from '../devserver/seed/school';
import { studentAccount, studentPassword } from '../devserver/seed/accounts';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const pen = { name: 'MTPen-0100', serial: 'SP880100' };
const overlay = (page: Page) => page.getByRole('dialog', { name: '上传作业' });
const windowCard = (page: Page) => page.locator('.route-dialog:not([hidden]) [role=dialog]');

/** Every sample text the node holds for a student, in arrival order. */
const nodeLines = (s: SeedStudent) =>
  nodeRecords(server.store)
    .filter((r) => r.u === String(s.realId))
    .flatMap((r) => r.lines);

/** Signs a student in on the sign-in page, as a person would. */
async function signIn(page: Page, s: SeedStudent): Promise<void> {
  await page.getByRole('button', { name: /切换登录端/ }).click();
  await page.getByRole('button', { name: '忘记密码？' }).waitFor();
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill(s.id === 10003 ? 'student01' : studentAccount(s));
  await page.getByPlaceholder('请输入密码').fill(studentPassword);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/student/home');
}

/** From the connect prompt of a new student: scan, tap the pen, back home linked. */
async function linkFromPrompt(page: Page): Promise<void> {
  const prompt = windowCard(page);
  await expect.poll(() => prompt.textContent()).toContain('你还没连接点阵笔');
  expect(await prompt.textContent()).toContain('是否连接？');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/pen/connect');
  const row = page.getByRole('button', { name: new RegExp(pen.name) });
  await row.waitFor();
  await expect(page.getByRole('button', { name: /MTPen:0999/ }).count()).resolves.toBe(0);
  await row.click();
  await expect.poll(() => visibleRoute(page)).toBe('/student/home');
  await expect
    .poll(() => page.locator('.student-pen-card').textContent())
    .toContain('您的点阵笔已连接');
}

/** A new student with the pen linked and the virtual paper open beside the app. */
async function linkedStudent(page: Page, s: SeedStudent): Promise<Page> {
  await signIn(page, s);
  await linkFromPrompt(page);
  const paper = await openPaper(page);
  echoConsole(paper);
  return paper;
}

/**
 * Switches the pen on again from the paper (it links by itself and the home shows its memory),
 * taps "上传作业" and waits for "上传成功"; returns the sample texts the pen handed over.
 */
async function switchOnAndUpload(page: Page, paper: Page): Promise<string[]> {
  await paper.getByRole('button', { name: '开机' }).click();
  await expect.poll(() => page.locator('.student-pen-card').textContent()).toContain('内存 99%');
  await sim(page, (h) => h.clearLogs());
  await page.getByRole('button', { name: '上传作业' }).click();
  await expect.poll(() => overlay(page).count()).toBe(1);
  await expect
    .poll(() => overlay(page).getByRole('heading').textContent(), { timeout: 20_000 })
    .toBe('上传成功');
  expect(await sim(page, (h) => h.calls().some((c) => c.method === 'startReceive'))).toBe(true);
  return recordLines(await sim(page, (h) => h.messages()));
}

const students = (k: number, viewport: ViewportName) =>
  seedStudents[k * 2 + (viewport === 'phone' ? 0 : 1)]!;

describe.each<ViewportName>(['phone', 'tablet'])('a student and the pen on a %s', (viewport) => {
  const run = (body: (page: Page) => Promise<void>) =>
    withAppPage(browser, viewport, `${server.url}/`, { beforeAgr: true }, body);

  it('a new student signs in, links the pen and writes: the node gets the exact record', async () => {
    const s = students(0, viewport);
    await run(async (page) => {
      await signIn(page, s);
      await linkFromPrompt(page);
      const card = page.locator('.student-pen-card');
      await expect.poll(() => card.textContent()).toContain('电量 85%');
      expect(await card.textContent()).toContain('内存 100%');
      expect((await storedPrefs(page)).bname).toBe(pen.name);
      await expect.poll(() => seenToasts(page)).toContain('连接成功');

      const paper = await openPaper(page);
      await sim(page, (h) => h.clearLogs());
      await drawStroke(paper, [60, 80], [220, 140], 6);
      await expect
        .poll(() => nodeRecords(server.store).filter((r) => r.u === String(s.realId)), {
          timeout: 15_000,
        })
        .toHaveLength(1);
      const sent = await sim(page, (h) => h.messages());
      expect(nodeRecords(server.store).filter((r) => r.u === String(s.realId))).toEqual([
        { u: String(s.realId), i: 0, pn: pen.name, ps: '3001', lines: recordLines(sent) },
      ]);
      expect(recordLines(sent)).toHaveLength(8);
    });
  });

  it('written with the pen off, "上传作业" pulls the strokes and the overlay runs to "上传成功"', async () => {
    const s = students(1, viewport);
    await run(async (page) => {
      const paper = await linkedStudent(page, s);
      await paper.getByRole('button', { name: '关机' }).click();
      await expect
        .poll(() => page.locator('.student-pen-card').textContent())
        .toContain('目前没有笔连接');
      await expect.poll(() => seenToasts(page)).toContain('笔连接已断开');
      await drawStroke(paper, [40, 60], [160, 90]);
      await drawStroke(paper, [50, 200], [200, 260]);
      await expect
        .poll(() => sim(page, (h, serial) => h.pen(serial)!.stored.length, pen.serial))
        .toBe(12);

      const pulled = await switchOnAndUpload(page, paper);
      expect(nodeLines(s)).toEqual(pulled);
      expect(await overlay(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(
        '100',
      );
      await overlay(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => overlay(page).count()).toBe(0);
    });
  });

  it('the node fails while the student writes and the page reloads: every stroke arrives once it is back', async () => {
    const s = students(2, viewport);
    await run(async (page) => {
      const paper = await linkedStudent(page, s);
      server.faults.add({ match: '/Base/Server/NewCoordinate', bodyCode: 500 });
      try {
        await sim(page, (h) => h.clearLogs());
        await drawStroke(paper, [40, 60], [160, 90]);
        await drawStroke(paper, [40, 160], [160, 190]);
        await drawStroke(paper, [40, 260], [160, 290]);
        const before = recordLines(await sim(page, (h) => h.messages()));
        await expect
          .poll(async () => JSON.parse(String((await storedPrefs(page)).ppoint ?? '[]')).length)
          .toBe(3);

        await page.reload();
        await page.waitForSelector('.route-page:not([hidden])');
        expect(await visibleRoute(page)).toBe('/student/home');
        // The pen stayed linked through the reload.
        await expect
          .poll(() => page.locator('.student-pen-card').textContent())
          .toContain('您的点阵笔已连接');
        await sim(page, (h) => h.clearLogs());
        await drawStroke(paper, [40, 360], [160, 390]);
        const after = recordLines(await sim(page, (h) => h.messages()));
        expect(nodeLines(s)).toEqual([]);

        server.faults.clear();
        await expect
          .poll(() => nodeLines(s).length, { timeout: 20_000 })
          .toBe(before.length + after.length);
        expect(nodeLines(s)).toEqual([...before, ...after]);
      } finally {
        server.faults.clear();
      }
    });
  });

  it('the pen turns off mid-stroke: "笔连接已断开", and the whole stroke reaches the node', async () => {
    const s = students(3, viewport);
    await run(async (page) => {
      const paper = await linkedStudent(page, s);
      await sim(page, (h) => h.clearLogs());
      const box = (await paper.locator('canvas.paper-sheet').boundingBox())!;
      await paper.mouse.move(box.x + 40, box.y + 40);
      await paper.mouse.down();
      for (let k = 1; k <= 3; k++) await paper.mouse.move(box.x + 40 + k * 20, box.y + 40 + k * 5);
      await sim(page, (h, serial) => h.setPower(serial, false), pen.serial);
      for (let k = 4; k <= 6; k++) await paper.mouse.move(box.x + 40 + k * 20, box.y + 40 + k * 5);
      await paper.mouse.up();
      await expect.poll(() => seenToasts(page)).toContain('笔连接已断开');
      const live = recordLines(await sim(page, (h) => h.messages()));
      expect(live.map((l) => l.split(',')[3])).toEqual(['0', '1', '1', '1']);
      // The part written before the pen went off goes as it is.
      await expect.poll(() => nodeLines(s), { timeout: 15_000 }).toEqual(live);

      const pulled = await switchOnAndUpload(page, paper);
      expect(pulled.map((l) => l.split(',')[3])).toEqual(['1', '1', '1', '2']);
      expect(nodeLines(s)).toEqual([...live, ...pulled]);
    });
  });
});
