import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, startFixtureServer } from './harness';
import { goBackHandled } from './app_pages';

let browser: Browser;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

const visible = (page: Page) =>
  page.locator('.route-page:not([hidden])').getAttribute('data-route');

describe('the browser back button', () => {
  it('pops pages and windows, keeps the first page and respects a blocking page', async () => {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    try {
      await page.goto(`${fixtures.url}/e2e/fixtures/navigator.html`);
      await page.getByRole('button', { name: 'open' }).click();
      await expect.poll(() => visible(page)).toBe('/second');
      expect(new URL(page.url()).hash).toBe('#/second');

      await page.goBack();
      await expect.poll(() => visible(page)).toBe('/first');

      // The first page stays when there is nothing below it.
      await page.goBack();
      await expect.poll(() => visible(page)).toBe('/first');

      await page.getByRole('button', { name: 'window' }).click();
      await expect(page.getByRole('dialog').textContent()).resolves.toBe('window');
      await page.goBack();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await page.getByRole('button', { name: 'open' }).click();
      await page.getByRole('button', { name: 'block' }).click();
      await goBackHandled(page);
      expect(await visible(page)).toBe('/second');
    } finally {
      await context.close();
    }
  });
});
