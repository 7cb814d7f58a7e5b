// The marking workspace in headless chromium against the stand-in: (1) from opening it to the
// first page drawn with its question rows, against fetching and decoding the same page images
// and stroke files bare, side by side in one run; (2) frame times while the 5,200-sample answer
// replays, against the same page at rest.
// Run: npx tsx bench/workspace.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer, viewports } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { signInReviewer } from '../devserver/test_sign_in';
import type { FrameResult, OpenResult, ReplayResult } from './fixtures/workspace';
import { openReviewerFixture, timingText as ms } from './reviewer_page';

const homeworkId = 6001;
const frameLine = (name: string, f: FrameResult) =>
  `  ${name.padEnd(18)} frame ${ms(f)}  over 16.7 ms ${f.over16}/${f.frames}`;

async function main(): Promise<void> {
  const [server, fixtures, browser] = await Promise.all([
    startDevServer({ port: 0, distDir: '' }),
    startFixtureServer(),
    launchBrowser(),
  ]);
  const out: { name: string; open: OpenResult; replay: ReplayResult }[] = [];
  try {
    const token = await signInReviewer(server.url, 'default');
    for (const name of ['tablet', 'phone'] as const) {
      const { context, page } = await openReviewerFixture(
        browser,
        name,
        token,
        `${fixtures.url}/bench/fixtures/workspace.html?api=${server.url}`,
        'workspaceBench',
      );
      const open = await page.evaluate((id) => window.workspaceBench.runOpen(id, 15), homeworkId);
      const replay = await page.evaluate(
        (id) => window.workspaceBench.runReplay(id, 4000),
        homeworkId,
      );
      out.push({ name, open, replay });
      console.log(`\n${name} (${viewports[name].width} × ${viewports[name].height} at 2x)`);
      console.log(`  open to first page with rows     ${ms(open.open)}`);
      console.log(`  bare: ${open.images} images          ${ms(open.bareImages)}`);
      console.log(
        `  bare: images + ${open.strokeFiles} stroke files ${ms(open.bareImagesAndStrokes)}`,
      );
      console.log(
        `  open ÷ bare images + strokes: ${(open.open.median / open.bareImagesAndStrokes.median).toFixed(2)}×; ÷ bare images: ${(open.open.median / open.bareImages.median).toFixed(2)}×`,
      );
      console.log(`  replay of a ${replay.samples}-sample answer:`);
      console.log(frameLine('at rest', replay.atRest));
      console.log(frameLine('replay at 1x', replay.replay1x));
      console.log(frameLine('replay at 3x', replay.replay3x));
      console.log(
        `  replay ÷ at rest, median frame: 1x ${(replay.replay1x.median / replay.atRest.median).toFixed(2)}×, 3x ${(replay.replay3x.median / replay.atRest.median).toFixed(2)}×`,
      );
      await context.close();
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/workspace.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main();
