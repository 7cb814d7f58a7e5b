// Screenshots of the homework reports for the README: the work report's student tab on a phone
// and a tablet; its time tab, the question across students and the book report on a tablet.
// Run after `npx vite build`: npx tsx scripts/screenshots_reports.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';
import { reviewerSession } from '../e2e/report_session';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { seedHomework, twoBookIndex } from '../devserver/seed/homework';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('.toast-layer [role=status]'), null, {
    timeout: 15_000,
  });
  await page.waitForTimeout(500);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

/** The app signed in as the reviewing teacher of `g`, on the list of homework to review. */
async function openList(server: DevServer, viewport: ViewportName, g: Generation): Promise<Page> {
  const browser = await launchBrowser();
  const context = await newContext(browser, viewport);
  const stored = await reviewerSession(server, g);
  await context.addInitScript((values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, stored);
  const page = await context.newPage();
  page.on('close', () => void browser.close());
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: '作业批阅' }).click();
  return page;
}

async function openReport(page: Page, name: string): Promise<void> {
  const card = page.locator('.homework-item').filter({ hasText: name });
  await card.locator('.homework-item-menu button', { hasText: '查看明细' }).click();
  await page.locator('.stu-card').first().waitFor();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startApp();
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const page = await openList(server, viewport, 'default');
      await openReport(page, seedHomework[twoBookIndex]!.name);
      await shoot(page, `report-students-${viewport}`);
      if (viewport === 'tablet') {
        await page.getByRole('tab', { name: '时间分布' }).click();
        await page
          .getByRole('img', { name: '作答时段分布图' })
          .locator('svg text')
          .first()
          .waitFor();
        await shoot(page, 'report-time-tablet');
        await page.getByRole('tab', { name: '作业数据' }).click();
        await page.locator('.question-tile').nth(2).click();
        await page.locator('.topic-num-tiles .answer-tile').first().waitFor();
        await shoot(page, 'report-question-tablet');
      }
      await page.close();
    }
    const page = await openList(server, 'tablet', 'legacy');
    await openReport(page, seedHomework[twoBookIndex]!.name);
    await page.getByRole('tab', { name: '书籍数据' }).click();
    await page.locator('.legacy-tile').first().waitFor();
    await shoot(page, 'report-book-tablet');
    await page.close();
  } finally {
    await server.close();
  }
}

void main();
