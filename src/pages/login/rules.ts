import { isJsonObject, num, type JsonValue } from '../../utils/http/json';

/** Where a sign-in goes: the stored "host" is set, removed or kept, and the reply's payload key. */
export type HostChange =
  | { readonly kind: 'set'; readonly value: string }
  | { readonly kind: 'remove' }
  | { readonly kind: 'keep' };

export interface ServerChoice {
  readonly host: HostChange;
  readonly responseDataKey: string;
  /** The API client must rebuild its main client from the stored "host". */
  readonly hostChanged: boolean;
}

/**
 * An account beginning with "0" belongs to the legacy server; any other to the default one.
 * A pinned key (stored "urlKey") wins over the account and leaves "host" alone.
 */
export function chooseServer(
  account: string,
  storedUrlKey: string | null,
  legacyApiBase: string,
): ServerChoice {
  if (storedUrlKey !== null) {
    return { host: { kind: 'keep' }, responseDataKey: storedUrlKey, hostChanged: false };
  }
  if (account.startsWith('0')) {
    return {
      host: { kind: 'set', value: legacyApiBase },
      responseDataKey: 'result',
      hostChanged: true,
    };
  }
  return { host: { kind: 'remove' }, responseDataKey: 'data', hostChanged: true };
}

export function loginPath(responseDataKey: string): string {
  return responseDataKey === 'data' ? '/api/auth/v1/login' : '/api/ReviewUser/login';
}

/** The leading "0" is dropped whatever server was chosen; the password goes as typed, twice. */
export function loginBody(account: string, password: string): Record<string, string | number> {
  const sent = (account.startsWith('0') ? account.slice(1) : account).trim();
  return { account: sent, password, pwd: password, platform: 2 };
}

export interface RoleChoice {
  readonly role: 'homework' | 'teacher' | 'student';
  readonly route: string;
}

/** The reviewing side always marks homework; otherwise user type 1 is a teacher, anyone else a student. */
export function chooseRole(loginType: number, payload: JsonValue | undefined): RoleChoice {
  if (loginType !== 0) return { role: 'homework', route: '/homework/home' };
  if (isJsonObject(payload) && num(payload.type, -1) === 1) {
    return { role: 'teacher', route: '/teacher/live/list' };
  }
  return { role: 'student', route: '/student/home' };
}
