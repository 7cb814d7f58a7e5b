import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import {
  homeworkBooks,
  homeworkPages,
  type SeedHomework,
  type SeedQuestion,
} from '../seed/homework';
import { seedClasses, studentsOfClass, type SeedStudent } from '../seed/school';
import { wrongSetPdf } from '../seed/wrong_set_pdf';
import { failure, signedIn, success } from './auth';
import { homeworkStore, wrongSetStatus, type HomeworkStore } from './homework_store';

// Wrong-question sets of the default server: the manifest a teacher chooses from (the
// homework's questions and three class groups of the school), the request that has a set made
// (checked to the key order, then made a few seconds later as a real PDF on the object store,
// which flips the homework card's "wrongStatus" and "wrongPdf"), and the print request.

export const wrongQuestionPaths = {
  manifest: '/api/app/v1/teacher/homeworks/:id/wrong/question/manifest',
  generate: '/api/app/v1/teacher/homeworks/wrong/question/generate',
  print: '/api/app/v1/teacher/homeworks/:id/wrong/question/print',
} as const;

/** The generate body's keys, in the order the server reads them. */
export const generateKeys = [
  'hasAnswer',
  'hasAnalysis',
  'hasblank',
  'id',
  'questionPushNum',
  'questionIds',
  'studentIds',
] as const;

/** A request as received, for tests: its body's text exactly as sent. */
export interface WrongSetRequest {
  readonly homeworkId: number;
  readonly body: string;
  /** Why it was refused; undefined when it was taken. */
  readonly refused?: string;
}

export interface MadeWrongSet {
  readonly homeworkId: number;
  readonly key: string;
  readonly pages: number;
}

export interface WrongSetTables {
  readonly generates: WrongSetRequest[];
  readonly prints: WrongSetRequest[];
  readonly made: MadeWrongSet[];
  /** How long making a set takes. */
  readonly config: { buildDelayMs: number };
}

export function wrongSetTables(store: DevStore): WrongSetTables {
  return store.table<WrongSetTables>('wrongSets', () => ({
    generates: [],
    prints: [],
    made: [],
    config: { buildDelayMs: 4000 },
  }));
}

/** The class groups offered for a homework: its own class first, then the others by id. */
export function manifestClasses(hw: SeedHomework): number[] {
  const others = seedClasses.map((c) => c.id).filter((id) => id !== hw.classId);
  return [hw.classId, ...others.sort((a, b) => a - b)];
}

/** The questions a set can hold: first parts only (a question's rest shares its number). */
function manifestQuestions(hw: SeedHomework): SeedQuestion[] {
  return homeworkPages(hw).flatMap((p) => p.questions.filter((q) => q.continues === undefined));
}

/** The manifest's payload: the homework's books with their pages and questions, and the classes. */
export function wrongQuestionManifest(hw: SeedHomework): Record<string, unknown> {
  return {
    books: homeworkBooks(hw).map(({ book, pages }) => ({
      id: book.id,
      name: book.name,
      pages: pages.map((p) => ({
        id: p.bookPageId,
        num: p.pageNo,
        questions: p.questions
          .filter((q) => q.continues === undefined)
          .map((q) => ({ id: q.questionId, no: Number(q.no.split('-')[1]) })),
      })),
    })),
    groups: manifestClasses(hw).map((classId) => ({
      classId,
      className: seedClasses.find((c) => c.id === classId)!.name,
      students: studentsOfClass(classId).map((s) => ({ id: s.id, name: s.name })),
    })),
  };
}

type Body = Record<string, unknown>;

const isIntegerList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((x) => Number.isInteger(x));

/** Why a generate body is refused, or undefined; `hw` is the homework it names. */
export function generateFault(body: unknown, hw: SeedHomework | undefined): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'not an object';
  const keys = Object.keys(body);
  if (keys.join(',') !== generateKeys.join(',')) {
    return `keys must be ${generateKeys.join(', ')} in this order, got ${keys.join(', ')}`;
  }
  const b = body as Body;
  for (const k of ['hasAnswer', 'hasAnalysis', 'hasblank'] as const) {
    if (typeof b[k] !== 'boolean') return `${k} must be true or false`;
  }
  if (!Number.isInteger(b.id)) return 'id must be an integer';
  if (hw === undefined) return '作业不存在';
  if (!Number.isInteger(b.questionPushNum) || (b.questionPushNum as number) < 0) {
    return 'questionPushNum must be an integer of 0 or more';
  }
  if (!isIntegerList(b.questionIds) || b.questionIds.length === 0) {
    return 'questionIds must be a list of question ids';
  }
  if (!isIntegerList(b.studentIds) || b.studentIds.length === 0) {
    return 'studentIds must be a list of student ids';
  }
  const questions = new Set(manifestQuestions(hw).map((q) => q.questionId));
  const unknownQuestion = b.questionIds.find((id) => !questions.has(id));
  if (unknownQuestion !== undefined) return `question ${unknownQuestion} is not in the manifest`;
  const students = new Set(manifestClasses(hw).flatMap((c) => studentsOfClass(c).map((s) => s.id)));
  const unknownStudent = b.studentIds.find((id) => !students.has(id));
  if (unknownStudent !== undefined) return `student ${unknownStudent} is not in the manifest`;
  return undefined;
}

