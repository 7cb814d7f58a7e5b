// The reviewer's fixture page of the browser benches that drive the app's own pieces.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { viewports, type ViewportName } from '../e2e/harness';
import type { Timing } from './timing';

/** "median … ms  p90 … ms" of a timing, padded so that lines stack. */
export const timingText = (t: Timing) =>
  `median ${t.median.toFixed(1).padStart(6)} ms  p90 ${t.p90.toFixed(1).padStart(6)} ms`;

/**
 * Opens `url` at 2x in `viewport` with the reviewer's session `token` stored as the app keeps
 * it, and waits until the fixture has set `global` on its window.
 */
export async function openReviewerFixture(
  browser: Browser,
  viewport: ViewportName,
  token: string,
  url: string,
  global: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: viewports[viewport], deviceScaleFactor: 2 });
  await context.addInitScript((t: string) => {
    for (const [k, v] of Object.entries({ beforeAgr: true, role: 'homework', token: t }))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, token);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((g) => g in window, global, { timeout: 60000 });
  return { context, page };
}
