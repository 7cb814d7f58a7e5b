// Screenshots of the sign-in screen and the unreadable-settings message on a phone and a
// tablet, for the README.
// Run after `npx vite build`: npx tsx scripts/screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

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

      server.faults.add({ match: '/config.json', status: 503, times: 1 });
      await page.reload();
      await page.getByRole('button', { name: '重试' }).waitFor();
      const failure = join(outDir, `settings-failure-${viewport}.png`);
      await page.screenshot({ path: failure });
      console.log(failure);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
