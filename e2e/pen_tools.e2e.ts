import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, storedPrefs, visibleRoute, withAppPage } from './app_pages';
import { drawStroke, openPaper, sim } from './pen_sim';
import type { DevServer } from '../devserver/server';
import { penBox, simulatedPens } from '../src/platform/pen/sim_pens';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Three pens back from a lesson, and the spare pen whose name holds a routing word.
const box = penBox(3);
const misrouting = simulatedPens.find((p) => p.name.includes(':'))!;
const serials = box.map((p) => p.serial);

/** A reviewing teacher signs in and opens one of the pen tools from the home's tile. */
async function openTool(page: Page, row: string, route: string): Promise<void> {
  await sim(page, (h, pens) => h.reset(pens), [...box, misrouting]);
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill('review01');
  await page.getByPlaceholder('请输入密码').fill('review123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/homework/home');
  await page.getByRole('button', { name: '蓝牙笔设置' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/pen/set');
  const menu = page.getByRole('navigation', { name: '蓝牙笔设置' });
  await expect
    .poll(() => menu.getByRole('button').allTextContents())
    .toEqual(['连接点阵笔', '重置点阵笔时间内存', '点阵笔前置验证']);
  await menu.getByRole('button', { name: row }).click();
  await expect.poll(() => visibleRoute(page)).toBe(route);
}

const shown = (page: Page) => page.locator('.route-page:not([hidden])');
const title = (page: Page) => shown(page).locator('h1').textContent();

/** How many of `points` (pen units) have ink on the verification canvas, and its inked pixels. */
const inkOnCanvas = (page: Page, points: readonly (readonly [number, number])[]) =>
  page.evaluate((pts) => {
    const layers = document.querySelectorAll<HTMLCanvasElement>(
      '.route-page:not([hidden]) [data-testid=pen-canvas] canvas',
    );
    const strokes = layers[layers.length - 1]!;
    const ctx = strokes.getContext('2d')!;
    const k = strokes.width / 5600;
    const all = ctx.getImageData(0, 0, strokes.width, strokes.height).data;
    let inked = 0;
    for (let i = 3; i < all.length; i += 4) if (all[i]! > 0) inked++;
    let hits = 0;
    for (const [x, y] of pts) {
      const near = ctx.getImageData(Math.round(x * k) - 3, Math.round(y * k) - 3, 7, 7).data;
      for (let i = 3; i < near.length; i += 4) {
        if (near[i]! > 0) {
          hits++;
          break;
        }
      }
    }
    return { hits, inked };
  }, points);

/** The positions of the moves among the pen's messages since `from`, in pen units. */
async function movesSent(page: Page, from: number): Promise<[number, number][]> {
  const texts = await sim(page, (h) => h.messages());
  return texts
    .slice(from)
    .filter((t) => t.startsWith('point:1@#'))
    .map((t) => t.slice(6).split('@#'))
    .map((f) => [Number(f[2]), Number(f[3])]);
}

describe.each<ViewportName>(['phone', 'tablet'])("the teacher's pen tools on a %s", (viewport) => {
  const run = (body: (page: Page) => Promise<void>) =>
    withAppPage(browser, viewport, `${server.url}/`, { beforeAgr: true }, body);

  it('the reset page resets three pens without a tap, and "复制全部" copies their serials', async () => {
    await run(async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: server.url,
      });
      await openTool(page, '重置点阵笔时间内存', '/pen/reset');
      expect(await title(page)).toBe('蓝牙扫描');
      await expect
        .poll(
          () =>
            shown(page)
              .getByText(/^已重置设备\(\d+\)$/)
              .textContent(),
          { timeout: 15_000 },
        )
        .toBe('已重置设备(3)');
      const list = shown(page).getByRole('region', { name: '已重置设备' });
      expect(await list.getByRole('button').allTextContents()).toEqual(
        box.map((p) => `${p.name}${p.serial}`),
      );
      const pens = await sim(page, (h) => h.pens());
      for (const serial of serials) {
        expect(pens.find((p) => p.serial === serial)).toMatchObject({
          stored: [],
          memory: 100,
          clockOffsetMs: 0,
          cleared: 1,
          timeSet: 1,
        });
      }
      // The pen whose name could misroute was in range the whole time and never touched.
      expect(pens.find((p) => p.serial === misrouting.serial)).toMatchObject({
        inRange: true,
        cleared: 0,
        timeSet: 0,
      });
      expect(await shown(page).getByText(misrouting.name).count()).toBe(0);
      // No link toasts while the page works.
      expect(await seenToasts(page)).not.toContain('连接成功');

      await shown(page).getByRole('button', { name: '复制全部' }).click();
      await expect.poll(() => seenToasts(page)).toContain('复制成功');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'SP882001\nSP882002\nSP882003\n',
      );
      await list.getByRole('button', { name: /SP882002/ }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SP882002');

      await shown(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/pen/set');
      expect((await storedPrefs(page)).bname).toBe('MTPen-2003');
      await expect.poll(() => sim(page, (h) => h.linked())).toBeNull();
    });
  });

  it('the verification page links a pen and draws what it writes; "重置点阵" clears it', async () => {
    await run(async (page) => {
      await openTool(page, '点阵笔前置验证', '/pen/draw');
      await expect.poll(() => title(page), { timeout: 15_000 }).toBe('点阵验证-SP882001');
      const count = shown(page).getByRole('button', { name: /^已重置设备/ });
      expect(await count.textContent()).toBe('已重置设备（1）');
      expect(await sim(page, (h) => h.pen('SP882001'))).toMatchObject({
        stored: [],
        clockOffsetMs: 0,
        linked: true,
      });
      expect((await inkOnCanvas(page, [])).inked).toBe(0);

      const paper = await openPaper(page);
      echoConsole(paper);
      const from = (await sim(page, (h) => h.messages())).length;
      await drawStroke(paper, [60, 80], [220, 160], 6);
      await drawStroke(paper, [80, 240], [240, 200], 6);
      await expect.poll(async () => (await movesSent(page, from)).length).toBe(12);
      const moves = await movesSent(page, from);
      await expect.poll(async () => (await inkOnCanvas(page, moves)).hits).toBe(moves.length);
      expect(
        await shown(page)
          .getByText(/^页码:/)
          .textContent(),
      ).toBe('页码:3001');
      await paper.close();

      // A finger on the canvas draws nothing.
      const canvas = shown(page).getByTestId('pen-canvas');
      const before = (await inkOnCanvas(page, [])).inked;
      const at = (await canvas.boundingBox())!;
      await page.mouse.move(at.x + at.width - 30, at.y + at.height - 30);
      await page.mouse.down();
      await page.mouse.move(at.x + at.width - 90, at.y + at.height - 90, { steps: 4 });
      await page.mouse.up();
      expect((await inkOnCanvas(page, [])).inked).toBe(before);

      await shown(page).getByRole('button', { name: '重置点阵' }).click();
      await expect.poll(() => seenToasts(page)).toContain('重置成功');
      await expect.poll(async () => (await inkOnCanvas(page, [])).inked).toBe(0);

      await count.click();
      const dialog = page.getByRole('dialog', { name: '已验证的笔' });
      await expect.poll(() => dialog.textContent()).toBe('MTPen-2001SP882001');
      await dialog.click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await visibleRoute(page)).toBe('/pen/draw');
    });
  });

  it('a pen switched off mid-stroke: the page lets it go, scans and takes the next pen, and never clears the first again', async () => {
    await run(async (page) => {
      await openTool(page, '点阵笔前置验证', '/pen/draw');
      await expect.poll(() => title(page), { timeout: 15_000 }).toBe('点阵验证-SP882001');
      const paper = await openPaper(page);
      echoConsole(paper);
      const sheet = (await paper.locator('canvas.paper-sheet').boundingBox())!;
      await paper.mouse.move(sheet.x + 40, sheet.y + 40);
      await paper.mouse.down();
      for (let k = 1; k <= 3; k++) await paper.mouse.move(sheet.x + 40 + k * 20, sheet.y + 40);
      await expect.poll(async () => (await inkOnCanvas(page, [])).inked).toBe(0);
      await sim(page, (h) => h.setPower('SP882001', false));
      for (let k = 4; k <= 6; k++) await paper.mouse.move(sheet.x + 40 + k * 20, sheet.y + 40);
      await paper.mouse.up();

      await expect.poll(() => title(page), { timeout: 15_000 }).toBe('点阵验证-SP882002');
      expect(
        await shown(page)
          .getByRole('button', { name: /^已重置设备/ })
          .textContent(),
      ).toBe('已重置设备（2）');
      expect((await storedPrefs(page)).ppoint).toBe('[]');
      // Back on, the first pen shows up in the next scan and is passed over.
      await sim(page, (h) => h.setPower('SP882001', true));
      await sim(page, (h) => h.setPower('SP882002', false));
      await expect.poll(() => title(page), { timeout: 15_000 }).toBe('点阵验证-SP882003');
      const pens = await sim(page, (h) => h.pens());
      expect(serials.map((s) => pens.find((p) => p.serial === s)!.cleared)).toEqual([1, 1, 1]);
      // What the first pen wrote while it was off stays in its memory.
      expect(pens.find((p) => p.serial === 'SP882001')!.stored.length).toBeGreaterThan(0);
      await paper.close();
    });
  });
});
