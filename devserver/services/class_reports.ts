import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { homeworkBooks, homeworkPages, type SeedAnswer, type SeedHomework } from '../seed/homework';
import { seedClasses, type SeedStudent } from '../seed/school';
import { authenticate, failure, signedIn, tokenRejected } from './auth';
import { FixedDecimal, percent, sendDecimalJson } from './decimal_json';
import { homeworkStore, type HomeworkStore } from './homework_store';

// The class reports of the default server: the teacher's classes with their recent homework,
// one homework's students, and one student's questions and knowledge points. Every figure is
// counted from the homework store at the time of the request, so marks given in the workspace
// move them.

export const classReportPaths = {
  overview: '/api/app/v1/report/class/homeworks',
  students: '/api/app/v1/report/class/homeworks/:id/students',
  student: '/api/app/v1/report/class/homeworks/:fid/students/:sid',
  studentKps: '/api/app/v1/report/class/homeworks/:fid/students/:sid/kps',
} as const;

const day = 86_400_000;
/** The report shows the homework of the last seven days, counted back from the newest one. */
export const reportWindowMs = 7 * day;

/** How an answer counts in the reports. */
interface Tally {
  questions: number;
  answered: number;
  right: number;
  wrong: number;
  notAnswered: number;
}

const emptyTally = (): Tally => ({ questions: 0, answered: 0, right: 0, wrong: 0, notAnswered: 0 });

/** Half right counts as an error, as the report tiles show it. */
function count(t: Tally, status: number): void {
  t.questions++;
  if (status === 0) t.notAnswered++;
  else t.answered++;
  if (status === 2) t.right++;
  if (status === 3 || status === 4) t.wrong++;
}

/** Right answers among the judged ones (right, half right, wrong). */
const accuracy = (t: Tally) => percent(t.right, t.right + t.wrong);

/** The answers that stand for a question: the rest of one begun on the previous page is not. */
function questionAnswers(store: HomeworkStore, hw: SeedHomework, studentId: number): SeedAnswer[] {
  return store
    .answeredPages(hw, studentId)
    .flatMap((p) => p.answers.filter((a) => a.question.continues === undefined));
}

function homeworkQuestions(hw: SeedHomework) {
  return homeworkPages(hw)
    .flatMap((p) => p.questions)
    .filter((q) => q.continues === undefined);
}

/** Writing time of an answer in seconds: the pen samples about a hundred times a second. */
const writingSeconds = (answers: readonly SeedAnswer[]) =>
  Math.round(answers.reduce((s, a) => s + a.samples, 0) / 100);

interface StudentFigures {
  readonly student: SeedStudent;
  readonly all: Tally;
  readonly objective: Tally;
  readonly subjective: Tally;
  readonly seconds: number;
}

function studentFigures(store: HomeworkStore, hw: SeedHomework, s: SeedStudent): StudentFigures {
  const all = emptyTally();
  const objective = emptyTally();
  const subjective = emptyTally();
  const answers = questionAnswers(store, hw, s.id);
  for (const a of answers) {
    const status = store.answer(a).answerStatus;
    count(all, status);
    count(a.question.type === 1 ? objective : subjective, status);
  }
  return { student: s, all, objective, subjective, seconds: writingSeconds(answers) };
}

function homeworkTally(store: HomeworkStore, hw: SeedHomework): Tally {
  const t = emptyTally();
  for (const s of store.students(hw)) {
    for (const a of questionAnswers(store, hw, s.id)) count(t, store.answer(a).answerStatus);
  }
  return t;
}

/** The homework the overview lists: those set within the window before the newest one. */
export function recentHomework(store: HomeworkStore): SeedHomework[] {
  const all = store.all();
  const newest = Math.max(...all.map((h) => h.assignedAt));
  return all.filter((h) => h.assignedAt > newest - reportWindowMs);
}

/** The overview: the four totals and each class with its recent homework, newest first. */
export function classOverview(store: HomeworkStore) {
  const recent = recentHomework(store);
  const classes = seedClasses.map((c) => ({
    id: c.id,
    name: c.name,
    totalStudent: c.studentIds.length,
    homeworks: recent
      .filter((h) => h.classId === c.id)
      .map((h) => {
        const questions = homeworkQuestions(h);
        return {
          id: h.id,
          name: h.name,
          totalKP: new Set(questions.map((q) => q.knowledge)).size,
          accuracyRate: accuracy(homeworkTally(store, h)),
          totalQuestion: questions.length,
        };
      }),
  }));
  return {
    totalClass: classes.length,
    totalStudent: new Set(seedClasses.flatMap((c) => c.studentIds)).size,
    totalHomework: recent.length,
    totalQuestion: classes.flatMap((c) => c.homeworks).reduce((sum, h) => sum + h.totalQuestion, 0),
    classes,
  };
}

/** One homework of a class: its figures and one card per student who handed it in. */
export function homeworkStudents(store: HomeworkStore, hw: SeedHomework) {
  const figures = store.students(hw).map((s) => studentFigures(store, hw, s));
  const rates = figures.map((f) => Number(accuracy(f.all).text));
  return {
    totalKP: new Set(homeworkQuestions(hw).map((q) => q.knowledge)).size,
    totalStudent: figures.length,
    accuracyRate: new FixedDecimal(
      rates.length === 0 ? 0 : rates.reduce((a, b) => a + b, 0) / rates.length,
    ),
    totalAnswer: figures.reduce((sum, f) => sum + f.all.answered, 0),
    students: figures.map((f) => ({
      id: f.student.id,
      name: f.student.name,
      accuracyRate: accuracy(f.all),
      objectiveAccuracyRate: accuracy(f.objective),
      subjectiveAccuracyRate: accuracy(f.subjective),
      answerTime: f.seconds,
    })),
  };
}

