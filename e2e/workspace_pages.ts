import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ViewportName } from './harness';
import { visibleRoute } from './app_pages';
import type { DevServer } from '../devserver/server';
import { homeworkStore } from '../devserver/services/homework_store';
import { seedHomework, type SeedHomework } from '../devserver/seed/homework';

// Steps of the browser tests in the marking workspace: opening it from the list, reading its
// rows, writing on the canvas, and leaving the stand-in's homework at its last pages.

/** The newest homework: its first student's three pages cross their page edges both ways. */
export const newestHomework = seedHomework[0]!;

/**
 * From the home through the list into `hw`; a phone is turned sideways first (unless held
 * `upright`, as a teacher may when the browser will not turn it). The card starts
 * 500 ms after the last tap, and back from a review the list takes a tap only once it has
 * reloaded, so a tap that came too early is given again.
 */
export async function openWorkspace(
  page: Page,
  viewport: ViewportName,
  hw: SeedHomework = newestHomework,
  { upright = false }: { upright?: boolean } = {},
): Promise<void> {
  if (viewport === 'phone' && !upright) await page.setViewportSize({ width: 844, height: 390 });
  if ((await visibleRoute(page)) === '/homework/home') {
    await page.getByRole('button', { name: '作业批阅' }).click();
  }
  const start = page
    .getByRole('article', { name: hw.name, exact: true })
    .first()
    .getByRole('button', { name: '开始批阅' });
  let tapped = -Infinity;
  await expect
    .poll(async () => {
      const onList = (await visibleRoute(page)) === '/homework/list';
      if (onList && Date.now() - tapped > 1500 && (await start.isVisible())) {
        tapped = Date.now();
        await start.click();
      }
      return visibleRoute(page);
    })
    .toBe('/homework/index');
  await expect.poll(() => page.locator('.question-row').count()).toBeGreaterThan(0);
}

/** The numbers of the shown rows, top to bottom. */
export const shownNumbers = (page: Page) =>
  page.locator('.question-row .row-number').allInnerTexts();

/** The question ids of the shown rows, top to bottom. */
export const shownRowIds = async (page: Page) =>
  (
    await page
      .locator('.question-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row-id')))
  ).map(Number);

/** A teacher's pen stroke across the canvas at `dy` below its top. */
export async function drawStroke(page: Page, dy: number): Promise<void> {
  const box = (await page.locator('[data-canvas=marking] .ink-boundary').boundingBox())!;
  const y = Math.min(box.y + dy, page.viewportSize()!.height - 40);
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 220, y + 30, { steps: 10 });
  await page.mouse.up();
}

/**
 * Marks every page of `hw` still to review right, but its last `left` pages, as if earlier
 * visits had reviewed them (before the workspace or the legacy round starts).
 */
export function reviewAllBut(server: DevServer, hw: SeedHomework, left: number): void {
  const store = homeworkStore(server.store);
  const pages = store.pagesToReview(hw);
  for (const p of pages.slice(0, Math.max(0, pages.length - left))) {
    const groups = [...new Set(p.answers.map((a) => a.question.groupId))];
    store.recordMarks(
      hw,
      p.studentId,
      p.page.bookPageId,
      groups.map((groupId) => ({ groupId, answerStatus: 2, score: 5 })),
    );
  }
}
