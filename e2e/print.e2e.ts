import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, visibleRoute, withAppPage } from './app_pages';
import { pullDown, reviewerSession } from './reviewer_pages';
import type { DevServer } from '../devserver/server';
import type { FaultRule } from '../devserver/faults';
import { seedHomework, wrongSetIndex } from '../devserver/seed/homework';
import { wrongQuestionManifest, wrongSetTables } from '../devserver/services/wrong_questions';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newest = seedHomework[0]!;
const madeSet = seedHomework[wrongSetIndex.withPdf]!;

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const cards = (page: Page) => page.locator('.homework-item');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const printShortcut = (item: Locator) => item.getByRole('button', { name: '错题打印' });
const box = (page: Page, name: string) => top(page).getByRole('checkbox', { name, exact: true });
const ticked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';
const tile = (page: Page, name: string) =>
  top(page).locator('.print-class-tile', { hasText: name });
const dialog = (page: Page) => page.locator('.route-dialog:not([hidden]) [role=dialog]');

/** A fresh stand-in and the built app on the signed-in reviewing teacher's home. */
async function atHome(
  viewport: ViewportName,
  body: (page: Page, server: DevServer) => Promise<void>,
): Promise<void> {
  const server = await startApp();
  try {
    const stored = await reviewerSession(server.url);
    await withAppPage(browser, viewport, `${server.url}/`, stored, async (page) => {
      await expect.poll(() => visibleRoute(page)).toBe('/homework/home');
      await body(page, server);
    });
  } finally {
    await server.close();
  }
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '作业批阅' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
  await expect.poll(() => cards(page).count()).toBe(20);
}

