// The answer card's hit test per move sample: the room's scan of a card of 40 boxes (8 groups
// of 5 options) with its selection rule, against a plain loop over the same boxes' bounds in a
// typed array, for the same samples (a third inside a box, the rest between boxes).
// Run: npx tsx bench/hit_test.bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { scanLayout } from '../src/pages/student/work/live/answers';
import type { CardRect, LayoutElement } from '../src/platform/pen/answer_card';
import { timingOf } from './timing';

const width = 2800;
const scale = 5600 / width;
const layout: LayoutElement[] = Array.from({ length: 8 }, (_, row) =>
  Array.from({ length: 5 }, (_, col): CardRect => ({
    x: 200 + col * 480,
    y: 300 + row * 420,
    width: 360,
    height: 300,
    value: `${row + 1}${'ABCDE'[col]}`,
  })),
);
const boxes = layout.flat() as CardRect[];

// Bounds in pen units, four numbers a box.
const bounds = new Float64Array(boxes.length * 4);
boxes.forEach((b, i) => {
  bounds.set([b.x * scale, b.y * scale, (b.x + b.width) * scale, (b.y + b.height) * scale], i * 4);
});

const samples = Array.from({ length: 10_000 }, (_, i): [number, number] => {
  const b = boxes[(i * 7) % boxes.length]!;
  // Every third sample inside a box, the others just past its right edge.
  const inside = i % 3 === 0;
  const x = (inside ? b.x + b.width / 2 : b.x + b.width + 40) * scale;
  return [Math.trunc(x), Math.trunc((b.y + b.height / 2) * scale)];
});

let sink = 0;
const selections: string[] = [];
const scanAll = () => {
  for (const [x, y] of samples) {
    selections.length = 0;
    scanLayout(layout, x, y, scale, selections, 'Multiple');
    sink += selections.length;
  }
};
const loopAll = () => {
  for (const [x, y] of samples) {
    for (let i = 0; i < bounds.length; i += 4) {
      if (bounds[i]! <= x && x <= bounds[i + 2]! && bounds[i + 1]! <= y && y <= bounds[i + 3]!) {
        sink++;
        break;
      }
    }
  }
};
// Taking turns, so both meet the same state of the machine and the compiler.
for (let i = 0; i < 20; i++) {
  scanAll();
  loopAll();
}
const scanTimes: number[] = [];
const loopTimes: number[] = [];
for (let i = 0; i < 200; i++) {
  let t0 = performance.now();
  scanAll();
  scanTimes.push(performance.now() - t0);
  t0 = performance.now();
  loopAll();
  loopTimes.push(performance.now() - t0);
}
const room = timingOf(scanTimes);
const plain = timingOf(loopTimes);
const ns = (ms: number) => `${((ms * 1e6) / samples.length).toFixed(0).padStart(4)} ns`;
console.log(
  `${samples.length} move samples on a card of ${boxes.length} boxes, median per sample of 200 turns each`,
);
console.log(`  scanLayout (groups, selection rule)   ${ns(room.median)}`);
console.log(`  plain loop over a Float64Array        ${ns(plain.median)}`);
console.log(`  ratio                                 ${(room.median / plain.median).toFixed(2)}×`);
if (sink < 0) console.log(sink);
mkdirSync('bench/.out', { recursive: true });
writeFileSync('bench/.out/hit_test.json', JSON.stringify({ room, plain }, null, 2));
