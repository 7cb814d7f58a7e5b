import type { DevStore } from '../store';
import { seededRandom } from './handwriting';
import { Raster, drawDigits } from './png';

// The two page images the teacher's whiteboard shows: worksheet pages of dot paper with
// answer lines, under the keys the live room asks the object store for.

export const boardPageKeys = [
  'homework/768017927569477/1761.172.11.33/768416640909381/20260210/main.jpeg',
  'homework/768017927569477/1761.172.11.34/768416640909381/20260210/main.jpeg',
] as const;

const size = { width: 1120, height: 1584 } as const;
const dot = [205, 205, 212] as const;
const rule = [190, 205, 230] as const;
const ink = [70, 110, 170] as const;

function boardPage(pageNo: number): Buffer {
  const r = new Raster(size.width, size.height);
  const rand = seededRandom(1761_172_11 + pageNo);
  for (let y = 4; y < size.height; y += 7) {
    for (let x = 4; x < size.width; x += 7) {
      const k = Math.floor(rand() * 4);
      r.set(x + (k & 1), y + (k >> 1), dot);
    }
  }
  // Four questions, each a numbered frame with answer lines.
  for (let q = 0; q < 4; q++) {
    const top = 140 + q * 355;
    r.strokeRect(70, top, size.width - 140, 320, 2, rule);
    drawDigits(r, String(q + 1 + (pageNo - 33) * 4), 86, top + 16, 4, ink);
    for (let line = 1; line <= 4; line++)
      r.fillRect(90, top + line * 64, size.width - 180, 2, rule);
  }
  drawDigits(r, String(pageNo), size.width - 90, 40, 5, ink);
  return r.toPng();
}

/** Puts the whiteboard's two page images into the object store. */
export function seedBoardPages(store: DevStore): void {
  boardPageKeys.forEach((key, i) => store.putObject(key, boardPage(33 + i), 'image/png'));
}
