import { seededRandom } from './handwriting';

// The question-bank backend's books: 45 workbooks of five subjects over three grades, each a
// few pages of numbered questions with a picture, some with a recorded explanation. Pure data
// from fixed seeds; the pictures and recordings are made by question_bank_objects.ts.

export interface BankRecording {
  /** Milliseconds since the epoch. */
  readonly audioStartTime: number;
  readonly audioEndTime: number;
}

export interface BankQuestion {
  readonly id: number;
  /** Unit, lesson and question, joined by "-"; a few older entries have only two parts. */
  readonly no: string;
  /**
   * How the backend names its picture: "url" and "questionUrl" both (the first is the newer
   * picture), "url" null beside "questionUrl", or "questionUrl" alone.
   */
  readonly picture: 'both' | 'nullUrl' | 'questionUrlOnly';
  /** A seeded explanation; absent: "audios" with a zero start time. */
  readonly recording?: BankRecording;
  /** An entry the backend sends without "audios" at all. */
  readonly withoutAudios?: true;
}

export interface BankPage {
  readonly pageNum: number;
  /** null: the backend sends the page without its question list. */
  readonly questions: readonly BankQuestion[] | null;
}

export interface BankBook {
  /** The book's key in the backend's paths. */
  readonly value: string;
  readonly label: string;
  readonly grade: string;
  readonly subject: string;
  readonly pages: readonly BankPage[];
}

const grades = ['七年级', '八年级', '九年级'] as const;
const subjects = ['数学', '语文', '英语', '历史', '道德与法治'] as const;
const series = ['同步练习', '课时作业', '单元测试'] as const;

/** When the seeded explanations were recorded: 2025-08-20 09:00 Beijing time onwards. */
const recordedFrom = Date.UTC(2025, 7, 20, 1, 0, 0);

function buildBook(index: number): BankBook {
  const grade = grades[Math.floor(index / 15)]!;
  const subject = subjects[Math.floor(index / 3) % 5]!;
  const kind = series[index % 3]!;
  const rand = seededRandom(4243 + index * 101);
  const value = `QB${1001 + index}`;
  const pageCount = 4 + (index % 4);
  const pages = Array.from({ length: pageCount }, (_, p): BankPage => {
    const pageNum = p + 1;
    // The first book's last page comes without its question list.
    if (index === 0 && pageNum === pageCount) return { pageNum, questions: null };
    const unit = Math.ceil(pageNum / 2);
    const n = 3 + Math.floor(rand() * 6);
    const questions = Array.from({ length: n }, (_, k): BankQuestion => {
      const id = (1001 + index) * 1000 + pageNum * 20 + k + 1;
      const r = rand();
      const picture = r < 0.5 ? 'both' : r < 0.8 ? 'nullUrl' : 'questionUrlOnly';
      const recorded = rand() < 0.3;
      const start = recordedFrom + Math.floor(rand() * 30) * 86_400_000 + k * 600_000;
      const odd = index === 1 && pageNum === 2;
      return {
        id,
        // The second book keeps two entries of an older numbering and one without "audios".
        no: odd && k === 1 ? `${unit}-${k + 1}` : `${unit}-${pageNum}-${k + 1}`,
        picture,
        ...(recorded && !(odd && k === 2)
          ? {
              recording: {
                audioStartTime: start,
                audioEndTime: start + 8_000 + Math.floor(rand() * 12) * 1000,
              },
            }
          : {}),
        ...(odd && k === 2 ? { withoutAudios: true as const } : {}),
      };
    });
    return { pageNum, questions };
  });
  return { value, label: `${grade}${subject}·${kind}`, grade, subject, pages };
}

export const bankBookCount = 45;

/** Every book of the question bank, in the backend's order. */
export const bankBooks: readonly BankBook[] = Array.from({ length: bankBookCount }, (_, i) =>
  buildBook(i),
);

export function bankBook(value: string): BankBook | undefined {
  return bankBooks.find((b) => b.value === value);
}

/** The question of an id, with its book. */
export function bankQuestion(id: number): { book: BankBook; question: BankQuestion } | undefined {
  for (const book of bankBooks) {
    for (const page of book.pages) {
      const question = page.questions?.find((q) => q.id === id);
      if (question) return { book, question };
    }
  }
  return undefined;
}

/** Object keys of a question's pictures and of a seeded recording's files. */
export const bankKeys = {
  picture: (value: string, id: number) => `bank/${value}/${id}.png`,
  scan: (value: string, id: number) => `bank/${value}/${id}-scan.png`,
  audio: (id: number) => `bank/recordings/${id}.wav`,
  points: (id: number) => `bank/recordings/${id}.json`,
};
