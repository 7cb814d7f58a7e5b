import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startApp, type ViewportName } from './harness';
import { visibleRoute, withAppPage, type Stored } from './app_pages';
import type { DevServer } from '../devserver/server';
import { demoAccounts } from '../devserver/seed/accounts';
import type { Generation } from '../devserver/services/auth';
import { reviewerSignIn, tokensOf } from '../devserver/test_sign_in';

/** The demo reviewing teacher of a server generation. */
export const reviewer = (g: Generation) =>
  demoAccounts.find((a) => a.generation === g && a.side === '批阅端')!;

/**
 * A fresh stand-in and app for one case (what one case changes must not show in another);
 * signs the reviewing teacher of `generation` in through the sign-in page, as a person would.
 */
export async function asReviewer(
  browser: Browser,
  viewport: ViewportName,
  generation: Generation,
  body: (page: Page, server: DevServer) => Promise<void>,
): Promise<void> {
  const server = await startApp();
  try {
    await withAppPage(browser, viewport, `${server.url}/`, { beforeAgr: true }, async (page) => {
      const account = reviewer(generation);
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill(account.typed);
      await page.getByPlaceholder('请输入密码').fill(account.password);
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/homework/home');
      await body(page, server);
    });
  } finally {
    await server.close();
  }
}

/** A pull down from the top of `scroller`: a finger on the phone, the mouse on the tablet. */
export async function pullDown(
  page: Page,
  scroller: Locator,
  viewport: ViewportName,
): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  if (viewport === 'tablet') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 260, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 260);
  await cdp.detach();
}

/** Turns the mouse wheel over `scroller` until its end, as far as it goes. */
export async function wheelToEnd(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 100_000);
}

/**
 * The preferences a reviewing teacher's sign-in leaves, signed in at the stand-in at `base`
 * without going through the sign-in page (for tests that open a page directly).
 */
export async function reviewerPrefs(base: string, generation: Generation): Promise<Stored> {
  const data = await reviewerSignIn(base, generation);
  const { access, refresh } = tokensOf(data);
  return {
    role: 'homework',
    beforeAgr: true,
    token: access,
    refresh_token: refresh,
    tokenExpired: Date.now() + 7_200_000,
    refresh_token_Expired: Date.now() + 30 * 86_400_000,
    userInfo: JSON.stringify({
      id: data.id,
      realId: data.realId,
      name: data.name,
      roles: data.roles,
    }),
    ...(generation === 'legacy' ? { host: `${base}/pvkwechat`, urlKey: 'result' } : {}),
  };
}

/** The default server's reviewing teacher signed in at `api`, as the sign-in page leaves it. */
export const reviewerSession = (api: string): Promise<Stored> => reviewerPrefs(api, 'default');
