import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevStore, StoredObject } from '../store';
import { seededRandom } from './handwriting';
import { answerPage, homeworkPageImageSize, seedBooks, type SeedQuestion } from './homework';
import { answerPageRaster } from './homework_objects';
import { drawDigits, Raster } from './png';
import { paperRaster } from './strokes';

// What the question detail, the favourites and the explanation board show besides the page
// images: question and answer clips, the marked images of earlier reviews, analysis pictures,
// the teaching video, seeded public explanations, blank question pages and draft pages. Each
// object is made when first read.

const px = homeworkPageImageSize.width / 5600;
const red = [220, 40, 40] as const;
const ink = [60, 70, 110] as const;

export const topicKeys = {
  answer: (hid: number, sid: number, pageId: number, qid: number) =>
    `detail/answer/${hid}/${sid}/${pageId}/${qid}.png`,
  question: (pageId: number, qid: number) => `detail/question/${pageId}/${qid}.png`,
  review: (hid: number, sid: number, pageId: number, qid: number, n: number) =>
    `detail/review/${hid}/${sid}/${pageId}/${qid}/${n}.png`,
  analysis: (qid: number) => `detail/analysis/${qid}.png`,
  explainAudio: (qid: number) => `detail/explain/${qid}.wav`,
  explainPoints: (qid: number) => `detail/explain/${qid}.json`,
  blankPage: (pageId: number) => `board/page/${pageId}.png`,
  draft: (hid: number, sid: number, n: number) => `board/draft/${hid}/${sid}/${n}.png`,
  /** The teaching video; its name is what the player's title shows. */
  video: 'video/视频解析 第1讲.webm',
} as const;

/** Length of a seeded explanation's audio, milliseconds. */
export const explainLengthMs = 6000;

function findQuestion(pageId: number, qid: number): SeedQuestion | undefined {
  for (const b of seedBooks) {
    const page = b.pages.find((p) => p.bookPageId === pageId);
    if (page !== undefined) return page.questions.find((q) => q.questionId === qid);
  }
  return undefined;
}

function bookPage(pageId: number) {
  for (const b of seedBooks) {
    const page = b.pages.find((p) => p.bookPageId === pageId);
    if (page !== undefined) return page;
  }
  return undefined;
}

const clipOf = (r: Raster, q: SeedQuestion) =>
  r.crop(q.box.x * px, q.box.y * px, q.box.w * px, q.box.h * px);

/** A review's mark over the clip: a tick for the first review, a cross for later ones. */
function markClip(clip: Raster, n: number): Raster {
  const s = Math.min(clip.width, clip.height) * 0.5;
  const x = clip.width - s - 12;
  const y = 10;
  if (n % 2 === 1) {
    clip.line(x, y + s * 0.55, x + s * 0.35, y + s * 0.9, 4, red);
    clip.line(x + s * 0.35, y + s * 0.9, x + s, y + s * 0.1, 4, red);
  } else {
    clip.line(x, y, x + s, y + s, 4, red);
    clip.line(x + s, y, x, y + s, 4, red);
  }
  drawDigits(clip, String(n), 8, clip.height - 22, 3, red);
  return clip;
}

function analysisPicture(qid: number): Raster {
  const r = new Raster(600, 300, [250, 250, 245]);
  const rand = seededRandom(qid);
  for (let line = 0; line < 5; line++) {
    const y = 40 + line * 50;
    let x = 30;
    while (x < 560) {
      const w = 20 + rand() * 60;
      r.fillRect(x, y, w, 6, ink);
      x += w + 14;
    }
  }
  drawDigits(r, String(qid % 1000), 520, 260, 4, red);
  return r;
}

function draftPicture(hid: number, sid: number, n: number): Raster {
  const r = paperRaster({ seed: hid * 13 + sid * 3 + n, pageNo: 90 + n, questions: [] });
  const rand = seededRandom(hid + sid + n);
  let x = 60;
  let y = 120;
  for (let i = 0; i < 60; i++) {
    const nx = Math.min(r.width - 40, Math.max(40, x + (rand() - 0.5) * 120));
    const ny = Math.min(r.height - 40, Math.max(40, y + (rand() - 0.3) * 60));
    r.line(x, y, nx, ny, 2, ink);
    x = nx;
    y = ny;
  }
  return r;
}

