import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync } from 'node:zlib';
import { startDevServer, type DevServer } from '../server';
import { DevStore } from '../store';
import { inkPageImageSize, inkSeed, inkSeedQuestions, seedStrokes } from '../seed/strokes';

interface PenEvent {
  flag: number;
  time: number;
  cx: number;
  cy: number;
}

/** A stored stroke file's events, read here without the client's loader. */
const eventsOf = (body: Buffer): PenEvent[] =>
  JSON.parse(brotliDecompressSync(body).toString('latin1')) as PenEvent[];

describe('stored objects under /oss', () => {
  let server: DevServer;
  const strokeKey = inkSeed.pages[0]!.questions[0]!.strokeKey;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('serves a stroke file as the stored Brotli bytes, never content-encoded', async () => {
    const res = await fetch(`${server.url}/oss/${strokeKey}`, {
      headers: { 'accept-encoding': 'br, gzip', origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(server.store.objects.get(strokeKey)!.body)).toBe(true);
    expect(() => brotliDecompressSync(body)).not.toThrow();
  });

  it.each([
    ['GET', 200],
    ['HEAD', 200],
  ])('answers %s of a page image with its type and an open CORS header', async (method, status) => {
    const res = await fetch(`${server.url}/oss/${inkSeed.pages[1]!.imageKey}`, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers 404 for a key it does not hold', async () => {
    const res = await fetch(`${server.url}/oss/homework/none.txt`);
    expect(res.status).toBe(404);
  });
});

describe('seeded ink', () => {
  const store = new DevStore();
  seedStrokes(store);

  it('stores a page image of the pen page proportions for every page', () => {
    for (const p of inkSeed.pages) {
      const png = store.objects.get(p.imageKey)!.body;
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
        inkPageImageSize.width,
        inkPageImageSize.height,
      ]);
    }
    expect(inkPageImageSize.width / inkPageImageSize.height).toBeCloseTo(5600 / 7920, 9);
  });

  it('writes each answer inside its question box, beside its page image', () => {
    for (const q of inkSeedQuestions()) {
      const obj = store.objects.get(q.strokeKey);
      if (q.samples === 0) {
        expect(obj).toBeUndefined();
        continue;
      }
      const moves = eventsOf(obj!.body).filter((e) => e.flag === 1);
      expect(moves.length).toBeGreaterThanOrEqual(q.samples);
      const { x, y, w, h } = q.box;
      expect(moves.every((e) => e.cx >= x && e.cx < x + w && e.cy >= y && e.cy < y + h)).toBe(true);
      expect(q.strokeKey.replace(/[^/]+$/, 'page.png')).toBe(
        inkSeed.pages.find((p) => p.questions.includes(q))!.imageKey,
      );
    }
  });

  it('continues a question from the bottom of one page at the top of the next, written later', () => {
    const continued = inkSeedQuestions().filter((q) => q.continues !== undefined);
    expect(continued.length).toBeGreaterThanOrEqual(2);
    for (const part of continued) {
      const first = inkSeedQuestions().find((q) => q.questionId === part.continues)!;
      expect(part.groupId).toBe(first.questionId);
      expect(first.box.y + first.box.h).toBe(7920);
      expect(part.box.y).toBe(0);
      const read = (key: string) => eventsOf(store.objects.get(key)!.body);
      expect(read(part.strokeKey)[0]!.time).toBeGreaterThan(read(first.strokeKey).at(-1)!.time);
    }
  });

  it('holds one file over 200 KB of events and one pause over 10 s', () => {
    const sizes = inkSeedQuestions()
      .filter((q) => q.samples > 0)
      .map((q) => brotliDecompressSync(store.objects.get(q.strokeKey)!.body).length);
    expect(Math.max(...sizes)).toBeGreaterThan(200 * 1024);
    const paused = inkSeedQuestions().find((q) => q.longPause)!;
    const times = eventsOf(store.objects.get(paused.strokeKey)!.body)
      .filter((e) => e.flag === 0)
      .map((e) => e.time);
    expect(times.some((t, i) => i > 0 && t - times[i - 1]! > 10_000)).toBe(true);
  });

  it('generates the same bytes every time', () => {
    const again = new DevStore();
    seedStrokes(again);
    for (const [key, obj] of store.objects)
      expect(again.objects.get(key)!.body.equals(obj.body)).toBe(true);
  });
});
