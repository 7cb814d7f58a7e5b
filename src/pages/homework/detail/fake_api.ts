import type { RequestData, RequestParams } from '../../../utils/dio_util';
import { decodeJson, jsonNumber, type JsonObject } from '../../../utils/http/json';

/** One request a fake API client took, with the means to answer it. */
export interface TakenRequest {
  readonly data: RequestData;
  readonly path: string;
  readonly params: RequestParams | undefined;
  answer(reply: JsonObject | string): void;
}

/**
 * An API client for controller tests whose requests wait until the test answers them (in any
 * order), or answers at once from `auto` by path.
 */
export function fakeApi(auto: Record<string, () => JsonObject | string> = {}) {
  const taken: TakenRequest[] = [];
  const api = {
    request: (data: RequestData, path: string, params?: RequestParams) =>
      new Promise<JsonObject>((resolve) => {
        const answer = (reply: JsonObject | string) =>
          resolve(typeof reply === 'string' ? (decodeJson(reply) as JsonObject) : reply);
        const made = auto[path];
        if (made) answer(made());
        else taken.push({ data, path, params, answer });
      }),
  };
  /** The requests still waiting to be answered, to `path`. */
  const waiting = (path: string) => taken.filter((t) => t.path === path);
  return { api, taken, waiting };
}

/** Lets every reply already given be handled. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export const failed: JsonObject = { result: null, error: '连接错误' };

/** A student row: (answered, questions, correct) under a name and a first letter. */
export function row(name: string, letter: string, a: number, q: number, c: number): JsonObject {
  return {
    studentId: jsonNumber(name.charCodeAt(0)),
    studentName: name,
    firstLetter: letter,
    totalAnswer: jsonNumber(a),
    totalQuestion: jsonNumber(q),
    totalCorrect: jsonNumber(c),
  };
}
