// Screenshots for the README: the class report overview on a phone and a tablet, a class
// homework and a student's report, the question-bank book list and a book's pages on a tablet.
// Run after `npx vite build`: npx tsx scripts/screenshots_classes.ts
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';
import type { DevServer } from '../devserver/server';
import { settle, shot } from './shots';

/** A signed-in reviewing teacher's home: `account` chooses the server generation. */
async function home(browser: Browser, server: DevServer, viewport: ViewportName, account: string) {
  const context = await newContext(browser, viewport);
  await context.addInitScript(() => localStorage.setItem('app.beforeAgr', 'true'));
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入账户').fill(account);
  await page.getByPlaceholder('请输入密码').fill('review123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.locator('.home-item').first().waitFor();
  return { context, page };
}

async function main(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const { context, page } = await home(browser, server, viewport, 'review01');
      await page.getByRole('button', { name: '分组作业分析' }).click();
      await page.locator('.gwork-item').first().waitFor();
      await settle(page);
      await shot(page, `group-list-${viewport}.png`);
      if (viewport === 'tablet') {
        await page.locator('.gwork-item').nth(2).click();
        await page.locator('.gstu-item').first().waitFor();
        await settle(page);
        await shot(page, 'group-work-tablet.png');
        await page.locator('.gstu-item').first().click();
        await page.locator('.topic-item').first().waitFor();
        await settle(page);
        await shot(page, 'group-student-tablet.png');
      }
      await context.close();
    }
    const { context, page } = await home(browser, server, 'tablet', '013800000001');
    await page.getByRole('button', { name: '解析录制' }).click();
    await page.locator('.book-card').first().waitFor();
    await settle(page);
    await shot(page, 'book-list-tablet.png');
    await page.locator('.book-card').first().click();
    await page.locator('.book-chip').first().waitFor();
    await settle(page);
    await shot(page, 'book-page-tablet.png');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
