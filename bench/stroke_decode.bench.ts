// Reading a stroke file of at least 200 KB of events: the pure-JS Brotli decoder the client
// ships (in headless chromium and in Node) against Node's native zlib Brotli on the same bytes,
// each with the same text conversion, JSON parsing and event walk.
// Run: npx tsx bench/stroke_decode.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { decompress } from 'brotli/decompress';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { compressStrokeJson, generateStrokeFiles, inkSeed } from '../devserver/seed/strokes';
import { bytesToLatin1, creatPointData, decodeStrokeFile } from '../src/utils/point_loader';
import type { DecodeBenchArgs, DecodeBenchResult } from './fixtures/stroke_decode';

const iterations = 60;

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
}

function timeEach(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const ts: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    fn();
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

function nativeDecodeAndParse(bytes: Uint8Array): number {
  const events: unknown = JSON.parse(bytesToLatin1(brotliDecompressSync(bytes)));
  if (!Array.isArray(events)) throw new TypeError('not a list');
  return creatPointData(events).length;
}

async function main(): Promise<void> {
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
      const browserRun: DecodeBenchResult = await page.evaluate(
        (a) => window.decodeBench.run(a),
        args,
      );
      const node = {
        jsDecodeOnly: timeEach(() => decompress(bytes)),
        jsDecodeAndParse: timeEach(() => decodeStrokeFile(bytes)),
        nativeDecodeOnly: timeEach(() => brotliDecompressSync(bytes)),
        nativeDecodeAndParse: timeEach(() => nativeDecodeAndParse(bytes)),
      };
      const row = {
        file: f.name,
        compressedKB: +(browserRun.compressedBytes / 1024).toFixed(1),
        eventKB: +(browserRun.eventBytes / 1024).toFixed(1),
        strokes: browserRun.strokes,
        samples: browserRun.samples,
        chromium: browserRun,
        node,
        ratios: {
          chromiumDecodeAndParseVsNative: browserRun.decodeAndParse / node.nativeDecodeAndParse,
          chromiumDecodeOnlyVsNative: browserRun.decodeOnly / node.nativeDecodeOnly,
          nodeJsDecodeAndParseVsNative: node.jsDecodeAndParse / node.nativeDecodeAndParse,
          nodeJsDecodeOnlyVsNative: node.jsDecodeOnly / node.nativeDecodeOnly,
        },
      };
      out.push(row);
      const ms = (n: number) => `${n.toFixed(2)} ms`;
      console.log(
        `\n${row.file}: ${row.compressedKB} KB Brotli, ${row.eventKB} KB of events, ` +
          `${row.strokes} strokes, ${row.samples} samples`,
      );
      console.log(
        `  chromium, brotli (pure JS): decode ${ms(browserRun.decodeOnly)}, decode+parse ${ms(
          browserRun.decodeAndParse,
        )}, getUrlPoint from the stand-in ${ms(browserRun.getUrlPoint)}`,
      );
      console.log(
        `  node, brotli (pure JS):     decode ${ms(node.jsDecodeOnly)}, decode+parse ${ms(node.jsDecodeAndParse)}`,
      );
      console.log(
        `  node, zlib (native):        decode ${ms(node.nativeDecodeOnly)}, decode+parse ${ms(
          node.nativeDecodeAndParse,
        )}`,
      );
      const r = row.ratios;
      console.log(
        `  ratio decode+parse vs native: chromium ${r.chromiumDecodeAndParseVsNative.toFixed(2)}×, ` +
          `node ${r.nodeJsDecodeAndParseVsNative.toFixed(2)}×; decode alone: chromium ${r.chromiumDecodeOnlyVsNative.toFixed(
            2,
          )}×, node ${r.nodeJsDecodeOnlyVsNative.toFixed(2)}×`,
      );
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
