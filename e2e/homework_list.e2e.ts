import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, type ViewportName } from './harness';
import { hitArea, seenToasts, visibleRoute } from './app_pages';
import { asReviewer, pullDown, reviewer, wheelToEnd } from './reviewer_pages';
import { setFaults } from './dev_control';
import type { DevServer } from '../devserver/server';
import { fullyMarkedIndex, seedHomework, wrongSetIndex } from '../devserver/seed/homework';
import type { Generation } from '../devserver/services/auth';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cards = (page: Page) => page.locator('.homework-item');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const menu = (item: Locator) => item.locator('.homework-item-menu button');
const scroller = (page: Page) => page.locator('.pull-refresh-scroller');
const dialog = (page: Page) => page.locator('.route-dialog:not([hidden]) [role=dialog]');

const signedIn = (
  viewport: ViewportName,
  generation: Generation,
  body: (page: Page, server: DevServer) => Promise<void>,
) => asReviewer(browser, viewport, generation, body);

/** From the home, the list of homework to review with its first page shown. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '作业批阅' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
  await expect.poll(() => cards(page).count()).toBe(20);
}

const scrollToEnd = (page: Page) => wheelToEnd(page, scroller(page));

/** Waits for a list request of `generation` for page `now` of tab `tab`. */
const listRequest = (page: Page, generation: Generation, now: number, tab = 0) =>
  page.waitForRequest((r) => {
    if (generation === 'default') {
      const u = new URL(r.url());
      return (
        u.pathname === '/api/app/v1/teacher/homeworks' &&
        u.searchParams.get('pageIndex') === String(now) &&
        u.searchParams.get('type') === String(tab)
      );
    }
    if (!r.url().endsWith('/pvkwechat/api/Homework/list')) return false;
    const body = r.postDataJSON() as { pageIndex: number; type: number };
    return body.pageIndex === now && body.type === tab;
  });

