import type { PenBox } from './handwriting';

// The seeded homework's ids, pages, questions and object keys: plain data, so a browser page
// (the canvas development page) can read it as well as the stand-in.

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
