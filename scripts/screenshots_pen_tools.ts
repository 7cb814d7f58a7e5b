// Screenshots of the teacher's pen tools on a phone and a tablet: the tools menu, the batch
// reset after a box of pens, and the verification page with a pen's handwriting, for the README.
// Run after `npx vite build`: npx tsx scripts/screenshots_pen_tools.ts
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from '../e2e/harness';
import { openApp, outDir, shoot } from './pen_shots';
import { sim } from '../e2e/pen_sim';
import { seededRandom, writeHandwriting } from '../devserver/seed/handwriting';
import { penBox } from '../src/platform/pen/sim_pens';

const visible = '.route-page:not([hidden])';

/** A few lines of handwriting near the top of a page, as pen samples. */
function handwriting(start: number) {
  const w = writeHandwriting(
    seededRandom(5),
    { x: 500, y: 600, w: 4600, h: 2600 },
    { samples: 7000, startTime: start, charSize: 340 },
  );
  return w.events.map((e) => ({ kind: e.flag, page: '3001', x: e.cx, y: e.cy, at: e.time }));
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill('review01');
  await page.getByPlaceholder('请输入密码').fill('review123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: '蓝牙笔设置' }).click();
  await page.getByRole('button', { name: '点阵笔前置验证' }).waitFor();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const { context, page } = await openApp(browser, viewport, `${server.url}/`);
      await sim(page, (h, pens) => h.reset(pens), penBox(5));
      await openMenu(page);
      await shoot(page, `pen-tools-${viewport}`);

      await page.getByRole('button', { name: '重置点阵笔时间内存' }).click();
      await page.locator(visible).getByText('已重置设备(5)').waitFor({ timeout: 20_000 });
      await shoot(page, `pen-reset-${viewport}`);
      await page.locator(visible).getByRole('button', { name: '返回' }).click();

      await page.getByRole('button', { name: '点阵笔前置验证' }).click();
      await page.locator(visible).getByText('点阵验证-SP882001').waitFor({ timeout: 20_000 });
      await sim(
        page,
        (h, events) => {
          for (const e of events) h.write('SP882001', e);
        },
        handwriting(Date.now()),
      );
      await page.locator(visible).getByText('页码:3001').waitFor();
      await shoot(page, `pen-draw-${viewport}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
