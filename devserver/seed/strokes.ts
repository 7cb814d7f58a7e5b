import { brotliCompressSync, constants } from 'node:zlib';
import type { DevStore } from '../store';
import { seededRandom, writeHandwriting, type PenBox, type Writing } from './handwriting';
import { Raster, drawDigits } from './png';

// One student's answered homework pages: a page image per page and a Brotli-compressed stroke
// file per answered question beside it, in the object store under "homework/...". Generated
// from a fixed seed, so every start serves the same bytes.

/** Pixel size of the seeded page images: a fifth of the pen page, same proportions. */
export const inkPageImageSize = { width: 1120, height: 1584 } as const;

export interface InkSeedQuestion {
  readonly questionId: number;
  /** The question's own id, or for a continued part the id of its first part. */
  readonly groupId: number;
  /** Dash-separated number, e.g. "1-3-1". */
  readonly no: string;
  /** Layout type: 1 objective, 3 without half right, 2 ordinary. */
  readonly type: number;
  /** Question area in pen units (also layout units: the page is 1120 × 5 = 5600 wide). */
  readonly box: PenBox;
  /** Key of its stroke file; absent from the store when `samples` is 0 (nothing written). */
  readonly strokeKey: string;
  /** Move samples in the stroke file. */
  readonly samples: number;
  /** The question id of the first part on the previous page, for a continued part. */
  readonly continues?: number;
  /** A pause longer than 10 s inside the writing. */
  readonly longPause?: boolean;
}

export interface InkSeedPage {
  /** The page's id ("bookPageId"). */
  readonly pageId: number;
  readonly pageNo: number;
  readonly imageKey: string;
  readonly questions: readonly InkSeedQuestion[];
}

export interface InkSeed {
  readonly homeworkId: number;
  readonly studentId: number;
  readonly pages: readonly InkSeedPage[];
}

const homeworkId = 1001;
const studentId = 2001;

function folder(pageId: number): string {
  return `homework/${homeworkId}/${studentId}/${pageId}`;
}

type QuestionPlan = Omit<InkSeedQuestion, 'strokeKey'>;

function page(pageId: number, pageNo: number, questions: QuestionPlan[]): InkSeedPage {
  return {
    pageId,
    pageNo,
    imageKey: `${folder(pageId)}/page.png`,
    questions: questions.map((q) => ({ ...q, strokeKey: `${folder(pageId)}/${q.questionId}.txt` })),
  };
}

const box = (y: number, h: number): PenBox => ({ x: 300, y, w: 5000, h });

/** The seeded ids and object keys. Question 4001 holds the largest file (over 200 KB of events). */
export const inkSeed: InkSeed = {
  homeworkId,
  studentId,
  pages: [
    page(3001, 1, [
      { questionId: 4001, groupId: 4001, no: '1-1-1', type: 2, box: box(400, 1700), samples: 5200 },
      {
        questionId: 4002,
        groupId: 4002,
        no: '1-2-1',
        type: 2,
        box: box(2300, 1700),
        samples: 2400,
      },
      {
        questionId: 4003,
        groupId: 4003,
        no: '1-3-1',
        type: 3,
        box: box(4200, 1700),
        samples: 1800,
      },
      {
        questionId: 4004,
        groupId: 4004,
        no: '1-4-1',
        type: 2,
        box: box(6100, 1820),
        samples: 1500,
      },
    ]),
    page(3002, 2, [
      {
        questionId: 4005,
        groupId: 4004,
        no: '1-4-1',
        type: 2,
        box: box(0, 1300),
        samples: 900,
        continues: 4004,
      },
      {
        questionId: 4006,
        groupId: 4006,
        no: '1-5-1',
        type: 2,
        box: box(1700, 1700),
        samples: 2600,
        longPause: true,
      },
      {
        questionId: 4007,
        groupId: 4007,
        no: '1-6-1',
        type: 2,
        box: box(3700, 1700),
        samples: 2000,
      },
      {
        questionId: 4008,
        groupId: 4008,
        no: '1-7-1',
        type: 2,
        box: box(5800, 2120),
        samples: 1700,
      },
    ]),
    page(3003, 3, [
      {
        questionId: 4009,
        groupId: 4008,
        no: '1-7-1',
        type: 2,
        box: box(0, 1200),
        samples: 800,
        continues: 4008,
      },
      {
        questionId: 4010,
        groupId: 4010,
        no: '1-8-1',
        type: 2,
        box: box(1600, 1700),
        samples: 2200,
      },
      {
        questionId: 4011,
        groupId: 4011,
        no: '1-9-1',
        type: 2,
        box: box(3600, 2000),
        samples: 3000,
      },
      { questionId: 4012, groupId: 4012, no: '1-10-1', type: 2, box: box(6000, 1500), samples: 0 },
    ]),
  ],
};

/** Every seeded question, pages in order. */
export function inkSeedQuestions(): InkSeedQuestion[] {
  return inkSeed.pages.flatMap((p) => p.questions);
}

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

/** A page of dot paper with the frames and numbers of its questions. */
export function pageImage(p: InkSeedPage): Buffer {
  const { width, height } = inkPageImageSize;
  const r = new Raster(width, height);
  const rand = seededRandom(p.pageId);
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
  return r.toPng();
}

/** Puts the page images and stroke files into the object store. */
export function seedStrokes(store: DevStore): void {
  for (const p of inkSeed.pages) store.putObject(p.imageKey, pageImage(p), 'image/png');
  for (const f of generateStrokeFiles()) {
    store.putObject(f.question.strokeKey, compressStrokeJson(f.json), 'text/plain');
  }
}
