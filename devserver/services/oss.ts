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
  /** Every policy handed out in the last hours → the key id and signature it went out with. */
  readonly policies: Map<string, { accessKeyId: string; signature: string; expiresAt: number }>;
  readonly uploads: UploadRecord[];
  /** Refused forms, newest last, so a test can tell why an upload failed. */
  readonly refusals: StoreRefusal[];
  /** Temporary credentials handed out: access key id → what goes with it. */
  readonly temporary: Map<string, TemporarySigner>;
}

/** A temporary credential as the store knows it; the client signs its own policies with it. */
export interface TemporarySigner {
  readonly secret: string;
  readonly securityToken: string;
  readonly bucket: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** The bucket that question-bank uploads go to. */
export const temporaryBucket = 'standin-qbank';

export function ossTables(store: DevStore): OssTables {
  return store.table<OssTables>('oss', () => ({
    signers: new Map([['standin-ak-server', randomBytes(16).toString('hex')]]),
    config: { credentialLifetimeS: 30 * 60 },
    issued: 0,
    policies: new Map(),
    uploads: [],
    refusals: [],
    temporary: new Map(),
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
      { success_action_status: '200' },
    ],
  };
  return Buffer.from(JSON.stringify(doc)).toString('base64');
}

/** The store's root address as clients reach it; keys follow it directly. */
export function bucketHost(ctx: DevContext, req: FastifyRequest): string {
  return `${ctx.origin(req)}/oss/`;
}

/** A refusal as the object store words it: HTTP status, error code and message. */
export interface StoreRefusal {
  readonly status: 400 | 403;
  readonly code: string;
  readonly message: string;
}

const refusal = (status: 400 | 403, code: string, message: string): StoreRefusal => ({
  status,
  code,
  message,
});
const notAForm = refusal(
  400,
  'MalformedPOSTRequest',
  'The body of your POST request is not well-formed multipart/form-data.',
);
const tooLarge = refusal(
  400,
  'EntityTooLarge',
  'Your proposed upload exceeds the maximum allowed size.',
);

/**
 * The fields of the server credential's browser form, in the order the client sends them. The
 * store takes nothing else: no other field, no other order, and the file last under "file".
 */
export const credentialFormFields = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'file',
] as const;

/** A browser form as it arrived: its parts' names in order, the text fields and the file. */
export interface ReceivedForm {
  readonly parts: readonly { name: string; isFile: boolean }[];
  readonly fields: Readonly<Record<string, string>>;
  readonly file?: { readonly body: Buffer; readonly type: string };
}

/** Reads every part of a multipart form in order, or says why the store cannot. */
export async function readForm(req: FastifyRequest): Promise<ReceivedForm | StoreRefusal> {
  if (!req.isMultipart()) return notAForm;
  const parts: { name: string; isFile: boolean }[] = [];
  const fields: Record<string, string> = {};
  let file: { body: Buffer; type: string } | undefined;
  try {
    for await (const part of req.parts()) {
      parts.push({ name: part.fieldname, isFile: part.type === 'file' });
      if (part.type === 'file') file = { body: await part.toBuffer(), type: part.mimetype };
      else fields[part.fieldname] = String(part.value);
    }
  } catch (e) {
    return (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge : notAForm;
  }
  return { parts, fields, file };
}

/** Why a form's parts differ from `expected` (text fields, the file last as "file"), if they do. */
export function formShapeFault(
  form: ReceivedForm,
  expected: readonly string[],
): StoreRefusal | undefined {
  const { parts } = form;
  const same =
    parts.length === expected.length &&
    parts.every((p, i) => p.name === expected[i] && p.isFile === (p.name === 'file'));
  if (same) return undefined;
  const got = parts.map((p) => (p.isFile ? `${p.name} (file)` : p.name)).join(', ');
  return refusal(
    400,
    'MalformedPOSTRequest',
    `The form must hold ${expected.join(', ')} in this order, the file last; got ${got || 'nothing'}.`,
  );
}

/**
 * The fields of the temporary credential's browser form (a policy the client signs itself),
 * in the order the client sends them.
 */
export const temporaryFormFields = [
  'key',
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'x-oss-security-token',
  'success_action_status',
  'file',
] as const;

interface PolicyDoc {
  expiration: string;
  conditions: unknown[];
}

const unknownKeyId = refusal(
  403,
  'InvalidAccessKeyId',
  'The OSS Access Key Id you provided does not exist in our records.',
);
const badSignature = refusal(
  403,
  'SignatureDoesNotMatch',
  'The request signature we calculated does not match the signature you provided.',
);

/** Why a server-credential form is refused, or undefined when it holds what was issued. */
function checkCredentialForm(tables: OssTables, form: ReceivedForm): StoreRefusal | undefined {
  const shape = formShapeFault(form, credentialFormFields);
  if (shape) return shape;
  const { fields } = form;
  const accessKeyId = fields.OSSAccessKeyId!;
  if (!tables.signers.has(accessKeyId)) return unknownKeyId;
  const issued = tables.policies.get(fields.policy!);
  if (issued?.accessKeyId !== accessKeyId || issued.signature !== fields.signature) {
    return badSignature;
  }
  return policyFault(form, undefined);
}

/** Why a temporary-credential form is refused: its token, its own signature, its policy. */
function checkTemporaryForm(tables: OssTables, form: ReceivedForm): StoreRefusal | undefined {
  const shape = formShapeFault(form, temporaryFormFields);
  if (shape) return shape;
  const { fields } = form;
  const signer = tables.temporary.get(fields.OSSAccessKeyId!);
  if (!signer) return unknownKeyId;
  if (fields['x-oss-security-token'] !== signer.securityToken) {
    return refusal(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  if (signer.expiresAt <= Date.now()) {
    return refusal(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  }
  if (signPolicy(signer.secret, fields.policy!) !== fields.Signature) return badSignature;
  return policyFault(form, signer.bucket);
}

/** Why the form's policy refuses it: unreadable, expired, or a condition the form fails. */
function policyFault(form: ReceivedForm, bucket: string | undefined): StoreRefusal | undefined {
  const { fields } = form;
  const denied = (why: string) =>
    refusal(403, 'AccessDenied', `Invalid according to Policy: ${why}`);
  let doc: PolicyDoc;
  try {
    doc = JSON.parse(Buffer.from(fields.policy!, 'base64').toString('utf8')) as PolicyDoc;
    if (typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) throw new Error();
  } catch {
    return refusal(400, 'InvalidPolicyDocument', 'The content of the policy is not valid.');
  }
  // The store reads ISO-8601 in UTC with milliseconds, as its documents write it.
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}Z$/.test(doc.expiration)) {
    return refusal(400, 'InvalidPolicyDocument', `Invalid expiration: ${doc.expiration}`);
  }
  if (!(Date.parse(doc.expiration) > Date.now())) return denied('Policy expired.');
  const key = fields.key!;
  const size = form.file!.body.length;
  for (const c of doc.conditions) {
    const failed = denied(`Policy Condition failed: ${JSON.stringify(c)}`);
    if (Array.isArray(c) && c[0] === 'starts-with') {
      if (!key.startsWith(String(c[2]))) return failed;
    } else if (Array.isArray(c) && c[0] === 'content-length-range') {
      if (size > Number(c[2])) return tooLarge;
      if (size < Number(c[1])) {
        return refusal(
          400,
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed size.',
        );
      }
    } else if (typeof c === 'object' && c !== null) {
      for (const [name, value] of Object.entries(c)) {
        const actual = name === 'bucket' ? bucket : fields[name];
        if (actual !== value) return failed;
      }
    }
  }
  return undefined;
}

const xmlText = (s: string) => s.replace(/[<>&]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Answers a refused form as the object store does: the status and an XML error document. */
export function refuse(reply: FastifyReply, why: StoreRefusal) {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${why.code}</Code><Message>${xmlText(why.message)}</Message></Error>`;
  return reply.code(why.status).type('application/xml').send(xml);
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
    const signature = signPolicy(secret, policy);
    tables.issued++;
    // Long-expired policies are forgotten; a recently expired one still reads as expired.
    for (const [p, v] of tables.policies) {
      if (v.expiresAt + 3_600_000 < Date.now()) tables.policies.delete(p);
    }
    tables.policies.set(policy, { accessKeyId, signature, expiresAt });
    const cred = {
      dir,
      policy,
      accessKeyId,
      signature,
      host: bucketHost(ctx, req),
      // Milliseconds on the default server, seconds on the legacy one.
      expire: generation === 'legacy' ? Math.floor(expiresAt / 1000) : expiresAt,
    };
    return success(generation, cred);
  };

  app.get('/api/console/v1//oss/upload/credential', credential('default'));
  app.get(`${legacyPrefix}/api/Oss/credentials`, credential('legacy'));

  const sink = async (req: FastifyRequest, reply: FastifyReply) => {
    const refused = (why: StoreRefusal) => {
      tables.refusals.push(why);
      return refuse(reply, why);
    };
    const form = await readForm(req);
    if ('status' in form) return refused(form);
    const temporary = form.fields['x-oss-security-token'] !== undefined;
    const why = temporary ? checkTemporaryForm(tables, form) : checkCredentialForm(tables, form);
    if (why) return refused(why);
    const { fields, file } = form;
    ctx.store.putObject(fields.key!, file!.body, file!.type || 'application/octet-stream');
    tables.uploads.push({ key: fields.key!, size: file!.body.length, headers: { ...req.headers } });
    return reply.code(200).send();
  };
  app.post('/oss', sink);
  app.post('/oss/', sink);
}