/** From the list, the print configuration of `hw`: its card's "查看明细", then "错题打印配置". */
async function openConf(page: Page, hw = newest): Promise<void> {
  await card(page, hw.name).locator('.homework-item-menu button', { hasText: '查看明细' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/homework/detail/work');
  await top(page).getByRole('button', { name: '错题打印配置' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/print/conf');
  await expect.poll(() => top(page).locator('.print-class-tile').count()).toBe(3);
}

/** Opens the set of `name`'s card from the list: the card's print shortcut. */
async function openView(page: Page, name: string): Promise<void> {
  await printShortcut(card(page, name)).click();
  await expect.poll(() => visibleRoute(page)).toBe('/print/view');
}

const ring = (page: Page) => top(page).getByRole('progressbar', { name: '下载进度' });
const ringValue = async (page: Page) => Number(await ring(page).getAttribute('aria-valuenow'));
/** Painted pages of the viewer, by their number from 1. */
const paintedPages = (page: Page) =>
  top(page)
    .locator('.pdf-page-canvas[data-painted]')
    .evaluateAll((cs) =>
      cs.map((c) => Number(c.closest('[data-page]')!.getAttribute('data-page')) + 1),
    );

describe.each<ViewportName>(['phone', 'tablet'])('wrong-question sets on a %s', (viewport) => {
  it('ticks a book, a page and questions; a class popup merges on "确定" only', async () => {
    await atHome(viewport, async (page) => {
      await openList(page);
      await openConf(page);
      const book = box(page, '《七年级数学·同步练习》');
      await book.click();
      const topics = top(page).locator('.print-conf-topics [role=checkbox]');
      const unticked = () =>
        topics.evaluateAll((cs) => cs.filter((c) => c.ariaChecked !== 'true').length);
      await expect.poll(unticked).toBe(1); // "所有题目" follows none of them
      await box(page, 'P1页码').click();
      await expect.poll(() => ticked(box(page, '1'))).toBe(false);
      expect([await ticked(box(page, '5')), await ticked(book)]).toEqual([false, true]);
      await box(page, '2').click();
      await expect.poll(() => ticked(box(page, '2'))).toBe(true);
      expect(await ticked(box(page, 'P1页码'))).toBe(false);

      const first = tile(page, '七年级（1）班');
      await first.click();
      const popup = page.getByRole('dialog', { name: '七年级（1）班' });
      const all = popup.getByRole('checkbox', { name: /^所有学生/ });
      await expect.poll(() => all.textContent()).toBe('所有学生(32人)');
      // The backdrop takes the tap meant for the back arrow beneath it.
      const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      expect([await visibleRoute(page), await popup.count()]).toEqual(['/print/conf', 1]);

      await popup.getByRole('checkbox', { name: '安若溪' }).click();
      await popup.getByRole('checkbox', { name: '白子涵' }).click();
      await expect.poll(() => all.textContent()).toBe('所有学生(30人)');
      await popup.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => popup.count()).toBe(0);
      expect([await first.textContent(), await first.getAttribute('data-chosen')]).toEqual([
        '七年级（1）班(32人)',
        null,
      ]);

      await first.click();
      await expect.poll(() => all.textContent()).toBe('所有学生(32人)');
      await popup.getByRole('checkbox', { name: '安若溪' }).click();
      await popup.getByRole('checkbox', { name: '白子涵' }).click();
      await popup.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => first.textContent()).toBe('七年级（1）班(30人)');
      const colours = await first.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--chosen)';
        el.append(probe);
        const chosen = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(el).color, getComputedStyle(el).borderTopColor, chosen];
      });
      expect(colours).toEqual([colours[2], colours[2], 'rgb(47, 124, 246)']);
      expect(await tile(page, '七年级（2）班').getAttribute('data-chosen')).toBeNull();
    });
  });

  it('generates the set, back to the list, where a pull shows the new print shortcut', async () => {
    await atHome(viewport, async (page, server) => {
      const tables = wrongSetTables(server.store);
      tables.config.buildDelayMs = 300;
      await openList(page);
      expect(await printShortcut(card(page, newest.name)).count()).toBe(0);
      await openConf(page);
      await box(page, 'P2页码').click();
      await top(page).getByRole('button', { name: '增加' }).click();
      await box(page, '显示解析').click();
      await box(page, '预留答题区域').click();
      await tile(page, '数学兴趣小组').click();
      await page
        .getByRole('dialog', { name: '数学兴趣小组' })
        .getByRole('button', { name: '确定' })
        .click();
      await expect.poll(() => tile(page, '数学兴趣小组').getAttribute('data-chosen')).toBe('true');
      await top(page).getByRole('button', { name: '生成配置' }).click();

      await expect
        .poll(() => dialog(page).locator('.modal-dialog-lines div').allTextContents())
        .toEqual(['生成配置请求已发送', '配置生成大约一分钟', '完成之后可在列表打印']);
      const manifest = wrongQuestionManifest(newest) as {
        books: { pages: { num: number; questions: { id: number }[] }[] }[];
        groups: { classId: number; students: { id: number }[] }[];
      };
      const p2 = manifest.books[0]!.pages.find((p) => p.num === 2)!.questions.map((q) => q.id);
      const group = manifest.groups.find((g) => g.classId === 303)!.students.map((s) => s.id);
      expect(tables.generates.map((g) => [g.body, g.refused])).toEqual([
        [
          `{"hasAnswer":true,"hasAnalysis":false,"hasblank":true,"id":${newest.id},` +
            `"questionPushNum":2,"questionIds":[${p2.join(',')}],"studentIds":[${group.join(',')}]}`,
          undefined,
        ],
      ]);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/list');

      await expect.poll(() => tables.made.length).toBe(1);
      await pullDown(page, page.locator('.pull-refresh-scroller'), viewport);
      await expect.poll(() => printShortcut(card(page, newest.name)).count()).toBe(1);
      await openView(page, newest.name);
      await expect.poll(() => paintedPages(page)).toContain(1);
      await page.getByRole('button', { name: '返回' }).click();

      // The same classes come back with the last choice sent.
      await openConf(page);
      const chosen = await top(page)
        .locator('.print-class-tile')
        .evaluateAll((ts) => ts.map((t) => `${t.textContent} ${t.hasAttribute('data-chosen')}`));
      expect(chosen).toEqual([
        '七年级（1）班(32人) false',
        '七年级（2）班(10人) false',
        '数学兴趣小组(6人) true',
      ]);
    });
  });

  it('downloads with a moving ring, fits the pages to the width, prints once on a double tap', async () => {
    await atHome(viewport, async (page, server) => {
      await openList(page);
      // pdf.js and its worker run under the app's content policy.
      await page.evaluate(() => {
        const w = window as unknown as { violations: string[] };
        w.violations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      server.faults.add({ match: '/oss/wrong/', bodyOverMs: 1500, times: 1 });
      server.faults.add({ match: '/wrong/question/print', delayMs: 300, times: 1 });
      await openView(page, madeSet.name);
      expect(await top(page).getByRole('heading').textContent()).toBe(madeSet.name);
      await expect.poll(() => ringValue(page)).toBeGreaterThan(0);
      expect(await ringValue(page)).toBeLessThan(100);
      await expect.poll(() => paintedPages(page)).toContain(1);
      expect(await top(page).locator('.pdf-viewer').getAttribute('data-pages')).toBe('12');

      const fit = await top(page)
        .locator('.pdf-page-canvas')
        .first()
        .evaluate((c: HTMLCanvasElement) => ({
          css: c.getBoundingClientRect().width,
          viewer: c.closest('.pdf-viewer')!.clientWidth,
          pixels: c.width,
        }));
      expect(fit.css).toBeCloseTo(fit.viewer, 0);
      expect(fit.pixels).toBe(Math.floor(fit.viewer * 2));
      expect(await paintedPages(page)).not.toContain(12);
      await top(page)
        .locator('.pdf-viewer')
        .evaluate((v) => v.scrollTo(0, v.scrollHeight));
      await expect.poll(() => paintedPages(page)).toContain(12);
      expect(
        await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
      ).toEqual([]);
      expect(
        await page.evaluate(() =>
          document.querySelector('meta[http-equiv]')?.getAttribute('content'),
        ),
      ).toContain("script-src 'self'");

      await top(page).getByRole('button', { name: '打印' }).dblclick();
      await expect.poll(() => seenToasts(page)).toContain('打印成功');
      await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
      expect(wrongSetTables(server.store).prints.map((p) => [p.homeworkId, p.body])).toEqual([
        [madeSet.id, '{}'],
      ]);
    });
  });

  it.each<{ why: string; rule: Omit<FaultRule, 'match'> }>([
    { why: 'the file is gone', rule: { status: 404 } },
    { why: 'the answer is no PDF', rule: { reply: { code: 404, message: 'NoSuchKey' } } },
  ])('says "数据不存在" when $why; the ring stays and "打印" still prints', async ({ rule }) => {
    await atHome(viewport, async (page, server) => {
      await openList(page);
      server.faults.add({ match: '/oss/wrong/', times: 1, ...rule });
      await openView(page, madeSet.name);
      await expect.poll(() => seenToasts(page)).toContain('数据不存在');
      await expect.poll(() => ring(page).count()).toBe(1);
      expect(await top(page).locator('.pdf-viewer').count()).toBe(0);
      await top(page).getByRole('button', { name: '打印' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
      expect(wrongSetTables(server.store).prints).toHaveLength(1);
    });
  });

  it('without a Content-Length the ring stays empty until the PDF shows', async () => {
    await atHome(viewport, async (page, server) => {
      await openList(page);
      server.faults.add({
        match: '/oss/wrong/',
        noContentLength: true,
        bodyOverMs: 1200,
        times: 1,
      });
      await openView(page, madeSet.name);
      const seen: number[] = [];
      await expect
        .poll(async () => {
          if ((await ring(page).count()) > 0) seen.push(await ringValue(page));
          return (await paintedPages(page)).includes(1);
        })
        .toBe(true);
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.every((v) => v === 0)).toBe(true);
    });
  });
});
