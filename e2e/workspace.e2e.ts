import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, visibleRoute, withAppPage, type Stored } from './app_pages';
import { clearFaults, setFaults } from './dev_control';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { signInReviewer } from '../devserver/test_sign_in';
import { drawStroke, newestHomework, openWorkspace, shownNumbers } from './workspace_pages';

type Box = { x: number; y: number; width: number; height: number };

// The marking workspace against the stand-in's seeded homework: the newest homework, whose
// first student's three pages cross their page edges both ways.

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// The stand-in keeps the marks of submitted pages: every test starts from the seed.
beforeEach(async () => {
  server = await startApp();
});
afterEach(async () => {
  await server?.close();
});

const nextPath: Record<Generation, string> = {
  default: '/api/app/v1/teacher/homeworks/next',
  legacy: '/pvkwechat/api/Homework/page/next',
};

/** A reviewing teacher signed in on `g`, as a returning user. */
async function reviewer(g: Generation): Promise<Stored> {
  const stored: Stored = {
    role: 'homework',
    beforeAgr: true,
    agreement: true,
    token: await signInReviewer(server.url, g),
  };
  if (g === 'legacy') stored.host = `${server.url}/pvkwechat`;
  return stored;
}

type Layer = 'image' | 'strokes' | 'replay';

/** Pixels of a canvas layer that are painted: any ink on the replay, red on the strokes. */
function painted(page: Page, layer: Layer): Promise<number> {
  return page.evaluate((which) => {
    const sel = {
      image: '[data-canvas=marking] .ink-boundary canvas:nth-of-type(1)',
      strokes: '[data-canvas=marking] .ink-boundary canvas:nth-of-type(2)',
      replay: '[data-canvas=marking] .ink-replay',
    }[which];
    const c = document.querySelector<HTMLCanvasElement>(sel);
    if (!c || c.width === 0) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
      if (which === 'strokes' ? a > 150 && r > 180 && g < 120 && b < 120 : a > 0) n++;
    }
    return n;
  }, layer);
}

/** The same strokes repainted: the last sample of a stroke shows only at the next paint. */
const sameInk = (n: number) => (m: number) => Math.abs(m - n) <= Math.max(20, n * 0.1);

/**
 * Taps a history arrow until the page with `numbers` shows: taps within 500 ms of the last
 * accepted one (the submit's, say) are dropped, as a teacher's double taps are. The arrow goes
 * once it has nothing more to offer, so a late tap cannot move twice.
 */
async function arrowTo(page: Page, name: string, numbers: string[]): Promise<void> {
  const arrow = page.getByRole('button', { name });
  await expect
    .poll(async () => {
      if (await arrow.isVisible()) await arrow.click();
      return shownNumbers(page);
    })
    .toEqual(numbers);
}

/** Judges the page all right (which submits it) once it is ready. */
const submit = (page: Page) => page.locator('.all-button[data-selected]').first().click();

describe.each<[ViewportName, Generation]>([
  ['tablet', 'default'],
  ['tablet', 'legacy'],
  ['phone', 'default'],
  ['phone', 'legacy'],
])('the workspace on a %s, %s generation', (viewport, g) => {
  it('shows the page and its rows, replays a question, and keeps strokes over page moves', async () => {
    await withAppPage(browser, viewport, `${server.url}/`, await reviewer(g), async (page) => {
      await openWorkspace(page, viewport);
      await expect.poll(() => page.locator('[data-student-name]').innerText()).toBe('张同学');
      // Numbers: the second part of "1-3-1", on the legacy generation the third too.
      const first =
        g === 'default' ? ['1', '2', '3', '4', '5'] : ['1-1', '2-1', '3-1', '4-1', '5-1'];
      expect(await shownNumbers(page)).toEqual(first);
      await expect.poll(() => painted(page, 'image')).toBeGreaterThan(10_000);
      expect(await page.locator('.row-answer').allInnerTexts()).toHaveLength(2);

      // Replay question 3: the canvas fills in over time and the time runs.
      await page.getByRole('button', { name: `第${first[2]}题` }).click();
      await page.getByRole('button', { name: '播放' }).click();
      await expect.poll(() => painted(page, 'replay')).toBeGreaterThan(0);
      const early = await painted(page, 'replay');
      await expect.poll(() => painted(page, 'replay')).toBeGreaterThan(early);
      await expect.poll(() => page.locator('[data-play-time]').innerText()).not.toBe('00:00');
      await page.getByRole('button', { name: '暂停' }).click();
      // A second tap on the number deselects the row and clears the replay.
      await page.getByRole('button', { name: `第${first[2]}题` }).click();
      await expect.poll(() => page.locator('.ink-replay').count()).toBe(0);

      // The teacher writes on page 1, submits, writes on page 2, and goes back and forth.
      await drawStroke(page, 300);
      await expect.poll(() => painted(page, 'strokes')).toBeGreaterThan(0);
      const onFirst = await painted(page, 'strokes');
      await submit(page);
      await expect.poll(() => shownNumbers(page)).not.toEqual(first);
      const second = await shownNumbers(page);
      expect(await painted(page, 'strokes')).toBe(0);
      await drawStroke(page, 500);
      await expect.poll(() => painted(page, 'strokes')).toBeGreaterThan(0);
      const onSecond = await painted(page, 'strokes');
      await expect.poll(() => page.locator('.head-reviewed').innerText()).toBe('1');

      await arrowTo(page, '上一页', first);
      await expect.poll(async () => sameInk(onFirst)(await painted(page, 'strokes'))).toBe(true);
      await arrowTo(page, '下一页', second);
      await expect.poll(async () => sameInk(onSecond)(await painted(page, 'strokes'))).toBe(true);
    });
  });
});

