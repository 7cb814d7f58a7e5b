import { globals } from '../../main/globals';
import { EasyLoading } from '../../platform/overlay/loading';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { settings } from '../../platform/settings/settings';
import { FlToast } from '../../utils/toast';

/** The decoded reply: the whole envelope on success, {"result": null, "error": text} on failure. */
export type ResultMap = Record<string, unknown>;

export interface RequestOptions {
  readonly method?: string;
  readonly showErrorToast?: boolean;
  readonly showLoading?: boolean;
}

/** What the sign-in and the developer host sheet use of the API client. */
export interface ShellApi {
  request(
    params: Record<string, unknown>,
    path: string,
    options?: RequestOptions,
  ): Promise<ResultMap>;
  /** Points the running main client at `host` and stores it as "host" when it differs. */
  updateHost(host: string): Promise<void>;
  /** Forgets the cached storage credential so the next upload fetches a new one. */
  clearOssKey(): void;
}

/**
 * A minimal client with the API client's contract (never throws, same reply maps, same
 * base-address rules), used until the sign-in is wired to the shared API client.
 */
export class FetchShellApi implements ShellApi {
  private host: string | undefined;
  private ready = false;

  private async init(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.host = prefs.getString('host') ?? settings().apiBase;
    this.ready = true;
    globals.hostChanged = false;
  }

  async request(
    params: Record<string, unknown>,
    path: string,
    options: RequestOptions = {},
  ): Promise<ResultMap> {
    const { method = 'GET', showErrorToast = true, showLoading = true } = options;
    if (!this.ready || globals.hostChanged) await this.init();
    const fail = (text: string): ResultMap => {
      if (showLoading) EasyLoading.dismiss();
      if (showErrorToast) FlToast.show(text);
      return { result: null, error: text };
    };
    try {
      const prefs = await SharedPreferences.getInstance();
      if (showLoading) EasyLoading.show({ status: '加载中...' });
      const url = new URL(`${this.host ?? ''}${path}`);
      const init: RequestInit = {
        method,
        headers: {
          authorization: `Bearer ${prefs.getString('token') ?? ''}`,
          'X-Platform-Type': '2',
          'content-type': 'application/json',
        },
      };
      if (method === 'GET') {
        for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
      } else {
        init.body = JSON.stringify(params);
      }
      let res: Response;
      try {
        res = await fetch(url, init);
      } catch {
        return fail('连接错误');
      }
      if (res.status === 404) return fail('接口不存在');
      if (!res.ok) return fail('请求失败');
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      if (showLoading) EasyLoading.dismiss();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return { result: body };
      const map = body as ResultMap;
      if (map.code === 200) return map;
      const message = map.message ?? map.messages;
      return fail(typeof message === 'string' && message !== '' ? message : '请求失败');
    } catch (e) {
      return fail(`请求出错: ${String(e)}`);
    }
  }

  async updateHost(host: string): Promise<void> {
    if (!this.ready) await this.init();
    if (host === this.host) return;
    this.host = host;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('host', host);
  }

  clearOssKey(): void {}
}

/** The one client of the sign-in and the developer host sheet. */
export const shellApi: ShellApi = new FetchShellApi();