/** Makes the set of an accepted body and puts it on the object store; returns what it made. */
export async function makeWrongSet(
  ctx: DevContext,
  homework: HomeworkStore,
  hw: SeedHomework,
  b: Body,
  serial: number,
): Promise<MadeWrongSet> {
  const byId = new Map(manifestQuestions(hw).map((q) => [q.questionId, q]));
  const chosen = new Set(b.questionIds as number[]);
  const students = (b.studentIds as number[]).flatMap((id): SeedStudent[] => {
    const s = manifestClasses(hw)
      .flatMap((c) => studentsOfClass(c))
      .find((k) => k.id === id);
    return s === undefined ? [] : [s];
  });
  const file = await wrongSetPdf({
    homework: hw,
    questions: [...byId.values()].filter((q) => chosen.has(q.questionId)),
    students,
    hasAnswer: b.hasAnswer as boolean,
    hasAnalysis: b.hasAnalysis as boolean,
    hasblank: b.hasblank as boolean,
    questionPushNum: b.questionPushNum as number,
    answeredRight: (studentId, questionId) =>
      homework
        .answeredPages(hw, studentId)
        .some((p) =>
          p.answers.some(
            (a) => a.question.questionId === questionId && homework.answer(a).answerStatus === 2,
          ),
        ),
  });
  const key = `wrong/${hw.id}/set-${serial}.pdf`;
  ctx.store.putObject(key, file.body, 'application/pdf');
  return { homeworkId: hw.id, key, pages: file.pages };
}

const idParam = (req: FastifyRequest) => Number((req.params as { id?: string }).id);
type RawRequest = FastifyRequest & { rawText?: string };

export function registerWrongQuestions(app: FastifyInstance, ctx: DevContext): void {
  const tables = wrongSetTables(ctx.store);
  const homework = homeworkStore(ctx.store);
  let serial = 0;

  app.get(wrongQuestionPaths.manifest, async (req, reply) => {
    if (!signedIn(ctx, req, reply, 'default')) return reply;
    const hw = homework.homework(idParam(req));
    if (hw === undefined) return failure('default', 400, '作业不存在');
    return success('default', wrongQuestionManifest(hw));
  });

  // A scope of its own, so only these routes keep the raw body text.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      (req as RawRequest).rawText = String(body);
      try {
        done(null, JSON.parse(String(body)));
      } catch (e) {
        done(e as Error, undefined);
      }
    });

    scope.post(wrongQuestionPaths.generate, async (req, reply) => {
      if (!signedIn(ctx, req, reply, 'default')) return reply;
      const b = (req.body ?? {}) as Body;
      const hw = Number.isInteger(b.id) ? homework.homework(b.id as number) : undefined;
      const refused = generateFault(req.body, hw);
      const homeworkId = Number.isInteger(b.id) ? (b.id as number) : 0;
      tables.generates.push({ homeworkId, body: (req as RawRequest).rawText ?? '', refused });
      if (refused !== undefined || hw === undefined) {
        return failure('default', 400, refused ?? '作业不存在');
      }
      const n = ++serial;
      homework.setWrongSet(hw.id, { wrongStatus: wrongSetStatus.making });
      const timer = setTimeout(() => {
        void makeWrongSet(ctx, homework, hw, b, n).then((made) => {
          // A later request made meanwhile wins.
          if (n !== serial) return;
          tables.made.push(made);
          homework.setWrongSet(hw.id, { wrongStatus: wrongSetStatus.made, pdfKey: made.key });
        });
      }, tables.config.buildDelayMs);
      timer.unref();
      return success('default', null);
    });

    scope.post(wrongQuestionPaths.print, async (req, reply) => {
      if (!signedIn(ctx, req, reply, 'default')) return reply;
      const homeworkId = idParam(req);
      const body = (req as RawRequest).rawText ?? '';
      const hw = homework.homework(homeworkId);
      const refused =
        hw === undefined
          ? '作业不存在'
          : body.trim() !== '{}'
            ? 'the body must be an empty object'
            : homework.wrongSet(hw).wrongStatus !== wrongSetStatus.made
              ? '错题集尚未生成'
              : undefined;
      tables.prints.push({ homeworkId, body, refused });
      if (refused !== undefined) return failure('default', 400, refused);
      return success('default', null);
    });
  });
}
