/*
 * Drives the homework report screens in a real browser and checks what they show against figures
 * computed here from the dev server's own payloads. One browser, one app server and one fixture
 * server start before the tests and are shared by them, so a fault rule set in one test must not
 * outlive it. A typical test fetches rows over HTTP, opens a report route at phone or tablet size
 * and polls the page until it agrees. The work report runs against the default generation and the
 * book report against the legacy one, while the last group injects failed and delayed replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startApp, startFixtureServer, type ViewportName } from './harness';
import { seenToasts, visibleRoute, withAppPage } from './app_pages';
import { clearFaults, setFaults } from './dev_control';
import { withReport } from './report_pages';
import { reviewerSession } from './report_session';
import type { DevServer } from '../devserver/server';
import { demoAccounts } from '../devserver/seed/accounts';
import { seedHomework, twoBookIndex } from '../devserver/seed/homework';
import type { Generation } from '../devserver/services/auth';

let browser: Browser;
let server: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  // The three start in parallel and are assigned together, so if one fails to start, none of the
  // variables is set. The optional chaining in the teardown covers that case.
  [browser, server, fixtures] = await Promise.all([
    launchBrowser(),
    startApp(),
    startFixtureServer(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await fixtures?.close();
});

/**
 * The part of a student's row that the tests read, used for both generations. Completion is
 * measured against totalQuestion and correctness against totalAnswer, so a row with totalAnswer 0
 * needs a guard before dividing.
 */
type Row = {
  studentId: number;
  studentName: string;
  firstLetter: string;
  totalAnswer: number;
  totalQuestion: number;
  totalCorrect: number;
};

/** What the stand-in answers the reviewing teacher of `g` (an independent look at the data). */
async function fetchPayload<T>(g: Generation, path: string): Promise<T> {
  const stored = await reviewerSession(server, g);
  // Callers pass the path without the legacy prefix: '/api/Homework/book/7' is requested as
  // '/pvkwechat/api/Homework/book/7' for legacy and unchanged for default.
  const res = await fetch(`${server.url}${g === 'legacy' ? '/pvkwechat' : ''}${path}`, {
    headers: { authorization: `Bearer ${String(stored.token)}` },
  });
  // The generations wrap the payload differently, legacy in result and default in data. The
  // non-null assertion on the return only satisfies the type checker; a reply without the field
  // reaches the caller as undefined.
  const body = (await res.json()) as { data?: T; result?: T };
  return (g === 'legacy' ? body.result : body.data)!;
}

const newest = seedHomework[0]!;
const twoBooks = seedHomework[twoBookIndex]!;
const studentRows = (id: number) =>
  fetchPayload<Row[]>('default', `/api/app/v1/teacher/homeworks/${id}/stats/students?id=${id}`);

const cardNames = (page: Page) => page.locator('.stu-card .stu-card-name').allTextContents();
const figures = (page: Page) => page.locator('.stu-head-value').allTextContents();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const scroller = (page: Page) => page.locator('.student-tab .pull-refresh-scroller');
/**
 * Whole percent, rounded down: 7 right of 9 answered gives 77, not 78. A student without answers
 * divides by 1 instead of 0 and so gets 0 rather than NaN, which would break the comparison of
 * sorted rates.
 */
const rate = (r: Row) => Math.trunc((r.totalCorrect * 100) / (r.totalAnswer || 1));
const round = (x: number) => Math.round(x);

/** Chooses a sort in the sort menu. */
async function sortBy(page: Page, label: string): Promise<void> {
  // The button doubles as the display of the current sort. Waiting for its text to become the
  // chosen label means callers read the cards only after the choice has been taken.
  await page.locator('.stu-sort-button').click();
  await page.getByRole('option', { name: label }).click();
  await expect.poll(() => page.locator('.stu-sort-button').textContent()).toBe(label);
}

/**
 * Opens the default generation's work report directly on its route, skipping the login and the
 * homework list. The id must belong to the seed, because the name passed along is looked up there
 * and a miss throws.
 */
const work = (viewport: ViewportName, id: number, body: (page: Page) => Promise<void>) =>
  withReport(
    browser,
    fixtures.url,
    server,
    viewport,
    'default',
    '/homework/detail/work',
    { id, name: seedHomework.find((h) => h.id === id)!.name },
    body,
  );

