import { seededRandom, writeHandwriting, type PenBox, type Writing } from './handwriting';
import { inkPageImageSize } from './ink_plan';
import { seedClasses, seedStudents, type SeedStudent } from './school';

// The seeded homework of the school: workbooks whose pages carry question layouts, homework
// that assigns a range of a book's pages to a class, and what each student wrote on each page.
// Pure data derived from fixed seeds: the same ids and answers on every start, on both server
// generations (their field names are derived from these records by the services). Nothing
// here depends on Node, so a browser page can read it too.

/** Pixel size of a seeded page image: a fifth of the pen page, same proportions. */
export const homeworkPageImageSize = inkPageImageSize;
/** The "width" the next-page payload sends: the layout is this × 5 units wide (5600). */
export const layoutPageWidth = 1120;

/** Layout types: 1 objective, 3 without half right, 2 ordinary. */
export type QuestionType = 1 | 2 | 3;

export interface AnswerArea {
  readonly y: number;
  readonly h: number;
}

export interface SeedQuestion {
  readonly questionId: number;
  /** Its own id, or for the tail of a question begun on the previous page the first part's id. */
  readonly groupId: number;
  /** Dash-separated number: lesson, question, part ("2-5-1"). */
  readonly no: string;
  readonly type: QuestionType;
  /** Layout units; the page is 5600 × 7920, the pen's own units. */
  readonly box: PenBox;
  readonly answerList: readonly AnswerArea[];
  /** Objective questions: the choices and the right one. */
  readonly options?: readonly string[];
  readonly correctAnswer?: readonly string[];
  /** Full marks of the question. */
  readonly fullScore: number;
  readonly knowledge: string;
  /** The tail of a question begun on the previous page: the first part's question id. */
  readonly continues?: number;
  /** The question goes on at the top of the next page. */
  readonly continuesOnNext?: boolean;
}

export interface SeedBookPage {
  /** "bookPageId" / "currentId". */
  readonly bookPageId: number;
  readonly pageNo: number;
  /** In the server's layout order (not always top to bottom). */
  readonly questions: readonly SeedQuestion[];
}

export interface SeedBook {
  readonly id: number;
  readonly name: string;
  readonly subject: string;
  readonly pages: readonly SeedBookPage[];
}

export interface SeedHomework {
  readonly id: number;
  readonly name: string;
  readonly classId: number;
  readonly bookId: number;
  /** The book pages assigned, in page order. */
  readonly pageNos: readonly number[];
  /** Pages of a second book handed out with it, after the first book's. */
  readonly alsoBook?: { readonly bookId: number; readonly pageNos: readonly number[] };
  /** Milliseconds since the epoch. */
  readonly assignedAt: number;
  readonly deadline: number;
  /** Seeded review state: a reviewed homework has every answered page marked. */
  readonly reviewed: boolean;
  /** Of a homework still to review: how many of its submitting students are marked already. */
  readonly reviewedStudents: number;
  /** Recorded explanation videos of its questions (the legacy list's "totalExplain"). */
  readonly explains: number;
  /** Its wrong-question set: 0 none, 20 made ("wrongStatus"). */
  readonly wrongStatus: number;
  /** Object key of the made set's PDF; empty when the made set lost its file. */
  readonly wrongPdfKey?: string;
}

/** The marks a page carried before this start (seeded review state). */
export interface SeedMark {
  /** 2 right, 3 half right, 4 wrong, 0 not answered. */
  readonly answerStatus: number;
  readonly score: number;
}

export interface SeedAnswer {
  readonly question: SeedQuestion;
  /** "answerId" (default) / "homeworkAnswerId" (legacy): unique over the whole seed. */
  readonly answerId: number;
  /** Move samples in its stroke file; 0 when nothing was written (no file). */
  readonly samples: number;
  /** Objective questions: the choice the pen recognised. */
  readonly userAnswer?: readonly string[];
  /** A pause of more than 10 s inside the writing. */
  readonly longPause: boolean;
  /** Seed of its handwriting. */
  readonly inkSeed: number;
  /** Pen-down time of its first stroke (a tail starts after its first part ends). */
  readonly startTime: number;
  /** Status as the student handed it in: objective answers come judged, others 1 or 0. */
  readonly answerStatus: number;
  /** Marks of an earlier review of this answer (the page was handed back for another look). */
  readonly previousReview?: SeedMark;
  /** Marks of the seeded review of a reviewed page. */
  readonly mark?: SeedMark;
}