/** Fails unless `check` holds at every look over `ms` (for what must not happen). */
async function holdsFor(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    expect(await check()).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Resolves once the page has drawn two more frames, so a reply just in has been handled. */
const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

const toReview = seedHomework.filter((h) => !h.reviewed).length;

/** Taps "开始批阅" of a card. */
const startReview = (item: Locator) => item.getByRole('button', { name: '开始批阅' }).click();

describe.each<ViewportName>(['phone', 'tablet'])('homework list on a %s', (viewport) => {
  it('greets the teacher, shows the tiles in order and opens the list', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await expect
        .poll(() => page.locator('.home-head').textContent())
        .toBe(`Hi! 欢迎您${reviewer('default').name}老师`);
      const tiles = page.locator('.home-item');
      expect(await tiles.allTextContents()).toEqual([
        '作业批阅',
        '分组作业分析',
        '我的收藏',
        '蓝牙笔设置',
      ]);
      // Three a row on a tablet, two on a phone.
      const tops = await tiles.evaluateAll((els) =>
        els.map((e) => Math.round(e.getBoundingClientRect().top)),
      );
      const perRow = tops.filter((t) => t === tops[0]).length;
      expect(perRow).toBe(viewport === 'tablet' ? 3 : 2);
      // The back gesture does not leave the home.
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/home');
      await openList(page);
      expect(await page.getByRole('heading', { name: '待批阅作业' }).count()).toBe(1);
      const first = card(page, seedHomework[0]!.name);
      expect(await menu(first).allTextContents()).toEqual(['结束批阅', '查看明细', '开始批阅']);
    });
  });

  it('loads pages 2 and 3 at the end, then says "到底了"; refreshes on a pull; switches tabs', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await openList(page);
      const second = listRequest(page, 'default', 2);
      await scrollToEnd(page);
      await second;
      await expect.poll(() => cards(page).count()).toBe(40);
      const third = listRequest(page, 'default', 3);
      await scrollToEnd(page);
      await third;
      await expect.poll(() => cards(page).count()).toBe(toReview);
      await scrollToEnd(page);
      await expect.poll(() => seenToasts(page)).toContain('到底了');
      expect(await cards(page).count()).toBe(toReview);

      // A pull from the top asks for page 1 again and shows it alone.
      await page.mouse.wheel(0, -100_000);
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
      const refreshed = listRequest(page, 'default', 1);
      await pull(page, viewport);
      await refreshed;
      await expect.poll(() => cards(page).count()).toBe(20);

      const reviewed = listRequest(page, 'default', 1, 1);
      await page.getByRole('tab', { name: '已批阅' }).click();
      await reviewed;
      const firstReviewed = seedHomework.find((h) => h.reviewed)!;
      await expect.poll(() => card(page, firstReviewed.name).count()).toBe(1);
      expect(await menu(card(page, firstReviewed.name)).allTextContents()).toEqual([
        '查看明细',
        '开始批阅',
      ]);
    });
  });

  it('ends a review: "操作成功", and the card moves to "已批阅"', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await openList(page);
      const hw = seedHomework[3]!;
      await card(page, hw.name).getByRole('button', { name: '结束批阅' }).click();
      await expect.poll(() => dialog(page).textContent()).toContain('是否结束该次批阅？');
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => seenToasts(page)).toContain('操作成功');
      await expect.poll(() => dialog(page).count()).toBe(0);
      await expect.poll(() => card(page, hw.name).count()).toBe(0);
      await page.getByRole('tab', { name: '已批阅' }).click();
      await expect.poll(() => card(page, hw.name).count()).toBe(1);
    });
  });

  it('starts a review: the workspace opens, and coming back shows page 1 afresh', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await openList(page);
      const hw = seedHomework[0]!;
      await startReview(card(page, hw.name));
      await expect.poll(() => visibleRoute(page)).toBe('/homework/index');
      // Forget what was asked of the orientation before, to see what the list asks afterwards.
      await page.evaluate(() => delete document.documentElement.dataset.orientation);
      const reload = listRequest(page, 'default', 1);
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
      await reload;
      const orientation = () => page.evaluate(() => document.documentElement.dataset.orientation);
      if (viewport === 'phone') await expect.poll(orientation).toBe('portraitUp');
      // A tablet keeps its orientation: nothing is asked well past the phone's 300 ms.
      else await holdsFor(async () => (await orientation()) === undefined, 1000);
    });
  });

  it('says "暂无未批阅作业" for a homework with every page marked', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await openList(page);
      await startReview(card(page, seedHomework[fullyMarkedIndex]!.name));
      await expect.poll(() => seenToasts(page)).toContain('暂无未批阅作业');
      expect(await visibleRoute(page)).toBe('/homework/list');
    });
  });

  it('opens the wrong-question PDF of a made set, and says so when its file is missing', async () => {
    await signedIn(viewport, 'default', async (page) => {
      await openList(page);
      const printOf = (i: number) =>
        card(page, seedHomework[i]!.name).getByRole('button', { name: '错题打印' });
      expect(await page.getByRole('button', { name: '错题打印' }).count()).toBe(2);
      // The card's small buttons take a tap 44 px around their middle.
      const withPrint = card(page, seedHomework[wrongSetIndex.withPdf]!.name);
      for (const button of await withPrint.getByRole('button').all()) {
        const area = await hitArea(page, button);
        const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
        expect(Math.min(area.width, area.height), name ?? '').toBeGreaterThanOrEqual(43);
      }
      await printOf(wrongSetIndex.withoutPdf).click();
      await expect.poll(() => seenToasts(page)).toContain('pdf链接喂空');
      await printOf(wrongSetIndex.withPdf).click();
      await expect.poll(() => visibleRoute(page)).toBe('/print/view');
    });
  });

  it('legacy server: three tiles and cards with students, questions and recorded videos', async () => {
    await signedIn(viewport, 'legacy', async (page) => {
      await expect
        .poll(() => page.locator('.home-item').allTextContents())
        .toEqual(['作业批阅', '解析录制', '蓝牙笔设置']);
      await openList(page);
      const first = card(page, seedHomework[0]!.name);
      await expect(first.locator('.homework-item-counts').textContent()).resolves.toMatch(
        /^\d+人\d+题$/,
      );
      expect(await first.textContent()).toContain('录制视频');
      expect(await menu(first).allTextContents()).toEqual(['查看明细', '开始批阅']);
      // The review starts with the prepare call, then opens the workspace.
      const prepare = page.waitForRequest((r) =>
        r.url().endsWith(`/pvkwechat/api/Homework/page/reviewstart/${seedHomework[0]!.id}`),
      );
      await startReview(first);
      await prepare;
      await expect.poll(() => visibleRoute(page)).toBe('/homework/index');
    });
  });

  describe('when the stand-in misbehaves', () => {
    it('a failed next page is asked for again at the next end of the list', async () => {
      await signedIn(viewport, 'default', async (page, server) => {
        await openList(page);
        await setFaults(server.url, {
          rules: [{ match: 'pageIndex=2&', bodyCode: 500, message: '服务器繁忙', times: 1 }],
        });
        await scrollToEnd(page);
        await expect.poll(() => seenToasts(page)).toContain('服务器繁忙');
        expect(await cards(page).count()).toBe(20);
        const retry = listRequest(page, 'default', 2);
        await scrollToEnd(page);
        await retry;
        await expect.poll(() => cards(page).count()).toBe(40);
      });
    });

    it('a slow page that answers after a tab switch never shows in the new tab', async () => {
      await signedIn(viewport, 'default', async (page, server) => {
        await openList(page);
        await setFaults(server.url, {
          rules: [{ match: 'pageIndex=2&currentPage=2&pageSize=20&type=0', delayMs: 2500 }],
        });
        const slow = page.waitForResponse((r) => r.url().includes('pageIndex=2&'));
        await scrollToEnd(page);
        await expect.poll(() => page.locator('.loading-layer').count()).toBe(1);
        // The loading barrier swallows taps; the keyboard still reaches the tabs.
        await page.getByRole('tab', { name: '已批阅' }).focus();
        await page.keyboard.press('Enter');
        const firstReviewed = seedHomework.find((h) => h.reviewed)!;
        await expect.poll(() => card(page, firstReviewed.name).count()).toBe(1);
        await (await slow).finished();
        await afterFrames(page);
        const names = await page.locator('.homework-item-name').allTextContents();
        const toReview = new Set(seedHomework.filter((h) => !h.reviewed).map((h) => h.name));
        expect(names.filter((n) => toReview.has(n))).toEqual([]);
        expect(names).toHaveLength(20);
      });
    });

    it('a failed end of review keeps the dialog for another try', async () => {
      await signedIn(viewport, 'default', async (page, server) => {
        await openList(page);
        await setFaults(server.url, {
          rules: [{ match: '/complete', bodyCode: 500, message: '结束失败', times: 1 }],
        });
        const hw = seedHomework[4]!;
        await card(page, hw.name).getByRole('button', { name: '结束批阅' }).click();
        await dialog(page).getByRole('button', { name: '确定' }).click();
        await expect.poll(() => seenToasts(page)).toContain('结束失败');
        expect(await dialog(page).count()).toBe(1);
        await dialog(page).getByRole('button', { name: '确定' }).click();
        await expect.poll(() => seenToasts(page)).toContain('操作成功');
        await expect.poll(() => dialog(page).count()).toBe(0);
      });
    });
  });
});

const pull = (page: Page, viewport: ViewportName) => pullDown(page, scroller(page), viewport);
