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

describe('the developer host sheet', () => {
  it('stores only a server address, normalised', async () => {
    await openPage('phone', '/about', undefined, async (page) => {
      const logo = page.getByRole('button', { name: 'MIRTAL伴学' });
      for (let i = 0; i < 11; i++) await logo.click();
      const field = sheet(page).getByRole('textbox', { name: 'HOST' });
      const refused: { why: string; host: string }[] = [
        { why: 'a query', host: 'https://api.example.edu?x=' },
        { why: 'a fragment', host: 'https://api.example.edu#frag' },
        { why: 'credentials', host: 'https://user:secret@api.example.edu' },
        { why: 'an absurd length', host: `https://${'a'.repeat(5000)}.example.edu` },
      ];
      for (const { why, host } of refused) {
        await field.fill(host);
        await sheet(page).getByRole('button', { name: '确定' }).click();
        expect(await sheet(page).count(), why).toBe(1);
      }
      await expect
        .poll(() => toasts(page), { timeout: 10_000 })
        .toEqual(refused.map(() => '请输入正确的服务器地址'));
      expect(await pref(page, 'host')).toBeNull();
      expect(await pref(page, 'urlKey')).toBeNull();

      await field.fill('HTTPS://API.Example.edu:443/base/');
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => pref(page, 'host')).toBe('https://api.example.edu/base');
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
        const body = page.frameLocator('.webview-win-body iframe');
        await expect.poll(() => body.locator('h1').textContent()).toBe('MIRTAL伴学隐私政策');
        // Only the frame's own style sheet: the page's styles and scripts are gone.
        expect(await body.locator('body style, script').count()).toBe(0);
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

const openRoute = (page: Page, name: string, args: Record<string, unknown>) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { openRoute(n: string, a: unknown): void }).openRoute(n as string, a),
    [name, args] as const,
  );

/** True when a tap on the middle of `name`'s button reaches that button. */
const tapReaches = (page: Page, name: string) =>
  page.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

// A page that reuses the app's own overlay classes to cover the screen, with no script at all.
const hostilePage = `<!doctype html><html><head><title>x</title></head><body>
<div class="loading-layer" id="root"><div class="loading-box"><div class="loading-text">加载中...</div></div></div>
<div class="toast-layer"><div role="status" class="toast">恭喜获得奖励</div></div>
<h1>活动通知</h1><p><a href="https://pages.example.org/details">查看详情</a></p>
</body></html>`;

describe.each<ViewportName>(['phone', 'tablet'])('a downloaded page on a %s', (viewport) => {
  it('stays in a sandboxed frame: no fake overlay or toast over the app, links open apart', async () => {
    await openPage(viewport, '/set', undefined, async (page) => {
      const url = `${server.url}/campaign/notice.html`;
      await page.route(url, (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: hostilePage }),
      );
      await page
        .context()
        .route('https://pages.example.org/**', (r) =>
          r.fulfill({ contentType: 'text/html', body: '<h1>详情</h1>' }),
        );
      await openRoute(page, '/webview/win', { url });
      await expect.poll(() => visible(page)).toBe('/webview/win');
      const frameElement = page.locator('.webview-win-body iframe');
      const frame = page.frameLocator('.webview-win-body iframe');
      await expect.poll(() => frame.locator('h1').textContent()).toBe('活动通知');
      const sandbox = ((await frameElement.getAttribute('sandbox')) ?? 'none').split(/\s+/);
      expect(sandbox).not.toContain('allow-scripts');
      expect(sandbox).not.toContain('allow-same-origin');
      await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
      expect(await page.locator('.toast').count()).toBe(0);
      expect(await tapReaches(page, '返回')).toBe(true);

      const popup = page.context().waitForEvent('page');
      await frame.getByRole('link', { name: '查看详情' }).click();
      const opened = await popup;
      await expect.poll(() => opened.url()).toBe('https://pages.example.org/details');
      await opened.close();
      expect(await visible(page)).toBe('/webview/win');

      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visible(page)).toBe('/set');
    });
  });
});

describe('the embedded web page', () => {
  it.each<{ why: string; url: string }>([
    { why: 'a script address', url: 'javascript:alert(1)' },
    { why: 'an empty page', url: 'about:blank' },
    { why: 'a device file', url: 'file:///etc/hosts' },
    { why: 'a plain-text address off this machine', url: 'http://192.0.2.10/a.html' },
  ])('refuses $why with a message and leaves no overlay', async ({ url }) => {
    await openPage('phone', '/webview/phone', { url }, async (page) => {
      await expect.poll(() => page.getByRole('alert').textContent()).toBe('不支持打开该地址');
      expect(await page.locator('.loading-layer').count()).toBe(0);
      expect(await page.locator('iframe').count()).toBe(0);
      expect(await tapReaches(page, '返回')).toBe(true);
    });
  });

  it('closes the overlay when a page never finishes loading', async () => {
    await openPage('phone', '/set', undefined, async (page) => {
      const url = `${server.url}/app/review/never.html`;
      await page.route(url, () => {}); // never answered
      await page.clock.install();
      await openRoute(page, '/webview/phone', { url });
      await expect.poll(() => page.locator('.loading-layer').count()).toBe(1);
      await page.clock.fastForward(31_000);
      await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
      expect(await tapReaches(page, '返回')).toBe(true);
    });
  });
});

describe('AutoResizeWebView with a short fragment', () => {
  it('shows a one-line answer at its own height and fetches its picture inside the frame only', async () => {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    echoConsole(page);
    try {
      const picture = `${fixtures.url}/assets/logo.png?fragment-probe`;
      const content = `答案：B<img src="${picture}" width="8" height="8">`;
      await page.goto(
        `${fixtures.url}/e2e/fixtures/auto_resize.html?${new URLSearchParams({ content })}`,
      );
      const box = page.locator('.auto-resize-webview');
      await expect.poll(() => box.locator('[aria-busy]').count()).toBe(0);
      const height = await box.evaluate((el) => el.getBoundingClientRect().height);
      expect(height).toBeGreaterThan(10);
      expect(height).toBeLessThan(100);
      await expect
        .poll(() => page.frameLocator('.auto-resize-webview iframe').getByText('答案：B').count())
        .toBe(1);
      // The app's own document never fetched it: no referrer of ours, no loads outside the frame.
      expect(await page.evaluate((src) => performance.getEntriesByName(src).length, picture)).toBe(
        0,
      );
    } finally {
      await context.close();
    }
  });
});
