import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  echoConsole,
  launchBrowser,
  newContext,
  startApp,
  startFixtureServer,
  type ViewportName,
} from './harness';
import {
  framesDrawn,
  seenToasts as toasts,
  storedPrefs,
  visibleRoute as visible,
  withAppPage,
} from './app_pages';
import type { DevServer } from '../devserver/server';

let browser: Browser;
let server: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  [browser, server, fixtures] = await Promise.all([
    launchBrowser(),
    startApp(),
    startFixtureServer(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await fixtures?.close();
});

/** The app signed in as a reviewer, with `route` opened above its home page. */
async function openPage(
  viewport: ViewportName,
  route: string,
  args?: Record<string, unknown>,
  body?: (page: Page) => Promise<void>,
) {
  const q = new URLSearchParams({ api: server.url, open: route });
  if (args) q.set('args', JSON.stringify(args));
  const url = `${fixtures.url}/e2e/fixtures/shell.html?${q}`;
  await withAppPage(browser, viewport, url, { role: 'homework', beforeAgr: true }, async (page) => {
    await expect.poll(() => visible(page), { timeout: 10_000 }).toBe(route);
    await body?.(page);
  });
}

const pref = async (page: Page, key: string) => (await storedPrefs(page))[key] ?? null;
const sheet = (page: Page) => page.locator('.route-sheet [role=dialog]');

describe.each<ViewportName>(['phone', 'tablet'])('settings and about on a %s', (viewport) => {
  it('opens both agreement pages and the about page from the settings rows', async () => {
    await openPage(viewport, '/set', undefined, async (page) => {
      for (const [row, title] of [
        ['用户协议', 'MIRTAL伴学用户协议'],
        ['隐私协议', 'MIRTAL伴学隐私政策'],
      ]) {
        await page.getByRole('button', { name: row }).click();
        await expect.poll(() => visible(page)).toBe('/webview/phone');
        await expect
          .poll(() => page.frameLocator('iframe[title="网页"]').locator('h1').textContent())
          .toBe(title);
        await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
        await page.getByRole('button', { name: '返回' }).click();
        await expect.poll(() => visible(page)).toBe('/set');
      }
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect.poll(() => visible(page)).toBe('/about');
      await expect
        .poll(() => page.getByRole('heading', { name: '关于MIRTAL伴学' }).isVisible())
        .toBe(true);
      await expect.poll(() => page.getByText(/^Version \d+\.\d+\.\d+$/).count()).toBe(1);
    });
  });

  it('hides the developer host sheet behind eleven taps on the logo', async () => {
    await openPage(viewport, '/set', undefined, async (page) => {
      await page.getByRole('button', { name: '关于我们' }).click();
      const logo = page.getByRole('button', { name: 'MIRTAL伴学' });
      for (let i = 0; i < 10; i++) await logo.click();
      await framesDrawn(page);
      expect(await sheet(page).count()).toBe(0);
      await logo.click();
      const field = sheet(page).getByRole('textbox', { name: 'HOST' });
      // The prefilled address is the setting, which here is the client's own host.
      await expect.poll(() => field.inputValue()).toBe(server.url);

      // Only https, or plain http on this machine.
      await field.fill('http://192.168.1.20:8080/');
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => toasts(page)).toEqual(['请输入https地址']);
      expect(await sheet(page).count()).toBe(1);
      expect(await pref(page, 'urlKey')).toBeNull();

      const other = server.url.replace('127.0.0.1', 'localhost');
      await field.fill(other);
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await pref(page, 'urlKey')).toBe('data');
      await expect.poll(() => pref(page, 'host')).toBe(other);

      // The next tap opens it again, filled afresh; an empty field clears both keys.
      await logo.click();
      await expect.poll(() => field.inputValue()).toBe(server.url);
      await field.fill('');
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await pref(page, 'urlKey')).toBeNull();
      expect(await pref(page, 'host')).toBeNull();
      await expect
        .poll(() => toasts(page), { timeout: 10_000 })
        .toEqual(['请输入https地址', '设置成功', '清除成功']);

      // A tap on the sheet's own background closes it without saving.
      await logo.click();
      await sheet(page).getByRole('heading', { name: 'DEV CONFIG' }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await pref(page, 'urlKey')).toBeNull();

      // Coming back to the page starts counting again.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '关于我们' }).click();
      for (let i = 0; i < 10; i++) await logo.click();
      await framesDrawn(page);
      expect(await sheet(page).count()).toBe(0);
    });
  });
});

describe('the downloaded web page', () => {
  it('shows a page of the agreement host, sanitised', async () => {
    await openPage(
      'phone',
      '/webview/win',
      { url: `${server.url}/app/review/ysxy.html` },
      async (page) => {
        const body = page.locator('.webview-win-body');
        await expect.poll(() => body.locator('h1').textContent()).toBe('MIRTAL伴学隐私政策');
        expect(await body.locator('style, script').count()).toBe(0);
        await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
      },
    );
  });

  it.each([
    ['an address off this machine in the clear', 'http://192.0.2.10/page.html', '不支持打开该地址'],
    ['a failed download', '/app/review/missing.html', '页面加载失败，请稍后重试'],
  ])('tells about %s and leaves no overlay', async (_why, url, text) => {
    const full = url.startsWith('/') ? `${server.url}${url}` : url;
    await openPage('phone', '/webview/win', { url: full }, async (page) => {
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(text);
      expect(await page.locator('.loading-layer').count()).toBe(0);
    });
  });
});

describe('AutoResizeWebView', () => {
  it('grows to its content, runs none of the content, and passes drags to the page', async () => {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    echoConsole(page);
    try {
      await page.goto(`${fixtures.url}/e2e/fixtures/auto_resize.html`);
      const box = page.locator('.auto-resize-webview');
      await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().height)).toBe(640);
      expect(await box.locator('[aria-busy]').count()).toBe(0);
      const frame = page.frameLocator('.auto-resize-webview iframe');
      expect(await frame.locator('math').count()).toBeGreaterThanOrEqual(2);
      expect(await page.title()).toBe('auto-resize fixture');
      expect(await box.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');

      // A height message from anywhere but the frame changes nothing.
      await page.evaluate(() =>
        window.postMessage({ type: 'height', token: 'guess', value: '5000' }, '*'),
      );
      await page.waitForTimeout(200);
      expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(640);

      await box.click();
      expect(
        await page.evaluate(() => (window as unknown as { taps: { count: number } }).taps.count),
      ).toBe(1);

      const rect = (await box.boundingBox())!;
      await page.mouse.move(rect.x + rect.width / 2, rect.y + 100);
      await page.mouse.wheel(0, 400);
      await expect
        .poll(() => page.locator('#scroller').evaluate((el) => el.scrollTop))
        .toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
