import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startFixtureServer } from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import { inkSeed } from '../devserver/seed/strokes';

type Loaded = { strokes: number; samples: number; first: number[] | null };

describe('stroke files read in chromium', () => {
  let browser: Browser;
  let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
  let services: DevServer;
  let page: Page;
  const ev = (flag: number, time: number, cx = 0, cy = 0) => ({ flag, time, cx, cy });
  const brotli = (events: unknown) => brotliCompressSync(Buffer.from(JSON.stringify(events)));

  beforeAll(async () => {
    [browser, fixtures, services] = await Promise.all([
      launchBrowser(),
      startFixtureServer(),
      startDevServer({ port: 0, distDir: '' }),
    ]);
    const put = (key: string, body: Buffer) => services.store.putObject(key, body, 'text/plain');
    put('t/small.txt', brotli([ev(0, 100), ev(1, 110, 10, 20), ev(2, 130)]));
    put('t/bad.txt', Buffer.from('this is not brotli at all'));
    put('t/truncated.txt', brotli([ev(0, 1), ev(1, 2, 3, 4), ev(2, 3)]).subarray(0, 12));
    put('t/move-first.txt', brotli([ev(1, 1), ev(0, 2), ev(2, 3)]));
    page = await browser.newPage();
    echoConsole(page);
    await page.goto(`${fixtures.url}/e2e/fixtures/stroke_loader.html`);
    await page.waitForFunction(() => 'strokeLoader' in window);
  });
  afterAll(async () => {
    await browser?.close();
    await fixtures?.close();
    await services?.close();
  });

  const load = (key: string, yOffset = 0): Promise<Loaded> =>
    page.evaluate(
      ([url, y]) =>
        (
          window as unknown as { strokeLoader: { load(u: string, y: number): Promise<Loaded> } }
        ).strokeLoader.load(url, y),
      [`${services.url}/oss/${key}`, yOffset] as const,
    );

  it('reads a seeded answer as the stand-in wrote it, and a small file with its y offset', async () => {
    const key = inkSeed.pages[0]!.questions[0]!.strokeKey;
    const events = JSON.parse(
      brotliDecompressSync(services.store.objects.get(key)!.body).toString('latin1'),
    ) as { flag: number }[];
    expect(await load(key)).toMatchObject({
      strokes: events.filter((e) => e.flag === 0).length,
      samples: events.filter((e) => e.flag === 1).length,
    });
    expect(await load('t/small.txt', 7920)).toEqual({
      strokes: 1,
      samples: 1,
      first: [110, 10, 7940],
    });
  });

  it.each([
    ['bytes that are not Brotli', 't/bad.txt'],
    ['a truncated file', 't/truncated.txt'],
    ['a move before any down', 't/move-first.txt'],
    ['a missing object (404)', 'nope/404.txt'],
  ])('gives no strokes for %s', async (_, key) => {
    expect(await load(key)).toEqual({ strokes: 0, samples: 0, first: null });
  });
});
