// Handwriting-like pen events for seeded answers: rows of character-sized clusters of short
// bent strokes, sampled like a smart pen (a sample every few milliseconds, integer pen units,
// a little tremor), with pauses between strokes and characters and now and then a long one.

/** A pen event as stroke files hold it. */
export interface PenEvent {
  readonly flag: 0 | 1 | 2;
  readonly time: number;
  readonly cx: number;
  readonly cy: number;
}

/** An area of the page in pen units. */
export interface PenBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A seeded pseudo-random source in [0, 1) (mulberry32): the same seed, the same pages. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface WritingOptions {
  /** Move samples to write, at least. */
  readonly samples: number;
  /** Time of the first pen-down, ms since the epoch. */
  readonly startTime: number;
  /** Character cell in pen units. */
  readonly charSize?: number;
  /** Milliseconds between two samples of a stroke. */
  readonly sampleMs?: number;
  /** One pause longer than 10 s after this many characters (none when absent). */
  readonly longPauseAfter?: number;
}

export interface Writing {
  readonly events: PenEvent[];
  readonly samples: number;
  readonly strokes: number;
  readonly endTime: number;
}

// Across, down and the two diagonals: the usual directions of a brush stroke.
const directions: readonly (readonly [number, number])[] = [
  [1, 0.05],
  [0.05, 1],
  [0.7, 0.7],
  [-0.7, 0.7],
];

/** Writes into `box` until at least `samples` move samples exist; wraps back to the top when full. */
export function writeHandwriting(rand: () => number, box: PenBox, o: WritingOptions): Writing {
  const size = o.charSize ?? 200;
  const step = o.sampleMs ?? 8;
  const events: PenEvent[] = [];
  const gap = size * 0.25;
  let time = o.startTime;
  let col = 0;
  let row = 0;
  let chars = 0;
  let samples = 0;
  let strokes = 0;
  const perRow = Math.max(1, Math.floor((box.w - gap) / (size + gap)));
  const rows = Math.max(1, Math.floor((box.h - gap) / (size * 1.4)));
  const clampX = (x: number) => Math.round(Math.min(box.x + box.w - 1, Math.max(box.x, x)));
  const clampY = (y: number) => Math.round(Math.min(box.y + box.h - 1, Math.max(box.y, y)));
  while (samples < o.samples) {
    const cellX = box.x + gap + col * (size + gap);
    const cellY = box.y + gap + row * size * 1.4;
    const n = 2 + Math.floor(rand() * 6);
    for (let s = 0; s < n; s++) {
      // A stroke: start inside the cell, head in one of the usual directions, bend a little.
      const sx = cellX + rand() * size * 0.7;
      const sy = cellY + rand() * size * 0.7;
      const dir = Math.floor(rand() * 4);
      const len = size * (0.25 + rand() * 0.6);
      const [dx, dy] = directions[dir]!;
      const bend = (rand() - 0.5) * len * 0.4;
      const hook = rand() < 0.25;
      const count = Math.max(3, Math.round(len / (2 + rand() * 3)));
      const pts: [number, number][] = [];
      for (let i = 0; i < count; i++) {
        const u = i / (count - 1);
        const b = Math.sin(Math.PI * u) * bend;
        let x = sx + dx * len * u - dy * b + (rand() - 0.5) * 2;
        let y = sy + dy * len * u + dx * b + (rand() - 0.5) * 2;
        if (hook && u > 0.85) {
          x -= (u - 0.85) * len * 0.8;
          y -= (u - 0.85) * len * 0.3;
        }
        pts.push([clampX(x), clampY(y)]);
      }
      const [x0, y0] = pts[0]!;
      events.push({ flag: 0, time, cx: x0, cy: y0 });
      for (const [x, y] of pts) {
        time += step + (rand() < 0.1 ? 1 : 0);
        events.push({ flag: 1, time, cx: x, cy: y });
      }
      const [xl, yl] = pts[pts.length - 1]!;
      time += step;
      events.push({ flag: 2, time, cx: xl, cy: yl });
      samples += pts.length;
      strokes++;
      time += 80 + Math.floor(rand() * 220);
    }
    chars++;
    time += 150 + Math.floor(rand() * 450);
    if (o.longPauseAfter !== undefined && chars === o.longPauseAfter) {
      time += 11_000 + Math.floor(rand() * 4000);
    }
    col++;
    if (col >= perRow) {
      col = 0;
      row = (row + 1) % rows;
    }
  }
  return { events, samples, strokes, endTime: time };
}
