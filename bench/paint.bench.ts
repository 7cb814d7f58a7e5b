// Full repaint of a page of 2,000 strokes / 200,000 samples in headless chromium: the stroke
// painter (smoothing curve) against one plain polyline path of the same samples.
// Run: npx tsx bench/paint.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { PaintBenchArgs, PaintBenchResult } from './fixtures/paint';

const canvases = [
  { name: 'tablet page column, 800 px at 2x', width: 800, pixelRatio: 2 },
  { name: 'phone page column, 524 px at 2x', width: 524, pixelRatio: 2 },
];

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  try {
    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/paint.html`);
    await page.waitForFunction(() => 'paintBench' in window);
    const out: (PaintBenchResult & { name: string })[] = [];
    for (const c of canvases) {
      const args: PaintBenchArgs = {
        width: c.width,
        pixelRatio: c.pixelRatio,
        strokes: 2000,
        samplesPerStroke: 100,
        iterations: 40,
      };
      const r = await page.evaluate((a) => window.paintBench.run(a), args);
      out.push({ name: c.name, ...r });
      const plain = r.modes.plain!.median;
      console.log(
        `\n${c.name} (${r.canvas.width} × ${r.canvas.height} px), ${r.strokes} strokes, ${r.samples} samples`,
      );
      for (const [mode, t] of Object.entries(r.modes)) {
        console.log(
          `  ${mode.padEnd(20)} median ${t.median.toFixed(2).padStart(7)} ms  p90 ${t.p90
            .toFixed(2)
            .padStart(7)} ms  ${(t.median / plain).toFixed(2)}× plain`,
        );
      }
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/paint.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
