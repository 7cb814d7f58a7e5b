import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import {
  bankBook,
  bankBooks,
  bankKeys,
  type BankBook,
  type BankQuestion,
} from '../seed/question_bank';
import { explanationTables, type ExplanationTables } from './explanations';

// The question-bank backend: its book list with a search by name, and each book's pages with
// their questions and recorded explanations. It is a service of its own and knows no sign-in
// of the API servers, so it takes no token; every request's headers are kept, for the tests
// that make sure none reaches it.

export const questionBankPaths = {
  prefix: '/backend/api/',
  bookList: '/backend/api/icr/book/homework/pagelist',
  bookPages: '/backend/api/icr/book/pages/:value',
} as const;

export interface QuestionBankRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface QuestionBankTables {
  readonly requests: QuestionBankRequest[];
}

export function questionBankTables(store: DevStore): QuestionBankTables {
  return store.table<QuestionBankTables>('questionBank', () => ({ requests: [] }));
}

const positive = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;

/** The books whose name holds `name` (all of them for the empty text). */
export function matchingBooks(name: string): BankBook[] {
  return bankBooks.filter((b) => b.label.includes(name));
}

/** A book row as the list sends it. */
function bookRow(b: BankBook) {
  return {
    label: b.label,
    value: b.value,
    grade: b.grade,
    subject: b.subject,
    pageCount: b.pages.length,
  };
}

/** What the backend holds of a question's explanation: a saved one, else the seeded one. */
function audiosOf(
  q: BankQuestion,
  tables: ExplanationTables,
  objectBase: string,
): Record<string, unknown> {
  const saved = tables.stored.get(`bank/${q.id}`);
  if (saved !== undefined) {
    return {
      audioUrl: saved.audioUrl,
      audioStartTime: saved.audioStartTime,
      audioEndTime: saved.audioEndTime,
      jsonFileUrl: saved.pointsUrl,
    };
  }
  if (q.recording !== undefined) {
    return {
      audioUrl: `${objectBase}/${bankKeys.audio(q.id)}`,
      audioStartTime: q.recording.audioStartTime,
      audioEndTime: q.recording.audioEndTime,
      jsonFileUrl: `${objectBase}/${bankKeys.points(q.id)}`,
    };
  }
  return { audioUrl: '', audioStartTime: 0, audioEndTime: 0, jsonFileUrl: '' };
}

/** A question entry of a page, its picture named as the backend names it. */
export function questionEntry(
  book: BankBook,
  q: BankQuestion,
  tables: ExplanationTables,
  objectBase: string,
): Record<string, unknown> {
  const picture = `${objectBase}/${bankKeys.picture(book.value, q.id)}`;
  const scan = `${objectBase}/${bankKeys.scan(book.value, q.id)}`;
  const entry: Record<string, unknown> = { id: q.id, no: q.no };
  if (q.picture === 'both') Object.assign(entry, { url: picture, questionUrl: scan });
  else if (q.picture === 'nullUrl') Object.assign(entry, { url: null, questionUrl: scan });
  else entry.questionUrl = scan;
  // A saved explanation gives the entry its "audios" even where the backend had none.
  if (!q.withoutAudios || tables.stored.has(`bank/${q.id}`)) {
    entry.audios = audiosOf(q, tables, objectBase);
  }
  return entry;
}

export function bookPages(book: BankBook, tables: ExplanationTables, objectBase: string) {
  return book.pages.map((p) => ({
    pageNum: p.pageNum,
    questions:
      p.questions === null
        ? null
        : p.questions.map((q) => questionEntry(book, q, tables, objectBase)),
  }));
}

/** Keeps the headers of every request to the backend; registered before the fault switches. */
export function recordQuestionBankRequests(app: FastifyInstance, ctx: DevContext): void {
  const tables = questionBankTables(ctx.store);
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(questionBankPaths.prefix)) return;
    tables.requests.push({ method: req.method, url: req.url, headers: { ...req.headers } });
  });
}

export function registerQuestionBank(app: FastifyInstance, ctx: DevContext): void {
  const explanations = explanationTables(ctx.store);
  const objectBase = (req: FastifyRequest) => `${ctx.origin(req)}/oss`;

  app.post(questionBankPaths.bookList, async (req) => {
    const body = (req.body ?? {}) as { pageIndex?: unknown; pageSize?: unknown; params?: unknown };
    const params = (typeof body.params === 'object' && body.params !== null ? body.params : {}) as {
      name?: unknown;
    };
    const name = typeof params.name === 'string' ? params.name : '';
    const index = positive(body.pageIndex, 1);
    const size = positive(body.pageSize, 20);
    const found = matchingBooks(name);
    return {
      code: 200,
      message: '成功',
      result: {
        totalNum: found.length,
        result: found.slice((index - 1) * size, index * size).map(bookRow),
      },
    };
  });

  app.get(questionBankPaths.bookPages, async (req) => {
    const book = bankBook((req.params as { value: string }).value);
    if (book === undefined) return { code: 400, message: '书籍不存在', result: null };
    return {
      code: 200,
      message: '成功',
      result: { pages: bookPages(book, explanations, objectBase(req)) },
    };
  });
}
