import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { echoConsole, launchBrowser, newContext, startFixtureServer } from './harness';

let standIn: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  standIn = await startDevServer({ port: 0, distDir: '' });
  fixtures = await startFixtureServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await standIn?.close();
});

it('signs in, uploads and times out a stalled reply in the browser, across origins', async () => {
  const page = await (await newContext(browser, 'phone')).newPage();
  echoConsole(page);
  await page.goto(`${fixtures.url}/e2e/fixtures/api_client.html`);
  await page.waitForFunction(() => 'runApiClient' in window);
  const out = await page.evaluate(
    (base) =>
      (window as unknown as { runApiClient(b: string): Promise<unknown> }).runApiClient(base),
    standIn.url,
  );
  expect(out).toEqual({
    code: 200,
    userId: '10001',
    upload: 'uploads/10001/e2e.txt',
    back: '墨迹',
    stalled: true,
    toasts: ['网络错误: 接收数据超时'],
  });
});
