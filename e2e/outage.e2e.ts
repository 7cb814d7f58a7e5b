import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { ossTables } from '../devserver/services/oss';
import { echoConsole, launchBrowser, newContext, startFixtureServer } from './harness';

let standIn: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  [standIn, fixtures, browser] = await Promise.all([
    startDevServer({ port: 0, distDir: '' }),
    startFixtureServer(),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await standIn?.close();
});
beforeEach(() => standIn.faults.clear());

interface Outcome {
  name: string;
  ok: boolean;
  detail: string;
}
interface Driver {
  signIn(base: string, retryDelaysMs: number[]): Promise<void>;
  request(n: number): void;
  upload(name: string): void;
  outcomes: Outcome[];
  toasts(): string[];
}

/** The back-off these tests give the client: about three quarters of a second in all. */
const backOff = [50, 100, 200, 400];
const backOffBoundMs = backOff.reduce((a, b) => a + b);

async function open(): Promise<{ context: BrowserContext; page: Page; sent: string[] }> {
  const context = await newContext(browser, 'phone');
  const page = await context.newPage();
  echoConsole(page);
  // What reached the stand-in and was answered, in order.
  const sent: string[] = [];
  page.on('requestfinished', (r) => {
    const n = new URL(r.url()).searchParams.get('n');
    if (n !== null) sent.push(n);
  });
  await page.goto(`${fixtures.url}/e2e/fixtures/outage.html`);
  await page.waitForFunction(() => 'outage' in window);
  await page.evaluate(
    ([base, delays]) =>
      (window as unknown as { outage: Driver }).outage.signIn(base as string, delays as number[]),
    [standIn.url, backOff] as const,
  );
  return { context, page, sent };
}

const request = (page: Page, n: number) =>
  page.evaluate((n) => (window as unknown as { outage: Driver }).outage.request(n), n);
const upload = (page: Page, name: string) =>
  page.evaluate((name) => (window as unknown as { outage: Driver }).outage.upload(name), name);
const outcomes = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { outage: Driver }).outage.outcomes]);
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { outage: Driver }).outage.toasts());
const overlayShown = async (page: Page) => (await page.locator('.loading-layer').count()) > 0;
const offlineNote = (page: Page) => page.getByRole('status').filter({ hasText: '网络连接中断' });

describe('an outage', () => {
  it('longer than the back-off bound loses no parked request and re-sends each once, in order', async () => {
    const { context, page, sent } = await open();
    try {
      await context.setOffline(true);
      for (const n of [1, 2, 3]) await request(page, n);
      // Parked requests leave the screen usable and say so quietly.
      await expect.poll(() => offlineNote(page).count()).toBe(1);
      expect(await overlayShown(page)).toBe(false);
      // Held off well past the bound, in real time (the one test that waits).
      await page.waitForTimeout(backOffBoundMs * 3);
      expect(await outcomes(page)).toEqual([]);
      await context.setOffline(false);
      await expect
        .poll(() => outcomes(page))
        .toEqual([1, 2, 3].map((n) => ({ name: `request ${n}`, ok: true, detail: '' })));
      expect(sent).toEqual(['1', '2', '3']);
      await expect.poll(() => offlineNote(page).count()).toBe(0);
      expect(await toasts(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('of the server while the device is online ends every parked request with one "连接错误"', async () => {
    const { context, page } = await open();
    try {
      standIn.faults.add({ match: 'n=', drop: true });
      let failed = 0;
      page.on('requestfailed', () => failed++);
      // Each request starts once the back-off has re-sent what waits before it.
      for (const n of [1, 2, 3]) {
        await request(page, n);
        await expect.poll(() => failed).toBeGreaterThanOrEqual(2 * n);
      }
      await expect.poll(() => offlineNote(page).count()).toBe(1);
      expect(await overlayShown(page)).toBe(false);
      await expect.poll(async () => (await outcomes(page)).length).toBe(3);
      expect((await outcomes(page)).every((o) => !o.ok)).toBe(true);
      // A call ends only after its toast is handed over, so no toast can come later.
      expect(await toasts(page)).toEqual(['连接错误']);
      expect(await overlayShown(page)).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('holds an object-store upload until the connection returns, still without the API headers', async () => {
    const { context, page } = await open();
    try {
      // The first upload fetches the credential, so the second one is the form post alone.
      await upload(page, 'first.txt');
      await expect.poll(async () => (await outcomes(page)).length).toBe(1);
      await context.setOffline(true);
      await upload(page, 'during-outage.txt');
      await expect.poll(() => offlineNote(page).count()).toBe(1);
      expect(await outcomes(page)).toHaveLength(1);
      await context.setOffline(false);
      await expect
        .poll(async () => (await outcomes(page))[1])
        .toEqual({
          name: 'upload during-outage.txt',
          ok: true,
          detail: 'uploads/10001/during-outage.txt',
        });
      const record = ossTables(standIn.store).uploads.find((u) =>
        u.key.endsWith('during-outage.txt'),
      )!;
      expect(Object.keys(record.headers)).not.toContain('authorization');
      expect(Object.keys(record.headers)).not.toContain('x-client-type');
      expect(await toasts(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a long server message', () => {
  it('shows as a toast a few lines high', async () => {
    const { context, page } = await open();
    try {
      standIn.faults.add({ match: 'n=', bodyCode: 500, message: '服务器维护中，'.repeat(400) });
      await request(page, 1);
      const toast = page.locator('.toast');
      await toast.waitFor();
      const height = await toast.evaluate((el) => el.getBoundingClientRect().height);
      const line = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
      expect(height).toBeLessThanOrEqual(line * 5 + 30);
      expect(height).toBeLessThan(page.viewportSize()!.height / 3);
    } finally {
      await context.close();
    }
  });
});
