/*
 * Runs the ink painters and the page clipping inside chromium and checks sizes, sample pixels and
 * counts of the images they produce. A fixture page exposes the painting code as
 * window.inkFixture, while the dev server supplies the page image and stroke files. The setup
 * paints one scene and keeps its result, which most tests only read; the last two call the fixture
 * again for repainting and for undecodable bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startFixtureServer } from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import { inkPageImageSize, inkSeed } from '../devserver/seed/strokes';
import type { SceneArgs, SceneResult } from './fixtures/ink';
import type { ClipRow } from '../src/components/homework/draw/clip';

describe('ink painters and page clips in chromium', () => {
  let browser: Browser;
  let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
  let services: DevServer;
  let page: Page;

  beforeAll(async () => {
    [browser, fixtures, services] = await Promise.all([
      launchBrowser(),
      startFixtureServer(),
      startDevServer({ port: 0 }),
    ]);
    // Two device pixels per CSS pixel, matching the pixelRatio given to the scene. The image sizes
    // expected below are therefore twice the layout sizes.
    page = await browser.newPage({ deviceScaleFactor: 2 });
    echoConsole(page);
    await page.goto(`${fixtures.url}/e2e/fixtures/ink.html`);
    // The global appears only once the page's script has run, and calls into it before that would
    // fail.
    await page.waitForFunction(() => 'inkFixture' in window);
  });
  afterAll(async () => {
    await browser?.close();
    await fixtures?.close();
    await services?.close();
  });

  // A 524-pixel canvas: the page column is 500 wide, 5600 pen units become 500 pixels.
  const width = 524;
  const height = 750;
  // Pixels per pen unit: a box 1120 units wide becomes 100 pixels.
  const J = 500 / 5600;
  const first = inkSeed.pages[0]!;
  const [q1, q2, q3, q4] = first.questions;
  // Turns a question's box from pen units into a row on the canvas. The 30 added to the vertical
  // position is the offset at which the page image starts, the same y the grid test expects: a box
  // at 560 units lands at 50 + 30 = 80.
  const rowOf = (box: { x: number; y: number; w: number; h: number }, show = true): ClipRow => ({
    show,
    cwidth: 500,
    width: J * box.w,
    x: J * box.x,
    cy: J * box.y + 30,
    cheight: J * box.h,
  });
  // Covers three cases: ordinary rows, a hidden one that must yield no image, and one as wide as
  // the column, which is cut by a different width rule.
  const rows: ClipRow[] = [
    rowOf(q1!.box),
    rowOf(q2!.box, false),
    { ...rowOf(q3!.box), width: 500, x: 0 },
    rowOf(q4!.box),
  ];

  let result: SceneResult;
  beforeAll(async () => {
    const args: SceneArgs = {
      imageUrl: `${services.url}/oss/${first.imageKey}`,
      strokeUrls: first.questions
        .filter((q) => q.samples > 0)
        .map((q) => `${services.url}/oss/${q.strokeKey}`),
      width,
      height,
      pixelRatio: 2,
      rows,
    };
    result = await page.evaluate((a) => window.inkFixture.run(a), args);
  });

  it('hands over the grid of the page image as painted', () => {
    // The image is scaled to the 500-pixel column, so its height follows from its own proportions.
    const h = (500 * inkPageImageSize.height) / inkPageImageSize.width;
    expect(result.grid).toHaveLength(1);
    expect(result.grid[0]).toMatchObject({ id: 1, width: 500, lheight: 0, y: 30, status: null });
    expect(result.grid[0]!.height).toBeCloseTo(h, 6);
    expect(result.studentStrokes).toBeGreaterThan(100);
  });

  it('cuts the margins off the captured page', () => {
    // The capture is 524 by 750 at ratio 2. Clipping takes 48 off the width, leaving 1000, and 84
    // off the height.
    expect([result.capture.width, result.capture.height]).toEqual([1048, 1500]);
    expect([result.page.width, result.page.height]).toEqual([1000, 1500 - 84]);
    // The capture's corner is margin (nothing painted); the clip's corner is the page image.
    expect(result.capture.topLeft[3]).toBe(0);
    expect(result.page.topLeft[3]).toBe(255);
    expect(Math.min(...result.page.topLeft.slice(0, 3))).toBeGreaterThan(190);
  });

  it('paints the pen in its colour, a tap as a dot, and lets the eraser show the page', () => {
    // Red may differ from 0xf4, which is 244, by less than 20, leaving room for blending at the
    // edges of a stroke. Alpha must be fully opaque.
    for (const [r, g, b, a] of [result.page.redLine, result.page.tap]) {
      expect([a, Math.abs(r - 0xf4) < 20, g < 110, b < 100]).toEqual([255, true, true, true]);
    }
    const erased = result.page.erased;
    expect(erased[3]).toBe(255);
    expect(Math.min(...erased.slice(0, 3))).toBeGreaterThan(190);
  });

  it('erases the note written before the eraser and keeps the one written after it', () => {
    expect(result.page.noteBeforeEraser).toBe(0);
    expect(result.page.noteAfterEraser).toBeGreaterThan(10);
  });

  it('cuts one image per shown question, sized by the row, with the answer in it', () => {
    const k = 2;
    // A full-width row takes the capture's width less 24 layout pixels, 1048 - 48 = 1000; another
    // row takes its own width doubled. Fractions are cut off, not rounded.
    const size = (row: ClipRow) =>
      row.width === row.cwidth
        ? [1048 - Math.trunc(24 * k), Math.trunc(row.cheight * k)]
        : [Math.trunc(row.width * k), Math.trunc(row.cheight * k)];
    expect(result.questions.map((q) => [q.width, q.height])).toEqual(
      [rows[0]!, rows[2]!, rows[3]!].map(size),
    );
    for (const q of result.questions) expect(q.bluePixels).toBeGreaterThan(500);
  });

  it('repaints through the layer raster exactly as from scratch, step by step', async () => {
    const steps = await page.evaluate(() => window.inkFixture.cacheAgreement());
    // The lower bound keeps the next check meaningful, since an empty list of steps would show no
    // differences either.
    expect(steps.length).toBeGreaterThan(80);
    expect(steps.filter((s) => s.differing > 0)).toEqual([]);
  });

  it('refuses bytes that are not an image', async () => {
    // The error is caught inside the page and handed back as text; if the call succeeds,
    // 'resolved' comes back and fails the match.
    const message = await page.evaluate(async () => {
      try {
        await window.inkFixture.clipImage(new Uint8Array([1, 2, 3]), []);
        return 'resolved';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(message).toMatch(/not a decodable image/);
  });
});
