import { demoAccounts } from './seed/accounts';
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
