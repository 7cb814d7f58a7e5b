import type { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { encodeJson, isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json';

/** The token members of a sign-in or refresh payload, times in milliseconds since the epoch. */
export interface Session {
  readonly token: string;
  readonly refreshToken: string;
  readonly tokenExpired: number;
  readonly refreshTokenExpired: number;
}

/** Members of the signed-in user that screens read from "userInfo". */
const userInfoMembers = ['id', 'realId', 'name', 'roles'] as const;

function seconds(v: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(v) || !v.isInteger) return undefined;
  const n = Number(v.text);
  return Number.isSafeInteger(n * 1000) ? n * 1000 : undefined;
}

function text(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Reads the token members of a payload: under "token" on the default API server (`key`
 * "data"), at the top on the legacy server. Undefined unless every member is present, both
 * tokens are non-empty texts and the times are integers.
 */
export function sessionFromPayload(
  payload: JsonValue | undefined,
  key: string,
): Session | undefined {
  if (!isJsonObject(payload)) return undefined;
  const t = key === 'data' ? payload.token : payload;
  if (!isJsonObject(t)) return undefined;
  const token = text(key === 'data' ? t.accessToken : t.token);
  const refreshToken = text(t.refreshToken);
  const base = seconds(key === 'data' ? t.timestamp : t.tokenTimestamp);
  const access = seconds(key === 'data' ? t.accessTokenLifeTime : t.tokenExpired);
  const refresh = seconds(key === 'data' ? t.refreshTokenLifeTime : t.refreshTokenExpired);
  if (token === undefined || refreshToken === undefined) return undefined;
  if (base === undefined || access === undefined || refresh === undefined) return undefined;
  return {
    token,
    refreshToken,
    tokenExpired: base + access,
    refreshTokenExpired: base + refresh,
  };
}

/** The part of a sign-in payload kept as "userInfo": the user, never the token members. */
function userInfoOf(payload: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const k of userInfoMembers) {
    const v = payload[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** Writes a checked session: "token", "userInfo", "refresh_token" and the two expiry times. */
export async function storeSession(
  prefs: SharedPreferences,
  payload: JsonObject,
  session: Session,
): Promise<void> {
  await prefs.setString('token', session.token);
  await prefs.setString('userInfo', encodeJson(userInfoOf(payload)));
  await prefs.setString('refresh_token', session.refreshToken);
  await prefs.setInt('tokenExpired', session.tokenExpired);
  await prefs.setInt('refresh_token_Expired', session.refreshTokenExpired);
}
