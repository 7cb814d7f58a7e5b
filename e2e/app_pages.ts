import { expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { echoConsole, newContext, type ViewportName } from './harness';

/** Preferences as the app stores them, without the "app." prefix. */
export type Stored = Record<string, string | boolean | number>;

/**
 * Opens `url` in a new context whose app starts with only `stored` as preferences and records
 * every toast it shows; runs `body` once a route page is shown, then closes the context.
 */
export async function withAppPage(
  browser: Browser,
  viewport: ViewportName,
  url: string,
  stored: Stored,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await newContext(browser, viewport);
  try {
    await context.addInitScript((values: Stored) => {
      // Framed pages (the web views) and the virtual paper are not the app.
      if (window !== window.top || location.pathname.endsWith('/paper.html')) return;
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        for (const [k, v] of Object.entries(values))
          localStorage.setItem(`app.${k}`, JSON.stringify(v));
      }
    }, stored);
    await recordToasts(context);
    const page = await context.newPage();
    echoConsole(page);
    await page.goto(url);
    await page.waitForSelector('.route-page:not([hidden])');
    await body(page);
  } finally {
    await context.close();
  }
}

/** Keeps every toast the app of `context` shows, for `seenToasts`. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    Object.assign(window, { seenToasts: seen });
    new MutationObserver(() => {
      const el = document.querySelector('.toast-layer [role=status]');
      if (el && !el.hasAttribute('data-seen')) {
        el.setAttribute('data-seen', '');
        seen.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The route of the page on top. */
export const visibleRoute = (page: Page) =>
  page.locator('.route-page:not([hidden])').getAttribute('data-route');

/** The toasts shown since the page was loaded, oldest first. */
export const seenToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenToasts?: string[] }).seenToasts ?? []);

/** The app's stored preferences, decoded, without the "app." prefix. */
export const storedPrefs = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('app.')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });

/** Resolves once the page has drawn two more frames: whatever a tap changed is on screen. */
export const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Goes back in the browser and waits until the app has handled it: it puts its spare history
 * entry back whether or not it closed anything.
 */
export async function goBackHandled(page: Page): Promise<void> {
  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (history.state as { spare?: boolean } | null)?.spare))
    .toBe(true);
}

/**
 * The width and height around the middle of `target` where a tap reaches it, probed pixel by
 * pixel outwards (up to 40 px each way).
 */
export const hitArea = (page: Page, target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 40 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return {
      look: { width: r.width, height: r.height },
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    };
  });
