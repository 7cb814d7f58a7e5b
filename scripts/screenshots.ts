// Screenshots for the README: the sign-in screen, the unreadable-settings message, the teacher
// home and the homework list on a phone and a tablet, the marking workspace on a tablet and a
// phone held sideways, the explanation recorder and player on a tablet.
// Run after `npx vite build`: npx tsx scripts/screenshots.ts
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  newContext,
  startApp,
  startFixtureServer,
  type ViewportName,
} from '../e2e/harness';
import type { DevServer } from '../devserver/server';
import { settle, shot } from './shots';
import { inkSeed } from '../devserver/seed/strokes';

async function main(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), startApp()]);
  try {
    for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
      const context = await newContext(browser, viewport);
      // A returning user: the first-start agreement is behind them.
      await context.addInitScript(() => {
        localStorage.setItem('app.beforeAgr', 'true');
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.getByPlaceholder('请输入账户').waitFor();
      await settle(page);
      await shot(page, `login-${viewport}.png`);

      server.faults.add({ match: '/config.json', status: 503, times: 1 });
      await page.reload();
      await page.getByRole('button', { name: '重试' }).waitFor();
      await shot(page, `settings-failure-${viewport}.png`);
      await page.getByRole('button', { name: '重试' }).click();
      await page.getByPlaceholder('请输入账户').waitFor();

      // The demo reviewing teacher's home and list to review.
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill('review01');
      await page.getByPlaceholder('请输入密码').fill('review123');
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.getByText('Hi! 欢迎您王批阅老师').waitFor();
      await settle(page);
      await shot(page, `home-${viewport}.png`);
      await page.getByRole('button', { name: '作业批阅' }).click();
      await page.locator('.homework-item').first().waitFor();
      await settle(page);
      await shot(page, `homework-list-${viewport}.png`);
      await workspaceShot(page, viewport);
      await context.close();
    }
    await recorderShots(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** From the list, the newest homework's first page with question 3 half replayed. */
async function workspaceShot(page: Page, viewport: ViewportName): Promise<void> {
  if (viewport === 'phone') await page.setViewportSize({ width: 844, height: 390 });
  await page
    .getByRole('article', { name: '数学作业 第1课时（3页）' })
    .first()
    .getByRole('button', { name: '开始批阅' })
    .click();
  await page.locator('.question-row').first().waitFor();
  await page.getByRole('button', { name: '第3题' }).click();
  await page.getByRole('button', { name: '播放' }).click();
  await page.waitForTimeout(viewport === 'phone' ? 5000 : 3000);
  await page.getByRole('button', { name: '暂停' }).click();
  await settle(page);
  await shot(page, `workspace-${viewport === 'phone' ? 'phone-landscape' : viewport}.png`);
}

/** A few handwritten-looking strokes across the recorder's page, in fractions of its size. */
async function writeOnPage(page: Page): Promise<void> {
  const box = (await page.locator('.analysis-page').boundingBox())!;
  const strokes: [number, number][][] = [
    [...Array(12)].map((_, i) => [0.18 + i * 0.012, 0.16 + Math.sin(i / 2) * 0.01]),
    [...Array(10)].map((_, i) => [0.22 + Math.cos(i / 1.6) * 0.03, 0.2 + Math.sin(i / 1.6) * 0.02]),
    [...Array(14)].map((_, i) => [0.32 + i * 0.02, 0.22 - (i % 7) * 0.004]),
    [...Array(12)].map((_, i) => [0.4 + i * 0.015, 0.27 + Math.sin(i / 1.5) * 0.012]),
  ];
  for (const s of strokes) {
    const at = ([x, y]: [number, number]) =>
      [box.x + x * box.width, box.y + y * box.height] as const;
    await page.mouse.move(...at(s[0]!));
    await page.mouse.down();
    for (const p of s.slice(1)) await page.mouse.move(...at(p));
    await page.mouse.up();
  }
}

/** The explanation recorder after a recording, and its player, on a tablet. */
async function recorderShots(browser: Browser, server: DevServer): Promise<void> {
  const fixtures = await startFixtureServer();
  const context = await newContext(browser, 'tablet');
  try {
    await context.grantPermissions(['microphone']);
    const info = {
      questionUrl: `${server.url}/oss/${inkSeed.pages[0]!.imageKey}`,
      answerResults: [{ questionAnswerUrl: `${server.url}/oss/${inkSeed.pages[1]!.imageKey}` }],
    };
    await context.addInitScript((text: string) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('app.beforeAgr', 'true');
      localStorage.setItem('app.role', JSON.stringify('homework'));
      localStorage.setItem('app.analysisInfo', JSON.stringify(text));
    }, JSON.stringify(info));
    const page = await context.newPage();
    const q = new URLSearchParams({
      api: server.url,
      window: 'analysis',
      args: JSON.stringify({ hid: 7, qid: 71, sid: 10003 }),
    });
    await page.goto(`${fixtures.url}/e2e/fixtures/shell.html?${q}`);
    const win = page.getByRole('dialog', { name: '讲解录制' });
    await win.getByRole('button', { name: '开始', exact: true }).click();
    await win.getByRole('button', { name: '暂停', exact: true }).waitFor();
    await writeOnPage(page);
    await win.getByRole('button', { name: '结束录制', exact: true }).click();
    await win.getByRole('button', { name: '播放' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'analysis-recorder-tablet.png');
    await win.getByRole('button', { name: '播放' }).click();
    await page.getByRole('slider', { name: '进度' }).waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'analysis-player-tablet.png');
  } finally {
    await context.close();
    await fixtures.close();
  }
}

void main();
