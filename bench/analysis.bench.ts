// The explanation player and recorder: (1) the player's redraw after a seek to the end of a
// ten-minute explanation of 20,000 samples, in headless chromium, against painting the same
// strokes directly; (2) writing the points file of that record with the decimal-keeping
// encoder, against JSON.stringify of the same record, in Node.
// Run: npx tsx bench/analysis.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { encodePointsFile, type RecordPage } from '../src/components/homework/analysis/pen_record';
import {
  explanationPages,
  type SeekBenchArgs,
  type SeekBenchResult,
} from './fixtures/analysis_seek';
import { timeEach } from './timing';

const args: SeekBenchArgs = { minutes: 10, samples: 20_000, samplesPerLine: 25, iterations: 30 };
const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  try {
    const page = await browser.newPage({
      viewport: { width: 800, height: 1280 },
      deviceScaleFactor: 2,
    });
    await page.goto(`${fixtures.url}/bench/fixtures/analysis_seek.html`);
    await page.waitForFunction(() => 'seekBench' in window, undefined, { timeout: 30_000 });
    const seek: SeekBenchResult = await page.evaluate((a) => window.seekBench.run(a), args);
    console.log(
      `\nseek to the end: ${seek.lines} lines, ${seek.samples} samples over ${args.minutes} minutes, ` +
        `tablet 800 px at 2x (${seek.canvas.width} × ${seek.canvas.height})`,
    );
    console.log(`  player's redraw      median ${ms(seek.seek.median)}  p90 ${ms(seek.seek.p90)}`);
    console.log(
      `    of which the walk   median ${ms(seek.seekWithoutPaint.median)}  p90 ${ms(seek.seekWithoutPaint.p90)}`,
    );
    console.log(
      `  painting directly    median ${ms(seek.direct.median)}  p90 ${ms(seek.direct.p90)}`,
    );
    const seekRatio = seek.seek.median / seek.direct.median;
    console.log(`  redraw ÷ direct paint: ${seekRatio.toFixed(2)}×`);

    const pages = explanationPages(args, 1_700_000_000_000) as RecordPage[];
    const writer = timeEach(() => encodePointsFile(pages));
    const plain = timeEach(() => JSON.stringify(pages));
    const same = encodePointsFile(pages) === JSON.stringify(pages);
    const writeRatio = writer.median / plain.median;
    const kb = (encodePointsFile(pages).length / 1024).toFixed(0);
    console.log(`\npoints file of the same record (${kb} KB), Node`);
    console.log(`  decimal-keeping writer median ${ms(writer.median)}  p90 ${ms(writer.p90)}`);
    console.log(`  JSON.stringify         median ${ms(plain.median)}  p90 ${ms(plain.p90)}`);
    console.log(
      `  writer ÷ JSON.stringify: ${writeRatio.toFixed(2)}× (same text: ${same ? 'yes' : 'no'})`,
    );

    mkdirSync('bench/.out', { recursive: true });
    writeFileSync(
      'bench/.out/analysis.json',
      JSON.stringify({ args, seek, seekRatio, writer, plain, writeRatio }, null, 2),
    );
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
