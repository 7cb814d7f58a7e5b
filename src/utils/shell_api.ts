import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { DioUtil, type ApiResult, type RequestData, type RequestParams } from './dio_util';
import type { JsonValue } from './http/json';
import { storeSession } from './http/session';

/** What the sign-in and the developer host sheet use of the API client. */
export interface ShellApi {
  request(params: RequestData, path: string, options?: RequestParams): Promise<ApiResult>;
  /** Points the running main client at `host` and stores it as "host" when it differs. */
  updateHost(host: string): Promise<void>;
  /**
   * Keeps the session of a sign-in payload and forgets the cached storage credential, so the
   * next upload fetches one for the new user. False, with nothing kept, when it is incomplete.
   */
  startSession(payload: JsonValue | undefined): Promise<boolean>;
}

/** The shared API client, seen through what these screens need of it. */
export const shellApi: ShellApi = {
  request: (params, path, options) => DioUtil._instance.request(params, path, options),
  updateHost: (host) => DioUtil._instance.updateHost(host),
  startSession: async (payload) => {
    if (!(await storeSession(await SharedPreferences.getInstance(), payload))) return false;
    DioUtil.ossKey = {};
    return true;
  },
};

/** The sign-in body: the leading "0" is dropped whatever server was chosen; the password goes as typed, twice. */
export function loginBody(account: string, password: string): Record<string, string | number> {
  const sent = (account.startsWith('0') ? account.slice(1) : account).trim();
  return { account: sent, password, pwd: password, platform: 2 };
}
