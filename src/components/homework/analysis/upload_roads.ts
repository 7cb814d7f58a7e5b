import type { RouteArgs } from '../../../platform/get';
import type { FileStore } from '../../../platform/files/file_store';
import { baseName } from '../../../platform/files/file_store';
import type { ApiResult, DioUtil, RequestData } from '../../../utils/dio_util';
import type { HttpClient } from '../../../utils/http/client';
import { rulesFor } from '../../../utils/http/generation';
import { isJsonNumber, isJsonObject, num, type JsonValue } from '../../../utils/http/json';
import {
  generatePolicy,
  generateSignature,
  questionBankKey,
  readCredential,
  type TemporaryCredential,
} from './oss_policy';
import { explanationRules } from './rules';
import type { ExplanationRecord } from './state';

/**
 * Where an explanation goes: its files to the object store, then its record to a server.
 * `upload` gives the uploaded location, the empty text for a failure the user is told of, or
 * throws for one that ends the submission without a message.
 */
export interface UploadRoad {
  readonly kind: 'homework' | 'questionBank';
  upload(path: string): Promise<string>;
  /** Adds the road's own members to the record and posts it; true for a reply code 200. */
  submit(record: ExplanationRecord): Promise<boolean>;
}

async function localFile(files: FileStore, path: string): Promise<Blob> {
  const blob = await files.read(path);
  if (!blob) throw new Error(`no local file at ${path}`);
  return blob;
}

/** The homework road: the server's storage credential and the explanation submit. */
export class HomeworkRoad implements UploadRoad {
  readonly kind = 'homework';

  constructor(
    private readonly dio: Pick<DioUtil, 'upload' | 'request'>,
    private readonly files: FileStore,
    private readonly args: RouteArgs,
    private readonly responseDataKey: () => string,
  ) {}

  async upload(path: string): Promise<string> {
    const content = await localFile(this.files, path);
    const result = await this.dio.upload({ content, filename: baseName(path) });
    return result.data ?? '';
  }

  async submit(record: ExplanationRecord): Promise<boolean> {
    record.studentId = (this.args.sid ?? null) as ExplanationRecord[string];
    const { generation } = rulesFor(this.responseDataKey());
    const path = explanationRules[generation].submitPath(this.args.hid);
    const reply: ApiResult = await this.dio.request(record as RequestData, path, {
      method: 'POST',
    });
    return num(reply.code) === 200;
  }
}

const isIntegerCode = (v: JsonValue | undefined, code: number) =>
  isJsonNumber(v) && v.isInteger && num(v) === code;

/**
 * The question-bank road: a temporary credential, a policy signed here, and the backend's
 * submit, all on a plain client. The credential is kept for the window's lifetime.
 */
export class QuestionBankRoad implements UploadRoad {
  readonly kind = 'questionBank';
  credential: TemporaryCredential | undefined;

  constructor(
    private readonly client: HttpClient,
    private readonly files: FileStore,
    private readonly backend: () => string,
    private readonly responseDataKey: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private async loadCredential(): Promise<TemporaryCredential> {
    if (this.credential?.SecurityToken) return this.credential;
    const reply = await this.client.send({
      method: 'GET',
      path: `${this.backend()}/backend/api/sdk/Oss/sts`,
    });
    const body = reply.data;
    const cred = isJsonObject(body) ? readCredential(body[this.responseDataKey()]) : undefined;
    if (!cred) throw new Error('no storage credential in the reply');
    this.credential = cred;
    return cred;
  }

  async upload(path: string): Promise<string> {
    const content = await localFile(this.files, path);
    const cred = await this.loadCredential();
    const name = baseName(path);
    const key = questionBankKey(this.now(), name);
    const form = new FormData();
    form.append('key', key);
    form.append('OSSAccessKeyId', cred.AccessKeyId);
    form.append('policy', generatePolicy(cred));
    form.append('Signature', await generateSignature(cred));
    form.append('x-oss-security-token', cred.SecurityToken);
    form.append('success_action_status', '200');
    form.append('file', content, name);
    await this.client.send({ method: 'POST', path: cred.Domain, data: form });
    return cred.Domain + key;
  }

  async submit(record: ExplanationRecord): Promise<boolean> {
    record.jsonFileUrl = record.pointsUrl;
    const reply = await this.client.send({
      method: 'POST',
      path: `${this.backend()}/backend/api/icr/page/question/upload-analysis`,
      data: record,
    });
    return isJsonObject(reply.data) && isIntegerCode(reply.data.code, 200);
  }
}
