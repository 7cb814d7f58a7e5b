// Full repaint of a page of 2,000 handwritten strokes in headless chromium, samples a few
// device pixels apart as a pen delivers them: the stroke painter (smoothing curve) and the
// replay canvas's painter against a plain canvas app's drawing of the same samples, one
// polyline path per stroke.
// Run: npx tsx bench/paint.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { PaintBenchArgs, PaintBenchResult } from './fixtures/paint';

/**
 * Logical pixels between two samples: a brisk stroke of about 80 mm/s, sampled 100 times a
 * second, on a page column 800 px wide.
 */
const spacing = 3;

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
        spacing,
        iterations: 40,
      };
      const r = await page.evaluate((a) => window.paintBench.run(a), args);
      out.push({ name: c.name, ...r });
      const plain = r.modes.plain!.median;
      console.log(
        `\n${c.name} (${r.canvas.width} × ${r.canvas.height} px), ${r.strokes} strokes, ` +
          `${r.samples} samples ${spacing} px apart, ${(r.curveShare * 100).toFixed(0)}% of segments drawn as curves`,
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
