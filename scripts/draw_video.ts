// Makes the stand-in's teaching video (devserver/static/lesson.webm): frames painted on a canvas
// in the local chromium, encoded to VP8 there, and put in a WebM file here with its duration and
// a cue per second, so a player knows the length at once and seeks by byte ranges.
// Run: npx tsx scripts/draw_video.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchBrowser } from '../e2e/harness';

const width = 320;
const height = 180;
const fps = 10;
const seconds = 16;

interface Chunk {
  readonly timestampMs: number;
  readonly key: boolean;
  readonly data: number[];
}

const encodeInBrowser = `(async ({ width, height, fps, seconds }) => {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const chunks = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      chunks.push({ timestampMs: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: [...data] });
    },
    error: (e) => { throw e; },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 250000, framerate: fps });
  for (let i = 0; i < fps * seconds; i++) {
    const t = i / fps;
    g.fillStyle = '#1d2b44';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#69a3ef';
    g.fillRect(0, height - 8, (width * i) / (fps * seconds), 8);
    g.beginPath();
    g.arc(40 + ((width - 80) * (0.5 + 0.5 * Math.sin(t * 1.3))), 80, 18, 0, Math.PI * 2);
    g.fillStyle = '#ffc240';
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 28px sans-serif';
    g.fillText('x² + 2x + 1 = 0', 70, 140);
    g.font = '16px sans-serif';
    g.fillText(String(Math.floor(t)).padStart(2, '0') + ' s', width - 56, 26);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
    encoder.encode(frame, { keyFrame: i % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  return chunks;
})`;

// EBML: an element is its id, its size as a variable-length integer, then its data.
const bytes = (...parts: (number[] | Uint8Array)[]): number[] => parts.flatMap((p) => [...p]);

function uint(n: number, length?: number): number[] {
  const out: number[] = [];
  let v = n;
  do {
    out.unshift(v % 256);
    v = Math.floor(v / 256);
  } while (v > 0);
  while (length !== undefined && out.length < length) out.unshift(0);
  return out;
}

/** An 8-byte size: simple to compute before the element is laid out. */
function size8(n: number): number[] {
  return [0x01, ...uint(n, 7)];
}

function element(id: number[], data: number[]): number[] {
  return bytes(id, size8(data.length), data);
}

function float64(n: number): number[] {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return [...b];
}

const text = (s: string) => [...Buffer.from(s, 'utf8')];

function webm(chunks: readonly Chunk[], durationMs: number): Buffer {
  const header = element(
    [0x1a, 0x45, 0xdf, 0xa3],
    bytes(
      element([0x42, 0x86], [1]),
      element([0x42, 0xf7], [1]),
      element([0x42, 0xf2], [4]),
      element([0x42, 0xf3], [8]),
      element([0x42, 0x82], text('webm')),
      element([0x42, 0x87], [2]),
      element([0x42, 0x85], [2]),
    ),
  );
  const info = element(
    [0x15, 0x49, 0xa9, 0x66],
    bytes(
      element([0x2a, 0xd7, 0xb1], uint(1_000_000)),
      element([0x44, 0x89], float64(durationMs)),
      element([0x4d, 0x80], text('stand-in')),
      element([0x57, 0x41], text('stand-in')),
    ),
  );
  const tracks = element(
    [0x16, 0x54, 0xae, 0x6b],
    element(
      [0xae],
      bytes(
        element([0xd7], [1]),
        element([0x73, 0xc5], [1]),
        element([0x83], [1]),
        element([0x86], text('V_VP8')),
        element([0xe0], bytes(element([0xb0], uint(width)), element([0xba], uint(height)))),
      ),
    ),
  );
  // One cluster per key frame and the frames after it.
  const groups: Chunk[][] = [];
  for (const c of chunks) {
    if (c.key || groups.length === 0) groups.push([]);
    groups[groups.length - 1]!.push(c);
  }
  const clusters = groups.map((group) => {
    const base = group[0]!.timestampMs;
    const blocks = group.map((c) => {
      const rel = c.timestampMs - base;
      return element(
        [0xa3],
        bytes([0x81, (rel >> 8) & 0xff, rel & 0xff, c.key ? 0x80 : 0], c.data),
      );
    });
    return {
      time: base,
      data: element([0x1f, 0x43, 0xb6, 0x75], bytes(element([0xe7], uint(base)), blocks.flat())),
    };
  });
  const cues = (offsets: readonly number[]) =>
    element(
      [0x1c, 0x53, 0xbb, 0x6b],
      clusters.flatMap((c, i) =>
        element(
          [0xbb],
          bytes(
            element([0xb3], uint(c.time, 8)),
            element([0xb7], bytes(element([0xf7], [1]), element([0xf1], uint(offsets[i]!, 8)))),
          ),
        ),
      ),
    );
  // Cue positions count from the start of the segment's data; the cues' own size is fixed.
  const cuesSize = cues(clusters.map(() => 0)).length;
  let at = info.length + tracks.length + cuesSize;
  const offsets = clusters.map((c) => {
    const here = at;
    at += c.data.length;
    return here;
  });
  const segmentData = bytes(info, tracks, cues(offsets), ...clusters.map((c) => c.data));
  return Buffer.from(bytes(header, element([0x18, 0x53, 0x80, 0x67], segmentData)));
}

async function main(): Promise<void> {
  // The encoder wants a secure context: a page of this machine.
  const blank = createServer((_req, res) => res.end('<!doctype html><title>video</title>'));
  await new Promise<void>((resolve) => blank.listen(0, '127.0.0.1', resolve));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(blank.address() as AddressInfo).port}/`);
    const chunks = (await page.evaluate(
      `${encodeInBrowser}(${JSON.stringify({ width, height, fps, seconds })})`,
    )) as Chunk[];
    const file = webm(chunks, seconds * 1000);
    const out = join(import.meta.dirname, '..', 'devserver', 'static', 'lesson.webm');
    writeFileSync(out, file);
    // Read it back: the length is known at once and a seek lands where asked.
    const check = await page.evaluate(
      async (data: number[]) => {
        const v = document.createElement('video');
        v.muted = true;
        v.src = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'video/webm' }));
        await new Promise((r, j) => {
          v.onloadedmetadata = r;
          v.onerror = () => j(new Error('the video does not load'));
        });
        const duration = v.duration;
        v.currentTime = 9.5;
        await new Promise((r) => (v.onseeked = r));
        return { duration, at: v.currentTime };
      },
      [...file],
    );
    if (Math.abs(check.duration - seconds) > 0.2 || Math.abs(check.at - 9.5) > 0.2) {
      throw new Error(`the video reads back wrong: ${JSON.stringify(check)}`);
    }
    console.log(`${out}: ${file.length} bytes, ${chunks.length} frames, ${JSON.stringify(check)}`);
  } finally {
    await browser.close();
    blank.close();
  }
}

void main();
