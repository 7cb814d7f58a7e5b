import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import { authenticate, legacyPrefix, success, tokenRejected, type Generation } from './auth';

const maxUpload = 50 * 1024 * 1024;

/** One accepted form upload, for tests: the object key and the headers it came with. */
export interface UploadRecord {
  readonly key: string;
  readonly size: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface OssTables {
  /** Access key id → secret of every signer the sink trusts. */
  readonly signers: Map<string, string>;
  readonly config: { credentialLifetimeS: number };
  /** Credentials handed out, for tests. */
  issued: number;
  readonly uploads: UploadRecord[];
}

export function ossTables(store: DevStore): OssTables {
  return store.table<OssTables>('oss', () => ({
    signers: new Map([['standin-ak-server', randomBytes(16).toString('hex')]]),
    config: { credentialLifetimeS: 30 * 60 },
    issued: 0,
    uploads: [],
  }));
}

export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/** A policy that limits uploads to keys below `dir`, until `expiresAt` (ms). */
export function makePolicy(dir: string, expiresAt: number): string {
  const doc = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, maxUpload],
    ],
  };
  return Buffer.from(JSON.stringify(doc)).toString('base64');
}

/** The store's root address as clients reach it; keys follow it directly. */
function bucketHost(ctx: DevContext, req: FastifyRequest): string {
  return `${ctx.origin(req)}/oss/`;
}

interface PolicyDoc {
  expiration?: unknown;
  conditions?: unknown;
}

/** Why a form upload is refused, or undefined when its policy and signature hold. */
function checkForm(tables: OssTables, fields: Record<string, string>, size: number) {
  const secret = tables.signers.get(fields.OSSAccessKeyId ?? '');
  if (secret === undefined) return 'InvalidAccessKeyId';
  const policy = fields.policy ?? '';
  if (!policy || signPolicy(secret, policy) !== fields.signature) return 'SignatureDoesNotMatch';
  let doc: PolicyDoc;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDoc;
  } catch {
    return 'InvalidPolicyDocument';
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!(expires > Date.now())) return 'AccessDenied: policy expired';
  const key = fields.key ?? '';
  if (!key) return 'InvalidArgument: key';
  for (const c of Array.isArray(doc.conditions) ? (doc.conditions as unknown[]) : []) {
    if (!Array.isArray(c)) continue;
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2]))) {
      return 'AccessDenied: key outside the allowed folder';
    }
    if (c[0] === 'content-length-range' && (size < Number(c[1]) || size > Number(c[2]))) {
      return 'EntityTooLarge';
    }
  }
  return undefined;
}

function refuse(reply: FastifyReply, code: string) {
  return reply.code(403).type('application/xml').send(`<Error><Code>${code}</Code></Error>`);
}

/** Upload credentials on both generations and the object store's browser-form sink. */
export function registerOss(app: FastifyInstance, ctx: DevContext): void {
  const tables = ossTables(ctx.store);

  const credential = (generation: Generation) => async (req: FastifyRequest) => {
    const user = authenticate(ctx, req);
    if (!user) return tokenRejected(generation);
    const [accessKeyId, secret] = [...tables.signers.entries()][0]!;
    const expiresAt = Date.now() + tables.config.credentialLifetimeS * 1000;
    const dir = `uploads/${user.id}/`;
    const policy = makePolicy(dir, expiresAt);
    tables.issued++;
    const cred = {
      dir,
      policy,
      accessKeyId,
      signature: signPolicy(secret, policy),
      host: bucketHost(ctx, req),
      // Milliseconds on the default server, seconds on the legacy one.
      expire: generation === 'legacy' ? Math.floor(expiresAt / 1000) : expiresAt,
    };
    return success(generation, cred);
  };

  app.get('/api/console/v1//oss/upload/credential', credential('default'));
  app.get(`${legacyPrefix}/api/Oss/credentials`, credential('legacy'));

  const sink = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return refuse(reply, 'InvalidArgument: not a form');
    const fields: Record<string, string> = {};
    let file: { body: Buffer; type: string } | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        file = { body: await part.toBuffer(), type: part.mimetype };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!file) return refuse(reply, 'InvalidArgument: file');
    const why = checkForm(tables, fields, file.body.length);
    if (why) return refuse(reply, why);
    ctx.store.putObject(fields.key!, file.body, file.type || 'application/octet-stream');
    tables.uploads.push({ key: fields.key!, size: file.body.length, headers: { ...req.headers } });
    const status = Number(fields.success_action_status);
    return reply.code([200, 201].includes(status) ? status : 204).send();
  };
  app.post('/oss', sink);
  app.post('/oss/', sink);
}
