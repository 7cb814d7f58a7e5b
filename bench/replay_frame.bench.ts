// Frame time on the marking canvas while a replay adds samples to a 2,000-stroke page, in
// headless chromium: the canvas's incremental drawing against a full repaint per frame.
// Run: npx tsx bench/replay_frame.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { ReplayFrameArgs, ReplayFrameResult } from './fixtures/replay_frame';

const viewports = [
  { name: 'tablet, 800 px at 2x', width: 800, height: 1280 },
  { name: 'phone, 390 px at 2x', width: 390, height: 844 },
];

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  const out: (ReplayFrameResult & { name: string })[] = [];
  try {
    for (const v of viewports) {
      const page = await browser.newPage({
        viewport: { width: v.width, height: v.height },
        deviceScaleFactor: 2,
      });
      await page.goto(`${fixtures.url}/bench/fixtures/replay_frame.html`);
      await page.waitForFunction(() => 'replayFrameBench' in window, undefined, {
        timeout: 30000,
      });
      const args: ReplayFrameArgs = {
        strokes: 2000,
        samplesPerStroke: 100,
        samplesPerFrame: 3,
        frames: 120,
      };
      const r = await page.evaluate((a) => window.replayFrameBench.run(a), args);
      out.push({ name: v.name, ...r });
      console.log(
        `\n${v.name}: canvas ${r.canvas.width.toFixed(0)} × ${r.canvas.height.toFixed(0)}, ${args.strokes} strokes, ${args.samplesPerFrame} samples a frame`,
      );
      for (const [mode, t] of [
        ['incremental', r.incremental],
        ['full repaint', r.full],
      ] as const) {
        console.log(
          `  ${mode.padEnd(13)} work median ${t.median.toFixed(2).padStart(7)} ms  p90 ${t.p90
            .toFixed(2)
            .padStart(
              7,
            )} ms  frame interval ${t.meanInterval.toFixed(1)} ms  slow frames ${t.slowFrames}/${args.frames}`,
        );
      }
      const holds = r.incremental.p90 < 1000 / 60 && r.incremental.slowFrames <= args.frames / 20;
      console.log(
        `  full ÷ incremental: ${(r.full.median / r.incremental.median).toFixed(1)}×; incremental holds 60 fps: ${holds ? 'yes' : 'no'}`,
      );
      await page.close();
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/replay_frame.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
