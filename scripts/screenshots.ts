// Screenshots of the sign-in screen on a phone and a tablet, and of the marking workspace on a
// tablet and a phone held sideways, for the README.
// Run after `npx vite build`: npx tsx scripts/screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';
import type { DevServer } from '../devserver/server';
import { signInReviewer } from '../devserver/test_sign_in';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

/** The newest homework's first page with question 3 half replayed. */
async function workspaceShot(browser: Browser, server: DevServer, viewport: ViewportName) {
  const context = await newContext(browser, viewport);
  const token = await signInReviewer(server.url, 'default');
  await context.addInitScript((t: string) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries({ beforeAgr: true, role: 'homework', token: t }))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, token);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  if (viewport === 'phone') await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: '数学作业 第1课时（3页）' }).first().click();
  await page.locator('.question-row').first().waitFor();
  await page.getByRole('button', { name: '第3题' }).click();
  await page.getByRole('button', { name: '播放' }).click();
  await page.waitForTimeout(viewport === 'phone' ? 5000 : 3000);
  await page.getByRole('button', { name: '暂停' }).click();
  await page.evaluate(() => document.fonts.ready);
  const file = join(outDir, `workspace-${viewport === 'phone' ? 'phone-landscape' : viewport}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await context.close();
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
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      const file = join(outDir, `login-${viewport}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
    for (const viewport of ['tablet', 'phone'] as ViewportName[]) {
      await workspaceShot(browser, server, viewport);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
