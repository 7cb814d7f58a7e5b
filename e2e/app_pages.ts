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

/** A pull down from the top of `scroller`: a finger on the phone, the mouse on the tablet. */
export async function pull(page: Page, scroller: Locator, viewport: ViewportName): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  if (viewport === 'tablet') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 260, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 260);
  await cdp.detach();
}

/** The reviewing teacher signed in on the default server at `api`, as the sign-in page leaves it. */
export async function reviewerSession(api: string): Promise<Stored> {
  const res = await fetch(`${api}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'review01', password: 'review123' }),
  });
  const { data } = (await res.json()) as {
    data: {
      id: number;
      realId: number;
      name: string;
      roles: number[];
      token: Record<string, string>;
    };
  };
  return {
    role: 'homework',
    beforeAgr: true,
    token: data.token.accessToken!,
    refresh_token: data.token.refreshToken!,
    tokenExpired: Date.now() + 7_200_000,
    refresh_token_Expired: Date.now() + 30 * 86_400_000,
    userInfo: JSON.stringify({
      id: data.id,
      realId: data.realId,
      name: data.name,
      roles: data.roles,
    }),
  };
}
