import { decodeJson, encodeJson, isJsonNumber, type Encodable, type JsonValue } from './json';

/*
 * A small HTTP client over fetch. fetch shows no connection phase, so the two time-outs are
 * approximated: the connect time-out runs until the reply's headers arrive, the receive
 * time-out then runs between chunks of the body. Both abort the fetch through an
 * AbortController. Only statuses 200 to 299 are replies; every other status is a failure.
 */

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type QueryValue = Encodable;
export type HeaderMap = Record<string, string>;

export interface RequestOptions {
  readonly method: string;
  /** A path joined to the base address as text, or an absolute address. */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** JSON body (encoded with `encodeJson`) or a form. */
  readonly data?: Encodable | FormData;
  readonly headers?: Readonly<HeaderMap>;
  /** Set on a request re-sent after a token refresh. */
  readonly refreshed?: boolean;
  /** Set on a parked request being re-sent: another connection error goes back to the queue. */
  readonly requeued?: boolean;
  /** The access token the request went out with (set by the API client's headers). */
  readonly sentToken?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** Decoded JSON when the reply says it is JSON and parses, else its text. */
  readonly data: JsonValue;
  readonly options: RequestOptions;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly options: RequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    const status = this.response ? ` ${this.response.status}` : '';
    return `HttpError [${this.kind}${status}]: ${this.message}`;
  }
}

export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions> | RequestOptions;
  /** May throw an `HttpError` to turn a reply into a failure. */
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  /** Recovers with a reply, or throws (the same or another failure). */
  onError?(error: HttpError, client: HttpClient): Promise<HttpResponse>;
}

export interface ClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** Joins base and path as text; an absolute path ignores the base. */
function joinUrl(base: string, path: string): string {
  return /^https?:\/\//i.test(path) ? path : base + path;
}

function queryPart(value: QueryValue): string {
  return encodeURIComponent(
    isJsonNumber(value) ? value.text : typeof value === 'string' ? value : String(value),
  );
}

function addQueryPart(parts: string[], key: string, value: QueryValue): void {
  if (value === undefined) return;
  if (value === null) parts.push(encodeURIComponent(key));
  else if (Array.isArray(value)) {
    for (const v of value as readonly QueryValue[]) addQueryPart(parts, key, v);
  } else if (typeof value === 'object' && !isJsonNumber(value)) {
    for (const [k, v] of Object.entries(value as Record<string, QueryValue>)) {
      addQueryPart(parts, `${key}[${k}]`, v);
    }
  } else parts.push(`${encodeURIComponent(key)}=${queryPart(value)}`);
}

/**
 * Query text: lists repeat their key, nested maps put their keys in square brackets after the
 * outer key, a null value sends the key alone, undefined is left out.
 */
function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const k of Object.keys(query)) addQueryPart(parts, k, query[k]);
  return parts.join('&');
}

function buildUrl(base: string, options: RequestOptions): string {
  const url = joinUrl(base, options.path);
  const q = options.query ? encodeQuery(options.query) : '';
  if (!q) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

function decodeBody(text: string, contentType: string): JsonValue {
  if (!/json/i.test(contentType)) return text;
  try {
    return decodeJson(text);
  } catch {
    // Not JSON after all, or no body: the text as it came.
    return text;
  }
}

/**
 * Reads a body to the end; `abort('receiveTimeout')` when no chunk arrives for
 * `receiveTimeoutMs`. One timer serves the whole body: it is armed once and, when it fires
 * early, waits out the rest of the quiet time since the newest chunk.
 */
async function readBody(
  res: Response,
  receiveTimeoutMs: number,
  abort: (kind: TimeoutKind) => void,
): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  let lastChunkAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = (wait: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - lastChunkAt;
      if (quiet >= receiveTimeoutMs) abort('receiveTimeout');
      else watch(receiveTimeoutMs - quiet);
    }, wait);
  };
  watch(receiveTimeoutMs);
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      lastChunkAt = Date.now();
      chunks.push(value);
    }
  } finally {
    clearTimeout(timer);
  }
  return utf8.decode(chunks.length === 1 ? chunks[0] : concat(chunks));
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// Whole bodies only (never a stream), so one decoder serves every reply.
const utf8 = new TextDecoder();

