import { globals } from './http/globals';
import { Get } from '../platform/get/get';
import { loadingOverlay, withLoading } from '../platform/overlay/loading';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { settings } from '../platform/settings/settings';
import { Platform } from '../platform/services';
import type { ConnectivityResult, ConnectivitySource } from '../platform/device/connectivity';
import { offlineNotice } from '../platform/overlay/offline_notice';
import { DeviceInfoHelper, Throttler, deviceCode } from './tools';
import { FlToast } from './toast';
import { isSecureAddress } from './safe_url';
import {
  HttpClient,
  HttpError,
  NonClientError,
  type HeaderMap,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from './http/client';
import { Completer, sleep } from './http/completer';
import {
  isJsonNumber,
  isJsonObject,
  num,
  type Encodable,
  type JsonObject,
  type JsonValue,
} from './http/json';
import { currentRules } from './http/generation';
import {
  clearSession,
  readAccessToken,
  readAccessTokenExpiry,
  readRefreshToken,
  storeSession,
} from './http/session';
import { RouteNames } from '../conf/route_names';

/**
 * What `request` and `request1` return: the whole reply body when its "code" is 200, else one
 * of the maps below. Callers test `num(result.code) === 200`; none of the failure maps has a
 * "code". Numbers in replies are `JsonNumber`s; from `./http/json`, `num(v)` reads one as a JS
 * number, `formatNumber(v)` writes it as the server wrote it (85 → "85", 85.0 → "85.0"),
 * `String(v)` keeps every digit of a long id. Store reply data with `encodeJson` and read it
 * back with `decodeJson` so numbers keep their form.
 */
export type ApiResult = JsonObject;

/** Any failure: transport, time-out, HTTP status, a body code other than 200 and 409. */
export interface ApiFailure extends JsonObject {
  result: null;
  error: string;
}

/** Body code 409. */
export interface ApiConflict extends JsonObject {
  result: null;
}

/** A reply body that is not a JSON object (a list, a text). */
export interface ApiRawBody extends JsonObject {
  result: JsonValue;
}

/** `upload`: the stored object's key (default server) or its address (legacy server). */
export type UploadResult = { data: string } | { data: null; error: string };

export type RequestData = Readonly<Record<string, Encodable>>;

export interface RequestParams {
  /** "GET" (default) sends the data as query parameters, any other method as a JSON body. */
  readonly method?: string;
  readonly showErrorToast?: boolean;
  readonly showLoading?: boolean;
}

/** A file for the object store: its content and the name it is stored under. */
export interface UploadFile {
  readonly content: Blob;
  readonly filename: string;
}

/** A request parked after a connection error. */
export interface QueueItem {
  readonly options: RequestOptions;
  readonly client: HttpClient;
  readonly completer: Completer<HttpResponse>;
  /** The connection error it fails with when the waiting is given up. */
  readonly error: HttpError;
}

const tokenExpiredText = '登录过期，请重新登录';
const tokenBodyCodes = new Set([1000, 401, 402]);
const refreshWindowMs = 3_600_000;
/** What `_buildCommonHeaders` sets, lower-cased: a caller's own header of these names gives way. */
const commonHeaderNames: ReadonlySet<string> = new Set([
  'authorization',
  'x-platform-type',
  'x-client-type',
  'idempotency-key',
]);

/** A reply with a token body code: the server no longer takes the token it was sent. */
class TokenRejectedError extends HttpError {
  override readonly name = 'TokenRejectedError';
}

/** A refresh reply that came back but cannot be used (error body, token members missing). */
class RefreshReplyError extends Error {
  override readonly name = 'RefreshReplyError';
}

function textOf(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  if (isJsonNumber(v)) return v.text;
  return '';
}

function messageOf(body: JsonObject): string | undefined {
  return textOf(body.message !== undefined ? body.message : body.messages) || undefined;
}

function failureMap(e: unknown): ApiFailure {
  return { result: null, error: String(e) };
}

/**
 * The one API client of the process: both server generations and the pen-data node. It adds
 * the common headers, unwraps the reply envelope, shows error toasts, refreshes the access
 * token and parks requests that met a connection error. It never throws to its callers.
 */
export class DioUtil {
  private static instance: DioUtil | undefined;

  /** The process-wide instance, created on first use. */
  static get _instance(): DioUtil {
    DioUtil.instance ??= new DioUtil();
    return DioUtil.instance;
  }

  /** Error texts waiting to be shown, in the order first added. */
  static readonly _msgSet = new Set<string>();
  static throttler = new Throttler(3000);
  /** The cached storage credential; emptied at every sign-in. */
  static ossKey: JsonObject = {};

  _dio: HttpClient | undefined;
  _dio1: HttpClient | undefined;
  _prefs: SharedPreferences | undefined;
  host: string | undefined;
  mainReady = false;
  secondReady = false;
  isRefreshing = false;
  readonly waiters: Completer<void>[] = [];
  readonly connectivity: ConnectivitySource = Platform.connectivity;
  readonly offlineQueue: QueueItem[] = [];

  connectTimeoutMs = 15_000;
  receiveTimeoutMs = 10_000;
  /**
   * While the device is online but the server does not answer, the waits before each re-send
   * of the parked requests; when they are used up every parked request fails with "连接错误".
   * While the device is offline none is spent: a returning connection re-sends at once.
   */
  offlineRetryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16_000, 30_000];
  /** How long error texts are gathered before they are shown. */
  messageDelayMs = 1000;

  private stopListening: (() => void) | undefined;
  private deviceHeaders: Promise<HeaderMap> | undefined;
  private backOffStep = 0;
  private backOffTimer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;

  private readonly interceptor: Interceptor = {
    onRequest: async (options) => {
      const sentToken = readAccessToken(this._prefs ?? (await this.prefs()));
      const common = await this.commonHeaders(sentToken);
      const own = options.headers;
      const headers: HeaderMap = {};
      if (own !== undefined) {
        for (const k of Object.keys(own)) {
          if (!commonHeaderNames.has(k.toLowerCase())) headers[k] = own[k]!;
        }
      }
      return { ...options, headers: Object.assign(headers, common), sentToken };
    },
    onResponse: async (response) => {
      const body = response.data;
      if (isJsonObject(body) && tokenBodyCodes.has(num(body.code, NaN))) {
        // A rejection of a token that has been renewed meanwhile says nothing of the new one.
        if (!(await this.tokenRenewedSince(response.options))) globals.tokenInvalid = true;
        throw new TokenRejectedError('badResponse', tokenExpiredText, response.options, response);
      }
      return response;
    },
    onError: async (error, client) => {
      if (error.kind === 'connectionError') return this._park(error, client);
      if (this.rejectsToken(error) && (await this.tokenRenewedSince(error.options))) {
        return this._retryRequest(error.options, client);
      }
      if (!globals.tokenInvalid) throw error;
      // A request re-sent after a refresh must not wait for that refresh: it would wait on itself.
      if (error.options.refreshed) throw error;
      if (this.isRefreshing) return this._queueRequest(error, client);
      return this._handleTokenRefresh(error, client);
    },
  };

  /** Forgets the instance and the shared statics (tests). */
  static reset(): void {
    const old = DioUtil.instance;
    if (old) {
      old.stopListening?.();
      clearTimeout(old.backOffTimer);
    }
    offlineNotice.set(false);
    DioUtil.instance = undefined;
    DioUtil._msgSet.clear();
    DioUtil.throttler = new Throttler(3000);
    DioUtil.ossKey = {};
  }

  /** Storage hosts are not ours: no headers, no token rules, but the same waiting for the link. */
  private readonly waitingOnly: Interceptor = {
    onError: async (error, client) => {
      if (error.kind === 'connectionError') return this._park(error, client);
      throw error;
    },
  };

  /**
   * A client for `baseUrl`: "api" with the headers, body codes and error rules of the API
   * servers, "storage" with only the waiting for the connection, "bare" with nothing.
   */
  private makeClient(baseUrl: string, kind: 'api' | 'storage' | 'bare'): HttpClient {
    const client = new HttpClient({
      baseUrl,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    });
    // One interceptor object plays the three roles: headers, body codes, errors.
    if (kind === 'api') client.interceptors.push(this.interceptor);
    if (kind === 'storage') client.interceptors.push(this.waitingOnly);
    return client;
  }

  private async prefs(): Promise<SharedPreferences> {
    this._prefs ??= await SharedPreferences.getInstance();
    return this._prefs;
  }

  /** The main server's address: the stored "host", else the configured default. */
  private static configuredHost(prefs: SharedPreferences): string {
    return prefs.getString('host') || settings().apiBase;
  }

  /** Builds the main client, or with `host` the pen-data client (which throws on a bad host). */
  async init(host?: string): Promise<void> {
    if (host === undefined) {
      if (!this.stopListening) this._setupNetworkListener();
      this._prefs = await SharedPreferences.getInstance();
      const base = DioUtil.configuredHost(this._prefs);
      this.host = base;
      this._dio = this.makeClient(base, 'api');
      this.mainReady = true;
      globals.hostChanged = false;
      return;
    }
    if (this.secondReady) return;
    // The node's address comes from a reply and would receive the access token.
    if (!isSecureAddress(host)) throw new Error(`not a secure pen-data address: ${host}`);
    this._prefs = await SharedPreferences.getInstance();
    this._dio1 = this.makeClient(host, 'api');
    this.secondReady = true;
  }

  /** A call to the current API server; always resolves with a map. */
  async request(data: RequestData, path: string, params: RequestParams = {}): Promise<ApiResult> {
    const { method = 'GET', showErrorToast = true, showLoading = true } = params;
    try {
      if (!this.mainReady || globals.hostChanged) await this.init();
      this._requestPreTokenCheck();
      const options: RequestOptions =
        method === 'GET' ? { method, path, query: data } : { method, path, data };
      const send = () => this._dio!.send(options);
      const response = showLoading ? await withLoading('加载中...', send) : await send();
      return await this._handleResponse(response);
    } catch (e) {
      if (showErrorToast) await this._handleError(e);
      return failureMap(e);
    }
  }

  /**
   * Posts pen stroke records to the pen-data node. The node's client is built by the first
   * call with that call's host and kept; a host that is not https (or http on this machine)
   * throws, so the token never travels in the clear.
   */
  async request1(list: readonly Encodable[], host: string): Promise<ApiResult> {
    if (!this.secondReady) await this.init(host);
    try {
      const response = await this._dio1!.send({
        method: 'POST',
        path: '/Base/Server/NewCoordinate',
        data: list,
        headers: { 'content-type': 'application/json' },
      });
      return await this._handleResponse(response);
    } catch (e) {
      return failureMap(e);
    }
  }

  /** Points the running main client at another server and stores it as "host". */
  async updateHost(text: string): Promise<void> {
    try {
      if (!this.mainReady) await this.init();
      if (text === this.host) return;
      this.host = text;
      this._dio!.options.baseUrl = text;
      await (await this.prefs()).setString('host', text);
    } catch (e) {
      console.warn('updateHost failed', e);
    }
  }

  /** Uploads a file to the object store with the server's credential. */
  async upload(file: UploadFile, params: { showLoading?: boolean } = {}): Promise<UploadResult> {
    const showLoading = params.showLoading ?? true;
    try {
      if (!this.mainReady) await this.init();
      const prefs = await this.prefs();
      const rules = currentRules();
      const unit = rules.credentialExpiryUnitMs;
      const now = Math.floor(Date.now() / unit);
      const margin = 5000 / unit;
      const stored = prefs.getString('ossTime') ?? '0';
      const ossTime = /^\d+$/.test(stored) ? Number(stored) : 0;
      // Renew while the credential still has the margin left, not once it has run out.
      if (typeof DioUtil.ossKey.signature !== 'string' || now + margin >= ossTime) {
        await this.getNewOssKey();
      }
      const cred = DioUtil.ossKey;
      const host = textOf(cred.host);
      if (!/^https?:\/\//i.test(host) || typeof cred.signature !== 'string') {
        throw new Error('没有可用的上传凭证');
      }
      const objectKey = textOf(cred.dir) + file.filename;
      const form = new FormData();
      form.append('key', objectKey);
      form.append('policy', textOf(cred.policy));
      form.append('OSSAccessKeyId', textOf(cred.accessKeyId));
      form.append('success_action_status', '200');
      form.append('signature', cred.signature);
      form.append('file', file.content, file.filename);
      // The storage host is not ours: its client sends no token and no device headers.
      const post = () =>
        this.makeClient('', 'storage').send({ method: 'POST', path: host, data: form });
      await (showLoading ? withLoading('上传中...', post) : post());
      return { data: rules.uploadGivesAddress ? host + objectKey : objectKey };
    } catch (e) {
      await this._handleError(e);
      return { data: null, error: String(e) };
    }
  }

  /** Fetches and caches a storage credential; a failed request keeps the old one. */
  async getNewOssKey(): Promise<void> {
    const { credentialPath, payloadKey } = currentRules();
    const reply = await this.request({ dir: null }, credentialPath);
    const cred = reply[payloadKey];
    if (num(reply.code) !== 200 || !isJsonObject(cred)) return;
    DioUtil.ossKey = cred;
    const expire = cred.expire;
    const text = isJsonNumber(expire)
      ? expire.isInteger
        ? expire.text
        : String(Math.floor(num(expire)))
      : '0';
    await (await this.prefs()).setString('ossTime', text);
  }

  async _buildCommonHeaders(): Promise<HeaderMap> {
    return this.commonHeaders(readAccessToken(this._prefs ?? (await this.prefs())));
  }

  private async commonHeaders(token: string): Promise<HeaderMap> {
    const device = await (this.deviceHeaders ??= this.readDeviceHeaders());
    return { authorization: `Bearer ${token}`, ...device };
  }

  /** The headers that name the device: read once, not for every request. */
  private readDeviceHeaders(): Promise<HeaderMap> {
    const pending = Promise.all([
      DeviceInfoHelper.getDeviceType(),
      Platform.deviceInfo.androidInfo(),
    ]).then(([type, info]) => ({
      'X-Platform-Type': '2',
      'X-Client-Type': String(deviceCode(type)),
      'Idempotency-Key': info.id,
    }));
    // A failed read is not kept, so the next request asks the device again.
    pending.catch(() => {
      if (this.deviceHeaders === pending) this.deviceHeaders = undefined;
    });
    return pending;
  }

  /** The envelope check: the body for code 200, a map for 409 and non-objects, else a failure. */
  async _handleResponse(response: HttpResponse): Promise<ApiResult> {
    const body = response.data;
    if (!isJsonObject(body)) return { result: body } satisfies ApiRawBody;
    const message = messageOf(body);
    const code = num(body.code, NaN);
    if (code === 200) return body;
    if (code === 409) {
      if (message !== undefined) DioUtil._msgSet.add(message);
      if ((await this.prefs()).getBool('beforeAgr') === true) {
        await this._handleRefreshFailure();
        await this._showMessages();
      }
      return { result: null } satisfies ApiConflict;
    }
    throw new HttpError('badResponse', message ?? '请求失败', response.options, response);
  }

  /** Adds the failure's text to the pending messages (or signs out on HTTP 401), then shows them. */
  async _handleError(e: unknown): Promise<void> {
    const text = await this.errorText(e);
    if (text !== undefined) DioUtil._msgSet.add(text);
    // The request's own overlay is gone already; another operation's stays up.
    await this._showMessages();
  }

  private async errorText(e: unknown): Promise<string | undefined> {
    if (!(e instanceof HttpError) || e instanceof NonClientError) {
      const inner = e instanceof NonClientError ? e.original : e;
      return `请求出错: ${inner instanceof Error ? inner.message : String(inner)}`;
    }
    switch (e.kind) {
      case 'connectionTimeout':
        return '请求超时';
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'badCertificate':
        return `网络错误: ${e.message}`;
      case 'badResponse': {
        const status = e.response?.status ?? 0;
        if (status === 401) {
          await this._handleRefreshFailure();
          return undefined;
        }
        if (status === 404) return '接口不存在';
        if (status >= 200 && status <= 299) return e.message;
        return `请求失败（HTTP ${status}）`;
      }
      case 'connectionError':
        return '连接错误';
      default:
        return `网络错误: ${e.message || '未知错误'}`;
    }
  }

  /** Shows each pending text once, a moment later, so a burst of failures gives one toast each. */
  async _showMessages(): Promise<void> {
    if (DioUtil._msgSet.size === 0) return;
    await sleep(this.messageDelayMs);
    const texts = [...DioUtil._msgSet];
    for (const t of texts) FlToast.show(t);
    DioUtil._msgSet.clear();
  }

  /** The client's sign-out: session preferences removed, the sign-in page alone. No toast. */
  async _handleRefreshFailure(): Promise<void> {
    await clearSession(await this.prefs());
    void Get.offAllNamed(RouteNames.login, { back: false });
  }

  // Token refresh.

  _requestPreTokenCheck(): void {
    DioUtil.throttler.call(() => this.preTokenCheck());
  }

  private async preTokenCheck(): Promise<void> {
    try {
      const expires = readAccessTokenExpiry(await this.prefs());
      if (expires === null) return;
      const left = expires - Date.now();
      if (left > 0 && left <= refreshWindowMs) await this._refreshToken();
    } catch {
      // The request's own reply drives the refresh; an HTTP failure has already signed out.
    }
  }

  /**
   * Trades the refresh token for a new session on a client without interceptors. Nothing is
   * stored unless the reply has code 200 and every token member. An HTTP failure signs out
   * when `signOutOnHttpFailure`.
   */
  async _refreshToken(signOutOnHttpFailure = true): Promise<void> {
    const prefs = await this.prefs();
    const refreshToken = readRefreshToken(prefs);
    const rules = currentRules();
    const path = rules.refreshPath;
    if (!refreshToken) {
      throw new HttpError('unknown', 'No refresh token available', { method: 'POST', path });
    }
    const base = this.host ?? DioUtil.configuredHost(prefs);
    let response: HttpResponse;
    try {
      response = await this.makeClient(base, 'bare').transport({
        method: 'POST',
        path,
        data: { refreshToken },
        headers: await this._buildCommonHeaders(),
      });
      if (response.status !== 200) {
        throw new HttpError('badResponse', 'Token refresh failed', response.options, response);
      }
    } catch (e) {
      if (signOutOnHttpFailure && e instanceof HttpError) await this._handleRefreshFailure();
      throw e;
    }
    const body = response.data;
    const payload = isJsonObject(body) ? body[rules.payloadKey] : undefined;
    if (!isJsonObject(body) || num(body.code, NaN) !== 200 || !isJsonObject(payload)) {
      throw new RefreshReplyError('Token refresh rejected');
    }
    if (!(await storeSession(prefs, payload, rules))) {
      throw new RefreshReplyError('Token refresh reply lacks token members');
    }
  }

  async _handleTokenRefresh(error: HttpError, client: HttpClient): Promise<HttpResponse> {
    this.isRefreshing = true;
    const signOut = async () => {
      await this._handleRefreshFailure();
      for (const w of this.waiters.splice(0)) w.reject(error);
    };
    try {
      try {
        await this._refreshToken(false);
      } catch {
        await signOut();
        throw error;
      }
      let response: HttpResponse;
      try {
        response = await this._retryRequest(error.options, client);
      } catch (e) {
        // Refused again with the new token: the session is of no use. Any other failure is
        // the request's own and leaves the new session in place.
        if (e instanceof TokenRejectedError) await signOut();
        else this.releaseWaiters();
        throw e;
      }
      this.releaseWaiters();
      return response;
    } finally {
      this.isRefreshing = false;
      globals.tokenInvalid = false;
    }
  }

  /** The last request to start waiting is re-sent first. */
  private releaseWaiters(): void {
    while (this.waiters.length > 0) this.waiters.pop()!.resolve();
  }

  /** A failure that says the server did not take the request's token. */
  private rejectsToken(error: HttpError): boolean {
    if (error.options.refreshed) return false;
    return error instanceof TokenRejectedError || error.response?.status === 401;
  }

  /** The stored token is no longer the one the request went out with. */
  private async tokenRenewedSince(options: RequestOptions): Promise<boolean> {
    if (options.sentToken === undefined) return false;
    const now = readAccessToken(await this.prefs());
    return now !== '' && now !== options.sentToken;
  }

  async _queueRequest(error: HttpError, client: HttpClient): Promise<HttpResponse> {
    const waiter = new Completer<void>();
    this.waiters.push(waiter);
    try {
      await waiter.promise;
    } catch {
      throw error;
    }
    return this._retryRequest(error.options, client);
  }

  async _retryRequest(options: RequestOptions, client: HttpClient): Promise<HttpResponse> {
    const headers = { ...options.headers, ...(await this._buildCommonHeaders()) };
    return client.send({ ...options, headers, refreshed: true });
  }

  // Offline retry.

  _setupNetworkListener(): void {
    this.stopListening = this.connectivity.onConnectivityChanged((results) => {
      clearTimeout(this.backOffTimer);
      this.backOffTimer = undefined;
      // Offline: wait for the connection and spend no back-off. Back: start afresh at once.
      if (!DioUtil.reportsOnline(results)) return;
      this.backOffStep = 0;
      void this._retryPendingRequests();
    });
  }

  private static reportsOnline(results: readonly ConnectivityResult[]): boolean {
    const first = results[0];
    return first !== undefined && first !== 'none';
  }

  /**
   * Holds a request that met a connection error until the queue re-sends it. Parked requests
   * do not hold the loading overlay; the quiet offline notice says they wait.
   */
  private _park(error: HttpError, client: HttpClient): Promise<HttpResponse> {
    // A re-sent request that fails again stays where it was in the queue.
    if (error.options.requeued) throw error;
    const item: QueueItem = { options: error.options, client, completer: new Completer(), error };
    this.offlineQueue.push(item);
    loadingOverlay.dismiss();
    offlineNotice.set(true);
    if (!this.flushing) void this.scheduleBackOff();
    return item.completer.promise;
  }

  /** The next re-send of the queue while online; none while offline; when used up, give up. */
  private async scheduleBackOff(): Promise<void> {
    const online = DioUtil.reportsOnline(await this.connectivity.checkConnectivity());
    if (!online || this.backOffTimer !== undefined || this.flushing) return;
    if (this.offlineQueue.length === 0) return;
    const wait = this.offlineRetryDelaysMs[this.backOffStep];
    if (wait === undefined) {
      this.giveUp();
      return;
    }
    this.backOffStep++;
    this.backOffTimer = setTimeout(() => {
      this.backOffTimer = undefined;
      void this._retryPendingRequests();
    }, wait);
  }

  /** The server stays out of reach: every parked request fails now, so one message covers all. */
  private giveUp(): void {
    this.backOffStep = 0;
    const items = this.offlineQueue.splice(0);
    offlineNotice.set(false);
    for (const item of items) item.completer.reject(item.error);
  }

  /**
   * Re-sends the parked requests in the order they failed, each after the one before. One
   * that meets a connection error again keeps its place, and the rest wait behind it.
   */
  async _retryPendingRequests(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.offlineQueue.length > 0) {
        const item = this.offlineQueue[0]!;
        let response: HttpResponse;
        try {
          response = await item.client.send({ ...item.options, requeued: true });
        } catch (e) {
          if (e instanceof HttpError && e.kind === 'connectionError') break;
          this.offlineQueue.shift();
          item.completer.reject(e);
          continue;
        }
        this.offlineQueue.shift();
        item.completer.resolve(response);
      }
    } finally {
      this.flushing = false;
    }
    if (this.offlineQueue.length === 0) {
      this.backOffStep = 0;
      offlineNotice.set(false);
    } else {
      await this.scheduleBackOff();
    }
  }
}
