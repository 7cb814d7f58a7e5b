import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from './harness';
import {
  framesDrawn,
  goBackHandled,
  hitArea,
  seenToasts as toasts,
  storedPrefs as stored,
  visibleRoute as route,
  withAppPage,
  type Stored,
} from './app_pages';
import type { DevServer } from '../devserver/server';
import { demoAccounts, type DemoAccount } from '../devserver/seed/accounts';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const windowCard = (page: Page) => page.locator('.route-dialog:not([hidden]) [role=dialog]');

/** The app opened with preferences stored beforehand. */
const withPage = (viewport: ViewportName, prefs: Stored, body: (page: Page) => Promise<void>) =>
  withAppPage(browser, viewport, `${server.url}/`, prefs, body);

describe.each<ViewportName>(['phone', 'tablet'])('accounts on a %s', (viewport) => {
  it('first start: agreement, refusal, calendar and acceptance', async () => {
    await withPage(viewport, {}, async (page) => {
      expect(await route(page)).toBe('/login');
      expect(await page.getByPlaceholder('请输入账户').count()).toBe(0);
      await expect.poll(() => windowCard(page).count(), { timeout: 3000 }).toBe(1);
      await expect(windowCard(page).getByRole('heading').textContent()).resolves.toBe('温馨提示');

      // Neither a tap outside nor back closes it.
      await page.locator('.route-dialog').click({ position: { x: 5, y: 5 } });
      await goBackHandled(page);
      await expect(windowCard(page).getByRole('button', { name: '拒绝' }).count()).resolves.toBe(1);

      // A link opens the page above the window; coming back shows the window again.
      await page.getByRole('button', { name: '《MIRTAL伴学用户协议》' }).click();
      await expect.poll(() => route(page)).toBe('/webview/phone');
      expect(await windowCard(page).count()).toBe(0);
      await expect
        .poll(() => page.frameLocator('iframe[title="网页"]').locator('h1').textContent())
        .toBe('MIRTAL伴学用户协议');
      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => windowCard(page).count()).toBe(1);

      await page.getByRole('button', { name: '拒绝' }).click();
      await expect(
        windowCard(page).getByRole('button', { name: '仍不同意' }).count(),
      ).resolves.toBe(1);
      await page.getByRole('button', { name: '仍不同意' }).click();
      await expect.poll(() => route(page)).toBe('/noagrement');

      const now = new Date();
      const title = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
      const heading = page.locator('[aria-label="日历"] h2');
      await expect(heading.textContent()).resolves.toBe(title(now));
      const today = page.locator('[aria-current="date"]');
      await expect(today.textContent()).resolves.toBe(String(now.getDate()));
      await page.getByRole('button', { name: '下个月' }).click();
      await expect(heading.textContent()).resolves.toBe(
        title(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
      );
      expect(await today.count()).toBe(0);
      await page.getByRole('button', { name: '上个月' }).click();
      await page.getByRole('button', { name: '上个月' }).click();
      await expect(heading.textContent()).resolves.toBe(
        title(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      );

      // Leaving the calendar brings the second window back, and its "同意" works.
      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => route(page)).toBe('/login');
      await windowCard(page).getByRole('button', { name: '同意', exact: true }).click();
      expect(await windowCard(page).count()).toBe(0);
      await page.getByPlaceholder('请输入账户').waitFor();
      expect((await stored(page)).beforeAgr).toBe(true);
      // Accepting the window does not tick the per-sign-in box.
      expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');

      // The window would come a second after opening: let that second pass on the page's clock.
      await page.clock.install();
      await page.reload();
      await page.getByPlaceholder('请输入账户').waitFor();
      await page.clock.runFor(1500);
      await framesDrawn(page);
      expect(await windowCard(page).count()).toBe(0);
    });
  });

  it('asks for the agreement, then the account, then the password', async () => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      const button = page.getByRole('button', { name: '立即登录' });
      // The taps come 600 ms apart: the button drops taps within 500 ms of the last.
      await button.click();
      await page.waitForTimeout(600);
      await page.getByRole('checkbox').click();
      await button.click();
      await page.waitForTimeout(600);
      await page.getByPlaceholder('请输入账户').fill('teacher01');
      await button.click();
      await expect
        .poll(() => toasts(page), { timeout: 12_000 })
        .toEqual(['请先同意协议', '请输入账户', '请输入密码']);
    });
  });

  // The account as the server knows it: legacy accounts are typed with a leading "0".
  const pick = (generation: DemoAccount['generation'], type: number) => {
    const a = demoAccounts.find(
      (d) => d.generation === generation && d.type === type && d.side === '师生端',
    )!;
    return { ...a, account: generation === 'legacy' ? a.typed.slice(1) : a.typed };
  };
  const t = pick('default', 1);
  const s = pick('default', 2);
  const lt = pick('legacy', 1);
  const ls = pick('legacy', 2);
  it.each<{
    who: string;
    typed: string;
    password: string;
    /** 1: the reviewing side, 0: the teacher/student side. */
    side: number;
    legacy: boolean;
    /** The account as the sign-in sends it. */
    sent: string;
    home: string;
  }>([
    {
      who: 'a reviewer',
      typed: t.account,
      password: t.password,
      side: 1,
      legacy: false,
      sent: t.account,
      home: '/homework/home',
    },
    {
      who: 'a teacher',
      typed: t.account,
      password: t.password,
      side: 0,
      legacy: false,
      sent: t.account,
      home: '/teacher/live/list',
    },
    {
      who: 'a student',
      typed: s.account,
      password: s.password,
      side: 0,
      legacy: false,
      sent: s.account,
      home: '/student/home',
    },
    {
      who: 'a legacy reviewer',
      typed: `0${lt.account}`,
      password: lt.password,
      side: 1,
      legacy: true,
      sent: lt.account,
      home: '/homework/home',
    },
    {
      who: 'a legacy teacher',
      typed: `0${lt.account}`,
      password: lt.password,
      side: 0,
      legacy: true,
      sent: lt.account,
      home: '/teacher/live/list',
    },
    {
      who: 'a legacy student',
      typed: `0${ls.account}`,
      password: ls.password,
      side: 0,
      legacy: true,
      sent: ls.account,
      home: '/student/home',
    },
  ])('signs in $who and out again', async ({ typed, password, side, legacy, sent, home }) => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      if (side === 0) {
        await page.getByRole('button', { name: /切换登录端/ }).click();
        await page.getByRole('button', { name: '忘记密码？' }).waitFor();
      }
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill(typed);
      await page.getByPlaceholder('请输入密码').fill(password);
      const request = page.waitForRequest((r) => r.url().endsWith('/login'));
      const started = Date.now();
      await page.getByRole('button', { name: '立即登录' }).click();
      const sentRequest = await request;
      expect(new URL(sentRequest.url()).pathname).toBe(
        legacy ? '/pvkwechat/api/ReviewUser/login' : '/api/auth/v1/login',
      );
      expect(sentRequest.postDataJSON()).toEqual({
        account: sent,
        password,
        pwd: password,
        platform: 2,
      });

      await expect.poll(() => route(page)).toBe(home);
      const prefs = await stored(page);
      const role =
        { '/homework/home': 'homework', '/teacher/live/list': 'teacher' }[home] ?? 'student';
      expect(prefs.role).toBe(role);
      expect(prefs.host).toBe(legacy ? `${server.url}/pvkwechat` : undefined);
      expect(typeof prefs.token).toBe('string');
      expect(typeof prefs.refresh_token).toBe('string');
      const info = JSON.parse(prefs.userInfo as string) as Record<string, unknown>;
      expect(info.name).toBe((legacy ? [lt, ls] : [t, s]).find((a) => a.account === sent)?.name);
      const expires = prefs.tokenExpired as number;
      expect(Number.isInteger(expires)).toBe(true);
      expect(Math.abs(expires - (started + 7200_000))).toBeLessThan(120_000);
      expect((prefs.refresh_token_Expired as number) - expires).toBe(
        (30 * 24 * 3600 - 7200) * 1000,
      );
      expect(Number(prefs.ut)).toBeGreaterThanOrEqual(started - 1000);
      await expect.poll(() => toasts(page)).toContain('登录成功');
      // A student without a pen is asked to connect one first.
      if (home === '/student/home') await page.getByRole('button', { name: '取消' }).click();

      // The reviewing teacher's home and the teachers' lesson list sign out with "退出"; the
      // other homes with "退出登录".
      const exit = ['/homework/home', '/teacher/live/list'].includes(home) ? '退出' : '退出登录';
      await page.getByRole('button', { name: exit, exact: true }).click();
      await expect.poll(() => route(page)).toBe('/login');
      await page.getByPlaceholder('请输入账户').waitFor();
      expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
      const after = await stored(page);
      for (const k of [
        'token',
        'refresh_token',
        'tokenExpired',
        'refresh_token_Expired',
        'userInfo',
        'role',
      ])
        expect(after[k], k).toBeUndefined();
      expect(after.beforeAgr).toBe(true);
      await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('退出登录成功');
    });
  });

  it('keeps the typed texts and stores nothing when the password is wrong', async () => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill(t.account);
      await page.getByPlaceholder('请输入密码').fill('wrong');
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => toasts(page)).toEqual(['账号或密码错误']);
      expect(await route(page)).toBe('/login');
      expect(await page.getByPlaceholder('请输入账户').inputValue()).toBe(t.account);
      expect((await stored(page)).token).toBeUndefined();
      expect(await page.locator('.loading-layer').count()).toBe(0);
    });
  });
});

