// Reading a stroke file: the browser's candidates (pure-JS or WebAssembly Brotli, the general
// JSON reading or reading events straight from the bytes, a worker) in headless chromium,
// against Node's native zlib Brotli on the same bytes followed by the same reading, in one run.
// Run: npx tsx bench/stroke_decode.bench.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';
import { decompress as jsDecompress } from 'brotli/decompress';
import { decompress as wasmDecompress, initSync } from 'brotli-dec-wasm/web';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { compressStrokeJson, generateStrokeFiles, inkSeed } from '../devserver/seed/strokes';
import { bytesToLatin1, creatPointData, readStrokeEvents } from '../src/utils/point_loader';
import { timeEach as timings } from './timing';
import type { DecodeBenchArgs, DecodeBenchResult } from './fixtures/stroke_decode';

const iterations = 60;

const timeEach = (fn: () => void): number => timings(fn, iterations).median;

const readGenerally = (raw: Uint8Array) =>
  creatPointData(JSON.parse(bytesToLatin1(raw)) as unknown[]);

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  initSync({ module: readFileSync(require.resolve('brotli-dec-wasm/web/bg.wasm')) });
  const [server, fixtures, browser] = await Promise.all([
    startDevServer({ port: 0 }),
    startFixtureServer(),
    launchBrowser(),
  ]);
  try {
    // The largest seeded answer, and every seeded answer in one file.
    const files = [
      { name: 'one answer', key: inkSeed.pages[0]!.questions[0]!.strokeKey },
      { name: 'all answers of the homework', key: 'bench/all-answers.txt' },
    ];
    const all = generateStrokeFiles().flatMap((f) => f.writing.events);
    server.store.putObject(files[1]!.key, compressStrokeJson(JSON.stringify(all)), 'text/plain');

    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/stroke_decode.html`);
    await page.waitForFunction(() => 'decodeBench' in window);

    const out = [];
    for (const f of files) {
      const bytes = new Uint8Array(server.store.objects.get(f.key)!.body);
      const args: DecodeBenchArgs = { url: `${server.url}/oss/${f.key}`, iterations };
      const c: DecodeBenchResult = await page.evaluate((a) => window.decodeBench.run(a), args);
      const node = {
        nativeDecode: timeEach(() => brotliDecompressSync(bytes)),
        nativeGeneral: timeEach(() => readGenerally(brotliDecompressSync(bytes))),
        nativeBytes: timeEach(() => readStrokeEvents(brotliDecompressSync(bytes))),
        wasmBytes: timeEach(() => readStrokeEvents(wasmDecompress(bytes))),
        jsGeneral: timeEach(() => readGenerally(jsDecompress(bytes))),
      };
      const row = { file: f.name, chromium: c, node };
      out.push(row);
      const ms = (n: number) => `${n.toFixed(2)} ms`;
      const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
      const d = c.decodeAndRead;
      console.log(
        `\n${f.name}: ${(c.compressedBytes / 1024).toFixed(1)} KB Brotli, ` +
          `${(c.eventBytes / 1024).toFixed(1)} KB of events, ${c.strokes} strokes, ${c.samples} samples`,
      );
      console.log(
        `  node, zlib (native), baseline: decode ${ms(node.nativeDecode)}; decode + read from ` +
          `bytes ${ms(node.nativeBytes)}; decode + general reading ${ms(node.nativeGeneral)}`,
      );
      console.log('  chromium, decode + read                       vs native + same reading');
      const rows: [string, number, number][] = [
        ['pure-JS Brotli, general reading (before)', d.jsGeneral, node.nativeGeneral],
        ['pure-JS Brotli, read from bytes', d.jsBytes, node.nativeBytes],
        ['WebAssembly Brotli, general reading', d.wasmGeneral, node.nativeGeneral],
        ['WebAssembly Brotli, read from bytes (loader)', d.wasmBytes, node.nativeBytes],
        ['loader in a worker, round trip', d.workerRoundTrip, node.nativeBytes],
      ];
      for (const [name, t, base] of rows) {
        console.log(`    ${name.padEnd(45)} ${ms(t).padStart(9)}  ${x(t, base)}`);
      }
      console.log(
        `  chromium, decode alone: pure-JS ${ms(c.decode.js)} (${x(c.decode.js, node.nativeDecode)} native), ` +
          `WebAssembly ${ms(c.decode.wasm)} (${x(c.decode.wasm, node.nativeDecode)}); ` +
          `first load of the WebAssembly decoder ${ms(c.wasmFirstLoad)}`,
      );
      console.log(
        `  node, same engine as the baseline: WebAssembly + read from bytes ${ms(node.wasmBytes)} ` +
          `(${x(node.wasmBytes, node.nativeBytes)}); pure-JS + general reading ${ms(node.jsGeneral)} ` +
          `(${x(node.jsGeneral, node.nativeGeneral)})`,
      );
      console.log(`  chromium, getUrlPoint from the stand-in: ${ms(c.getUrlPoint)}`);
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/stroke_decode.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main();