export interface SeedAnswerPage {
  readonly homeworkId: number;
  readonly studentId: number;
  readonly page: SeedBookPage;
  readonly answers: readonly SeedAnswer[];
  /** Marked before this start. */
  readonly reviewed: boolean;
  readonly favorite: boolean;
}

// Question places on a page, in layout units. "tail" is the rest of the previous page's last
// question; "next" marks a question that goes on at the top of the next page.
interface Slot {
  readonly type: QuestionType | 'tail';
  readonly box: PenBox;
  readonly answerList?: readonly AnswerArea[];
  readonly next?: true;
}

const wide = (y: number, h: number) => ({ x: 300, y, w: 5000, h });

/** Page patterns. Listed in the server's layout order, which is not always top to bottom. */
const patterns: Record<'fresh' | 'middle' | 'closing' | 'single', readonly Slot[]> = {
  // Begins with new questions, ends with one that goes on over the page.
  fresh: [
    { type: 1, box: { x: 300, y: 500, w: 2400, h: 700 } },
    { type: 1, box: { x: 3000, y: 500, w: 2300, h: 700 } },
    { type: 3, box: wide(1500, 1500) },
    {
      type: 2,
      box: wide(3300, 2000),
      answerList: [
        { y: 3150, h: 150 },
        { y: 5300, h: 350 },
      ],
    },
    { type: 2, box: wide(5900, 2020), next: true },
  ],
  // Begins with the rest of the previous page's question and ends with one that goes on.
  middle: [
    { type: 'tail', box: wide(0, 1200) },
    { type: 2, box: wide(1500, 2200) },
    { type: 3, box: wide(4000, 1500) },
    { type: 2, box: wide(5800, 2120), next: true },
  ],
  // Begins with the rest of the previous page's question; the lower question is listed first.
  closing: [
    { type: 'tail', box: wide(0, 1400) },
    { type: 3, box: wide(4900, 1300) },
    { type: 2, box: wide(1700, 1900) },
    { type: 1, box: { x: 300, y: 3900, w: 2400, h: 700 } },
    { type: 1, box: { x: 3000, y: 3900, w: 2300, h: 700 } },
    { type: 2, box: wide(6400, 1300) },
  ],
  // A page of its own.
  single: [
    { type: 2, box: wide(500, 2200) },
    { type: 1, box: { x: 300, y: 3000, w: 2400, h: 700 } },
    { type: 1, box: { x: 3000, y: 3000, w: 2300, h: 700 } },
    { type: 3, box: wide(4000, 1600) },
    { type: 2, box: wide(5900, 1700) },
  ],
};

type PatternName = keyof typeof patterns;

interface BookPlan {
  readonly id: number;
  readonly name: string;
  readonly subject: string;
  readonly pages: readonly PatternName[];
  readonly knowledge: readonly string[];
}

const bookPlans: readonly BookPlan[] = [
  {
    id: 51,
    name: '七年级数学·同步练习',
    subject: '数学',
    pages: ['fresh', 'middle', 'closing', 'single', 'fresh', 'closing'],
    knowledge: ['有理数的加减', '一元一次方程', '整式的化简', '数轴与绝对值', '应用题建模'],
  },
  {
    id: 52,
    name: '七年级语文·课时作业',
    subject: '语文',
    pages: ['single', 'fresh', 'closing', 'single'],
    knowledge: ['字词积累', '病句修改', '古诗文默写', '现代文阅读'],
  },
  {
    id: 53,
    name: '七年级英语·随堂练',
    subject: '英语',
    pages: ['fresh', 'closing', 'single', 'single'],
    knowledge: ['一般现在时', '名词复数', '阅读理解', '书面表达'],
  },
];

