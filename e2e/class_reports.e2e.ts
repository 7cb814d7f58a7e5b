import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type ViewportName } from './harness';
import { framesDrawn, seenToasts, visibleRoute } from './app_pages';
import { setFaults } from './dev_control';
import { asReviewer, pullDown } from './reviewer_pages';
import type { DevServer } from '../devserver/server';
import { seedClasses } from '../devserver/seed/school';
import { seedHomeworkById } from '../devserver/seed/homework';
import {
  classOverview,
  homeworkStudents,
  studentKnowledge,
  studentQuestions,
} from '../devserver/services/class_reports';
import { homeworkStore } from '../devserver/services/homework_store';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const figures = (page: Page) =>
  page.locator('.route-page:not([hidden]) .gcount-item:not(.gcount-blank) .gcount-value');
const classTab = (page: Page, name: string) =>
  page.locator('.group-classes').getByRole('tab', { name });
const cards = (page: Page) => page.locator('.gwork-item');
const students = (page: Page) => page.locator('.gstu-item');
const heading = (page: Page, name: string) =>
  page.locator('.route-page:not([hidden])').getByRole('heading', { name, exact: true });

/** Rounded the way the cards round: halves away from zero. */
const rounded = (rate: number) => `${Math.round(rate)}%`;
const overview = (server: DevServer) => classOverview(homeworkStore(server.store));
const reportRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/app/v1/report/class/')) seen.push(path);
  });
  return seen;
};

