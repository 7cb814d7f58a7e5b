// Request overhead of the API client: time per request through DioUtil against the stand-in,
// against a bare fetch of the same request, in Node and in headless chromium, in one run.
// Run: npx tsx bench/api_overhead.bench.ts
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { installSimulatedPlatform } from '../src/platform/services';
import { measureOverhead, type OverheadArgs, type OverheadResult } from './fixtures/api_overhead';

const batches = Number(process.env.BATCHES ?? 100);
const perBatch = 20;

function report(where: string, r: OverheadResult): void {
  const us = (n: number) => `${n.toFixed(0).padStart(4)} µs`;
  console.log(
    `\n${where}: ${batches} batches of ${perBatch} requests each, interleaved, ${r.path}`,
  );
  console.log(`  DioUtil.request                 ${us(r.client)}`);
  console.log(
    `  bare fetch, same request        ${us(r.bare)}   ratio ${(r.client / r.bare).toFixed(2)}`,
  );
  console.log(
    `  bare fetch with an abort signal ${us(r.bareWithSignal)}   ratio ${(r.client / r.bareWithSignal).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const [server, fixtures, browser] = await Promise.all([
    startDevServer({ port: 0, distDir: '' }),
    startFixtureServer(),
    launchBrowser(),
  ]);
  try {
    installSimulatedPlatform();
    const args: OverheadArgs = { apiBase: server.url, batches, perBatch };
    report('node', await measureOverhead(args));
    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/api_overhead.html`);
    await page.waitForFunction(() => 'apiOverheadBench' in window);
    report('chromium', await page.evaluate((a) => window.apiOverheadBench.run(a), args));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