const choices = ['A', 'B', 'C', 'D'] as const;

function buildBook(plan: BookPlan): SeedBook {
  const rand = seededRandom(plan.id * 7919);
  let number = 0;
  let lesson = 1;
  let open: SeedQuestion | undefined;
  const pages = plan.pages.map((patternName, i): SeedBookPage => {
    const pageNo = i + 1;
    const bookPageId = plan.id * 100 + pageNo;
    if (patternName === 'fresh' || patternName === 'single') lesson = pageNo;
    const questions = patterns[patternName].map((slot, k): SeedQuestion => {
      const questionId = bookPageId * 10 + k + 1;
      const answerList = slot.answerList ?? [];
      if (slot.type === 'tail') {
        if (open === undefined) throw new Error(`page ${bookPageId} begins with a tail`);
        const first = open;
        open = undefined;
        return {
          questionId,
          groupId: first.questionId,
          no: first.no,
          type: first.type,
          box: slot.box,
          answerList,
          fullScore: first.fullScore,
          knowledge: first.knowledge,
          continues: first.questionId,
        };
      }
      number++;
      const type = slot.type;
      const objective = type === 1;
      const q: SeedQuestion = {
        questionId,
        groupId: questionId,
        no: `${lesson}-${number}-1`,
        type,
        box: slot.box,
        answerList,
        ...(objective
          ? { options: [...choices], correctAnswer: [choices[Math.floor(rand() * 4)]!] }
          : {}),
        fullScore: objective ? 5 : 10,
        knowledge: plan.knowledge[(number - 1) % plan.knowledge.length]!,
        ...(slot.next ? { continuesOnNext: true } : {}),
      };
      if (slot.next) open = q;
      return q;
    });
    return { bookPageId, pageNo, questions };
  });
  if (open !== undefined) throw new Error(`book ${plan.id} ends in the middle of a question`);
  return { id: plan.id, name: plan.name, subject: plan.subject, pages };
}

export const seedBooks: readonly SeedBook[] = bookPlans.map(buildBook);

export function seedBook(id: number): SeedBook | undefined {
  return seedBooks.find((b) => b.id === id);
}

/** Page ranges a homework can take: each starts on a fresh page and ends on a closing one. */
const assignable: Record<number, readonly (readonly number[])[]> = {
  51: [[1, 2, 3], [4], [5, 6], [4, 5, 6], [1, 2, 3, 4]],
  52: [[1], [2, 3], [1, 2, 3], [4], [2, 3, 4]],
  53: [[1, 2], [3], [1, 2, 3], [4], [3, 4]],
};

/** 2025-09-01 08:00 Beijing time. */
const termStart = Date.UTC(2025, 8, 1, 0, 0, 0);
const day = 86_400_000;

/** How many homework there are this term; the first 16 (the newest) are still to review. */
export const homeworkCount = 48;
export const toReviewCount = 16;
/** Summer homework, older than the term's and all still to review: the backlog. */
export const summerHomeworkCount = 30;
/** The homework whose pages are all marked, though its review was never ended. */
export const fullyMarkedIndex = 9;
/** The two homework whose wrong-question set is made: one with its PDF, one that lost it. */
export const wrongSetIndex = { withPdf: 1, withoutPdf: 2 } as const;

const summerStart = Date.UTC(2025, 6, 1, 0, 0, 0);

/** What a homework's position decides besides its plan: explanations and the wrong set. */
function extras(i: number): Pick<SeedHomework, 'explains' | 'wrongStatus' | 'wrongPdfKey'> {
  const explains = Math.floor(seededRandom(7001 + i)() * 7);
  if (i === wrongSetIndex.withPdf) {
    return { explains, wrongStatus: 20, wrongPdfKey: wrongPdfKey(6001 + i) };
  }
  if (i === wrongSetIndex.withoutPdf) return { explains, wrongStatus: 20, wrongPdfKey: '' };
  return { explains, wrongStatus: 0 };
}

