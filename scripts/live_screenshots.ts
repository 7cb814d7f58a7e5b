// Screenshots of the teacher's lesson list and live room, tablet and phone held sideways, for
// the README: the room with its whiteboard, and with a student as the main video (the student
// is a test page in the channel with the fake camera).
// Run after `npx vite build`: npx tsx scripts/live_screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startApp, startFixtureServer } from '../e2e/harness';
import { joinAsStudent, playing, storeTeacherSession } from '../e2e/live_helpers';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');
const sideways = {
  tablet: { width: 1280, height: 800 },
  phone: { width: 844, height: 390 },
} as const;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [teacherBrowser, studentBrowser, server, fixtures] = await Promise.all([
    launchBrowser(),
    launchBrowser(),
    startApp(),
    startFixtureServer(),
  ]);
  const student = await joinAsStudent({
    base: server.url,
    fixturesUrl: fixtures.url,
    browser: studentBrowser,
    lesson: 55,
  });
  try {
    for (const [name, viewport] of Object.entries(sideways)) {
      const context = await teacherBrowser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.grantPermissions(['camera', 'microphone'], { origin: server.url });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await storeTeacherSession(page, server.url);
      await page.reload();
      await page.locator('.live-card').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      const shot = async (what: string) => {
        const file = join(outDir, `teacher-live-${what}-${name}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };
      await shot('list');

      await page.getByRole('button', { name: /数学直播课/ }).click();
      await playing(page, '.live-tile[data-uid="10003"] video');
      await playing(page, '.live-self video');
      await page.waitForFunction(() => {
        const board = document.querySelector('[data-board]');
        return board !== null && !board.hasAttribute('data-unsized');
      });
      // The last toast ("登录成功") has gone.
      await page.locator('.toast-layer [role=status]').waitFor({ state: 'detached' });
      await shot('board');

      await page
        .locator('.live-tile[data-uid="10003"]')
        .getByRole('button', { name: /设为主画面/ })
        .click();
      await playing(page, '.live-main[data-main-uid="10003"] video');
      await shot('main');
      await page
        .getByRole('toolbar', { name: '控制栏' })
        .getByRole('button', { name: '离开' })
        .click();
      await page.locator('.live-card').first().waitFor();
      await context.close();
    }
  } finally {
    await student.close();
    await teacherBrowser.close();
    await studentBrowser.close();
    await server.close();
    await fixtures.close();
  }
}

void main();
