// Frame times while a replay runs over a 2,000-stroke page in headless chromium: the marking
// canvas and the player's replay canvas drawing the newest samples against a full repaint per
// frame, and the replay canvas's first frame after a seek against a plain canvas app drawing
// the same strokes once. Run: npx tsx bench/replay_frame.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { BenchCanvas, ReplayFrameArgs, ReplayFrameResult } from './fixtures/replay_frame';

const viewports = [
  { name: 'tablet, 800 px at 2x', width: 800, height: 1280 },
  { name: 'phone, 390 px at 2x', width: 390, height: 844 },
];
const canvases: { canvas: BenchCanvas; name: string }[] = [
  { canvas: 'marking', name: 'marking canvas' },
  { canvas: 'replay', name: "player's replay canvas" },
];

const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  const out: (ReplayFrameResult & { name: string })[] = [];
  try {
    for (const v of viewports) {
      for (const c of canvases) {
        const page = await browser.newPage({
          viewport: { width: v.width, height: v.height },
          deviceScaleFactor: 2,
        });
        await page.goto(`${fixtures.url}/bench/fixtures/replay_frame.html?canvas=${c.canvas}`);
        await page.waitForFunction(() => 'replayFrameBench' in window, undefined, {
          timeout: 30000,
        });
        const args: ReplayFrameArgs = {
          strokes: 2000,
          spacing: 3,
          samplesPerFrame: 3,
          frames: 120,
          seeks: 15,
        };
        const r = await page.evaluate((a) => window.replayFrameBench.run(a), args);
        const name = `${v.name}, ${c.name}`;
        out.push({ name, ...r });
        console.log(
          `\n${name}: ${r.canvas.width.toFixed(0)} × ${r.canvas.height.toFixed(0)}, ` +
            `${args.strokes} strokes, ${r.samples} samples ${args.spacing} px apart, ${args.samplesPerFrame} samples a frame`,
        );
        for (const [mode, t] of [
          ['incremental', r.incremental],
          ['full repaint', r.full],
        ] as const) {
          console.log(
            `  ${mode.padEnd(13)} work median ${ms(t.median)}  p90 ${ms(t.p90)}  ` +
              `frame interval ${t.meanInterval.toFixed(1)} ms  slow frames ${t.slowFrames}/${args.frames}`,
          );
        }
        const holds = r.incremental.p90 < 1000 / 60 && r.incremental.slowFrames <= args.frames / 20;
        console.log(
          `  full ÷ incremental: ${(r.full.median / r.incremental.median).toFixed(1)}×; incremental holds 60 fps: ${holds ? 'yes' : 'no'}`,
        );
        if (r.seek) {
          const { firstFrame, plain } = r.seek;
          console.log(
            `  seek to the end, first frame median ${ms(firstFrame.median)}  p90 ${ms(firstFrame.p90)}; ` +
              `plain one-path-per-stroke repaint median ${ms(plain.median)}; ` +
              `${(firstFrame.median / plain.median).toFixed(2)}× plain`,
          );
        }
        await page.close();
      }
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/replay_frame.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
