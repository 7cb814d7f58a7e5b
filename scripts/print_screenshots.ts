// Screenshots of the wrong-question set's configuration (phone; tablet with a class's popup)
// and of its PDF view (phone, tablet), for the README, reached as a teacher reaches them: the
// homework list, the work report's "错题打印配置", a card's print shortcut.
// Run after `npx vite build`: npx tsx scripts/print_screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';
import type { Stored } from '../e2e/app_pages';
import { reviewerSession } from '../e2e/reviewer_pages';
import { seedHomework, wrongSetIndex } from '../devserver/seed/homework';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

async function storedPage(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  viewport: ViewportName,
  stored: Stored,
): Promise<Page> {
  const context = await newContext(browser, viewport);
  await context.addInitScript((values: Stored) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, stored);
  return context.newPage();
}

const settled = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
};

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    const stored = await reviewerSession(server.url);
    const hw = seedHomework[0]!;
    for (const viewport of ['phone', 'tablet'] as const) {
      const page = await storedPage(browser, viewport, stored);
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: '作业批阅' }).click();
      await page
        .locator('.homework-item', { hasText: hw.name })
        .locator('.homework-item-menu button', { hasText: '查看明细' })
        .click();
      await page.getByRole('button', { name: '错题打印配置' }).click();
      const tiles = page.locator('.print-class-tile');
      await tiles.nth(2).waitFor();
      const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
      await box('P2页码').click();
      await box('3').click();
      await box('11').click();
      await tiles.nth(2).click();
      await page.getByRole('button', { name: '确定' }).click();
      await tiles.nth(0).click();
      for (const name of ['安若溪', '白子涵', '陈思远']) await box(name).click();
      if (viewport === 'phone') {
        await page.getByRole('button', { name: '确定' }).click();
        await settled(page);
        await page.screenshot({ path: join(outDir, 'print-conf-phone.png') });
      } else {
        await settled(page);
        await page.screenshot({ path: join(outDir, 'print-conf-popup-tablet.png') });
      }
      await page.context().close();

      const view = await storedPage(browser, viewport, stored);
      await view.goto(`${server.url}/`);
      await view.getByRole('button', { name: '作业批阅' }).click();
      const made = seedHomework[wrongSetIndex.withPdf]!;
      await view
        .locator('.homework-item', { hasText: made.name })
        .getByRole('button', { name: '错题打印' })
        .click();
      await view.locator('.pdf-page-canvas[data-painted]').first().waitFor();
      await settled(view);
      await view.screenshot({ path: join(outDir, `print-view-${viewport}.png`) });
      await view.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
