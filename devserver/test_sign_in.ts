import { demoAccounts } from './seed/accounts';
import { startDevServer, type DevServer } from './server';
import type { Generation } from './services/auth';

/** The sign-in payload of the demo reviewing teacher of a generation at a stand-in. */
export async function reviewerSignIn(
  url: string,
  generation: Generation,
): Promise<Record<string, unknown>> {
  const account = demoAccounts.find((a) => a.generation === generation && a.side === '批阅端')!;
  const legacy = generation === 'legacy';
  const res = await fetch(
    `${url}${legacy ? '/pvkwechat/api/ReviewUser/login' : '/api/auth/v1/login'}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: legacy ? account.typed.slice(1) : account.typed,
        password: account.password,
      }),
    },
  );
  const body = (await res.json()) as {
    data?: Record<string, unknown>;
    result?: Record<string, unknown>;
  };
  const payload = legacy ? body.result : body.data;
  if (payload === undefined) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return payload;
}

/** The access token and refresh token of a sign-in payload of either generation. */
export function tokensOf(payload: Record<string, unknown>): { access: string; refresh: string } {
  const holder = (typeof payload.token === 'object' ? payload.token : payload) as Record<
    string,
    string
  >;
  return {
    access: (typeof payload.token === 'object' ? holder.accessToken : holder.token)!,
    refresh: holder.refreshToken!,
  };
}

/** Signs the demo reviewing teacher of a generation in at a stand-in; returns the access token. */
export async function signInReviewer(url: string, generation: Generation): Promise<string> {
  return tokensOf(await reviewerSignIn(url, generation)).access;
}

/** A stand-in on a free port, services only, with the reviewing teacher of each generation in. */
export async function startWithReviewers(): Promise<{
  server: DevServer;
  tokens: Record<Generation, string>;
}> {
  const server = await startDevServer({ port: 0, distDir: '' });
  const tokens = {
    default: await signInReviewer(server.url, 'default'),
    legacy: await signInReviewer(server.url, 'legacy'),
  };
  return { server, tokens };
}

/** Signs an account of the default server in; returns the "authorization" header it gets. */
export async function signInHeaders(url: string, account: string, password: string) {
  const res = await fetch(`${url}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  const body = (await res.json()) as { data: { token: { accessToken: string } } };
  return { authorization: `Bearer ${body.data.token.accessToken}` };
}
