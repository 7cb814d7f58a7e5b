import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { echoConsole, launchBrowser, newContext, startApp, type ViewportName } from './harness';
import type { DevServer } from '../devserver/server';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The scripts the built page loads, as absolute addresses. */
async function builtScripts(): Promise<string[]> {
  const html = await (await fetch(`${server.url}/`)).text();
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(
    (m) => new URL(m[1]!, `${server.url}/`).href,
  );
}

describe('the deployed build', () => {
  it('neither references nor serves source maps', async () => {
    const scripts = await builtScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const js = await (await fetch(src)).text();
      expect(js).not.toMatch(/sourceMappingURL/);
      expect((await fetch(`${src}.map`)).status).toBe(404);
    }
  });
});

async function openBuiltApp(viewport: ViewportName = 'phone') {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  echoConsole(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return { context, page };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe('the content policy of the app', () => {
  it('is built from the settings at start-up', async () => {
    const { context, page } = await openBuiltApp();
    try {
      await page.goto(`${server.url}/`);
      await page.waitForSelector('.route-page:not([hidden])');
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      const config = (await (await fetch(`${server.url}/config.json`)).json()) as Record<
        string,
        string
      >;
      const connect = policy?.split('; ').find((d) => d.startsWith('connect-src')) ?? '';
      expect(connect).toContain(new URL(config.websocketBase!).origin.replace('http', 'ws'));
      expect(connect).toContain(server.url.replace('http:', 'ws:'));
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'(;|$)/);
      expect(policy).toContain(`frame-src 'self' blob: ${server.url}`);
    } finally {
      await context.close();
    }
  });

  it('runs no injected script, and connects to the configured servers only', async () => {
    const { context, page } = await openBuiltApp();
    try {
      await page.goto(`${server.url}/`);
      await page.waitForSelector('.route-page:not([hidden])');
      const elsewhere = server.url.replace('127.0.0.1', 'localhost');
      const outcome = await page.evaluate(
        async ([websocketUrl, other]) => {
          const s = document.createElement('script');
          s.textContent = 'window.injected = true';
          document.body.append(s);
          const socket = await new Promise<string>((resolve) => {
            const ws = new WebSocket(websocketUrl!);
            ws.onopen = () => {
              ws.close();
              resolve('open');
            };
            ws.onerror = () => resolve('refused');
          });
          const away = await fetch(`${other}/config.json`).then(
            () => 'reached',
            () => 'blocked',
          );
          return { injected: 'injected' in window, socket, away };
        },
        // The websocket service takes only a query it knows (the demo reviewer, the shared token).
        [
          `${server.websocketUrl}?1=1&UserID=10001&Token=480972&UserType=0&Class=1`,
          elsewhere,
        ] as const,
      );
      expect(outcome).toEqual({ injected: false, socket: 'open', away: 'blocked' });
      expect(await violations(page)).toEqual(
        expect.arrayContaining(['script-src-elem inline', `connect-src ${elsewhere}/config.json`]),
      );
    } finally {
      await context.close();
    }
  });
});

describe.each<ViewportName>(['phone', 'tablet'])(
  'an unreadable settings file on a %s',
  (viewport) => {
    it('says so and starts the app on retry', async () => {
      server.faults.add({ match: '/config.json', status: 503, times: 1 });
      const { context, page } = await openBuiltApp(viewport);
      try {
        await page.goto(`${server.url}/`);
        const alert = page.getByRole('alert');
        await expect.poll(() => alert.textContent()).toContain('无法读取应用设置');
        await page.getByRole('button', { name: '重试' }).click();
        await page.waitForSelector('.route-page:not([hidden])');
        expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
      } finally {
        server.faults.clear();
        await context.close();
      }
    });
  },
);
