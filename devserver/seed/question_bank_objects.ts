import type { DevStore, StoredObject } from '../store';
import { seededRandom, writeHandwriting } from './handwriting';
import { Raster, drawDigits } from './png';
import { bankBook, bankQuestion, type BankQuestion } from './question_bank';

// The question bank's objects, made when first read: each question's picture (a newer one and
// an older scan) and the audio and points file of each seeded explanation.

export const bankPictureSize = { width: 1120, height: 560 } as const;

const ink = [40, 44, 60] as const;
const textGrey = [150, 152, 160] as const;
const blank = [120, 160, 220] as const;

/** A printed question: its number, lines of text and an answer blank. */
function questionPicture(q: BankQuestion, scan: boolean): Buffer {
  const { width, height } = bankPictureSize;
  const r = new Raster(width, height, scan ? [238, 236, 228] : [255, 255, 255]);
  const rand = seededRandom(q.id * 17 + (scan ? 1 : 0));
  if (scan) r.strokeRect(6, 6, width - 12, height - 12, 2, textGrey);
  drawDigits(r, q.no, 40, 36, 6, ink);
  let y = 36;
  const lines = 3 + Math.floor(rand() * 3);
  for (let i = 0; i < lines; i++) {
    const x = i === 0 ? 40 + q.no.length * 24 + 24 : 40;
    const w =
      (width - 80 - (x - 40)) * (i === lines - 1 ? 0.4 + rand() * 0.4 : 0.85 + rand() * 0.15);
    r.fillRect(x, y + 6, w, 16, textGrey);
    y += 48;
  }
  r.strokeRect(40, y + 24, width - 80, height - y - 64, 3, blank);
  return r.toPng();
}

/** A mono 16-bit WAV of a soft voice-like hum: syllables of a low tone with pauses. */
export function humWav(durationMs: number, seed: number): Buffer {
  const rate = 8000;
  const n = Math.max(1, Math.round((durationMs / 1000) * rate));
  const data = Buffer.alloc(n * 2);
  const rand = seededRandom(seed);
  let syllableEnd = 0;
  let pitch = 180;
  let loud = false;
  for (let i = 0; i < n; i++) {
    if (i >= syllableEnd) {
      loud = rand() < 0.7;
      pitch = 150 + rand() * 90;
      syllableEnd = i + Math.floor(rate * (0.12 + rand() * 0.25));
    }
    const envelope = loud ? Math.sin((Math.PI * (syllableEnd - i)) / (rate * 0.37)) ** 2 : 0;
    const v = Math.sin((2 * Math.PI * pitch * i) / rate) * 0.18 * envelope;
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * The points file of a seeded explanation: one finger page of strokes over the picture's
 * blank, in pen units (the picture is drawn 5600 units wide), timed within the recording.
 */
export function recordingPoints(q: BankQuestion): string {
  const rec = q.recording!;
  const scale = 5600 / bankPictureSize.width;
  const box = { x: 60 * scale, y: 260 * scale, w: 980 * scale, h: 240 * scale };
  const writing = writeHandwriting(seededRandom(q.id), box, {
    samples: 400,
    startTime: rec.audioStartTime + 800,
    charSize: 320,
  });
  const lines: { OriginStartTime: string; OriginEndTime: string; Items: string[] }[] = [];
  let items: string[] = [];
  for (const e of writing.events) {
    // Past the recording's end nothing more is drawn.
    if (e.time > rec.audioEndTime) break;
    items.push(`${e.time},${e.cx}.0,${e.cy}.0`);
    if (e.flag === 2) {
      lines.push({
        OriginStartTime: items[0]!.split(',')[0]!,
        OriginEndTime: String(e.time),
        Items: items,
      });
      items = [];
    }
  }
  const page = {
    DotPenSN: 'pad-pen',
    DotPageNo: '',
    Top: 0,
    Lines: lines.map((l) => ({ ...l, CollectStartTime: 0, CollectEndTime: 0 })),
  };
  return JSON.stringify([page]);
}

const keyPattern = /^bank\/(?:(QB\d+)\/(\d+)(-scan)?\.png|recordings\/(\d+)\.(wav|json))$/;

/** Makes the object of a question-bank key; undefined for any other key. */
export function bankObject(key: string): StoredObject | undefined {
  const m = keyPattern.exec(key);
  if (m === null) return undefined;
  if (m[1] !== undefined) {
    const book = bankBook(m[1]);
    const found = bankQuestion(Number(m[2]));
    if (book === undefined || found?.book !== book) return undefined;
    return {
      key,
      body: questionPicture(found.question, m[3] !== undefined),
      contentType: 'image/png',
    };
  }
  const q = bankQuestion(Number(m[4]))?.question;
  if (q?.recording === undefined) return undefined;
  if (m[5] === 'wav') {
    const { audioStartTime, audioEndTime } = q.recording;
    return { key, body: humWav(audioEndTime - audioStartTime, q.id), contentType: 'audio/wav' };
  }
  return { key, body: Buffer.from(recordingPoints(q)), contentType: 'application/json' };
}

export function seedQuestionBankObjects(store: DevStore): void {
  store.addObjectSource(bankObject);
}
