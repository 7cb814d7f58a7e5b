import { brotliCompressSync, constants } from 'node:zlib';
import type { DevStore } from '../store';
import { seededRandom, writeHandwriting, type Writing } from './handwriting';
import {
  inkPageImageSize,
  inkSeed,
  inkSeedQuestions,
  type InkSeedPage,
  type InkSeedQuestion,
} from './ink_plan';
import { Raster, drawDigits } from './png';

export * from './ink_plan';

// One student's answered homework pages: a page image per page and a Brotli-compressed stroke
// file per answered question beside it, in the object store under "homework/...". Generated
// from a fixed seed, so every start serves the same bytes.

/** The pen events of one seeded question's stroke file, as JSON text. */
export interface GeneratedStrokeFile {
  readonly question: InkSeedQuestion;
  readonly writing: Writing;
  readonly json: string;
}

/** Writes every seeded answer, in page order with realistic times between them. */
export function generateStrokeFiles(): GeneratedStrokeFile[] {
  const rand = seededRandom(20240917);
  let time = 1_760_000_000_000;
  const out: GeneratedStrokeFile[] = [];
  for (const question of inkSeedQuestions()) {
    if (question.samples === 0) continue;
    time += question.continues !== undefined ? 1500 : 8000 + Math.floor(rand() * 12000);
    const writing = writeHandwriting(rand, question.box, {
      samples: question.samples,
      startTime: time,
      longPauseAfter: question.longPause ? 12 : undefined,
    });
    time = writing.endTime;
    out.push({ question, writing, json: JSON.stringify(writing.events) });
  }
  return out;
}

/** A stroke file's bytes: the JSON text, one byte per character, Brotli-compressed. */
export function compressStrokeJson(json: string, quality = 4): Buffer {
  return brotliCompressSync(Buffer.from(json, 'latin1'), {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}

const dotColor = [205, 205, 212] as const;
const frameColor = [150, 190, 235] as const;
const numberColor = [70, 110, 170] as const;

/** What a page of dot paper shows besides its dots: its number and its question frames. */
export interface PaperPage {
  /** Seeds the dots' jitter. */
  readonly seed: number;
  readonly pageNo: number;
  readonly questions: readonly {
    readonly box: InkSeedQuestion['box'];
    readonly no: string;
    readonly continues?: number;
  }[];
}

/** A page of dot paper with the frames and numbers of its questions, at the seeded image size. */
export function paperRaster(p: PaperPage): Raster {
  const { width, height } = inkPageImageSize;
  const r = new Raster(width, height);
  const rand = seededRandom(p.seed);
  // The pen's dot pattern: a fine grid, each dot nudged off its grid point.
  for (let y = 4; y < height; y += 7) {
    for (let x = 4; x < width; x += 7) {
      const k = Math.floor(rand() * 4);
      r.set(x + (k & 1), y + (k >> 1), dotColor);
    }
  }
  const px = width / 5600;
  for (const q of p.questions) {
    const { x, y, w, h } = q.box;
    r.strokeRect(x * px, y * px, w * px, h * px, 2, frameColor);
    if (q.continues === undefined)
      drawDigits(r, q.no.split('-')[1] ?? '', x * px + 8, y * px + 8, 3, numberColor);
  }
  drawDigits(r, String(p.pageNo), width - 60, 20, 4, numberColor);
  return r;
}

/** A seeded page image of the canvas fixture. */
export function pageImage(p: InkSeedPage): Buffer {
  return paperRaster({ seed: p.pageId, pageNo: p.pageNo, questions: p.questions }).toPng();
}

/** Puts the page images and stroke files into the object store. */
export function seedStrokes(store: DevStore): void {
  for (const p of inkSeed.pages) store.putObject(p.imageKey, pageImage(p), 'image/png');
  for (const f of generateStrokeFiles()) {
    store.putObject(f.question.strokeKey, compressStrokeJson(f.json), 'text/plain');
  }
}