type TimeoutKind = 'connectionTimeout' | 'receiveTimeout';

const timeoutMessages: Record<TimeoutKind, string> = {
  connectionTimeout: '连接超时',
  receiveTimeout: '接收数据超时',
};

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(public options: ClientOptions) {}

  /** Sends through the interceptors; resolves with a 2xx reply or rejects with an `HttpError`. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    let opts = options;
    try {
      for (const i of this.interceptors) if (i.onRequest) opts = await i.onRequest(opts);
      let res = await this.transport(opts);
      for (const i of this.interceptors) if (i.onResponse) res = await i.onResponse(res);
      return res;
    } catch (e) {
      let error = toHttpError(e, opts);
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        try {
          return await i.onError(error, this);
        } catch (next) {
          error = toHttpError(next, opts);
        }
      }
      throw error;
    }
  }

  /** One exchange on the wire, without interceptors. */
  async transport(options: RequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: TimeoutKind | undefined;
    const abort = (kind: TimeoutKind) => {
      timedOut = kind;
      controller.abort();
    };
    const fail = (kind: HttpErrorKind, message: string, response?: HttpResponse) =>
      new HttpError(kind, message, options, response);
    // An aborted fetch or body read is a time-out when a timer aborted it.
    const lost = (e: unknown) =>
      timedOut
        ? fail(timedOut, timeoutMessages[timedOut])
        : fail('connectionError', e instanceof Error ? e.message : String(e));

    let headers: Readonly<HeaderMap> = options.headers ?? {};
    let body: string | FormData | undefined;
    if (options.data instanceof FormData) body = options.data;
    else if (options.data !== undefined) {
      body = encodeJson(options.data);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers = { ...headers, 'content-type': 'application/json' };
      }
    }

    const url = buildUrl(this.options.baseUrl, options);
    try {
      // A relative address resolves against the page in a browser and fails elsewhere.
      new URL(url, typeof location === 'undefined' ? undefined : location.href);
    } catch {
      throw fail('unknown', `invalid address: ${url}`);
    }

    const connectTimer = setTimeout(
      () => abort('connectionTimeout'),
      this.options.connectTimeoutMs,
    );
    let res: Response;
    try {
      res = await fetch(url, {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (e) {
      throw lost(e);
    } finally {
      clearTimeout(connectTimer);
    }

    let text: string;
    try {
      text = await readBody(res, this.options.receiveTimeoutMs, abort);
    } catch (e) {
      throw lost(e);
    }
    const response: HttpResponse = {
      status: res.status,
      data: decodeBody(text, res.headers.get('content-type') ?? ''),
      options,
    };
    if (res.status < 200 || res.status > 299) {
      throw fail('badResponse', `HTTP ${res.status}`, response);
    }
    return response;
  }
}

/**
 * A client like one made without any options: no base address, no interceptors, no headers of
 * its own, long waits. For services outside the API servers (the question bank, downloads),
 * which must get none of the API client's headers or its token.
 */
export function createPlainClient(): HttpClient {
  return new HttpClient({ baseUrl: '', connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
}

function toHttpError(e: unknown, options: RequestOptions): HttpError {
  return e instanceof HttpError ? e : new NonClientError(e, options);
}

/** A failure that did not come from the exchange itself (a bug, a bad value to encode). */
export class NonClientError extends HttpError {
  constructor(
    readonly original: unknown,
    options: RequestOptions,
  ) {
    super('unknown', original instanceof Error ? original.message : String(original), options);
    this.name = 'NonClientError';
  }
}
