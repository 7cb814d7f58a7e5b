import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndFixtures, type ViewportName } from './harness';
import { seenToasts, withAppPage } from './app_pages';
import { topicTables } from '../devserver/services/topic_detail';
import { homeworkStore } from '../devserver/services/homework_store';
import { seedHomeworkById } from '../devserver/seed/homework';
import { reviewerPrefs } from './reviewer_pages';

const app = appAndFixtures({ beforeAll, afterAll });

const openUrl = (route: string, args: Record<string, unknown>) =>
  `${app.fixtures.url}/e2e/fixtures/shell.html?${new URLSearchParams({ api: app.server.url, open: route, args: JSON.stringify(args) })}`;

// A reviewed homework whose question 52025 runs over two pages: two review images, an analysis
// with formulas and the teaching video.
const hid = 6017;
const sid = 10003;
const twoPages = 52025;

describe.each<ViewportName>(['phone', 'tablet'])('the question detail on a %s', (viewport) => {
  it('shows the answer, its review images, the analysis at full height and plays the video', async () => {
    await withAppPage(
      app.browser,
      viewport,
      openUrl('/homework/topic/detail', { qid: twoPages, sid, hid, status: 2 }),
      await reviewerPrefs(app.server.url, 'default'),
      async (page) => {
        await expect
          .poll(() => page.locator('.detail-title').textContent())
          .toMatch(/^第\d+-\d+-\d+题$/);
        await expect.poll(() => page.locator('.detail-answer img').count()).toBe(2);
        const stamped = await page.locator('.detail-answer img').first().getAttribute('src');
        expect(stamped).toMatch(/review\/.*\.png\?t=\d+$/);
        await page.getByRole('button', { name: '1次修改' }).click();
        await page.getByText('第1/2次批阅').waitFor();
        await page
          .locator('.photo-gallery')
          .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
        await page.getByText('第2/2次批阅').waitFor();
        await page.locator('.photo-gallery').click();
        await expect.poll(() => page.getByText('第2/2次批阅').count()).toBe(0);

        // The analysis: both formula forms typeset, and the frame as tall as what it holds.
        const frameEl = page.locator('.auto-resize-webview iframe');
        await expect
          .poll(async () => (await frameEl.boundingBox())?.height ?? 0)
          .toBeGreaterThan(100);
        const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== page.url());
        expect(frame).toBeDefined();
        const inside = await frame!.evaluate(() => ({
          maths: document.querySelectorAll('math').length,
          height: document.documentElement.scrollHeight,
        }));
        expect(inside.maths).toBeGreaterThanOrEqual(2);
        await expect
          .poll(async () => Math.round((await frameEl.boundingBox())?.height ?? 0))
          .toBe(inside.height);

        await playTheVideo(page);
        if (viewport === 'tablet' && process.env.SCREENSHOTS) {
          await page.locator('.detail-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
          await page.screenshot({ path: 'docs/screenshots/topic-detail-tablet.png' });
        }
      },
    );
  });

  it('re-judges on the legacy server, sends the reset on back and tells the opener', async () => {
    const hw = seedHomeworkById(hid)!;
    const answer = homeworkStore(app.server.store)
      .answeredPages(hw, sid)
      .flatMap((p) => p.answers)
      .find((a) => a.question.questionId === twoPages)!;
    const before = topicTables({ store: app.server.store } as never).resets.length;
    await withAppPage(
      app.browser,
      viewport,
      openUrl('/homework/topic/detail', { qid: twoPages, sid, hid, status: 2 }),
      await reviewerPrefs(app.server.url, 'legacy'),
      async (page) => {
        await page.getByRole('button', { name: '半对' }).click();
        await page.getByRole('group', { name: '选择分数' }).waitFor();
        await page.getByRole('button', { name: '2', exact: true }).click();
        await page.getByLabel('2分').waitFor();
        await page.getByRole('button', { name: '返回' }).click();
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { routeResult?: unknown }).routeResult),
          )
          .toBe(1);
        await expect
          .poll(() =>
            topicTables({ store: app.server.store } as never)
              .resets.slice(before)
              .map((r) => r.body),
          )
          .toEqual([{ homeworkAnswerId: answer.answerId, answerStatus: 3, score: 2 }]);
        expect(await seenToasts(page)).toEqual([]);
      },
    );
  });
});

async function playTheVideo(page: Page): Promise<void> {
  const video = page.locator('.detail-video video');
  await video.waitFor({ state: 'attached' });
  await page.getByText('视频解析 第1讲.webm').waitFor();
  const controls = page.locator('.video-controls');
  await controls.click();
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await page.getByRole('button', { name: '播放速度' }).click();
  await page.getByRole('option', { name: '1.5' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await expect.poll(() => page.locator('.video-speed').textContent()).toBe('1.5x');
  await controls.click();
  const bar = page.getByRole('slider', { name: '播放进度' });
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(11);
}
