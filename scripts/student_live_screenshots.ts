// Screenshots of the student's lesson list and live room for the README: the list on a phone
// and a tablet, upright and sideways; the room held sideways while waiting for the teacher and
// in class with the teacher's video (teacher01 runs lesson 55 in a browser of its own); and the
// virtual paper's answer card.
// Run after `npx vite build`: npx tsx scripts/student_live_screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startApp } from '../e2e/harness';
import { playing, storeTeacherSession } from '../e2e/live_helpers';
import { openPaper, turnTo, writeInBox } from '../e2e/pen_sim';

const outDir = join(import.meta.dirname, '..', 'docs', 'screenshots');
const sizes = {
  phone: { portrait: { width: 390, height: 844 }, landscape: { width: 844, height: 390 } },
  tablet: { portrait: { width: 800, height: 1280 }, landscape: { width: 1280, height: 800 } },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('.toast-layer [role=status]'), null, {
    timeout: 15_000,
  });
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [teacherBrowser, studentBrowser, server] = await Promise.all([
    launchBrowser(),
    launchBrowser(),
    startApp(),
  ]);
  try {
    const teacher = await teacherBrowser.newContext({ viewport: sizes.tablet.landscape });
    await teacher.grantPermissions(['camera', 'microphone'], { origin: server.url });
    const room = await teacher.newPage();
    await room.goto(`${server.url}/`);
    await storeTeacherSession(room, server.url);
    await room.reload();
    await room.getByRole('button', { name: /数学直播课/ }).click();
    await playing(room, '.live-self video');

    for (const device of ['phone', 'tablet'] as const) {
      const context = await studentBrowser.newContext({
        viewport: sizes[device].portrait,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.grantPermissions(['camera', 'microphone'], { origin: server.url });
      await context.addInitScript(() => {
        if (location.pathname.endsWith('/paper.html')) return;
        localStorage.setItem('app.beforeAgr', 'true');
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: /切换登录端/ }).click();
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill('student01');
      await page.getByPlaceholder('请输入密码').fill('student123');
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: /MTPen-0100/ }).click();
      await page.getByText('电量 85%').waitFor();
      await page.getByRole('button', { name: /辅导课程/ }).click();
      await page.locator('.work-item').nth(2).waitFor();
      await shoot(page, `student-work-list-${device}`);
      await page.setViewportSize(sizes[device].landscape);
      await shoot(page, `student-work-list-${device}-landscape`);
      await page.setViewportSize(sizes[device].portrait);

      await page.getByRole('button', { name: /几何专题课/ }).click();
      await page.setViewportSize(sizes[device].landscape);
      await playing(page, '.stu-live-own video');
      await shoot(page, `student-live-waiting-${device}`);

      await page.getByRole('button', { name: '返回' }).click();
      await page.setViewportSize(sizes[device].portrait);
      await page.getByRole('button', { name: /数学直播课/ }).click();
      await page.setViewportSize(sizes[device].landscape);
      await playing(page, '.stu-live-main[data-main="speaker"] video');
      await playing(page, '.stu-live-own video');
      await shoot(page, `student-live-class-${device}`);

      if (device === 'tablet') {
        const paper = await openPaper(page);
        await paper.setViewportSize({ width: 800, height: 1100 });
        await turnTo(paper, '3004');
        for (const v of ['B', 'D', 'submit']) await writeInBox(paper, v);
        await paper.evaluate(() => window.scrollTo(0, 0));
        await shoot(paper, 'virtual-paper-card-tablet');
      }
      await page.getByRole('button', { name: '返回' }).click();
      await context.close();
    }
    await teacher.close();
  } finally {
    await teacherBrowser.close();
    await studentBrowser.close();
    await server.close();
  }
}

void main();
