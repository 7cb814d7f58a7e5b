import { demoAccounts } from './seed/accounts';
import { startDevServer, type DevServer } from './server';
import type { Generation } from './services/auth';

/** Signs the demo reviewing teacher of a generation in at a stand-in; returns the access token. */
export async function signInReviewer(url: string, generation: Generation): Promise<string> {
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
    data?: { token: { accessToken: string } };
    result?: { token: string };
  };
  const token = legacy ? body.result?.token : body.data?.token.accessToken;
  if (token === undefined) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return token;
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
