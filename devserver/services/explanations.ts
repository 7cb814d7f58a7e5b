import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import {
  authenticate,
  failure,
  legacyPrefix,
  success,
  tokenRejected,
  type Generation,
} from './auth';
import { bucketHost, ossTables, temporaryBucket } from './oss';

/** Where a submitted explanation came in. */
export type ExplanationRoad = Generation | 'questionBank';

/** One explanation submit as received, for tests: the body's text exactly as sent. */
export interface ExplanationSubmit {
  readonly road: ExplanationRoad;
  readonly path: string;
  readonly body: string;
  /** Why it was refused; undefined when it was taken. */
  readonly refused?: string;
}

/** A stored explanation, with absolute addresses of its audio and points file. */
export interface StoredExplanation {
  readonly audioUrl: string;
  readonly pointsUrl: string;
  readonly audioStartTime: number;
  readonly audioEndTime: number;
  /** 0 blank paper, 1 the question images, 2 the answer images; absent for the question bank. */
  readonly case?: number;
  readonly studentId?: unknown;
}

export interface ExplanationTables {
  readonly submits: ExplanationSubmit[];
  /** "hid/qid/sid" for homework answers, "bank/<id>" for question-bank questions. */
  readonly stored: Map<string, StoredExplanation>;
  /** Temporary credentials handed out. */
  stsIssued: number;
  readonly config: { stsLifetimeS: number };
}

export function explanationTables(store: DevStore): ExplanationTables {
  return store.table<ExplanationTables>('explanations', () => ({
    submits: [],
    stored: new Map(),
    stsIssued: 0,
    config: { stsLifetimeS: 3600 },
  }));
}

const homeworkKeys = [
  'homeworkId',
  'questionId',
  'audioUrl',
  'audioStartTime',
  'audioEndTime',
  'pointsUrl',
  'case',
  'studentId',
];
const bankKeys = ['audioUrl', 'id', 'audioStartTime', 'audioEndTime', 'pointsUrl', 'jsonFileUrl'];

/** A time as the backend writes it: +08:00, whole seconds (the client converts it to UTC). */
function beijingTime(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000 + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

type Body = Record<string, unknown>;

/** Why a submitted body is refused, or undefined. */
function bodyFault(
  body: unknown,
  keys: readonly string[],
  objectKeyOf: (location: unknown) => string | undefined,
  ctx: DevContext,
): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'not an object';
  const got = Object.keys(body);
  if (got.join() !== keys.join())
    return `keys must be ${keys.join(', ')} in order; got ${got.join(', ')}`;
  const b = body as Body;
  const [start, end] = [b.audioStartTime, b.audioEndTime];
  if (
    !Number.isSafeInteger(start) ||
    !Number.isSafeInteger(end) ||
    (end as number) < (start as number)
  ) {
    return 'audioStartTime and audioEndTime must be integers, the end not before the start';
  }
  for (const name of ['audioUrl', 'pointsUrl']) {
    const key = objectKeyOf(b[name]);
    const obj = key === undefined ? undefined : ctx.store.objects.get(key);
    if (!obj || obj.body.length === 0) return `${name} names no uploaded object`;
  }
  try {
    const pages: unknown = JSON.parse(
      ctx.store.objects.get(objectKeyOf(b.pointsUrl)!)!.body.toString('utf8'),
    );
    if (!Array.isArray(pages) || !pages.every((p) => Array.isArray((p as Body).Lines)))
      throw new Error();
  } catch {
    return 'the points file is not a list of pages';
  }
  return undefined;
}

/**
 * Explanation submits: the homework road on both generations (files uploaded with the
 * server's credential) and the question-bank backend (its temporary credential, then the
 * record). Bodies are kept as text, so tests read exactly what the client sent.
 */
