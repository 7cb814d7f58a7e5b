// The submit of a marked page in headless chromium against the stand-in: (1) the pipeline of
// one page with 8 shown questions (render, cut and encode the PNGs, upload them, post the
// marks) against rendering, cutting and encoding the same canvases with no upload, side by side
// in one run; (2) the time from the tap on "提交" to the next page shown, with and without the
// teacher's marks to upload behind it.
// Run: npx tsx bench/submit.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer, viewports } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { signInReviewer } from '../devserver/test_sign_in';
import { pageImageKey, seedHomework, submittingStudents } from '../devserver/seed/homework';
import type { PipelineResult, TapResult } from './fixtures/submit';
import { openReviewerFixture, timingText as ms } from './reviewer_page';

async function main(): Promise<void> {
  const [server, fixtures, browser] = await Promise.all([
    startDevServer({ port: 0, distDir: '' }),
    startFixtureServer(),
    launchBrowser(),
  ]);
  const out: { name: string; pipeline: PipelineResult; taps: TapResult }[] = [];
  try {
    const hw = seedHomework[0]!;
    const sid = submittingStudents(hw)[0]!.id;
    const imageUrl = `${server.url}/oss/${pageImageKey(hw.id, sid, 5101)}`;
    const token = await signInReviewer(server.url, 'default');
    for (const name of ['tablet', 'phone'] as const) {
      const { context, page } = await openReviewerFixture(
        browser,
        name,
        token,
        `${fixtures.url}/bench/fixtures/submit.html?api=${server.url}`,
        'submitBench',
      );
      const pipeline = await page.evaluate(({ url }) => window.submitBench.runPipeline(url, 15), {
        url: imageUrl,
      });
      const taps = await page.evaluate((id) => window.submitBench.runTaps(id, 6), hw.id);
      out.push({ name, pipeline, taps });
      console.log(`\n${name} (${viewports[name].width} × ${viewports[name].height} at 2x)`);
      console.log(
        `  submit of a page, ${pipeline.images} images (${(pipeline.bytes / 1024).toFixed(0)} KB): ${ms(pipeline.submit)}`,
      );
      console.log(`  render, cut and encode only:        ${ms(pipeline.encodeOnly)}`);
      console.log(
        `  submit ÷ encode only: ${(pipeline.submit.median / pipeline.encodeOnly.median).toFixed(2)}×`,
      );
      console.log(`  tap to next page, marks to upload:  ${ms(taps.withImages)}`);
      console.log(`  tap to next page, nothing to upload: ${ms(taps.withoutImages)}`);
      await context.close();
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/submit.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main();
