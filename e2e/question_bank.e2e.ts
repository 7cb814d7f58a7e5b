import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type ViewportName } from './harness';
import { framesDrawn, seenToasts, visibleRoute } from './app_pages';
import { setFaults } from './dev_control';
import { asReviewer, wheelToEnd } from './reviewer_pages';
import { bankBooks } from '../devserver/seed/question_bank';
import { questionBankTables } from '../devserver/services/question_bank';
import type { DevServer } from '../devserver/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cards = (page: Page) => page.locator('.book-card');
const chips = (page: Page) => page.locator('.book-chip');
const recorder = (page: Page) => page.getByRole('dialog', { name: '讲解录制' });
const recorderButton = (page: Page, name: string) =>
  recorder(page).getByRole('button', { name, exact: true });
const pagesRequest = (page: Page, value: string) =>
  page.waitForRequest((r) => r.url().endsWith(`/backend/api/icr/book/pages/${value}`));

/** From the legacy reviewer's home, the book list with its first page shown. */
async function openBooks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '解析录制' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/book/list');
  await expect.poll(() => cards(page).count()).toBe(20);
}

const book = bankBooks[0]!;
const bookQuestions = book.pages.flatMap((p) => p.questions ?? []);

/** The first book's pages, opened from the list. */
async function openFirstBook(page: Page): Promise<void> {
  await openBooks(page);
  await cards(page).filter({ hasText: book.label }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/book/page');
  await expect.poll(() => chips(page).count()).toBe(bookQuestions.length);
}

/** A finger stroke over the recorder's page. */
async function stroke(page: Page): Promise<void> {
  const box = (await recorder(page).locator('.analysis-page').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.1);
  await page.mouse.down();
  for (let k = 1; k <= 6; k++) {
    await page.mouse.move(box.x + box.width * (0.2 + k * 0.08), box.y + box.height * 0.12);
  }
  await page.mouse.up();
}

const noApiHeaders = (server: DevServer) =>
  questionBankTables(server.store).requests.filter(
    (r) =>
      r.headers.authorization !== undefined ||
      r.headers['x-client-type'] !== undefined ||
      r.headers['x-platform-type'] !== undefined,
  );

describe.each<ViewportName>(['phone', 'tablet'])('question-bank books on a %s', (viewport) => {
  const asTeacher = (body: (page: Page, server: DevServer) => Promise<void>) =>
    asReviewer(browser, viewport, 'legacy', body);

  it('lists the books, pages at the end, searches by name; no token reaches the backend', async () => {
    await asTeacher(async (page, server) => {
      await openBooks(page);
      expect(await page.getByRole('heading', { name: '书籍列表' }).count()).toBe(1);
      expect(await cards(page).first().textContent()).toBe(book.label);
      const list = page.locator('.book-list');
      await wheelToEnd(page, list);
      await expect.poll(() => cards(page).count()).toBe(40);
      await wheelToEnd(page, list);
      await expect.poll(() => cards(page).count()).toBe(45);
      await wheelToEnd(page, list);
      await expect.poll(() => seenToasts(page)).toContain('到底了');

      await page.getByPlaceholder('请输入内容').fill('数学');
      await page.getByRole('button', { name: '搜索' }).click();
      await expect.poll(() => cards(page).count()).toBe(9);
      for (const text of await cards(page).allTextContents()) expect(text).toContain('数学');
      // The keyboard's done key searches too.
      await page.getByPlaceholder('请输入内容').fill('九年级历史');
      await page.getByPlaceholder('请输入内容').press('Enter');
      await expect.poll(() => cards(page).count()).toBe(3);

      const seen = questionBankTables(server.store).requests;
      expect(seen.filter((r) => r.url.endsWith('/pagelist')).length).toBe(5);
      expect(noApiHeaders(server)).toEqual([]);
    });
  });

  it('opens a book: chips with dots; the recorder over the picture; closing fetches again; a saved recording shows its dot', async () => {
    await asTeacher(async (page, server) => {
      await page.context().grantPermissions(['microphone']);
      await openFirstBook(page);
      await expect.poll(() => page.getByRole('heading', { name: book.label }).count()).toBe(1);
      const pageNums = await page.locator('.book-page-num').allTextContents();
      expect(pageNums).toEqual(book.pages.map((p) => `页码：${p.pageNum}`));
      expect(await chips(page).allTextContents()).toEqual(
        bookQuestions.map((q) => q.no.split('-')[2]),
      );
      const recorded = bookQuestions.filter((q) => q.recording !== undefined).length;
      expect(await page.locator('.book-chip-dot').count()).toBe(recorded);

      // A recorded question: its explanation comes along (the play button). A double tap
      // opens one recorder.
      const withRecording = bookQuestions.findIndex((q) => q.recording !== undefined);
      await chips(page).nth(withRecording).dblclick();
      await recorder(page).waitFor();
      await framesDrawn(page);
      expect(await recorder(page).count()).toBe(1);
      await recorderButton(page, '播放').waitFor();
      const closed = pagesRequest(page, book.value);
      await recorder(page).getByRole('button', { name: '关闭' }).click();
      await closed;
      await expect.poll(() => recorder(page).count()).toBe(0);

      // One without: its picture behind the page, no explanation, and it gets recorded.
      const target = bookQuestions.findIndex(
        (q) => q.recording === undefined && q.picture === 'both',
      );
      const question = bookQuestions[target]!;
      await chips(page).nth(target).click();
      await recorder(page).waitFor();
      await expect
        .poll(() => recorder(page).locator('.analysis-bg img').getAttribute('src'))
        .toBe(`${server.url}/oss/bank/${book.value}/${question.id}.png`);
      expect(await recorderButton(page, '播放').count()).toBe(0);
      await recorderButton(page, '开始').click();
      await recorderButton(page, '暂停').waitFor();
      await stroke(page);
      await recorderButton(page, '结束录制').click();
      await recorderButton(page, '开始').waitFor();
      const fetched = pagesRequest(page, book.value);
      await recorderButton(page, '上传').click();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      await fetched;
      await expect.poll(() => page.locator('.book-chip-dot').count()).toBe(recorded + 1);
      expect(await chips(page).nth(target).locator('.book-chip-dot').count()).toBe(1);
      expect(noApiHeaders(server)).toEqual([]);
    });
  });

  it('stays silent when the question bank fails: the rows stay, no overlay is left', async () => {
    await asTeacher(async (page, server) => {
      await openFirstBook(page);
      await setFaults(server.url, { rules: [{ match: '/backend/api/icr/book/', status: 500 }] });
      const failed = page.waitForResponse((r) => r.url().includes('/book/pages/'));
      await chips(page).first().click();
      await recorder(page).getByRole('button', { name: '关闭' }).click();
      await failed;
      await framesDrawn(page);
      expect(await chips(page).count()).toBe(bookQuestions.length);

      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/book/list');
      const lost = page.waitForResponse((r) => r.url().endsWith('/pagelist'));
      await wheelToEnd(page, page.locator('.book-list'));
      await lost;
      await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
      await page.getByRole('button', { name: '搜索' }).click();
      await expect
        .poll(
          () =>
            questionBankTables(server.store).requests.filter((r) => r.url.endsWith('/pagelist'))
              .length,
        )
        .toBe(3);
      await framesDrawn(page);
      expect(await cards(page).count()).toBe(20);
      expect((await seenToasts(page)).filter((t) => t !== '登录成功')).toEqual([]);
    });
  });
});