const statusTexts: Record<number, string> = {
  0: '未作答',
  1: '已提交',
  2: '正确',
  3: '半对',
  4: '错误',
};

/** One student's questions, book by book and page by page, with each answer's state now. */
export function studentQuestions(store: HomeworkStore, hw: SeedHomework, studentId: number) {
  const total = emptyTally();
  const answered = store.answeredPages(hw, studentId);
  const pageOf = (p: (typeof answered)[number]) => {
    const t = emptyTally();
    const questions = p.answers
      .filter((a) => a.question.continues === undefined)
      .map((a) => {
        const state = store.answer(a);
        count(t, state.answerStatus);
        count(total, state.answerStatus);
        const q = a.question;
        return {
          questionId: q.questionId,
          no: q.no,
          questionNo: Number(q.no.split('-')[1]),
          type: q.type === 1 ? 1 : 0,
          answerStatus: state.answerStatus,
          showStatus: statusTexts[state.answerStatus] ?? '',
          ...(q.type === 1 && state.userAnswer !== undefined
            ? { answer: JSON.stringify(state.userAnswer) }
            : {}),
          knowledge: q.knowledge,
        };
      });
    return {
      id: p.page.bookPageId,
      num: p.page.pageNo,
      pageName: `第${p.page.pageNo}页`,
      totalAnswer: t.answered,
      totalCorrect: t.right,
      totalError: t.wrong,
      totalNotAnswer: t.notAnswered,
      questions,
    };
  };
  const books = homeworkBooks(hw).flatMap(({ book, pages }) => {
    const ids = new Set(pages.map((p) => p.bookPageId));
    const mine = answered.filter((p) => ids.has(p.page.bookPageId)).map(pageOf);
    return mine.length === 0 ? [] : [{ id: book.id, name: book.name, pages: mine }];
  });
  return {
    totalQuestion: total.questions,
    totalAnswer: total.answered,
    totalCorrect: total.right,
    totalError: total.wrong,
    totalNotAnswer: total.notAnswered,
    accuracyRate: accuracy(total),
    books,
  };
}

/** Below this mastery a knowledge point counts as weak. */
export const weakMastery = 60;

/** One student's knowledge points: mastery is the share of its questions answered right. */
export function studentKnowledge(store: HomeworkStore, hw: SeedHomework, studentId: number) {
  const byPoint = new Map<string, Tally>();
  for (const a of questionAnswers(store, hw, studentId)) {
    let t = byPoint.get(a.question.knowledge);
    if (t === undefined) byPoint.set(a.question.knowledge, (t = emptyTally()));
    count(t, store.answer(a).answerStatus);
  }
  const points = [...byPoint].map(([name, t]) => ({
    name,
    masteryRate: percent(t.right, t.questions),
    totalCorrect: t.right,
    totalQuestion: t.questions,
  }));
  const rates = points.map((p) => Number(p.masteryRate.text));
  return {
    totalKP: points.length,
    totalLowKP: rates.filter((r) => r < weakMastery).length,
    avgMasteryRate: new FixedDecimal(
      rates.length === 0 ? 0 : rates.reduce((a, b) => a + b, 0) / rates.length,
    ),
    knowledgePoints: points,
  };
}

const ok = (reply: FastifyReply, data: unknown) =>
  sendDecimalJson(reply, { code: 200, message: '成功', data });

export function registerClassReports(app: FastifyInstance, ctx: DevContext): void {
  const store = homeworkStore(ctx.store);
  const param = (req: FastifyRequest, name: string) =>
    Number((req.params as Record<string, string | undefined>)[name]);
  /** The signed-in teacher's homework of the path, or the reply already sent. */
  const homeworkOf = (req: FastifyRequest, reply: FastifyReply, name: string) => {
    if (!signedIn(ctx, req, reply, 'default')) return undefined;
    const hw = store.homework(param(req, name));
    if (hw === undefined) void reply.send(failure('default', 400, '作业不存在'));
    return hw;
  };
  /** The homework and a student who handed it in, or the reply already sent. */
  const studentOf = (req: FastifyRequest, reply: FastifyReply) => {
    const hw = homeworkOf(req, reply, 'fid');
    if (hw === undefined) return undefined;
    const sid = param(req, 'sid');
    if (!store.students(hw).some((s) => s.id === sid)) {
      void reply.send(failure('default', 400, '该学生没有提交作业'));
      return undefined;
    }
    return { hw, sid };
  };

  app.get(classReportPaths.overview, async (req, reply) => {
    if (!authenticate(ctx, req)) return reply.send(tokenRejected('default'));
    return ok(reply, classOverview(store));
  });
  app.get(classReportPaths.students, async (req, reply) => {
    const hw = homeworkOf(req, reply, 'id');
    return hw === undefined ? reply : ok(reply, homeworkStudents(store, hw));
  });
  app.get(classReportPaths.student, async (req, reply) => {
    const found = studentOf(req, reply);
    return found === undefined ? reply : ok(reply, studentQuestions(store, found.hw, found.sid));
  });
  app.get(classReportPaths.studentKps, async (req, reply) => {
    const found = studentOf(req, reply);
    return found === undefined ? reply : ok(reply, studentKnowledge(store, found.hw, found.sid));
  });
}