async function openOverview(page: Page): Promise<void> {
  await page.getByRole('button', { name: '分组作业分析' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/group/list');
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
}

describe.each<ViewportName>(['phone', 'tablet'])('class reports on a %s', (viewport) => {
  const asTeacher = (body: (page: Page, server: DevServer) => Promise<void>) =>
    asReviewer(browser, viewport, 'default', body);

  it('shows the overview, a class per tab, its homework, a homework with its students, a student in both tabs and a question detail', async () => {
    await asTeacher(async (page, server) => {
      const requests = reportRequests(page);
      await openOverview(page);
      const o = overview(server);
      expect(await heading(page, '分组作业分析').count()).toBe(1);
      expect(await page.locator('.group-note').textContent()).toBe('仅展示7天内的作业');
      expect(await figures(page).allTextContents()).toEqual(
        [o.totalClass, o.totalStudent, o.totalHomework, o.totalQuestion].map(String),
      );
      const tabs = page.locator('.group-classes [role=tab]');
      expect(await tabs.allTextContents()).toEqual(seedClasses.map((c) => c.name));
      expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
      const [first, second, third] = o.classes;
      expect(await page.locator('.gwork-item .group-tile-title').allTextContents()).toEqual(
        first!.homeworks.map((h) => h.name),
      );
      expect(await page.locator('.gwork-ring').allTextContents()).toEqual(
        first!.homeworks.map((h) => rounded(Number(h.accuracyRate.text))),
      );

      // Tabs swap the grid without asking the server again; the group without homework is empty.
      await classTab(page, second!.name).click();
      await expect
        .poll(() => page.locator('.gwork-item .group-tile-title').allTextContents())
        .toEqual(second!.homeworks.map((h) => h.name));
      await classTab(page, third!.name).click();
      await expect.poll(() => page.getByText('暂无数据').count()).toBe(1);
      await classTab(page, first!.name).click();
      expect(requests).toEqual(['/api/app/v1/report/class/homeworks']);

      // A homework card: its figures, then a card per student who handed it in.
      const hw = first!.homeworks[2]!;
      await cards(page).filter({ hasText: hw.name }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/group/work');
      const report = homeworkStudents(homeworkStore(server.store), seedHomeworkById(hw.id)!);
      await expect.poll(() => students(page).count()).toBe(report.students.length);
      expect(await heading(page, hw.name).count()).toBe(2);
      expect(await figures(page).allTextContents()).toEqual([
        String(report.totalKP),
        String(report.totalStudent),
        rounded(Number(report.accuracyRate.text)),
        String(report.totalAnswer),
      ]);
      expect(await heading(page, '学生列表').count()).toBe(1);
      const s = report.students[0]!;
      const card = students(page).first();
      expect(await card.locator('.group-tile-title').textContent()).toBe(s.name);
      expect(await card.locator('.gstu-pill').textContent()).toBe(`正确率${s.accuracyRate.text}%`);
      expect(await card.locator('.gstu-value').allTextContents()).toEqual([
        `${s.objectiveAccuracyRate.text}%`,
        `${s.subjectiveAccuracyRate.text}%`,
        `${s.answerTime}s`,
      ]);
      await card.click();
      await expect.poll(() => visibleRoute(page)).toBe('/group/student');

      // The student: questions book by book, then the knowledge points; each tab asks anew.
      const store = homeworkStore(server.store);
      const seeded = seedHomeworkById(hw.id)!;
      const mine = studentQuestions(store, seeded, s.id);
      const points = studentKnowledge(store, seeded, s.id);
      const base = `/api/app/v1/report/class/homeworks/${hw.id}/students/${s.id}`;
      await expect
        .poll(() => page.locator('.topic-item').count())
        .toBe(mine.books.flatMap((b) => b.pages).length);
      expect(await heading(page, `${s.name}作业详情`).count()).toBe(1);
      expect(await heading(page, '题目列表').count()).toBe(1);
      expect(await figures(page).allTextContents()).toEqual([
        String(mine.totalQuestion),
        String(mine.totalAnswer),
        mine.accuracyRate.text,
        String(mine.totalNotAnswer),
      ]);
      expect(await page.locator('.group-book-name').allTextContents()).toEqual(
        mine.books.map((b) => b.name),
      );
      await page.getByRole('tab', { name: '知识点' }).click();
      await expect
        .poll(() => page.locator('.knowledge-item').count())
        .toBe(points.knowledgePoints.length);
      expect(await heading(page, '知识点列表').count()).toBe(1);
      expect(await figures(page).allTextContents()).toEqual([
        String(points.totalKP),
        String(points.totalLowKP),
        `${points.avgMasteryRate.text}%`,
      ]);
      await page.getByRole('tab', { name: '题目详情' }).click();
      await expect.poll(() => requests.slice(-3)).toEqual([base, `${base}/kps`, base]);

      // A tile opens the question detail of this student's answer.
      const tile = mine.books[0]!.pages[0]!.questions[0]!;
      const detail = page.waitForRequest((r) => {
        const u = new URL(r.url());
        return (
          u.pathname === `/api/app/v1/teacher/homeworks/${hw.id}/answer` &&
          u.searchParams.get('questionId') === String(tile.questionId) &&
          u.searchParams.get('studentId') === String(s.id)
        );
      });
      await page.locator('.topic-item .answer-tile').first().click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/topic/detail');
      await detail;
    });
  });

  it('a pull reloads the report: marks given since show on the ring', async () => {
    await asTeacher(async (page, server) => {
      await openOverview(page);
      const hw = seedHomeworkById(overview(server).classes[0]!.homeworks[0]!.id)!;
      const store = homeworkStore(server.store);
      for (const student of store.students(hw)) {
        for (const p of store.answeredPages(hw, student.id)) {
          const marks = p.page.questions.map((q) => ({
            groupId: q.groupId,
            answerStatus: 2,
            score: 5,
          }));
          store.recordMarks(hw, student.id, p.page.bookPageId, marks);
        }
      }
      await pullDown(page, page.locator('.pull-refresh-scroller'), viewport);
      await expect.poll(() => page.locator('.gwork-ring').first().textContent()).toBe('100%');
      expect(
        await page.locator('.group-classes [role=tab]').first().getAttribute('aria-selected'),
      ).toBe('true');
    });
  });

  it("a failing report shows the client's text, the zero figures and no homework", async () => {
    await asTeacher(async (page, server) => {
      await setFaults(server.url, { rules: [{ match: '/report/class/homeworks', status: 500 }] });
      await page.getByRole('button', { name: '分组作业分析' }).click();
      await expect.poll(() => seenToasts(page)).toContain('请求失败（HTTP 500）');
      await framesDrawn(page);
      expect(await figures(page).allTextContents()).toEqual(['0', '0', '0', '0']);
      expect(await page.locator('.group-classes [role=tab]').count()).toBe(0);
      expect(await page.getByText('暂无数据').count()).toBe(1);
      expect(await page.locator('.loading-layer').count()).toBe(0);
    });
  });
});
