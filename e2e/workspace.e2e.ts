import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, visibleRoute, withAppPage, type Stored } from './app_pages';
import { clearFaults, setFaults } from './dev_control';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { signInReviewer } from '../devserver/test_sign_in';
import { markingTables } from '../devserver/services/marking';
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

/** Which pixels a scan looks for: the page images (opaque) or the teacher's ink (red). */
type Paint = 'opaque' | 'red';

/**
 * The box of the `paint` pixels of a canvas layer (`selector`) or a stored image (`url`), in
 * its own pixels, with its width in them and, for a layer, where it lies on screen.
 */
function paintedBox(
  page: Page,
  from: { selector: string } | { url: string },
  paint: Paint,
): Promise<{ box: Box | undefined; width: number; onScreen: Box | undefined }> {
  return page.evaluate(
    async ({ from, paint }) => {
      let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
      let onScreen: Box | undefined;
      if ('url' in from) {
        const bitmap = await createImageBitmap(await (await fetch(from.url)).blob());
        ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
      } else {
        const c = document.querySelector<HTMLCanvasElement>(from.selector)!;
        const r = c.getBoundingClientRect();
        onScreen = { x: r.x, y: r.y, width: r.width, height: r.height };
        ctx = c.getContext('2d')!;
      }
      const { width, height } = ctx.canvas;
      const d = ctx.getImageData(0, 0, width, height).data;
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const [r, g, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
          if (paint === 'opaque' ? a <= 200 : !(a > 150 && r > 180 && g < 120 && b < 120)) continue;
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        }
      }
      const box = x1 < 0 ? undefined : { x: x0, y: y0, width: x1 + 1 - x0, height: y1 + 1 - y0 };
      return { box, width, onScreen };
    },
    { from, paint },
  );
}

/** Where the page image, the frames, the rows and the teacher's ink lie on screen. */
interface Placement {
  /** The page images as painted (their opaque pixels). */
  readonly image: Box;
  /** Each shown frame's box, by question number. */
  readonly frames: Record<string, Box>;
  /** The top of each shown row in the rows column, by question number. */
  readonly rowTops: Record<string, number>;
  /** The teacher's red ink; undefined when none is painted. */
  readonly ink: Box | undefined;
}

async function placement(page: Page): Promise<Placement> {
  const layer = '[data-canvas=marking] .ink-boundary canvas';
  const onScreen = async (nth: number, paint: Paint) => {
    const {
      box,
      width,
      onScreen: at,
    } = await paintedBox(page, { selector: `${layer}:nth-of-type(${nth})` }, paint);
    if (box === undefined || at === undefined) return undefined;
    const k = width / at.width;
    return {
      x: at.x + box.x / k,
      y: at.y + box.y / k,
      width: box.width / k,
      height: box.height / k,
    };
  };
  const { frames, rowTops } = await page.evaluate(() => {
    const frames: Record<string, Box> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-canvas=marking] .ink-border')) {
      const r = el.querySelector('.ink-border-frame')!.getBoundingClientRect();
      frames[el.dataset.no!] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    const rowTops: Record<string, number> = {};
    for (const row of document.querySelectorAll<HTMLElement>('.question-row')) {
      rowTops[row.querySelector<HTMLElement>('.row-number')!.innerText] =
        row.getBoundingClientRect().y;
    }
    return { frames, rowTops };
  });
  return { image: (await onScreen(1, 'opaque'))!, frames, rowTops, ink: await onScreen(2, 'red') };
}

/** A box in widths of the page image from its top left corner: the same spot at any size. */
const onImage = (b: Box, image: Box) => {
  const w = image.width;
  return [(b.x - image.x) / w, (b.y - image.y) / w, b.width / w, b.height / w];
};

/** Each frame and the ink on the page image, and each row's offset from its frame's top. */
function relative(p: Placement) {
  const frames = Object.entries(p.frames).map(([no, b]) => [no, onImage(b, p.image)] as const);
  const rows = Object.entries(p.rowTops).map(([no, top]) => [no, top - p.frames[no]!.y] as const);
  return { frames, rows, ink: p.ink && onImage(p.ink, p.image) };
}

const near = (a: readonly number[], b: readonly number[], within: number) =>
  a.length === b.length && a.every((v, i) => Math.abs(v - b[i]!) <= within);

/** The red ink of a stored page image, in widths of that image from its top left corner. */
async function inkOnStoredImage(page: Page, url: string): Promise<number[] | undefined> {
  const { box, width } = await paintedBox(page, { url }, 'red');
  return box && onImage(box, { x: 0, y: 0, width, height: 0 });
}

describe('a phone turned while a page is shown', () => {
  it('keeps frames and rows on the page image, the stroke in its place and the judgement', async () => {
    await withAppPage(
      browser,
      'phone',
      `${server.url}/`,
      await reviewer('default'),
      async (page) => {
        await openWorkspace(page, 'phone', newestHomework, { upright: true });
        await expect.poll(() => painted(page, 'image')).toBeGreaterThan(10_000);
        const numbers = await shownNumbers(page);
        const cell = (n: string, label: string) =>
          page.getByRole('button', { name: `${n}题 ${label}`, exact: true });
        await cell(numbers[2]!, '对').click();
        await drawStroke(page, 200);
        await expect.poll(async () => (await placement(page)).ink !== undefined).toBe(true);
        const upright = await placement(page);
        const before = relative(upright);
        // Rows that begin beside their frame's top (the others stack below a row beside them).
        const level = before.rows.filter(([, d]) => Math.abs(d) < 1).map(([no]) => no);
        expect(level.length).toBeGreaterThanOrEqual(3);

        await page.setViewportSize({ width: 844, height: 390 });
        await expect
          .poll(async () => {
            const now = relative(await placement(page));
            return now.frames.every(([no, b], i) => {
              const [was, at] = before.frames[i]!;
              return no === was && near(b, at, 0.003);
            });
          })
          .toBe(true);
        const sideways = await placement(page);
        // The image is drawn larger: what lay on it is larger by as much, at the same spot.
        expect(sideways.image.width).toBeGreaterThan(upright.image.width * 2);
        const after = relative(sideways);
        for (const no of level)
          expect(Math.abs(sideways.rowTops[no]! - sideways.frames[no]!.y)).toBeLessThan(1);
        expect(near(after.ink!, before.ink!, 0.01)).toBe(true);
        expect(await cell(numbers[2]!, '对').getAttribute('aria-pressed')).toBe('true');

        await cell(numbers[3]!, '错').click();
        await cell(numbers[4]!, '错').click();
        await page.locator('.submit-button[data-active]').click();
        const marks = () =>
          markingTables(server.store).requests.filter((r) => r.kind === 'marking' && !r.refused);
        await expect.poll(() => marks().length, { timeout: 15_000 }).toBe(1);
        const body = JSON.parse(marks()[0]!.body) as {
          questions: { answerStatus: number }[];
          reviewPageUrl: string;
        };
        expect(body.questions.map((q) => q.answerStatus).slice(2)).toEqual([2, 4, 4]);
        // The page handed in shows the stroke where it was drawn on the page.
        const stored = await inkOnStoredImage(page, `${server.url}/oss/${body.reviewPageUrl}`);
        expect(near(stored!, before.ink!, 0.01)).toBe(true);
      },
    );
  });
});
