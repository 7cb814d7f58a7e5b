import { settings } from '../../../platform/settings/settings';
import {
  createPlainClient,
  type HttpClient,
  type RequestOptions,
} from '../../../utils/http/client';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../utils/http/json';

// The question-bank backend of the book screens. It is another service than the API servers:
// a plain client of its own, so none of the API client's headers and never its token travel
// there, and no overlay, toast or retry of the API client applies. Failures stay silent.

export const questionBankPaths = {
  bookList: '/backend/api/icr/book/homework/pagelist',
  bookPages: '/backend/api/icr/book/pages/',
} as const;

/** The list request's body. */
export type BookListBody = {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly params: { readonly name: string };
};

export interface QuestionBankApi {
  /** The reply's "result" object; undefined for a failure or a reply without one. */
  bookList(body: BookListBody): Promise<JsonObject | undefined>;
  bookPages(value: JsonValue | undefined): Promise<JsonObject | undefined>;
}

/**
 * A book key as one path segment, escaped so that it cannot reach another path of the
 * backend; undefined for no key and for the dot segments, which a URL resolves away.
 */
export function bookSegment(value: JsonValue | undefined): string | undefined {
  if (typeof value !== 'string' && !isJsonNumber(value)) return undefined;
  const text = String(value);
  if (text === '' || /^(?:\.|%2e){1,2}$/i.test(text)) return undefined;
  return encodeURIComponent(text);
}

export class QuestionBankClient implements QuestionBankApi {
  constructor(
    private readonly client: HttpClient = createPlainClient(),
    private readonly base: () => string = () => settings().questionBankBase,
  ) {}

  private async result(options: RequestOptions): Promise<JsonObject | undefined> {
    try {
      const reply = await this.client.send(options);
      const result = isJsonObject(reply.data) ? reply.data.result : undefined;
      return isJsonObject(result) ? result : undefined;
    } catch (e) {
      console.debug(`question bank: ${String(e)}`);
      return undefined;
    }
  }

  bookList(body: BookListBody): Promise<JsonObject | undefined> {
    return this.result({
      method: 'POST',
      path: `${this.base()}${questionBankPaths.bookList}`,
      data: body,
    });
  }

  async bookPages(value: JsonValue | undefined): Promise<JsonObject | undefined> {
    const segment = bookSegment(value);
    if (segment === undefined) return undefined;
    return this.result({
      method: 'GET',
      path: `${this.base()}${questionBankPaths.bookPages}${segment}`,
    });
  }
}
