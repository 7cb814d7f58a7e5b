import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  answerWriting,
  homeworkBooks,
  type SeedAnswer,
  type SeedBookPage,
  type SeedHomework,
  type SeedQuestion,
} from '../seed/homework';
import { studentsOfClass, type SeedStudent } from '../seed/school';
import { failure, legacyPrefix, signedIn, success, type Generation } from './auth';
import { FixedDecimal, sendDecimalJson } from './decimal_json';
import { homeworkStore, type HomeworkStore } from './homework_store';

// The homework reports on both server generations: student rows, book data with knowledge
// points and time categories, and the answers per student or per page. Every figure is
// counted from the homework store when asked, so marks given in the workspace move them.

export const reportPaths = {
  defaultStudents: '/api/app/v1/teacher/homeworks/:id/stats/students',
  defaultBooks: '/api/app/v1/teacher/homeworks/:id/stats/books',
  defaultStudentDetail: '/api/app/v1/teacher/homeworks/:id/stats/students/detail',
  defaultBookDetail: '/api/app/v1/teacher/homeworks/:id/stats/books/detail',
  legacyStudents: `${legacyPrefix}/api/Homework/student`,
  legacyBook: `${legacyPrefix}/api/Homework/book/:id`,
  legacyStudentDetail: `${legacyPrefix}/api/Homework/student/detail`,
  legacyBookDetail: `${legacyPrefix}/api/Homework/book/detail`,
} as const;

/** A rate rounded to one decimal place, which the reply writes out (85 → 85.0). */
export class Decimal extends FixedDecimal {
  constructor(value: number) {
    super(Math.round(value * 10) / 10);
  }
}

/** Status texts whose first character a tile shows. */
const statusTexts: Record<number, string> = {
  0: '未作答',
  1: '已提交',
  2: '正确',
  3: '半对',
  4: '错误',
};

/** One answer of one student to one question, as the store holds it now. */
interface Mark {
  readonly question: SeedQuestion;
  readonly answered: boolean;
  readonly status: number;
  readonly userAnswer: readonly string[] | undefined;
  readonly answer: SeedAnswer | undefined;
}

/** The questions a report counts on a page: a question begun on the page before is not one. */
const ownQuestions = (page: SeedBookPage) =>
  page.questions.filter((q) => q.continues === undefined);

/** Right counts whole, half right half. */
const credit = (status: number) => (status === 2 ? 1 : status === 3 ? 0.5 : 0);

/** The number at the middle of a question's code ("2-5-1" → "5"). */
const questionNumber = (q: SeedQuestion) => q.no.split('-')[1] ?? q.no;

/** Type 1 objective; a question answered in several areas 2 ("多"); others 3. */
const recordType = (q: SeedQuestion) => (q.type === 1 ? 1 : q.answerList.length > 1 ? 2 : 3);

export class ReportCounter {
  private readonly endTimes = new Map<number, number>();

  constructor(private readonly store: HomeworkStore) {}

  /** The class of the homework, in roll order: those who did not hand in count too. */
  students(hw: SeedHomework): SeedStudent[] {
    return studentsOfClass(hw.classId);
  }

  /** A student's marks on the questions of one page. */
  marks(hw: SeedHomework, student: SeedStudent, page: SeedBookPage): Mark[] {
    const answered = this.store.findPage(hw, student.id, page.bookPageId);
    return ownQuestions(page).map((question): Mark => {
      const answer = answered?.answers.find((a) => a.question === question);
      if (answer === undefined || answer.samples === 0) {
        return { question, answered: false, status: 0, userAnswer: undefined, answer };
      }
      const state = this.store.answer(answer);
      return {
        question,
        answered: true,
        status: state.answerStatus,
        userAnswer: state.userAnswer,
        answer,
      };
    });
  }

  pages(hw: SeedHomework): SeedBookPage[] {
    return homeworkBooks(hw).flatMap((b) => b.pages);
  }

  allMarks(hw: SeedHomework, student: SeedStudent): Mark[] {
    return this.pages(hw).flatMap((p) => this.marks(hw, student, p));
  }

  /** The student rows of both generations. */
  studentRows(hw: SeedHomework): Record<string, unknown>[] {
    return this.students(hw).map((s) => {
      const marks = this.allMarks(hw, s);
      return {
        studentId: s.id,
        studentName: s.name,
        firstLetter: s.firstLetter,
        totalAnswer: marks.filter((m) => m.answered).length,
        totalQuestion: marks.length,
        totalCorrect: marks.reduce((sum, m) => sum + credit(m.status), 0),
      };
    });
  }