describe.each<ViewportName>(['phone', 'tablet'])('work report on a %s', (viewport) => {
  it('opens from "查看明细" with the seed\'s figures, jumps to a letter and sorts', async () => {
    // The expected figures come from the server's rows, fetched before the page opens, so nothing
    // the page computes feeds back into what it is checked against.
    const rows = await studentRows(newest.id);
    const account = demoAccounts.find((a) => a.generation === 'default' && a.side === '批阅端')!;
    await withAppPage(browser, viewport, `${server.url}/`, { beforeAgr: true }, async (page) => {
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill(account.typed);
      await page.getByPlaceholder('请输入密码').fill(account.password);
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.getByRole('button', { name: '作业批阅' }).click();
      const card = page.locator('.homework-item').filter({ hasText: newest.name });
      await card.locator('.homework-item-menu button', { hasText: '查看明细' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/detail/work');
      await expect.poll(() => page.locator('.bar-title').last().textContent()).toBe(newest.name);

      const answered = rows.reduce((n, r) => n + r.totalAnswer, 0);
      const correct = rows.reduce((n, r) => n + r.totalCorrect, 0);
      // In order: completion, correctness, students not finished, students who answered something.
      // With 3 students, 10 questions each, 24 answers and 18 right, the first two are 24 of 30,
      // or 80%, and 18 of 24, or 75%. The first takes the question count from the first row, so it
      // relies on the rows sharing one count. A student with some but not all answers is counted
      // in both of the last two.
      const want = [
        `${round((answered * 100) / (rows.length * rows[0]!.totalQuestion))}%`,
        `${round((correct * 100) / answered)}%`,
        `${rows.filter((r) => r.totalAnswer !== r.totalQuestion).length}人`,
        `${rows.filter((r) => r.totalAnswer !== 0).length}人`,
      ];
      await expect.poll(() => figures(page)).toEqual(want);
      // Plain sort goes by character code, which puts lowercase after uppercase. That is why a
      // lowercase 'o' is expected at the end of the index, behind the capitals.
      const letters = [...new Set(rows.map((r) => r.firstLetter))].sort();
      const index = page.getByRole('navigation', { name: '字母索引' }).getByRole('button');
      expect(await index.allTextContents()).toEqual(letters);
      expect(letters.at(-1)).toBe('o');

      // The letter jump puts the group's top at the top of the scrolling area.
      await index.filter({ hasText: /^D$/ }).click();
      // Distance from the top of the scrolling area to the top of group D. Both boxes are read
      // afresh on each poll because the scroll may still be moving, and rounding absorbs fractions
      // of a pixel.
      const groupTop = async () => {
        const group = page.locator('.stu-group', {
          has: page.locator('.stu-group-letter', { hasText: /^D$/ }),
        });
        const [g, s] = await Promise.all([group.boundingBox(), scroller(page).boundingBox()]);
        return Math.round(g!.y - s!.y);
      };
      await expect.poll(groupTop).toBe(0);
      expect(await index.filter({ hasText: /^D$/ }).getAttribute('aria-current')).toBe('true');

      await sortBy(page, '按正确率排序');
      // The longest label fits inside the button's border.
      const fits = await page
        .locator('.stu-sort-button')
        .evaluate((b) => b.scrollHeight <= b.clientHeight && b.scrollWidth <= b.clientWidth);
      expect(fits).toBe(true);
      const byRate = await cardNames(page);
      // Cards carry only names, so each is traced back to its row by name. This needs student
      // names to be unique within the homework, as find stops at the first match.
      const rates = byRate.map((n) => rate(rows.find((r) => r.studentName === n)!));
      // Checking the rates rather than the names leaves students with equal rates free to stand in
      // either order. The copy matters: sort works in place, and without it the list would be
      // compared with itself.
      expect(rates).toEqual([...rates].sort((a, b) => b - a));
      expect(byRate).toHaveLength(rows.length);
      // The letter index belongs to the alphabetical sort alone. It goes away here and is expected
      // back with its full count at the end of the test.
      await expect.poll(() => index.count()).toBe(0);

      await sortBy(page, '按完成率排序');
      const done = (await cardNames(page)).map(
        (n) => rows.find((r) => r.studentName === n)!.totalAnswer,
      );
      expect(done).toEqual([...done].sort((a, b) => b - a));

      // Unlike the other choices, this one filters: only students with no answers at all remain,
      // in the server's order. Someone with 3 of 10 answered is not listed, though the head figure
      // for unfinished students counts them.
      await sortBy(page, '未完成人数');
      await expect
        .poll(() => cardNames(page))
        .toEqual(rows.filter((r) => r.totalAnswer === 0).map((r) => r.studentName));

      await sortBy(page, '按字母排序');
      await expect.poll(() => index.count()).toBe(letters.length);
    });
  });

  it('goes from a page tile to the question across students and on to its detail', async () => {
    await work(viewport, twoBooks.id, async (page) => {
      await tab(page, '作业数据');
      const books = page.getByRole('group', { name: '书籍' }).getByRole('button');
      await expect
        .poll(() => books.allTextContents())
        .toEqual(['七年级数学·同步练习', '七年级语文·课时作业']);
      await books.nth(1).click();
      // The first tile is looked up only after the second book is marked as pressed; taken
      // earlier, it could still belong to the first book.
      await expect.poll(() => books.nth(1).getAttribute('aria-pressed')).toBe('true');
      const tile = page.locator('.question-tile').first();
      const number = await tile.locator('.question-tile-top').textContent();
      await tile.click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/topic/num');
      const title = await page.locator('.route-page:not([hidden]) .bar-title').textContent();
      // The last dash-separated part of the title is the question's number, which must also occur
      // in the text read from the tile before it was clicked. A title ending in '-4-12' needs a
      // tile text containing 12.
      expect(title).toMatch(/^七年级语文·课时作业-4页码-52-4-\d+$/);
      expect(number).toContain(title!.split('-').at(-1));
      const stored = await page.evaluate(() => localStorage.getItem('app.analysisInfo'));
      // The stored value is encoded twice: the outer parse yields a string, and parsing that
      // string yields the object.
      expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({
        mainType: expect.any(Number),
      });
      const tiles = page.locator('.route-page:not([hidden]) .answer-tile');
      await expect.poll(() => tiles.count()).toBe(32);
      await tiles.first().click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/topic/detail');
    });
  });

  it('reloads the answer overview only when the detail comes back with a change', async () => {
    await work(viewport, newest.id, async (page) => {
      await page.locator('.stu-card').first().click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/detail/topic');
      const overview = page.locator('.route-page:not([hidden])');
      await expect
        .poll(() => overview.locator('.topic-bar-title').textContent())
        .toBe('安若溪作业详情');
      // Counting begins once the overview shows its title, and one counter spans both returns from
      // the detail. The expected total of 1 is therefore 0 for the return without a result plus 1
      // for the return with one.
      let asked = 0;
      page.on('request', (r) => {
        if (r.url().includes('/stats/students/detail')) asked++;
      });
      await overview.locator('.answer-tile').first().click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/topic/detail');
      await page.evaluate(() => (window as unknown as { closeRoute: () => void }).closeRoute());
      await expect.poll(() => visibleRoute(page)).toBe('/homework/detail/topic');
      await overview.locator('.answer-tile').first().click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/topic/detail');
      // Closing with the result 1 is what tells the overview that something changed; the earlier
      // close passed nothing.
      await page.evaluate(() =>
        (window as unknown as { closeRoute: (r: number) => void }).closeRoute(1),
      );
      await expect.poll(() => asked).toBe(1);
    });
  });

  it("draws the time charts with the stand-in's categories as text", async () => {
    const data = await fetchPayload<{
      complateDatas: { respondentCount: number; timeCategory: string }[];
      answerDatas: { respondentCount: number; timeCategory: string }[];
    }>('default', `/api/app/v1/teacher/homeworks/${newest.id}/stats/books`);
    await work(viewport, newest.id, async (page) => {
      await tab(page, '时间分布');
      const texts = (name: string) =>
        page.getByRole('img', { name }).locator('svg text').allTextContents();
      const line = data.complateDatas;
      const bars = data.answerDatas;
      // The chart's text appears some time after the tab is opened, so wait for the first labels
      // before taking the one reading that the checks below share.
      await expect.poll(async () => (await texts('完成答题时间统计图')).length).toBeGreaterThan(0);
      const lineTexts = await texts('完成答题时间统计图');
      for (const d of line) expect(lineTexts).toContain(d.timeCategory);
      // Points on the line are labelled with one decimal, so 12 students read '12.0', while the
      // bars of the other chart read '12人'. That difference lets the axis check below pick out
      // axis labels by their '.0' ending.
      expect(lineTexts).toEqual(expect.arrayContaining(line.map((d) => `${d.respondentCount}.0`)));
      const barTexts = await texts('作答时段分布图');
      expect(barTexts).toEqual(
        expect.arrayContaining([
          ...bars.map((d) => `${d.respondentCount}人`),
          ...bars.map((d) => d.timeCategory),
          '0.0',
          '9.0',
        ]),
      );
      // The left labels stand on the grid lines, every 9 students up to the top one.
      const axisValues = barTexts.filter((t) => /^\d+\.0$/.test(t)).map(Number);
      // With a tallest bar of 20 students, labels 0, 9, 18 and 27 pass, while an axis ending at 18
      // would fail the next check because the bar would rise above it.
      expect(axisValues.every((v) => v % 9 === 0)).toBe(true);
      expect(Math.max(...axisValues)).toBeGreaterThanOrEqual(
        Math.max(...bars.map((d) => d.respondentCount)),
      );
    });
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('book report on a %s', (viewport) => {
  it('shows the students, the page tiles and a page\'s answers from "查看详情"', async () => {
    const hw = seedHomework[16]!;
    const pages = await fetchPayload<
      { pageName: string; questions: { totalCorrect: number; totalCommit: number }[] }[]
    >('legacy', `/api/Homework/book/${hw.id}`);
    await withReport(
      browser,
      fixtures.url,
      server,
      viewport,
      'legacy',
      '/homework/detail/book',
      { id: hw.id, name: hw.name },
      async (page) => {
        await expect.poll(() => page.locator('.stu-card').count()).toBeGreaterThan(9);
        expect(await page.locator('.stu-sort-button').textContent()).toBe('按字母排序');
        await tab(page, '书籍数据');
        await expect
          .poll(() => page.getByRole('list', { name: '图例' }).textContent())
          .toBe('高等中等低等');
        const first = pages[0]!.questions[0]!;
        const tiles = page.locator('.legacy-tile');
        // One tile per question over all pages together: pages with 3, 5 and 4 questions give 12
        // tiles.
        await expect
          .poll(() => tiles.count())
          .toBe(pages.reduce((n, p) => n + p.questions.length, 0));
        // Tiles round to the nearest percent, so 13 right of 40 handed in is 32.5 and shows as
        // 33%. A question nobody handed in shows 0%.
        expect(await tiles.first().locator('.rate-text').textContent()).toBe(
          `${round((first.totalCorrect * 100) / (first.totalCommit || 1))}%`,
        );
        await page.getByRole('button', { name: '查看详情' }).first().click();
        await expect.poll(() => visibleRoute(page)).toBe('/homework/detail/topic');
        const overview = page.locator('.route-page:not([hidden])');
        await expect
          .poll(() => overview.locator('.topic-bar-title').textContent())
          .toBe(`${pages[0]!.pageName}作业详情`);
        const students = await fetchPayload<Row[]>('legacy', `/api/Homework/student?id=${hw.id}`);
        await expect.poll(() => overview.locator('.topic-item').count()).toBe(students.length);
      },
    );
  });
});

describe('work report faults', () => {
  it('keeps the rows when a reload fails, and mixes nothing when a slow reply comes late', async () => {
    const rows = await studentRows(newest.id);
    await work('tablet', newest.id, async (page) => {
      await expect.poll(() => page.locator('.stu-card').count()).toBe(rows.length);
      // Set after the first load, so the single failure hits the reload. The '?' at the end of the
      // match keeps the rule off longer paths such as '/stats/students/detail'.
      await setFaults(server.url, {
        rules: [{ match: `/homeworks/${newest.id}/stats/students?`, status: 500, times: 1 }],
      });
      // Leaving the student tab and coming back is what makes the page ask for the rows again.
      await tab(page, '知识点');
      await tab(page, '学生数据');
      await expect.poll(() => seenToasts(page)).toContain('请求失败（HTTP 500）');
      expect(await page.locator('.stu-card').count()).toBe(rows.length);

      await setFaults(server.url, {
        rules: [{ match: `/homeworks/${newest.id}/stats/students?`, delayMs: 1500, times: 1 }],
      });
      // Two returns to the student tab send two requests, and only the first is held for 1500 ms,
      // so its reply arrives after the second one's. The checks wait for both replies; stopping at
      // one would end the test before the late reply could do harm.
      let replies = 0;
      page.on('response', (r) => {
        if (r.url().includes(`/homeworks/${newest.id}/stats/students?`)) replies++;
      });
      await tab(page, '作业数据');
      await tab(page, '学生数据');
      await tab(page, '作业数据');
      await tab(page, '学生数据');
      await expect.poll(() => replies, { timeout: 10_000 }).toBe(2);
      await expect.poll(() => page.locator('.stu-card').count()).toBe(rows.length);
      // A late reply appended to the list would repeat names, which the set would collapse to
      // fewer entries than there are cards.
      expect(new Set(await cardNames(page)).size).toBe(rows.length);
    });
    // The server is shared by the whole file, so its rules are emptied before another test can
    // meet them.
    await clearFaults(server.url);
  });
});
