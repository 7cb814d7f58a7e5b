import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndFixtures, type ViewportName } from './harness';
import { seenToasts, withAppPage } from './app_pages';
import { devControl } from './dev_control';
import { reviewerPrefs } from './reviewer_pages';
import { websocketTables } from '../devserver/services/websocket';
import { favoriteList } from '../devserver/services/favorites';
import { homeworkStore } from '../devserver/services/homework_store';
import { seedHomework, submittingStudents } from '../devserver/seed/homework';

const app = appAndFixtures({ beforeAll, afterAll });

const openUrl = (route: string, args?: Record<string, unknown>) =>
  `${app.fixtures.url}/e2e/fixtures/shell.html?${new URLSearchParams({ api: app.server.url, open: route, ...(args ? { args: JSON.stringify(args) } : {}) })}`;

interface Frame {
  readonly connection: number;
  readonly head: Record<string, unknown>;
  readonly data: { type: string; point?: number[][]; dm?: Record<string, unknown> };
}

/** The board's frames the stand-in received for a class, heartbeats left out. */
function framesOf(classId: number): Frame[] {
  return websocketTables(app.server.store)
    .frames.filter((f) => f.classId === String(classId) && f.text !== '"ping"')
    .map((f) => {
      const head = JSON.parse(f.text) as Record<string, unknown>;
      return {
        connection: f.connection,
        head,
        data: JSON.parse(head.Data as string) as Frame['data'],
      };
    });
}

describe.each<ViewportName>(['phone', 'tablet'])('the explanation board on a %s', (viewport) => {
  // Each viewport draws for a homework of its own, so their frames stay apart.
  const hw = seedHomework.filter((h) => h.pageNos.length >= 2)[viewport === 'phone' ? 0 : 1]!;
  const students = submittingStudents(hw);

  it('streams the draw, page, clear and student frames and comes back after a drop', async () => {
    await withAppPage(
      app.browser,
      viewport,
      openUrl('/homework/pad', { id: hw.id, name: hw.name }),
      await reviewerPrefs(app.server.url, 'default'),
      async (page) => {
        await expect
          .poll(() => framesOf(hw.id).map((f) => f.data.type))
          .toEqual(['student', 'page']);
        const first = framesOf(hw.id);
        expect(first[0]!.head).toMatchObject({
          Type: 1,
          UserType: 1,
          UserID: 999999999,
          Class: hw.id,
        });
        expect(first[0]!.data.dm).toEqual({ id: students[0]!.id, name: students[0]!.name });
        // The homework's own question page, not reviewed: kind 0.
        expect(first[1]!.data.dm).toMatchObject({ type: 0 });

        await strokeOn(page);
        // The whole stroke, up to its pen-up, before its frames are read.
        await expect
          .poll(() => framesOf(hw.id).filter((f) => f.data.type === 'draw').length)
          .toBeGreaterThanOrEqual(5);
        await expect
          .poll(
            () =>
              framesOf(hw.id)
                .filter((f) => f.data.type === 'draw')
                .at(-1)?.data.point![0]![3],
          )
          .toBe(2);
        const kinds = framesOf(hw.id)
          .filter((f) => f.data.type === 'draw')
          .map((f) => f.data.point![0]![3]);
        expect(kinds[0]).toBe(0);
        expect(kinds.at(-1)).toBe(2);
        expect(new Set(kinds.slice(1, -1))).toEqual(new Set([1]));
        const xs = framesOf(hw.id)
          .filter((f) => f.data.type === 'draw')
          .map((f) => f.data.point![0]![0]!);
        // Pen units of the whole page, not canvas pixels.
        expect(Math.max(...xs)).toBeGreaterThan(1000);

        await page.getByRole('button', { name: '纸张' }).nth(1).click();
        await expect.poll(() => framesOf(hw.id).at(-1)?.data.type).toBe('page');
        await page.getByRole('button', { name: '纸张' }).nth(0).click();
        await expect
          .poll(() =>
            framesOf(hw.id)
              .slice(-2)
              .map((f) => f.data.type),
          )
          .toEqual(['page', 'restore']);
        await page.getByRole('button', { name: '清除' }).click();
        await expect.poll(() => framesOf(hw.id).at(-1)?.data).toEqual({ type: 'clear', point: [] });
        // Every name shows whole; a class longer than the sheet scrolls instead.
        const clipped = await page
          .locator('.pad-student')
          .evaluateAll((els) => els.filter((e) => e.scrollHeight > e.clientHeight).length);
        expect(clipped).toBe(0);
        await page.getByRole('button', { name: students[1]!.name, exact: true }).click();
        await expect
          .poll(() => framesOf(hw.id).filter((f) => f.data.type === 'student').length)
          .toBe(2);
        if (viewport === 'tablet' && process.env.SCREENSHOTS) {
          await strokeOn(page);
          await page.screenshot({ path: 'docs/screenshots/pad-tablet.png' });
        }

        // A dropped connection comes back by itself, and the board returns to the first student.
        const before = framesOf(hw.id).at(-1)!.connection;
        await devControl(app.server.url, 'websocket/drop', { classId: hw.id });
        await expect
          .poll(
            () =>
              framesOf(hw.id)
                .filter((f) => f.connection !== before && f.data.type === 'student')
                .map((f) => f.data.dm?.id),
            { timeout: 15_000 },
          )
          .toEqual([students[0]!.id]);
        expect(await seenToasts(page)).toEqual([]);
      },
    );
  });
});