/** A short tone as 16-bit mono WAV: the voice of a seeded explanation. */
export function toneWav(ms: number, hz = 440): Buffer {
  const rate = 8000;
  const samples = Math.floor((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000 * fade), 44 + i * 2);
  }
  return b;
}

/** The page/line record of a seeded explanation: three strokes across the question. */
export function explainPoints(qid: number): string {
  const rand = seededRandom(qid * 17);
  const lines = [0, 1, 2].map((k) => {
    const start = 600 + k * 1700;
    const items = Array.from({ length: 20 }, (_, i) => {
      const t = start + i * 50;
      const x = 800 + i * 180 + rand() * 40;
      const y = 1200 + k * 500 + Math.sin(i / 3) * 120;
      return `${t},${x.toFixed(1)},${y.toFixed(1)}`;
    });
    return {
      OriginStartTime: start,
      OriginEndTime: start + 1000,
      CollectStartTime: start,
      CollectEndTime: start + 1000,
      Items: items,
    };
  });
  return JSON.stringify([{ DotPenSN: '', DotPageNo: 0, Top: 0, Lines: lines }]);
}

const videoFile = fileURLToPath(new URL('../static/lesson.webm', import.meta.url));

const png = (key: string, r: Raster): StoredObject => ({
  key,
  body: r.toPng(),
  contentType: 'image/png',
});

const patterns: readonly [RegExp, (m: RegExpExecArray, key: string) => StoredObject | undefined][] =
  [
    [
      /^detail\/answer\/(\d+)\/(\d+)\/(\d+)\/(\d+)\.png$/,
      (m, key) => {
        const page = answerPage(Number(m[1]), Number(m[2]), Number(m[3]));
        const q = page?.page.questions.find((k) => k.questionId === Number(m[4]));
        return page && q ? png(key, clipOf(answerPageRaster(page), q)) : undefined;
      },
    ],
    [
      /^detail\/question\/(\d+)\/(\d+)\.png$/,
      (m, key) => {
        const page = bookPage(Number(m[1]));
        const q = findQuestion(Number(m[1]), Number(m[2]));
        if (page === undefined || q === undefined) return undefined;
        const paper = paperRaster({ seed: page.bookPageId, pageNo: page.pageNo, questions: [q] });
        return png(key, clipOf(paper, q));
      },
    ],
    [
      /^detail\/review\/(\d+)\/(\d+)\/(\d+)\/(\d+)\/(\d+)\.png$/,
      (m, key) => {
        const page = answerPage(Number(m[1]), Number(m[2]), Number(m[3]));
        const q = page?.page.questions.find((k) => k.questionId === Number(m[4]));
        return page && q
          ? png(key, markClip(clipOf(answerPageRaster(page), q), Number(m[5])))
          : undefined;
      },
    ],
    [/^detail\/analysis\/(\d+)\.png$/, (m, key) => png(key, analysisPicture(Number(m[1])))],
    [
      /^detail\/explain\/(\d+)\.wav$/,
      (_m, key) => ({ key, body: toneWav(explainLengthMs), contentType: 'audio/wav' }),
    ],
    [
      /^detail\/explain\/(\d+)\.json$/,
      (m, key) => ({
        key,
        body: Buffer.from(explainPoints(Number(m[1]))),
        contentType: 'application/json',
      }),
    ],
    [
      /^board\/page\/(\d+)\.png$/,
      (m, key) => {
        const page = bookPage(Number(m[1]));
        return page === undefined
          ? undefined
          : png(
              key,
              paperRaster({
                seed: page.bookPageId,
                pageNo: page.pageNo,
                questions: page.questions,
              }),
            );
      },
    ],
    [
      /^board\/draft\/(\d+)\/(\d+)\/(\d+)\.png$/,
      (m, key) => png(key, draftPicture(Number(m[1]), Number(m[2]), Number(m[3]))),
    ],
  ];

/** Makes the object of a detail, board or video key; undefined for any other key. */
export function topicObject(key: string): StoredObject | undefined {
  if (key === topicKeys.video) {
    return { key, body: readFileSync(videoFile), contentType: 'video/webm' };
  }
  for (const [pattern, make] of patterns) {
    const m = pattern.exec(key);
    if (m !== null) return make(m, key);
  }
  return undefined;
}

export function seedTopicMedia(store: DevStore): void {
  store.addObjectSource(topicObject);
}
