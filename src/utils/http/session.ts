import type { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { currentRules, type GenerationRules } from './generation';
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
 * Reads the token members of a payload where the generation keeps them. Undefined unless every
 * member is present, both tokens are non-empty texts and the times are integers.
 */
export function sessionFromPayload(
  payload: JsonValue | undefined,
  rules: GenerationRules = currentRules(),
): Session | undefined {
  if (!isJsonObject(payload)) return undefined;
  const names = rules.token;
  const t = names.holder === undefined ? payload : payload[names.holder];
  if (!isJsonObject(t)) return undefined;
  const token = text(t[names.accessToken]);
  const refreshToken = text(t[names.refreshToken]);
  const base = seconds(t[names.issuedAt]);
  const access = seconds(t[names.accessLifetime]);
  const refresh = seconds(t[names.refreshLifetime]);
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

/**
 * Keeps the session of a sign-in or refresh payload: "token", "userInfo", "refresh_token" and
 * the two expiry times. Writes nothing and returns false when a token member is missing.
 */
export async function storeSession(
  prefs: SharedPreferences,
  payload: JsonValue | undefined,
  rules: GenerationRules = currentRules(),
): Promise<boolean> {
  const session = sessionFromPayload(payload, rules);
  if (!session || !isJsonObject(payload)) return false;
  await prefs.setString('token', session.token);
  await prefs.setString('userInfo', encodeJson(userInfoOf(payload)));
  await prefs.setString('refresh_token', session.refreshToken);
  await prefs.setInt('tokenExpired', session.tokenExpired);
  await prefs.setInt('refresh_token_Expired', session.refreshTokenExpired);
  return true;
}

/** The access token requests carry; empty when signed out. */
export function readAccessToken(prefs: SharedPreferences): string {
  return prefs.getString('token') ?? '';
}

/** The refresh token; empty when signed out. */
export function readRefreshToken(prefs: SharedPreferences): string {
  return prefs.getString('refresh_token') ?? '';
}

/** When the access token expires, ms since the epoch; null when unknown. */
export function readAccessTokenExpiry(prefs: SharedPreferences): number | null {
  return prefs.getInt('tokenExpired');
}

const sessionKeys = [
  'token',
  'tokenExpired',
  'refresh_token_Expired',
  'userInfo',
  'refresh_token',
] as const;

/** Forgets the session (both sign-outs and a failed refresh). */
export async function clearSession(prefs: SharedPreferences): Promise<void> {
  await Promise.all(sessionKeys.map((k) => prefs.remove(k)));
}
