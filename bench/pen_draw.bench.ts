// The pen verification page's redraw after a pen-up, in headless chromium on a tablet-sized
// window: all 1,000 strokes of 100 samples rebuilt from the records' texts and painted, against
// painting the same strokes directly with the canvas painter.
// Run: npx tsx bench/pen_draw.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { PenDrawBenchArgs, PenDrawBenchResult } from './fixtures/pen_draw';

// The asked-for load, and what one pen's check leaves on the canvas (it is cleared per pen).
const loads: PenDrawBenchArgs[] = [
  { strokes: 1000, samplesPerStroke: 100, iterations: 20 },
  { strokes: 50, samplesPerStroke: 100, iterations: 60 },
];
const frameMs = 1000 / 60;
const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  try {
    const page = await browser.newPage({
      viewport: { width: 800, height: 1280 },
      deviceScaleFactor: 2,
    });
    await page.goto(`${fixtures.url}/bench/fixtures/pen_draw.html`);
    await page.waitForFunction(() => 'penDrawBench' in window, undefined, { timeout: 30_000 });
    const out = [];
    for (const args of loads) {
      const r: PenDrawBenchResult = await page.evaluate((a) => window.penDrawBench.run(a), args);
      console.log(
        `\nverification redraw: ${r.lines} lines, ${r.items} samples, tablet 800 px at 2x ` +
          `(${r.canvas.width} × ${r.canvas.height})`,
      );
      console.log(`  rebuild + paint     median ${ms(r.redraw.median)}  p90 ${ms(r.redraw.p90)}`);
      console.log(`    of which rebuild  median ${ms(r.rebuild.median)}  p90 ${ms(r.rebuild.p90)}`);
      console.log(`  painting directly   median ${ms(r.direct.median)}  p90 ${ms(r.direct.p90)}`);
      const ratio = r.redraw.median / r.direct.median;
      console.log(`  redraw ÷ direct paint: ${ratio.toFixed(2)}×`);
      const fits = (t: number) => (t <= frameMs ? 'within' : 'beyond');
      console.log(
        `  a pen-up's redraw: median ${fits(r.redraw.median)}, p90 ${fits(r.redraw.p90)} ` +
          `one 60 fps frame (${frameMs.toFixed(1)} ms)`,
      );
      out.push({ args, result: r, ratio });
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/pen_draw.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
