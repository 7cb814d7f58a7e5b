// What the pen screenshot scripts share: where the pictures go, a picture once the page has
// settled, and an app window for a returning user beside which the virtual paper can open.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, type ViewportName } from '../e2e/harness';

export const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

export async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Toasts come and go; the pictures show the page without them.
  await page.waitForFunction(() => !document.querySelector('.toast-layer [role=status]'), null, {
    timeout: 15_000,
  });
  await page.waitForTimeout(400);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

/** The app at `url` for a user who accepted the agreement, in a context of its own. */
export async function openApp(
  browser: Browser,
  viewport: ViewportName,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, viewport);
  await context.addInitScript(() => {
    if (location.pathname.endsWith('/paper.html')) return;
    localStorage.setItem('app.beforeAgr', 'true');
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}
