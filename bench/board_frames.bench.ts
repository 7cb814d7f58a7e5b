// Frames per second the explanation board can send while drawing: building each "draw" frame
// (pen units, its payload and head as JSON text) and sending it through the websocket service,
// against sending the very same bytes with a bare WebSocket, side by side in one run.
// Run: npx tsx bench/board_frames.bench.ts
import WS, { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { WebSocketService } from '../src/utils/websocket/websocket_service';
import { frameText, pointPayload, type PointEntry } from '../src/pages/homework/pad/frames';
import { timingOf } from './timing';

const perRound = Number(process.env.N ?? 2000);
const rounds = 40;
// A tablet's canvas: 800 px less 200 design units, over a 5600-unit page.
const k = (800 - 200 * (800 / 1024)) / 5600;

/** The finger's samples of a stroke: canvas positions and times, as the canvas reports them. */
function samples(n: number): [number, number, number, 0 | 1 | 2][] {
  const t0 = 1_760_000_000_000;
  return Array.from({ length: n }, (_, i) => {
    const kind = i === 0 ? 0 : i === n - 1 ? 2 : 1;
    return kind === 1
      ? [100 + (i % 400) * 1.37, 200 + Math.sin(i / 9) * 80.25, t0 + i * 8, 1]
      : [0, 0, t0 + i * 8, kind];
  });
}

async function main(): Promise<void> {
  let received = 0;
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (s) => s.on('message', () => received++));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const service = new WebSocketService({
    open: (a) => new WS(a) as unknown as WebSocket,
    log: () => undefined,
  });
  await service.connect(url);
  const bare = new WS(url);
  await new Promise<void>((r) => bare.once('open', () => r()));

  const input = samples(perRound);
  const build = ([x, y, t, kind]: (typeof input)[number]) =>
    frameText(6001, pointPayload('draw', [[x / k, y / k, t, kind] as PointEntry]));
  const prebuilt = input.map(build);
  const drain = async (target: number) => {
    while (received < target) await new Promise((r) => setImmediate(r));
  };

  let sent = 0;
  const board: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < rounds + 5; round++) {
    // Alternate which goes first, so neither always meets a warmer socket.
    const order = round % 2 === 0 ? (['board', 'bare'] as const) : (['bare', 'board'] as const);
    for (const which of order) {
      const t0 = performance.now();
      if (which === 'board') for (const s of input) service.sendEncoded(build(s));
      else for (const text of prebuilt) bare.send(text);
      sent += perRound;
      // Until the server has every frame: sending is only done once they are through.
      await drain(sent);
      const ms = performance.now() - t0;
      if (round >= 5) (which === 'board' ? board : plain).push(ms);
    }
  }
  const b = timingOf(board);
  const p = timingOf(plain);
  const fps = (ms: number) => Math.round((perRound / ms) * 1000);
  console.log(`${perRound} draw frames per round, ${rounds} rounds, medians (90th percentile)`);
  console.log(
    `  board: build + encode + send through the service  ${b.median.toFixed(1)} ms  (${b.p90.toFixed(1)})  ${fps(b.median)} frames/s`,
  );
  console.log(
    `  bare WebSocket, the same bytes                    ${p.median.toFixed(1)} ms  (${p.p90.toFixed(1)})  ${fps(p.median)} frames/s`,
  );
  console.log(`  ratio ${(b.median / p.median).toFixed(2)} (frame ${prebuilt[1]!.length} bytes)`);
  service.disconnect();
  bare.close();
  await new Promise<void>((r) => wss.close(() => r()));
}

void main();
