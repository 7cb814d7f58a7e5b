// The student live room's answers, in headless chromium against the stand-in: a pen-up on
// "submit" until its frame has reached the websocket service (echoed back to the page),
// against a bare WebSocket of the same page sending the same frame and waiting for its echo.
// Run: npx tsx bench/answer_frame.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startFixtureServer } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { devControl } from '../e2e/dev_control';
import { classroomCard } from '../devserver/seed/answer_cards';
import type { AnswerFrameArgs } from './fixtures/answer_frame';

async function main(): Promise<void> {
  const [browser, fixtures, server] = await Promise.all([
    launchBrowser(),
    startFixtureServer(),
    startDevServer({ port: 0, distDir: '' }),
  ]);
  try {
    await devControl(server.url, 'websocket/echo', { on: true });
    const boxes = classroomCard.layout.flat();
    const centre = (v: string): [number, number] => {
      const b = boxes.find((x) => x.value === v)!;
      const s = 5600 / classroomCard.width;
      return [(b.x + b.width / 2) * s, (b.y + b.height / 2) * s];
    };
    const args: AnswerFrameArgs = {
      websocketBase: server.websocketUrl,
      websocketToken: '480972',
      layout: JSON.stringify(classroomCard.layout),
      width: classroomCard.width,
      a: centre('A'),
      submit: centre('submit'),
      batches: Number(process.env.N ?? 40),
      perBatch: 20,
    };
    const page = await browser.newPage();
    await page.goto(`${fixtures.url}/bench/fixtures/answer_frame.html`);
    await page.waitForFunction(() => 'answerFrameBench' in window, undefined, { timeout: 30000 });
    const r = await page.evaluate((a) => window.answerFrameBench.run(a), args);
    const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(5)} µs`;
    console.log(
      `pen-up on "submit" to the frame at the websocket service and back; medians of ${args.batches} batches of ${args.perBatch}, interleaved`,
    );
    console.log(`  frame ${r.frame}`);
    console.log(`  room (pen message → answer frame → service)  ${us(r.room)}`);
    console.log(`  bare WebSocket send of the same frame        ${us(r.bare)}`);
    console.log(`  ratio                                        ${(r.room / r.bare).toFixed(2)}×`);
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/answer_frame.json', JSON.stringify({ args, result: r }, null, 2));
  } finally {
    await browser.close();
    await fixtures.close();
    await server.close();
  }
}

void main();
