import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  echoConsole,
  launchBrowser,
  newContext,
  startFixtureServer,
  type ViewportName,
} from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import type { DrawLogic } from '../src/components/homework/draw/logic';
import type { DrawLogic1, FingerSample } from '../src/components/homework/draw1/logic';

// The three canvases on the development page, over the stand-in's seeded pages.

interface Dev {
  marking(): DrawLogic;
  finger(): DrawLogic1;
}
interface Point {
  x: number;
  y: number;
}
type Rgba = [number, number, number, number];

declare global {
  interface Window {
    canvasDev: Dev;
    fingerRecords: FingerSample[];
  }
}

let browser: Browser;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let services: DevServer;

beforeAll(async () => {
  [browser, fixtures, services] = await Promise.all([
    launchBrowser(),
    startFixtureServer(),
    startDevServer({ port: 0 }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await services?.close();
});

async function open(context: BrowserContext, canvas: string): Promise<Page> {
  const page = await context.newPage();
  echoConsole(page);
  await page.goto(`${fixtures.url}/dev/canvas.html?api=${services.url}&canvas=${canvas}`);
  await page.waitForFunction(() => 'canvasDev' in window);
  return page;
}

/** Top left of a canvas's captured area in the viewport. */
async function origin(page: Page, canvas: string): Promise<Point> {
  return page.evaluate((c) => {
    const r = document.querySelector(`[data-canvas=${c}] .ink-boundary`)!.getBoundingClientRect();
    return { x: r.left, y: r.top };
  }, canvas);
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Colours of the marking canvas's capture at canvas points (logical pixels). */
async function captured(page: Page, points: Point[]): Promise<Rgba[]> {
  return page.evaluate(async (pts) => {
    const logic = window.canvasDev.marking();
    const png = await logic.getBoundary().toPng(2);
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return pts.map((p) => {
      const d = ctx.getImageData(Math.round(p.x * 2), Math.round(p.y * 2), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!] as Rgba;
    });
  }, points);
}

const isRed = ([r, g, b, a]: Rgba) => a > 200 && r > 180 && g < 120 && b < 120;

/** Two fingers moving apart around `at`: a pinch that zooms in. */
async function pinch(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let d = 40; d <= 120; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each<ViewportName>(['phone', 'tablet'])('canvases on a %s', (kind) => {
  let context: BrowserContext;
  let page: Page;
  let at: Point;
  let ws: number;

  beforeAll(async () => {
    context = await newContext(browser, kind);
    page = await open(context, 'marking');
    // The canvas is measured after the first frame (two seconds later on a phone) and the
    // frames follow the grid of the loaded pages.
    await page.waitForFunction(
      () => {
        const l = window.canvasDev.marking();
        try {
          return l.drawSize.width > 0 && l.state.borderGrid.length > 0;
        } catch {
          return false;
        }
      },
      undefined,
      { timeout: 15000 },
    );
    at = await origin(page, 'marking');
    ws = await page.evaluate(() => document.documentElement.clientWidth);
    ws /= kind === 'phone' ? 750 : 1024;
  });
  afterAll(async () => {
    await context?.close();
  });

  it('pen strokes show in the capture and the eraser cuts them, over the page image', async () => {
    const y = 200;
    await drag(page, { x: at.x + 60, y: at.y + y }, { x: at.x + 260, y: at.y + y });
    const [onInk, beside] = await captured(page, [
      { x: 160, y },
      { x: 160, y: y + 15 },
    ]);
    expect(isRed(onInk!)).toBe(true);
    expect(isRed(beside!)).toBe(false);

    await page.getByRole('button', { name: '橡皮' }).click();
    await drag(page, { x: at.x + 160, y: at.y + y - 40 }, { x: at.x + 160, y: at.y + y + 40 });
    const [cut, kept] = await captured(page, [
      { x: 160, y },
      { x: 100, y },
    ]);
    // The cut shows the page image again, not a hole through it.
    expect(isRed(cut!)).toBe(false);
    expect(cut![3]).toBe(255);
    expect(isRed(kept!)).toBe(true);
    const strokes = await page.evaluate(() =>
      window.canvasDev.marking().state.drawPoints.map((p) => [p.eraser, p.lineWidth]),
    );
    expect(strokes).toEqual([
      [false, 1],
      [true, 20],
    ]);
  });

  it('a note is committed beside its tap, centred in the 50-unit box', async () => {
    await page.getByRole('button', { name: '文字' }).click();
    const tap = { x: 80, y: 320 };
    await page.mouse.click(at.x + tap.x, at.y + tap.y);
    const box = page.getByRole('textbox', { name: '批注' });
    await expect.poll(() => box.isVisible()).toBe(true);
    const rect = (await box.evaluate((el) =>
      el.parentElement!.getBoundingClientRect().toJSON(),
    )) as DOMRect;
    expect(rect.left - at.x).toBeCloseTo(tap.x, 0);
    expect(rect.top - at.y).toBeCloseTo(tap.y, 0);
    expect(rect.height).toBeCloseTo(50 * ws, 0);
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    await box.fill('很好');
    await page.mouse.click(at.x + 300, at.y + 600);
    await expect.poll(() => box.count()).toBe(0);
    const texts = await page.evaluate(() =>
      window.canvasDev.marking().state.texts.map((t) => ({ ...t.position, text: t.text })),
    );
    expect(texts).toHaveLength(1);
    expect(texts[0]!.text).toBe('很好');
    expect(texts[0]!.x).toBeCloseTo(tap.x + 5, 1);
    expect(texts[0]!.y).toBeCloseTo(tap.y + (50 * ws - 18) / 2, 1);
    // The note is painted in red from its position on.
    const ink = await captured(
      page,
      Array.from({ length: 60 }, (_, i) => ({
        x: texts[0]!.x + (i % 30),
        y: texts[0]!.y + 2 + Math.floor(i / 30) * 6,
      })),
    );
    expect(ink.some(isRed)).toBe(true);
    await page.getByRole('button', { name: '笔', exact: true }).click();
  });

  it('question frames stand at the grid positions in the colours of their review state', async () => {
    const frames = await page.evaluate(() => {
      const rows = window.canvasDev.marking().state.borderGrid;
      const els = [...document.querySelectorAll('.ink-border')];
      return {
        rows: rows.map((r) => ({
          x: r.x,
          y: r.y,
          w: r.width,
          h: r.height,
          show: r.show,
          rcount: r.rcount,
        })),
        els: els.map((e) => {
          const frame = e.querySelector('.ink-border-frame')!;
          const label = e.querySelector('.ink-border-label')!;
          const f = frame.getBoundingClientRect();
          return {
            left: f.left,
            top: f.top,
            w: f.width,
            h: f.height,
            border: getComputedStyle(frame).borderTopColor,
            label: getComputedStyle(label).backgroundColor,
            labelTop: label.getBoundingClientRect().top,
            text: label.textContent,
          };
        }),
      };
    });
    const shown = frames.rows.filter((r) => r.show);
    expect(frames.els).toHaveLength(shown.length);
    expect(shown.length).toBeLessThan(frames.rows.length);
    shown.forEach((row, i) => {
      const el = frames.els[i]!;
      expect(el.left - at.x).toBeCloseTo(row.x + 12 * ws, 0);
      expect(el.top - at.y).toBeCloseTo(row.y, 0);
      expect(el.labelTop - at.y).toBeCloseTo(row.y - 18 * ws, 0);
      expect(el.w).toBeCloseTo(row.w, 0);
      expect(el.h).toBeCloseTo(row.h, 0);
      if (row.rcount === 0) {
        expect(el.border).toBe('rgba(19, 103, 207, 0.118)');
        expect(el.label).toBe('rgba(61, 128, 216, 0.08)');
      } else {
        expect(el.border).toBe('rgb(251, 184, 184)');
        expect(el.label).toBe('rgb(255, 212, 212)');
      }
    });
  });

  it('a running replay swallows drawing and taps while pinch zoom still works', async () => {
    await page.evaluate(async () => {
      const dev = window.canvasDev as Dev & {
        loadAnswers(): Promise<{ points: [number, number, number][] }[]>;
        strokeOf(r: unknown): unknown;
      };
      const l = dev.marking();
      const [first] = await dev.loadAnswers();
      l.addPointData(dev.strokeOf(first) as Parameters<typeof l.addPointData>[0], true);
      for (const s of first!.points) l.addPointData(s, false);
    });
    await expect.poll(() => page.locator('[data-lock]').count()).toBe(1);
    const before = await page.evaluate(() => window.canvasDev.marking().state.drawPoints.length);
    await drag(page, { x: at.x + 60, y: at.y + 420 }, { x: at.x + 200, y: at.y + 440 });
    await page.getByRole('button', { name: '文字' }).click();
    await page.mouse.click(at.x + 100, at.y + 500);
    const after = await page.evaluate(() => ({
      strokes: window.canvasDev.marking().state.drawPoints.length,
      textPos: window.canvasDev.marking().state.textPos,
    }));
    expect(after).toEqual({ strokes: before, textPos: null });

    await pinch(page, { x: at.x + 150, y: at.y + 300 });
    const zoom = await page.evaluate(
      () => window.canvasDev.marking().state.transformController.value,
    );
    expect(zoom.scale).toBeGreaterThan(1.5);
    expect(zoom.scale).toBeLessThanOrEqual(5);

    await page.evaluate(() => window.canvasDev.marking().clearTPointData());
    await expect.poll(() => page.locator('[data-lock]').count()).toBe(0);
    await page.getByRole('button', { name: '笔', exact: true }).click();
    // The capture resets the zoom, so the next stroke lands where the pointer is.
    await captured(page, []);
    await drag(page, { x: at.x + 60, y: at.y + 420 }, { x: at.x + 200, y: at.y + 440 });
    const strokes = await page.evaluate(() => window.canvasDev.marking().state.drawPoints.length);
    expect(strokes).toBe(before + 1);
  });

  it('the finger canvas reports a tap and a drag in order, shifted by the time offset', async () => {
    const finger = await open(context, 'finger');
    await finger.waitForFunction(() => {
      try {
        return window.canvasDev.finger().drawSize.width > 0;
      } catch {
        return false;
      }
    });
    await finger.evaluate(() => {
      window.fingerRecords = [];
      const l = window.canvasDev.finger();
      l.pointCallback = (r) => window.fingerRecords.push([...r]);
      l.timeOffset = 3000;
    });
    const o = await origin(finger, 'finger');
    const t0 = await finger.evaluate(() => Date.now());
    await finger.touchscreen.tap(o.x + 50, o.y + 60);
    await drag(finger, { x: o.x + 100, y: o.y + 100 }, { x: o.x + 180, y: o.y + 140 });
    const t1 = await finger.evaluate(() => Date.now());
    const { records, strokes } = await finger.evaluate(() => ({
      records: window.fingerRecords,
      strokes: window.canvasDev.finger().state.drawPoints.map((p) => ({
        start: p.startTime,
        samples: p.points.map((d) => [d.time, d.position.x, d.position.y]),
      })),
    }));
    const kinds = records.map((r) => r[3]);
    const dragMoves = kinds.length - 8;
    expect(kinds).toEqual([0, 1, 1, 2, 0, 1, ...Array<number>(dragMoves).fill(1), 1, 2]);
    expect(dragMoves).toBeGreaterThan(0);
    for (const r of records) {
      expect(r[2]).toBeGreaterThanOrEqual(t0 - 3000);
      expect(r[2]).toBeLessThanOrEqual(t1 - 3000);
      if (r[3] !== 1) expect([r[0], r[1]]).toEqual([0, 0]);
    }
    const times = records.map((r) => r[2]);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The tap: begin and first sample at one time, the last sample and the end at another.
    const [b, s1, s2, e] = records as [FingerSample, FingerSample, FingerSample, FingerSample];
    expect(s1[2]).toBe(b[2]);
    expect(e[2]).toBe(s2[2]);
    expect(s1[0]).toBeCloseTo(50, 0);
    expect(s1[1]).toBeCloseTo(60, 0);
    expect(strokes).toHaveLength(2);
    expect(strokes[0]!.samples).toHaveLength(2);
    expect(strokes[0]!.start).toBe(b[2]);
    // Every sample record of the drag is one of the stroke's samples, in order.
    const dragSamples = records.slice(5, -1).map((r) => [r[2], r[0], r[1]]);
    expect(strokes[1]!.samples).toEqual(dragSamples);
    await finger.close();
  });
});
