// The reports in headless chromium, side by side in one run: 1,000 students in 26 letter
// groups from the reply to the first painted frame against 1,000 plain name cells from the
// same reply, the letter jump's frame intervals, and both time charts with 96 categories until
// painted as SVG against the same marks and labels written as plain SVG.
// The fixture is built for production first, as the app is, so React runs without its
// development checks. Run: npx tsx bench/reports.bench.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/harness';
import type { ReportsBenchResult } from './fixtures/reports';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'bench', '.out', 'reports-build');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** The fixture built for production, served from this machine on a free port. */
async function serveBuiltFixture(): Promise<{ url: string; close: () => void }> {
  await build({
    configFile: false,
    root,
    base: './',
    plugins: [react()],
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'bench', 'fixtures', 'reports.html') },
    },
  });
  const server = createServer((req, res) => {
    const path = join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    try {
      const body = readFileSync(path);
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

const viewports = [
  { name: 'tablet, 800 px at 2x', width: 800, height: 1280 },
  { name: 'phone, 390 px at 2x', width: 390, height: 844 },
];

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), serveBuiltFixture()]);
  const out: (ReportsBenchResult & { name: string })[] = [];
  try {
    for (const v of viewports) {
      const page = await browser.newPage({
        viewport: { width: v.width, height: v.height },
        deviceScaleFactor: 2,
      });
      await page.goto(`${fixtures.url}/bench/fixtures/reports.html`);
      await page.waitForFunction(() => 'reportsBench' in window);
      const r = await page.evaluate(() =>
        window.reportsBench.run({ students: 1000, categories: 96, rounds: 15 }),
      );
      out.push({ name: v.name, ...r });
      console.log(`\n${v.name}`);
      console.log(
        `  ${r.students} students in ${r.letters} letter groups, reply to first paint: median ${ms(r.report.median)} p90 ${ms(r.report.p90)}` +
          `  against plain name cells ${ms(r.plainCells.median)}: ${(r.report.median / r.plainCells.median).toFixed(2)}×`,
      );
      console.log(
        `  letter jump: ${r.jump.frames} frames, interval median ${ms(r.jump.median)} max ${ms(r.jump.max)}, ${r.jump.over20} over 20 ms`,
      );
      console.log(
        `  both charts, ${r.categories} categories, to painted SVG: median ${ms(r.charts.median)} p90 ${ms(r.charts.p90)}` +
          `  against plain SVG ${ms(r.plainSvg.median)}: ${(r.charts.median / r.plainSvg.median).toFixed(2)}×`,
      );
      await page.close();
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/reports.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    fixtures.close();
  }
}

void main();