  /** When the writing of an answer ended (kept: drawing the writing takes a moment). */
  private endOf(answer: SeedAnswer): number {
    let end = this.endTimes.get(answer.answerId);
    if (end === undefined) {
      end = answerWriting(answer).endTime;
      this.endTimes.set(answer.answerId, end);
    }
    return end;
  }

  /** The default generation's book data: knowledge points, books and time categories. */
  bookData(hw: SeedHomework): Record<string, unknown> {
    const students = this.students(hw);
    const byStudent = students.map((s) => this.allMarks(hw, s));
    const all = byStudent.flat();
    const books = homeworkBooks(hw).map(({ book, pages }) => ({
      name: book.name,
      pages: pages.map((page) => ({
        id: page.bookPageId,
        num: page.pageNo,
        questions: ownQuestions(page).map((q) => {
          const marks = all.filter((m) => m.question === q && m.answered);
          const right = marks.reduce((sum, m) => sum + credit(m.status), 0);
          return {
            id: q.questionId,
            no: `${book.id}-${page.pageNo}-${questionNumber(q)}`,
            mainType: q.type === 1 ? 1 : 2,
            completionRate: new Decimal((marks.length * 100) / Math.max(1, students.length)),
            accuracyRate: new Decimal(marks.length === 0 ? 0 : (right * 100) / marks.length),
          };
        }),
      })),
    }));
    return { kps: this.knowledge(all), books, ...this.timeCategories(byStudent) };
  }

  /** Mastery per knowledge point over the marked answers; no counts before any is marked. */
  private knowledge(all: readonly Mark[]): Record<string, unknown>[] {
    const names = [...new Set(all.map((m) => m.question.knowledge))];
    return names.map((name) => {
      const marked = all.filter((m) => m.question.knowledge === name && m.status >= 2);
      if (marked.length === 0) return { name, masteryRate: new Decimal(0), totalCorrect: null };
      const right = marked.reduce((sum, m) => sum + credit(m.status), 0);
      return {
        name,
        masteryRate: new Decimal((right * 100) / marked.length),
        totalCorrect: right,
        totalQuestion: marked.length,
      };
    });
  }

  /**
   * Half hours of the evening (Beijing time) from the first writing to the last: in which one
   * each student finished ("complateDatas") and in which ones they wrote ("answerDatas").
   */
  private timeCategories(byStudent: readonly Mark[][]) {
    const spans = byStudent.map((marks) =>
      marks.flatMap((m) =>
        m.answered && m.answer ? [[m.answer.startTime, this.endOf(m.answer)] as const] : [],
      ),
    );
    const times = spans.flat().flat();
    if (times.length === 0) return { complateDatas: [], answerDatas: [] };
    const first = slotOf(Math.min(...times));
    const last = slotOf(Math.max(...times));
    const slots = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    const finished = spans
      .filter((s) => s.length > 0)
      .map((s) => slotOf(Math.max(...s.map((x) => x[1]))));
    return {
      complateDatas: slots.map((slot) => ({
        respondentCount: finished.filter((f) => f === slot).length,
        timeCategory: slotText(slot),
      })),
      answerDatas: slots.map((slot) => ({
        respondentCount: spans.filter((s) =>
          s.some(([a, b]) => slotOf(a) <= slot && slot <= slotOf(b)),
        ).length,
        timeCategory: slotText(slot),
      })),
    };
  }

  /** One answer record of a tile, in the names of a generation. */
  answerRecord(g: Generation, m: Mark): Record<string, unknown> {
    const q = m.question;
    const record: Record<string, unknown> = {
      questionId: q.questionId,
      [g === 'default' ? 'no' : 'questionNo']: questionNumber(q),
      type: recordType(q),
      answerStatus: m.status,
      showStatus: statusTexts[m.status] ?? '',
    };
    if (q.type === 1 && m.answered && m.userAnswer !== undefined) {
      record[g === 'default' ? 'answer' : 'result'] = JSON.stringify(m.userAnswer);
    }
    return record;
  }

  /** The counters of an answer group and its tiles. */
  group(g: Generation, marks: readonly Mark[]): Record<string, unknown> {
    return {
      [g === 'default' ? 'totalAnswer' : 'totalCommit']: marks.filter((m) => m.answered).length,
      totalCorrect: marks.filter((m) => m.status === 2).length,
      totalError: marks.filter((m) => m.status === 3 || m.status === 4).length,
      totalNotAnswer: marks.filter((m) => !m.answered).length,
      questions: marks.map((m) => this.answerRecord(g, m)),
    };
  }

