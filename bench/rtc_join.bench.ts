// Join to the first remote video frame in headless chromium with the fake camera: a user
// joining through the engine layer (the stand-in's signalling, a peer connection per user)
// against a bare pair of peer connections signalled inside the same page.
// Run: npx tsx bench/rtc_join.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { rtcToken, signIn } from '../e2e/live_helpers';
import type { RtcJoinArgs } from './fixtures/rtc_join';

const runs = Number(process.env.N ?? 15);

async function main(): Promise<void> {
  const [browser, fixtures, server] = await Promise.all([
    launchBrowser(),
    startFixtureServer(),
    startDevServer({ port: 0, distDir: '' }),
  ]);
  try {
    const [teacher, student] = await Promise.all([
      signIn(server.url, 'teacher01', 'teacher123'),
      signIn(server.url, 'student01', 'student123'),
    ]);
    const args: RtcJoinArgs = {
      signalingUrl: `${server.url.replace('http', 'ws')}/rtc`,
      appId: 'devserver-app-id',
      channel: 'n_55',
      tokens: {
        10002: await rtcToken(server.url, teacher, 'teacher', 55, 10002),
        10003: await rtcToken(server.url, student, 'student', 55, 10003),
      },
      runs,
    };
    const context = await browser.newContext();
    await context.grantPermissions(['camera', 'microphone']);
    const page = await context.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/rtc_join.html`);
    await page.waitForFunction(() => 'rtcJoinBench' in window, undefined, { timeout: 30000 });
    const r = await page.evaluate((a) => window.rtcJoinBench.run(a), args);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)]!;
    console.log(`${runs} joins each, taking turns, fake camera and microphone, one page`);
    for (const [name, xs] of [
      ['engine layer', r.engine],
      ['bare peer pair', r.bare],
    ] as const) {
      console.log(
        `${name.padEnd(15)} median ${median(xs).toFixed(1)} ms  p90 ${p90(xs).toFixed(1)} ms`,
      );
    }
    console.log(
      `ratio (engine / bare), medians: ${(median(r.engine) / median(r.bare)).toFixed(2)}`,
    );
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/rtc_join.json', JSON.stringify(r, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main();