describe.each<[ViewportName, Generation]>([
  ['tablet', 'legacy'],
  ['phone', 'default'],
])('a failed preload on a %s, %s generation', (viewport, g) => {
  it('leaves the page ready; the submit loads the next page, with its error and a retry', async () => {
    // The legacy list checks with a first page of its own before the workspace asks.
    await setFaults(server.url, {
      clear: true,
      rules: [
        {
          match: nextPath[g],
          skip: g === 'legacy' ? 2 : 1,
          times: 2,
          bodyCode: 500,
          message: '服务器繁忙',
        },
      ],
    });
    try {
      await withAppPage(browser, viewport, `${server.url}/`, await reviewer(g), async (page) => {
        await openWorkspace(page, viewport);
        await expect.poll(() => seenToasts(page)).toContain('服务器繁忙');
        const first = await shownNumbers(page);
        // The first foreground load fails too: the page stays, ready for another try.
        await submit(page);
        await expect
          .poll(async () => (await seenToasts(page)).filter((t) => t === '服务器繁忙').length)
          .toBe(2);
        expect(await shownNumbers(page)).toEqual(first);
        await submit(page);
        await expect.poll(() => shownNumbers(page)).not.toEqual(first);
        await expect.poll(() => page.locator('.submit-button[data-active]').count()).toBe(1);
      });
    } finally {
      await clearFaults(server.url);
    }
  });
});

/** Whether what shows at the middle of `target` is `target` itself, not something over it. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a phone held upright', () => {
  it('shows one back arrow, the name, tools and replay each clear of the others', async () => {
    await withAppPage(
      browser,
      'phone',
      `${server.url}/`,
      await reviewer('default'),
      async (page) => {
        await openWorkspace(page, 'phone', newestHomework, { upright: true });
        const back = page.getByRole('button', { name: '返回' });
        await expect.poll(() => back.count()).toBe(1);
        const name = page.locator('[data-student-name]');
        await expect.poll(() => name.innerText()).toBe('张同学');
        await page.getByRole('button', { name: `第${(await shownNumbers(page))[2]}题` }).click();
        const controls = [
          back,
          name,
          page.locator('.head-count'),
          ...['录制', '异常', '不批阅', '笔', '橡皮', '文字', '放大', '锁定', '全对', '全错'].map(
            (n) => page.getByRole('button', { name: n, exact: true }),
          ),
          page.locator('.work-phone-replay'),
          page.getByRole('button', { name: '提交', exact: true }),
        ];
        await expect.poll(() => controls[3]!.count()).toBe(1);
        const width = page.viewportSize()!.width;
        const boxes: Box[] = [];
        for (const c of controls) {
          expect(await onTop(c)).toBe(true);
          const box = (await c.boundingBox())!;
          expect(box.x >= 0 && box.x + box.width <= width).toBe(true);
          for (const other of boxes) expect(overlap(box, other)).toBe(false);
          boxes.push(box);
        }
        // Turned sideways, the frame's arrow gives way to the head row's.
        await page.setViewportSize({ width: 844, height: 390 });
        await expect.poll(() => back.count()).toBe(1);
        await expect.poll(() => back.evaluate((b) => b.closest('.head-left') !== null)).toBe(true);
        expect(await onTop(name)).toBe(true);
      },
    );
  });
});

describe('a pinch on the canvas, and leaving', () => {
  it('leaves no mark where the first finger landed', async () => {
    await withAppPage(
      browser,
      'tablet',
      `${server.url}/`,
      await reviewer('default'),
      async (page) => {
        await openWorkspace(page, 'tablet');
        const first = await shownNumbers(page);
        const box = (await page.locator('[data-canvas=marking] .ink-boundary').boundingBox())!;
        const at = { x: box.x + 300, y: box.y + 400 };
        const cdp = await page.context().newCDPSession(page);
        const fingers = (d: number) => [
          { x: at.x - d, y: at.y, id: 1 },
          { x: at.x + d, y: at.y, id: 2 },
        ];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [fingers(30)[0]!],
        });
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [fingers(34)[0]!],
        });
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: fingers(34),
        });
        for (let d = 40; d <= 100; d += 10) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: fingers(d),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
        // The pinch zoomed in, and the canvas holds no stroke.
        await expect
          .poll(() => page.locator('[data-canvas=marking] .zoom-content').getAttribute('style'))
          .toMatch(/scale|matrix/);
        expect(await painted(page, 'strokes')).toBe(0);

        // Back on the list, the workspace opens afresh on the first page.
        await page.getByRole('button', { name: '返回' }).click();
        await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
        await openWorkspace(page, 'tablet');
        await expect.poll(() => shownNumbers(page)).toEqual(first);
      },
    );
  });
});