  /** One student's answers, one group per page. */
  studentDetail(g: Generation, hw: SeedHomework, student: SeedStudent): Record<string, unknown>[] {
    return this.pages(hw).map((page) => ({
      // The default server names a page by its number, the legacy one by its name.
      ...(g === 'default' ? { num: page.pageNo } : { pageName: pageName(page) }),
      ...this.group(g, this.marks(hw, student, page)),
    }));
  }

  /** One page's answers, one group per student, as the first element of a list. */
  bookDetail(g: Generation, hw: SeedHomework, page: SeedBookPage): Record<string, unknown>[] {
    return [
      {
        pageId: page.bookPageId,
        students: this.students(hw).map((s) => ({
          studentId: s.id,
          studentName: s.name,
          ...this.group(g, this.marks(hw, s, page)),
        })),
      },
    ];
  }

  /** The legacy generation's page records with a rate tile per question. */
  legacyPages(hw: SeedHomework): Record<string, unknown>[] {
    const students = this.students(hw);
    return this.pages(hw).map((page) => {
      const marks = students.map((s) => this.marks(hw, s, page));
      return {
        pageId: page.bookPageId,
        pageName: pageName(page),
        totalQuestion: ownQuestions(page).length,
        questions: ownQuestions(page).map((q, k) => {
          const of = marks.map((list) => list[k]!);
          const answered = of.filter((m) => m.answered).length;
          return {
            id: q.questionId,
            questionId: q.questionId,
            questionNo: questionNumber(q),
            totalCorrect: of.filter((m) => m.status === 2).length,
            totalCommit: answered,
            totalNotAnswer: students.length - answered,
          };
        }),
      };
    });
  }
}

const pageName = (page: SeedBookPage) => `P${page.pageNo}`;

const halfHour = 1_800_000;
const beijing = 8 * 3_600_000;
const slotOf = (ms: number) => Math.floor((ms + beijing) / halfHour);
function slotText(slot: number): string {
  const minutes = (((slot * 30) % 1440) + 1440) % 1440;
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${hh}:${mm}`;
}

function send(reply: FastifyReply, g: Generation, payload: unknown): FastifyReply {
  return sendDecimalJson(reply, success(g, payload));
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? NaN));

export function registerHomeworkReports(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const counter = ctx.store.table('homework-reports', () => new ReportCounter(store));

  const homework = (id: unknown) => store.homework(num(id));
  const pageOf = (hw: SeedHomework, id: unknown) =>
    counter.pages(hw).find((p) => p.bookPageId === num(id));
  const studentOf = (hw: SeedHomework, id: unknown) =>
    counter.students(hw).find((s) => s.id === num(id));
  const params = (req: FastifyRequest) => req.params as { id?: string };
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
  const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

  app.get(reportPaths.defaultStudents, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const hw = homework(params(req).id);
    if (hw === undefined) return failure('default', 400, '作业不存在');
    return send(reply, 'default', counter.studentRows(hw));
  });

  app.get(reportPaths.legacyStudents, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'legacy')) return reply;
    const hw = homework(query(req).id);
    if (hw === undefined) return failure('legacy', 400, '作业不存在');
    return send(reply, 'legacy', counter.studentRows(hw));
  });

  app.get(reportPaths.defaultBooks, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const hw = homework(params(req).id);
    if (hw === undefined) return failure('default', 400, '作业不存在');
    return send(reply, 'default', counter.bookData(hw));
  });

  app.get(reportPaths.legacyBook, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'legacy')) return reply;
    const hw = homework(params(req).id);
    if (hw === undefined) return failure('legacy', 400, '作业不存在');
    return send(reply, 'legacy', counter.legacyPages(hw));
  });

  const details = [
    ['default', reportPaths.defaultStudentDetail, reportPaths.defaultBookDetail, 'get'],
    ['legacy', reportPaths.legacyStudentDetail, reportPaths.legacyBookDetail, 'post'],
  ] as const;
  for (const [g, studentPath, bookPath, method] of details) {
    const args = (req: FastifyRequest) => (method === 'get' ? query(req) : body(req));
    app[method](studentPath, async (req, reply) => {
      if (!signedIn(ctx, req, reply, g)) return reply;
      const a = args(req);
      const hw = homework(a.homeworkId);
      const student = hw && studentOf(hw, a.studentId);
      if (hw === undefined || student === undefined) return failure(g, 400, '学生不存在');
      return send(reply, g, counter.studentDetail(g, hw, student));
    });
    app[method](bookPath, async (req, reply) => {
      if (!signedIn(ctx, req, reply, g)) return reply;
      const a = args(req);
      const hw = homework(a.homeworkId);
      const page = hw && pageOf(hw, a.pageId);
      if (hw === undefined || page === undefined) return failure(g, 400, '页面不存在');
      return send(reply, g, counter.bookDetail(g, hw, page));
    });
  }
}
