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
export function loginBody(account: string, password: string): Record<string, unknown> {
  const sent = (account.startsWith('0') ? account.slice(1) : account).trim();
  return { account: sent, password, pwd: password, platform: 2 };
}

/** What a successful sign-in stores, times in milliseconds since the epoch. */
export interface SessionData {
  readonly token: string;
  readonly userInfo: string;
  readonly refreshToken: string;
  readonly tokenExpired: number;
  readonly refreshTokenExpired: number;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the tokens from a sign-in payload. The two servers name them differently; lifetimes and
 * the issue time come in seconds. A payload without them, or with times that are not integers,
 * gives undefined so nothing of it is stored.
 */
export function readSession(payload: unknown, responseDataKey: string): SessionData | undefined {
  if (!isObject(payload)) return undefined;
  const fields =
    responseDataKey === 'data'
      ? isObject(payload.token)
        ? {
            token: payload.token.accessToken,
            issued: payload.token.timestamp,
            life: payload.token.accessTokenLifeTime,
            refreshLife: payload.token.refreshTokenLifeTime,
            refreshToken: payload.token.refreshToken,
          }
        : undefined
      : {
          token: payload.token,
          issued: payload.tokenTimestamp,
          life: payload.tokenExpired,
          refreshLife: payload.refreshTokenExpired,
          refreshToken: payload.refreshToken,
        };
  if (!fields) return undefined;
  const { token, issued, life, refreshLife, refreshToken } = fields;
  if (typeof token !== 'string' || token === '') return undefined;
  if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
  if (![issued, life, refreshLife].every(Number.isSafeInteger)) return undefined;
  const t = issued as number;
  return {
    token,
    userInfo: JSON.stringify(payload),
    refreshToken,
    tokenExpired: t * 1000 + (life as number) * 1000,
    refreshTokenExpired: t * 1000 + (refreshLife as number) * 1000,
  };
}

export interface RoleChoice {
  readonly role: 'homework' | 'teacher' | 'student';
  readonly route: string;
}

/** The reviewing side always marks homework; otherwise user type 1 is a teacher, anyone else a student. */
export function chooseRole(loginType: number, payload: unknown): RoleChoice {
  if (loginType !== 0) return { role: 'homework', route: '/homework/home' };
  if (isObject(payload) && payload.type === 1) {
    return { role: 'teacher', route: '/teacher/live/list' };
  }
  return { role: 'student', route: '/student/home' };
}
