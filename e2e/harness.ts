import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { startDevServer, type DevServer } from '../devserver/server';

/** Debian's chromium on PATH, or the one named by CHROMIUM_PATH. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: asRoot ? [...quietFlags, '--no-sandbox'] : quietFlags,
  });
}

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
} as const;
export type ViewportName = keyof typeof viewports;

export async function newContext(
  browser: Browser,
  viewport: ViewportName,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: viewports[viewport],
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
}

/** The stand-in serving the built app (run `vite build` first; `npm test` does). */
export async function startApp(): Promise<DevServer> {
  return startDevServer({ port: 0 });
}

/**
 * A Vite dev server rooted at the repository, for fixture pages under e2e/fixtures that
 * import source modules directly.
 */
export async function startFixtureServer(): Promise<ViteDevServer & { url: string }> {
  const server = await createServer({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    root: join(import.meta.dirname, '..'),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  return Object.assign(server, { url });
}

/** Prints browser console errors into the test output; they often explain a failure. */
export function echoConsole(page: Page): void {
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`[browser] ${m.text()}`);
  });
  page.on('pageerror', (e) => console.log(`[browser] ${e.message}`));
}

/** The browser, the stand-in serving the built app and the fixture server of one test file. */
export interface AppAndFixtures {
  readonly browser: Browser;
  readonly server: DevServer;
  readonly fixtures: ViteDevServer & { url: string };
}

/** Starts all three before the file's tests and stops them after; read them inside tests. */
export function appAndFixtures(hooks: {
  beforeAll: (fn: () => Promise<void>) => void;
  afterAll: (fn: () => Promise<void>) => void;
}): AppAndFixtures {
  const started: Partial<{ -readonly [K in keyof AppAndFixtures]: AppAndFixtures[K] }> = {};
  hooks.beforeAll(async () => {
    [started.browser, started.server, started.fixtures] = await Promise.all([
      launchBrowser(),
      startApp(),
      startFixtureServer(),
    ]);
  });
  hooks.afterAll(async () => {
    await started.browser?.close();
    await started.server?.close();
    await started.fixtures?.close();
  });
  return {
    get browser() {
      return started.browser!;
    },
    get server() {
      return started.server!;
    },
    get fixtures() {
      return started.fixtures!;
    },
  };
}
