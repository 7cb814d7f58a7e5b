import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { echoConsole, launchBrowser, newContext, startApp, type ViewportName } from './harness';
import type { DevServer } from '../devserver/server';
import { signIn } from './live_helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Opens the app with preferences stored beforehand, as a returning user would. */
async function openWith(viewport: ViewportName, stored: Record<string, string | boolean>) {
  const context = await newContext(browser, viewport);
  await context.addInitScript((values: Record<string, string | boolean>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, stored);
  const page = await context.newPage();
  echoConsole(page);
  await page.goto(`${server.url}/`);
  await page.waitForSelector('.route-page:not([hidden])');
  return { context, page };
}

describe.each<[ViewportName, string]>([
  ['phone', '750x1334'],
  ['tablet', '1024x1366'],
])('first road on a %s', (viewport, design) => {
  // The lesson list asks the server at once, so the teachers come with a session.
  const teacherSession = async () => ({
    token: await signIn(server.url, 'teacher01', 'teacher123'),
    userInfo: JSON.stringify({ id: 10002, realId: 20002, name: '李老师', roles: [1001] }),
  });
  it.each<{ who: string; stored: Record<string, string | boolean>; session?: true; route: string }>(
    [
      { who: 'a fresh start', stored: {}, route: '/login' },
      { who: 'a reviewing teacher', stored: { role: 'homework' }, route: '/homework/home' },
      { who: 'a student', stored: { role: 'student' }, route: '/student/home' },
      { who: 'a teacher', stored: { role: 'teacher' }, session: true, route: '/teacher/live/list' },
      {
        who: 'any other role',
        stored: { role: 'guest' },
        session: true,
        route: '/teacher/live/list',
      },
    ],
  )('$who opens its home route', async ({ stored, session, route }) => {
    const { context, page } = await openWith(viewport, {
      ...stored,
      ...(session ? await teacherSession() : {}),
    });
    try {
      await expect
        .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
        .toBe(route);
      expect(new URL(page.url()).hash).toBe(`#${route}`);
      expect(await page.locator('.app-root').getAttribute('data-design')).toBe(design);
    } finally {
      await context.close();
    }
  });
});

describe('crash reporting', () => {
  it('loads the collector client only once the first screen is drawn', async () => {
    const context = await newContext(browser, 'phone');
    try {
      await context.addInitScript(() => localStorage.setItem('app.beforeAgr', 'true'));
      // A configured collector; its events go nowhere.
      await context.route('**/config.json', async (route) => {
        const settings = await (await route.fetch()).json();
        await route.fulfill({ json: { ...settings, sentryDsn: 'http://key@127.0.0.1:9/1' } });
      });
      await context.route('http://127.0.0.1:9/**', (route) => route.abort());
      const page = await context.newPage();
      echoConsole(page);
      // Whether the sign-in screen was on view when the client was asked for.
      const screenDrawnAtRequest: boolean[] = [];
      await page.route('**/assets/crash-client-*.js', async (route) => {
        screenDrawnAtRequest.push(await page.getByRole('button', { name: '立即登录' }).isVisible());
        await route.continue();
      });
      await page.goto(`${server.url}/`);
      await expect.poll(() => screenDrawnAtRequest).toEqual([true]);
      await expect.poll(() => page.evaluate(() => '__SENTRY__' in window)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
