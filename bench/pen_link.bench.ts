// The pen link in headless chromium: 100,000 point messages through `alaysisPoint` against a
// plain loop splitting the same texts into a typed array, and writing the stored queue of
// 2,000 records after a pen-up against a bare JSON.stringify + localStorage.setItem.
// Run: npx tsx bench/pen_link.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import type { PenLinkBenchArgs, PenLinkBenchResult } from './fixtures/pen_link';

async function main(): Promise<void> {
  const [browser, fixtures] = await Promise.all([launchBrowser(), startFixtureServer()]);
  try {
    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/pen_link.html`);
    await page.waitForFunction(() => 'penLinkBench' in window);
    const args: PenLinkBenchArgs = {
      messages: 100_000,
      samplesPerStroke: 100,
      records: 2000,
      samplesPerRecord: 40,
      iterations: 5,
    };
    const r: PenLinkBenchResult = await page.evaluate((a) => window.penLinkBench.run(a), args);
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log(`\n${args.messages} point messages, strokes of ${args.samplesPerStroke} samples`);
    console.log(
      `  alaysisPoint  ${ms(r.alaysisPoint)}  (${((r.alaysisPoint * 1000) / args.messages).toFixed(2)} µs a message)`,
    );
    console.log(`  plain split   ${ms(r.plainSplit)}`);
    console.log(`  ratio         ${(r.alaysisPoint / r.plainSplit).toFixed(1)}×`);
    console.log(
      `\nstored queue after a pen-up: ${args.records} records of ${args.samplesPerRecord} samples, ${(r.queueChars / 1e6).toFixed(2)} M characters`,
    );
    console.log(`  storeQueue                       ${ms(r.storeQueue)}`);
    console.log(`  JSON.stringify + setItem (bare)  ${ms(r.bareStore)}`);
    console.log(`  ratio                            ${(r.storeQueue / r.bareStore).toFixed(2)}×`);
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/pen_link.json', JSON.stringify({ args, result: r }, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
  }
}

void main();
