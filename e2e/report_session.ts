// The stored session of a reviewing teacher, as the sign-in page leaves it (no test runner here,
// so scripts can use it too).
import type { DevServer } from '../devserver/server';
import { demoAccounts } from '../devserver/seed/accounts';
import type { Generation } from '../devserver/services/auth';

export type Stored = Record<string, string | boolean | number>;

/** The preferences the sign-in page leaves for the reviewing teacher of `generation`. */
export async function reviewerSession(server: DevServer, generation: Generation): Promise<Stored> {
  const account = demoAccounts.find((a) => a.generation === generation && a.side === '批阅端')!;
  const legacy = generation === 'legacy';
  const res = await fetch(
    `${server.url}${legacy ? '/pvkwechat/api/ReviewUser/login' : '/api/auth/v1/login'}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: legacy ? account.typed.slice(1) : account.typed,
        password: account.password,
      }),
    },
  );
  const body = (await res.json()) as Record<string, Record<string, unknown>>;
  const user = (legacy ? body.result : body.data)!;
  const token = (legacy ? user : user.token) as Record<string, string>;
  return {
    role: 'homework',
    beforeAgr: true,
    token: token[legacy ? 'token' : 'accessToken']!,
    refresh_token: token.refreshToken!,
    tokenExpired: Date.now() + 7_200_000,
    refresh_token_Expired: Date.now() + 30 * 86_400_000,
    userInfo: JSON.stringify({
      id: user.id,
      realId: user.realId,
      name: user.name,
      roles: user.roles,
    }),
    ...(legacy ? { host: `${server.url}/pvkwechat` } : {}),
  };
}
