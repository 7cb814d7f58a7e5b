// Screenshots of judging in the marking workspace for the README: a judged page on a tablet and
// on a phone held sideways, the score picker of a half-right answer (legacy generation) and the
// error report sheet; the workspace on a phone held upright with a question selected.
// Run after `npx vite build`: npx tsx scripts/screenshots_judging.ts
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, startApp, type ViewportName } from '../e2e/harness';
import { reviewerSession } from '../e2e/report_session';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { seedHomework } from '../devserver/seed/homework';
import { settle, shot } from './shots';

/** The workspace of the newest homework, signed in as the reviewing teacher of `g`. */
async function workspace(
  browser: Browser,
  server: DevServer,
  viewport: ViewportName,
  g: Generation,
  upright = false,
): Promise<Page> {
  const context = await newContext(browser, viewport);
  const stored = await reviewerSession(server, g);
  await context.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, stored);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  if (viewport === 'phone' && !upright) await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: '作业批阅' }).click();
  await page
    .getByRole('article', { name: seedHomework[0]!.name, exact: true })
    .getByRole('button', { name: '开始批阅' })
    .click();
  await page.locator('.question-row').first().waitFor();
  await page.locator('.all-button[data-selected]').first().waitFor();
  return page;
}

/** A tick and a short note in red ink beside question 3. */
async function mark(page: Page): Promise<void> {
  const box = (await page.locator('[data-canvas=marking] .ink-boundary').boundingBox())!;
  const x = box.x + box.width * 0.78;
  const y = box.y + Math.min(box.height * 0.32, 330);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 14, y + 16, { steps: 6 });
  await page.mouse.move(x + 44, y - 24, { steps: 8 });
  await page.mouse.up();
}

const judge = (page: Page, number: string, label: string) =>
  page.getByRole('button', { name: `${number}题 ${label}`, exact: true }).click();

async function main(): Promise<void> {
  const server = await startApp();
  const browser = await launchBrowser();
  try {
    for (const [viewport, g] of [
      ['tablet', 'default'],
      ['phone', 'legacy'],
    ] as const) {
      const page = await workspace(browser, server, viewport, g);
      const n = await page.locator('.question-row .row-number').allInnerTexts();
      await mark(page);
      await judge(page, n[2]!, '对');
      await judge(page, n[3]!, '半对');
      if (g === 'legacy') {
        await settle(page);
        await shot(page, 'workspace-score-picker-phone-landscape.png');
        await page
          .getByRole('group', { name: '选择分数' })
          .getByRole('button', { name: '3' })
          .click();
      }
      await judge(page, n[4]!, '错');
      await settle(page);
      await shot(
        page,
        `workspace-judged-${viewport === 'phone' ? 'phone-landscape' : viewport}.png`,
      );
      await page.getByRole('button', { name: `第${n[4]}题`, exact: true }).click();
      await page.getByRole('button', { name: '异常' }).click();
      const sheet = page.getByRole('dialog', { name: '错误上报' });
      await sheet.getByRole('button', { name: '题目错误或缺失' }).click();
      await settle(page);
      await shot(
        page,
        `workspace-error-report-${viewport === 'phone' ? 'phone-landscape' : viewport}.png`,
      );
      await page.context().close();
    }
    const upright = await workspace(browser, server, 'phone', 'default', true);
    const n = await upright.locator('.question-row .row-number').allInnerTexts();
    await mark(upright);
    await judge(upright, n[2]!, '对');
    await upright.getByRole('button', { name: `第${n[3]}题`, exact: true }).click();
    await settle(upright);
    await shot(upright, 'workspace-phone-upright.png');
    await upright.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
