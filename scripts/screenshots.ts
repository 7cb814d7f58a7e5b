// Screenshots of the sign-in screen, the teacher home and the homework list on a phone and a
// tablet, for the README.
// Run after `npx vite build`: npx tsx scripts/screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

/** Saves what the page shows now, once its fonts are in and no toast covers it. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.locator('.toast-layer').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const context = await newContext(browser, viewport);
      // A returning user: the first-start agreement is behind them.
      await context.addInitScript(() => {
        localStorage.setItem('app.beforeAgr', 'true');
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.getByPlaceholder('请输入账户').waitFor();
      await shot(page, `login-${viewport}`);

      // The demo reviewing teacher's home and list to review.
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill('review01');
      await page.getByPlaceholder('请输入密码').fill('review123');
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.locator('.home-item').first().waitFor();
      await page.getByText('Hi! 欢迎您王批阅老师').waitFor();
      await shot(page, `home-${viewport}`);
      await page.getByRole('button', { name: '作业批阅' }).click();
      await page.locator('.homework-item').first().waitFor();
      await shot(page, `homework-list-${viewport}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
