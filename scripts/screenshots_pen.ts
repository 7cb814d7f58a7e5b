// Screenshots of the student home (pen linked; the upload overlay) and the pen connect page on a
// phone and a tablet, and of the virtual paper, for the README.
// Run after `npx vite build`: npx tsx scripts/screenshots_pen.ts
import { mkdirSync } from 'node:fs';
import { launchBrowser, startApp, type ViewportName } from '../e2e/harness';
import { openApp, outDir, shoot } from './pen_shots';
import { drawStroke, openPaper, sim } from '../e2e/pen_sim';

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const { context, page } = await openApp(browser, viewport, `${server.url}/`);
      await page.getByRole('button', { name: /切换登录端/ }).click();
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill('student01');
      await page.getByPlaceholder('请输入密码').fill('student123');
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: /MTPen-0101/ }).waitFor();
      await shoot(page, `pen-connect-${viewport}`);

      await page.getByRole('button', { name: /MTPen-0100/ }).click();
      await page.getByText('电量 85%').waitFor();
      await shoot(page, `student-home-${viewport}`);

      // Strokes held by a node that refuses them keep the overlay in progress.
      server.faults.add({ match: '/Base/Server/NewCoordinate', bodyCode: 500 });
      const paper = await openPaper(page);
      for (let k = 0; k < 4; k++) await drawStroke(paper, [40, 60 + k * 40], [200, 80 + k * 40]);
      if (viewport === 'tablet') await shoot(paper, 'virtual-paper-tablet');
      await paper.close();
      await sim(page, (h) => h.messages().length);
      await page.getByRole('button', { name: '上传作业' }).click();
      await page.getByRole('dialog', { name: '上传作业' }).waitFor();
      await shoot(page, `student-upload-${viewport}`);
      server.faults.clear();
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
