import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

// What the README's screenshot scripts share: where the pictures go and how one is taken.

export const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');

/** Waits for the fonts and until no toast covers the page. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.locator('.toast-layer').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, name);
  await page.screenshot({ path: file });
  console.log(file);
}