/** A reviewer of the default server, as typed at the sign-in. */
const reviewerAccount = demoAccounts.find(
  (d) => d.generation === 'default' && d.type === 1 && d.side === '师生端',
)!;

describe('a stored developer host', () => {
  it.each<{ why: string; host: string }>([
    { why: 'a query', host: 'https://api.example.edu?x=' },
    { why: 'a fragment', host: 'https://api.example.edu#frag' },
    { why: 'an absurd length', host: `https://${'a'.repeat(5000)}.example.edu` },
  ])('with $why falls back to the configured server at start-up', async ({ host }) => {
    await withPage('phone', { beforeAgr: true, host, urlKey: 'data' }, async (page) => {
      await page.getByRole('checkbox').click();
      await page.getByPlaceholder('请输入账户').fill(reviewerAccount.typed);
      await page.getByPlaceholder('请输入密码').fill(reviewerAccount.password);
      const request = page.waitForRequest((r) => r.url().endsWith('/login'));
      await page.getByRole('button', { name: '立即登录' }).click();
      expect((await request).url()).toBe(`${server.url}/api/auth/v1/login`);
      await expect.poll(() => route(page)).toBe('/homework/home');
      expect((await stored(page)).host).toBeUndefined();
    });
  });
});

describe('the contact code', () => {
  it('saves the picture as a JPEG download after asking once', async () => {
    await withPage('phone', { beforeAgr: true }, async (page) => {
      await page.getByRole('button', { name: '联系我们' }).click();
      const code = page.getByRole('img', { name: '客服二维码' });
      await expect
        .poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const box = (await code.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      const ask = page.getByRole('dialog', { name: '提示' });
      await expect(ask.textContent()).resolves.toContain('是否允许获取该权限？');
      const download = page.waitForEvent('download');
      await ask.getByRole('button', { name: '确定' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('联系客服二维码.jpg');
      const stream = await file.createReadStream();
      const head = await new Promise<Buffer>((resolve) =>
        stream.once('data', (b) => resolve(b as Buffer)),
      );
      expect([...head.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      await expect.poll(() => toasts(page)).toContain('保存成功');
      expect((await stored(page)).album).toBe(true);

      // The window is still open; a tap anywhere closes it.
      await page.getByRole('dialog', { name: '联系我们' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    });
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('touch and keyboard on a %s', (viewport) => {
  it('gives small controls a 44 px hit area and leaves their look alone', async () => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      const small = [
        page.getByRole('button', { name: '《服务协议》' }),
        page.getByRole('button', { name: '《隐私政策》' }),
        page.getByRole('checkbox'),
        page.getByRole('button', { name: '联系我们' }),
      ];
      for (const control of small) {
        const area = await hitArea(page, control);
        const name = (await control.textContent()) ?? '';
        expect(area.width, name).toBeGreaterThanOrEqual(43);
        expect(area.height, name).toBeGreaterThanOrEqual(43);
      }
      await page.getByRole('button', { name: '《服务协议》' }).click();
      await expect.poll(() => route(page)).toBe('/webview/phone');
      // Measured once the page has loaded: its loading overlay covers everything meanwhile.
      await expect
        .poll(() => page.frameLocator('iframe[title="网页"]').locator('h1').textContent())
        .toBe('MIRTAL伴学用户协议');
      await expect.poll(() => page.locator('.loading-layer').count()).toBe(0);
      const back = page.getByRole('button', { name: '返回' });
      const area = await hitArea(page, back);
      // It still looks as small as it is.
      expect(area.look.width).toBeLessThan(44);
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(43);
    });
  });

  it('signs in with Enter and shows where the keyboard focus is', async () => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      await page.getByRole('checkbox').click();
      const account = page.getByPlaceholder('请输入账户');
      await account.focus();
      await page.keyboard.type(reviewerAccount.typed);
      const ring = await page
        .locator('.rounded-input', { has: account })
        .evaluate((el) => getComputedStyle(el).outlineStyle);
      expect(ring).not.toBe('none');
      await page.keyboard.press('Tab');
      await page.keyboard.type(reviewerAccount.password);
      await page.keyboard.press('Enter');
      await expect.poll(() => route(page)).toBe('/homework/home');
    });
  });

  it('moves the focus into an opened window and back to its opener when it closes', async () => {
    await withPage(viewport, { beforeAgr: true }, async (page) => {
      const opener = page.getByRole('button', { name: '联系我们' });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '联系我们' });
      await dialog.waitFor();
      await expect
        .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);
      await dialog.click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  });

  it('fades the cut line of the second agreement window, never at its end', async () => {
    await withPage(viewport, {}, async (page) => {
      await page.getByRole('button', { name: '拒绝' }).click();
      await page.getByRole('button', { name: '仍不同意' }).waitFor();
      const body = page.locator('.agreement-body');
      const fade = () =>
        body.evaluate((el) =>
          parseFloat(getComputedStyle(el).getPropertyValue('--agreement-fade')),
        );
      const { more } = await body.evaluate((el) => ({
        more: el.scrollHeight > el.clientHeight + 1,
      }));
      if (more) await expect.poll(fade).toBeGreaterThan(10);
      else expect(await fade()).toBe(0);
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(fade).toBe(0);
      // The window took the focus when it opened.
      expect(
        await page.getByRole('dialog').evaluate((el) => el.contains(document.activeElement)),
      ).toBe(true);
    });
  });
});