async function strokeOn(page: Page): Promise<void> {
  // A person writes once the sheet is on screen; strokes before that race the page's set-up.
  await expect
    .poll(() =>
      page
        .locator('img.pad-sheet')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  const box = (await page.getByLabel('画布').boundingBox())!;
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.2, 0.2));
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(...at(0.2 + i * 0.08, 0.2 + i * 0.03));
  await page.mouse.up();
}

describe.each<ViewportName>(['phone', 'tablet'])('the favourites on a %s', (viewport) => {
  it('lists, previews and unflags a page, and reloads after the preview', async () => {
    const store = homeworkStore(app.server.store);
    const list = favoriteList(store, '');
    const hw = list[viewport === 'phone' ? 0 : 1]!;
    const students = hw.studentPages as {
      studentId: number;
      studentName: string;
      pages: unknown[];
    }[];
    const total = students.reduce((n, s) => n + s.pages.length, 0);
    await withAppPage(
      app.browser,
      viewport,
      openUrl('/homework/collect'),
      await reviewerPrefs(app.server.url, 'default'),
      async (page) => {
        const card = page.getByRole('region', { name: hw.name as string });
        await card.getByText(`共${students.length}人收藏${total}份`).waitFor();
        await card.getByRole('button', { name: students[0]!.studentName }).click();
        const n = students[0]!.pages.length;
        await page.getByText(`1/${n}`, { exact: true }).waitFor();
        await page.getByRole('button', { name: '取消收藏' }).click();
        await expect.poll(() => seenToasts(page)).toEqual(['取消收藏成功']);
        await page.getByRole('button', { name: '收藏', exact: true }).waitFor();
        if (n > 1) {
          await page
            .locator('.photo-gallery')
            .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
          await page.getByText(`2/${n}`, { exact: true }).waitFor();
        }
        if (viewport === 'tablet' && process.env.SCREENSHOTS) {
          await page.waitForSelector('.photo-gallery img');
          await page.screenshot({ path: 'docs/screenshots/collect-preview-tablet.png' });
        }
        await page.locator('.photo-gallery').click();
        const left = students.length - (n === 1 ? 1 : 0);
        await expect
          .poll(async () =>
            total === 1
              ? await card.count()
              : await card.getByText(`共${left}人收藏${total - 1}份`).count(),
          )
          .toBe(total === 1 ? 0 : 1);
      },
    );
  });
});
