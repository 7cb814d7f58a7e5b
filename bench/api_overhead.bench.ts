// Request overhead of the API client: time per request through DioUtil against the stand-in,
// against a bare fetch of the same request, in Node and in headless chromium, in one run.
// Run: npx tsx bench/api_overhead.bench.ts
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import type { OverheadArgs, OverheadResult } from './fixtures/api_overhead';

// Node's clock times single requests; chromium's coarse clock needs batches of them.
const inNodeArgs = { batches: Number(process.env.N ?? 2000), perBatch: 1 };
const inChromiumArgs = { batches: 100, perBatch: 20 };

function report(where: string, a: OverheadArgs, r: OverheadResult): void {
  const us = (n: number) => `${n.toFixed(0).padStart(4)} µs`;
  console.log(
    `\n${where}: medians of ${a.batches} batches of ${a.perBatch} request(s), interleaved, ${r.path}`,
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
    const nodeArgs: OverheadArgs = { apiBase: server.url, ...inNodeArgs };
    const chromiumArgs: OverheadArgs = { apiBase: server.url, ...inChromiumArgs };
    // Node runs the client as the app's bundler emits it: tsx and Vite's module runner both
    // add costs of their own to every call (kept function names, module indirection).
    await build({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        ssr: join(import.meta.dirname, 'fixtures', 'api_overhead_node.ts'),
        outDir: join(import.meta.dirname, '.out', 'api-node'),
        emptyOutDir: true,
        sourcemap: false,
      },
    });
    const built = pathToFileURL(
      join(import.meta.dirname, '.out', 'api-node', 'api_overhead_node.js'),
    );
    const inNode = (await import(built.href)) as {
      run(a: OverheadArgs): Promise<OverheadResult>;
    };
    report('node', nodeArgs, await inNode.run(nodeArgs));
    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/api_overhead.html`);
    await page.waitForFunction(() => 'apiOverheadBench' in window);
    report(
      'chromium',
      chromiumArgs,
      await page.evaluate((a) => window.apiOverheadBench.run(a), chromiumArgs),
    );
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
