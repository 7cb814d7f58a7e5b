// Opening the report screens in the whole app against the stand-in, signed in as the reviewing
// teacher of a server generation, through the shell fixture (?open=route&args=...).
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { withAppPage } from './app_pages';
import { reviewerSession } from './report_session';
import type { ViewportName } from './harness';

/** Opens `route` with `args` above the home page and runs `body` once it is on top. */
export async function withReport(
  browser: Browser,
  fixturesUrl: string,
  server: DevServer,
  viewport: ViewportName,
  generation: Generation,
  route: string,
  args: Record<string, unknown>,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const q = new URLSearchParams({ api: server.url, open: route, args: JSON.stringify(args) });
  const stored = await reviewerSession(server, generation);
  await withAppPage(
    browser,
    viewport,
    `${fixturesUrl}/e2e/fixtures/shell.html?${q}`,
    stored,
    async (page) => {
      await page.waitForSelector(`.route-page[data-route="${route}"]:not([hidden])`);
      await body(page);
    },
  );
}