export function registerExplanations(app: FastifyInstance, ctx: DevContext): void {
  const tables = explanationTables(ctx.store);
  const oss = ossTables(ctx.store);

  app.get('/backend/api/sdk/Oss/sts', async (req) => {
    const expiresAt = Date.now() + tables.config.stsLifetimeS * 1000;
    const accessKeyId = `STS.${randomBytes(8).toString('hex')}`;
    const secret = randomBytes(16).toString('hex');
    const securityToken = randomBytes(24).toString('base64');
    oss.temporary.set(accessKeyId, { secret, securityToken, bucket: temporaryBucket, expiresAt });
    tables.stsIssued++;
    const credential = {
      AccessKeyId: accessKeyId,
      AccessKeySecret: secret,
      SecurityToken: securityToken,
      Expiration: beijingTime(expiresAt),
      BucketName: temporaryBucket,
      Domain: bucketHost(ctx, req),
    };
    // The backend serves both server generations; each client reads its own payload key.
    return { code: 200, message: '成功', data: credential, result: credential };
  });

  // A scope of its own, so only these routes keep the raw body text.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      (req as FastifyRequest & { rawText?: string }).rawText = String(body);
      try {
        done(null, JSON.parse(String(body)));
      } catch (e) {
        done(e as Error, undefined);
      }
    });
    const record = (road: ExplanationRoad, req: FastifyRequest, refused?: string) =>
      tables.submits.push({
        road,
        path: req.url,
        body: (req as FastifyRequest & { rawText?: string }).rawText ?? '',
        refused,
      });

    const homework =
      (generation: Generation) => async (req: FastifyRequest, reply: FastifyReply) => {
        const user = authenticate(ctx, req);
        if (!user) return reply.send(tokenRejected(generation));
        const host = bucketHost(ctx, req);
        // The default server stores bare keys, the legacy one the bucket's address before them.
        const objectKeyOf = (v: unknown) =>
          typeof v !== 'string'
            ? undefined
            : generation === 'legacy'
              ? v.startsWith(host)
                ? v.slice(host.length)
                : undefined
              : v;
        let why = bodyFault(req.body, homeworkKeys, objectKeyOf, ctx);
        const b = req.body as Body;
        const hid = (req.params as { hid?: string }).hid;
        if (!why && hid !== undefined && String(b.homeworkId) !== hid)
          why = 'homeworkId differs from the path';
        if (!why && ![0, 1, 2].includes(b.case as number)) why = 'case must be 0, 1 or 2';
        record(generation, req, why);
        if (why) return reply.send(failure(generation, 400, why));
        tables.stored.set(
          `${String(b.homeworkId)}/${String(b.questionId)}/${String(b.studentId)}`,
          {
            audioUrl: host + objectKeyOf(b.audioUrl)!,
            pointsUrl: host + objectKeyOf(b.pointsUrl)!,
            audioStartTime: b.audioStartTime as number,
            audioEndTime: b.audioEndTime as number,
            case: b.case as number,
            studentId: b.studentId,
          },
        );
        return reply.send(success(generation, null));
      };
    scope.post('/api/app/v1/teacher/homeworks/:hid/answer/explains', homework('default'));
    scope.post(`${legacyPrefix}/api/Homework/question/answer/explain`, homework('legacy'));

    scope.post('/backend/api/icr/page/question/upload-analysis', async (req) => {
      const host = bucketHost(ctx, req);
      const objectKeyOf = (v: unknown) =>
        typeof v === 'string' && v.startsWith(`${host}temp/`) ? v.slice(host.length) : undefined;
      let why = bodyFault(req.body, bankKeys, objectKeyOf, ctx);
      const b = req.body as Body;
      if (!why && b.jsonFileUrl !== b.pointsUrl) why = 'jsonFileUrl must be the pointsUrl';
      record('questionBank', req, why);
      if (why) return { code: 400, message: why };
      tables.stored.set(`bank/${String(b.id)}`, {
        audioUrl: b.audioUrl as string,
        pointsUrl: b.pointsUrl as string,
        audioStartTime: b.audioStartTime as number,
        audioEndTime: b.audioEndTime as number,
      });
      return { code: 200, message: '成功' };
    });
  });
}