/** Object key of a homework's wrong-question PDF. */
export function wrongPdfKey(homeworkId: number): string {
  return `wrong/${homeworkId}.pdf`;
}

function planHomework(i: number): SeedHomework {
  const rand = seededRandom(9001 + i);
  const summer = i >= homeworkCount;
  // The newest first: homework i was set i × 2 days before the newest; summer ones likewise
  // before the end of the summer.
  const assignedAt = summer
    ? summerStart + (homeworkCount + summerHomeworkCount - 1 - i) * 2 * day + 8 * 3_600_000
    : termStart + (homeworkCount - 1 - i) * 2 * day + 8 * 3_600_000;
  const classId = seedClasses[i % 5 === 4 ? 2 : i % 3 === 2 ? 1 : 0]!.id;
  const book = bookPlans[i % bookPlans.length]!;
  const ranges = assignable[book.id]!;
  // The newest homework takes its book's first range, which crosses pages both ways.
  const pageNos = i === 0 ? ranges[0]! : ranges[Math.floor(rand() * ranges.length)]!;
  const reviewed = !summer && i >= toReviewCount;
  const lesson = pageNos[0]!;
  // Set on a day of its own, so the date tells homework of the same lesson apart.
  const date = new Date(assignedAt + 8 * 3_600_000);
  const dated = `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
  const name = summer
    ? `${dated} 暑假作业·${book.subject}（${pageNos.length}页）`
    : `${dated} ${book.subject}作业 第${lesson}课时（${pageNos.length}页）`;
  const students = seedClasses.find((c) => c.id === classId)!.studentIds.length;
  const reviewedStudents =
    i === fullyMarkedIndex
      ? students
      : reviewed || i < 3
        ? 0
        : Math.floor(students * (i % 4 === 0 ? 0.6 : i % 4 === 1 ? 0.3 : 0.1));
  return {
    id: 6001 + i,
    name,
    classId,
    bookId: book.id,
    pageNos,
    assignedAt,
    deadline: assignedAt + 2 * day,
    reviewed,
    reviewedStudents,
    ...extras(i),
  };
}

/** The homework that hands out a page of a second book with its own (the reports' book row). */
export const twoBookIndex = 3;

function withSecondBook(hw: SeedHomework): SeedHomework {
  const alsoBook = { bookId: 52, pageNos: [4] };
  return { ...hw, alsoBook, name: `${hw.name}·附语文${alsoBook.pageNos.length}页` };
}

/** Every seeded homework, the newest first: the term's 6001 … 6048, then the summer's. */
export const seedHomework: readonly SeedHomework[] = Array.from(
  { length: homeworkCount + summerHomeworkCount },
  (_, i) => (i === twoBookIndex ? withSecondBook(planHomework(i)) : planHomework(i)),
);

export function seedHomeworkById(id: number): SeedHomework | undefined {
  return seedHomework.find((h) => h.id === id);
}

/** The book pages a homework assigns, in page order. */
export function homeworkPages(hw: SeedHomework): SeedBookPage[] {
  const parts = [{ bookId: hw.bookId, pageNos: hw.pageNos }, ...(hw.alsoBook ? [hw.alsoBook] : [])];
  return parts.flatMap((part) => {
    const book = seedBook(part.bookId)!;
    return part.pageNos.map((n) => book.pages[n - 1]!);
  });
}

/** The books a homework hands out, each with its assigned pages, in order. */
export function homeworkBooks(hw: SeedHomework): { book: SeedBook; pages: SeedBookPage[] }[] {
  const parts = [{ bookId: hw.bookId, pageNos: hw.pageNos }, ...(hw.alsoBook ? [hw.alsoBook] : [])];
  return parts.map((part) => {
    const book = seedBook(part.bookId)!;
    return { book, pages: part.pageNos.map((n) => book.pages[n - 1]!) };
  });
}

function rosterIndex(studentId: number): number {
  return seedStudents.findIndex((s) => s.id === studentId);
}

/** The students of the homework's class who handed it in, in roll order. */
export function submittingStudents(hw: SeedHomework): SeedStudent[] {
  const cls = seedClasses.find((c) => c.id === hw.classId)!;
  return cls.studentIds.flatMap((id) => {
    // One student in about fifteen did not hand in; never the first of the newest homework.
    const r = seededRandom(hw.id * 131 + id)();
    const absent = r < 0.07 && !(hw.id === seedHomework[0]!.id && id === cls.studentIds[0]);
    const s = seedStudents.find((k) => k.id === id);
    return s === undefined || absent ? [] : [s];
  });
}

/** Object key of a page image; the stroke files lie beside it as "<questionId>.txt". */
export function pageImageKey(homeworkId: number, studentId: number, bookPageId: number): string {
  return `homework/${homeworkId}/${studentId}/${bookPageId}/page.png`;
}

/** Object key of the marked clip of an answer's earlier review. */
export function reviewClipKey(
  homeworkId: number,
  studentId: number,
  bookPageId: number,
  questionId: number,
): string {
  return `homework/${homeworkId}/${studentId}/${bookPageId}/review/${questionId}.png`;
}

export function strokeFileKey(
  homeworkId: number,
  studentId: number,
  bookPageId: number,
  questionId: number,
): string {
  return `homework/${homeworkId}/${studentId}/${bookPageId}/${questionId}.txt`;
}

/** Samples of the largest answer: the first question of the newest homework's first student. */
export const largestAnswerSamples = 5200;

function samplesFor(q: SeedQuestion, rand: () => number): number {
  if (q.type === 1) return 60 + Math.floor(rand() * 80);
  const area = (q.box.w * q.box.h) / (5000 * 2000);
  return Math.max(150, Math.floor((500 + rand() * 2000) * area));
}

function statusMark(q: SeedQuestion, samples: number, rand: () => number): SeedMark {
  if (samples === 0) return { answerStatus: 0, score: 0 };
  const r = rand();
  if (r < 0.6) return { answerStatus: 2, score: q.fullScore };
  if (r < 0.8 && q.type !== 3) return { answerStatus: 3, score: 2 + Math.floor(rand() * 3) };
  return { answerStatus: 4, score: 0 };
}

/** Ids of answers: homework id, roll position, question position in its book. */
function answerIdOf(hw: SeedHomework, studentId: number, q: SeedQuestion): number {
  // The first book's questions first, so a second book leaves the first one's ids alone.
  const books = [hw.bookId, ...(hw.alsoBook ? [hw.alsoBook.bookId] : [])];
  const pos = books
    .flatMap((id) => seedBook(id)!.pages.flatMap((p) => p.questions))
    .findIndex((k) => k === q);
  return hw.id * 100_000 + rosterIndex(studentId) * 1000 + pos;
}

const answerCache = new Map<string, SeedAnswerPage[]>();

/**
 * What one student handed in for one homework: every assigned page, each answer with its
 * writing plan, in page order. Empty for a student who did not hand in.
 */
export function answerPages(hw: SeedHomework, studentId: number): SeedAnswerPage[] {
  const cacheKey = `${hw.id}:${studentId}`;
  const cached = answerCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const students = submittingStudents(hw);
  const order = students.findIndex((s) => s.id === studentId);
  if (order < 0) return [];
  const rand = seededRandom(hw.id * 977 + studentId);
  const first = hw.id === seedHomework[0]!.id && order === 0;
  const reviewedPage = hw.reviewed || order < hw.reviewedStudents;
  // Every seventh student had this homework handed back after an earlier review.
  const handedBack = !reviewedPage && rosterIndex(studentId) % 7 === 3;
  // Set at 16:00 Beijing time; the student sat down to it between 16:30 and 21:30.
  const sitDown = seededRandom(hw.id * 613 + studentId)();
  let slot = hw.assignedAt + 1_800_000 + Math.floor(sitDown * 5 * 3_600_000);
  const written = new Map<number, SeedAnswer>();
  let largest = first;
  const pages = homeworkPages(hw).map((page, pageIndex): SeedAnswerPage => {
    const answers = page.questions.map((q): SeedAnswer => {
      slot += 240_000;
      const firstPart = q.continues !== undefined ? written.get(q.continues) : undefined;
      let samples: number;
      if (largest && pageIndex === 0 && q.type !== 1) {
        samples = largestAnswerSamples;
        largest = false;
      } else if (q.continues !== undefined) samples = firstPart !== undefined ? 300 : 0;
      // The newest homework's first student answered everything; others leave one in ten.
      else samples = first || rand() < 0.9 ? samplesFor(q, rand) : 0;
      // The rest of a question is written a moment after its first part.
      const startTime =
        firstPart !== undefined
          ? answerWriting(firstPart).endTime + 1500
          : slot + Math.floor(rand() * 60_000);
      const objective = q.type === 1;
      const userAnswer =
        objective && samples > 0
          ? rand() < 0.7
            ? [...q.correctAnswer!]
            : [choices[Math.floor(rand() * 4)]!]
          : undefined;
      const judged = objective
        ? samples === 0
          ? 0
          : userAnswer![0] === q.correctAnswer![0]
            ? 2
            : 4
        : samples > 0
          ? 1
          : 0;
      const mark = reviewedPage
        ? objective
          ? objectiveMark(q, judged)
          : statusMark(q, samples, rand)
        : undefined;
      const previousReview =
        handedBack && samples > 0 && !objective ? statusMark(q, samples, rand) : undefined;
      const answer: SeedAnswer = {
        question: q,
        answerId: answerIdOf(hw, studentId, q),
        samples,
        ...(userAnswer !== undefined ? { userAnswer } : {}),
        longPause: !objective && samples > 800 && rand() < 0.2,
        inkSeed: (hw.id * 1_000_003 + studentId * 7_919 + q.questionId) >>> 0,
        startTime,
        answerStatus: judged,
        ...(previousReview !== undefined ? { previousReview } : {}),
        ...(mark !== undefined ? { mark } : {}),
      };
      if (samples > 0) written.set(q.questionId, answer);
      return answer;
    });
    return {
      homeworkId: hw.id,
      studentId,
      page,
      answers,
      reviewed: reviewedPage,
      favorite: reviewedPage && rand() < 0.08,
    };
  });
  answerCache.set(cacheKey, pages);
  return pages;
}

/**
 * The pen events of an answer (empty when nothing was written): rows of handwriting inside its
 * question box, sampled like the pen. Regenerated on each call; callers keep what they need.
 */
export function answerWriting(answer: SeedAnswer): Writing {
  if (answer.samples === 0)
    return { events: [], samples: 0, strokes: 0, endTime: answer.startTime };
  const objective = answer.question.type === 1;
  const { x, y, w, h } = answer.question.box;
  // Clear of the printed number at the box's top left.
  const inside =
    y === 0
      ? { x: x + 100, y: 60, w: w - 200, h: h - 120 }
      : { x: x + 160, y: y + 140, w: w - 260, h: h - 220 };
  return writeHandwriting(seededRandom(answer.inkSeed), inside, {
    samples: answer.samples,
    startTime: answer.startTime,
    charSize: objective ? 260 : 200,
    longPauseAfter: answer.longPause ? 6 : undefined,
  });
}

function objectiveMark(q: SeedQuestion, status: number): SeedMark {
  return { answerStatus: status, score: status === 2 ? q.fullScore : 0 };
}

/** The answer page of one student on one book page of a homework. */
export function answerPage(
  homeworkId: number,
  studentId: number,
  bookPageId: number,
): SeedAnswerPage | undefined {
  const hw = seedHomeworkById(homeworkId);
  if (hw === undefined) return undefined;
  return answerPages(hw, studentId).find((p) => p.page.bookPageId === bookPageId);
}
