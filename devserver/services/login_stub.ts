import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';

// Temporary sign-in responder for the account screens' tests; the stand-in's auth service
// replaces it. Reply shapes follow the two servers' sign-in contracts.

export interface StubAccount {
  readonly account: string;
  readonly password: string;
  readonly type: number;
  readonly name: string;
  readonly id: number;
  readonly realId: string;
  readonly roles: readonly number[];
}

export const stubAccounts: { readonly current: StubAccount[]; readonly legacy: StubAccount[] } = {
  current: [
    {
      account: 'teacher01',
      password: 'Passw0rd!',
      type: 1,
      name: '王老师',
      id: 1001,
      realId: 'T1001',
      roles: [1001],
    },
    {
      account: 'student01',
      password: 'Passw0rd!',
      type: 2,
      name: '李同学',
      id: 2001,
      realId: 'S2001',
      roles: [1101],
    },
  ],
  legacy: [
    {
      account: '13800000001',
      password: 'Passw0rd!',
      type: 1,
      name: '赵老师',
      id: 3001,
      realId: 'T3001',
      roles: [1001],
    },
    {
      account: '13800000002',
      password: 'Passw0rd!',
      type: 2,
      name: '陈同学',
      id: 4001,
      realId: 'S4001',
      roles: [1101],
    },
  ],
};

export interface StubLoginRequest {
  readonly path: string;
  readonly body: unknown;
}

export const accessLifeSeconds = 7200;
export const refreshLifeSeconds = 30 * 24 * 3600;

function find(list: readonly StubAccount[], body: unknown): StubAccount | undefined {
  const b = (body ?? {}) as { account?: unknown; password?: unknown };
  return list.find((a) => a.account === b.account && a.password === b.password);
}

const user = (a: StubAccount) => ({
  id: a.id,
  realId: a.realId,
  name: a.name,
  type: a.type,
  roles: a.roles,
});

export function registerLoginStub(app: FastifyInstance, ctx: DevContext): void {
  const log = ctx.store.table<StubLoginRequest[]>('loginStub.requests', () => []);
  let serial = 0;

  app.post('/api/auth/v1/login', async (req) => {
    log.push({ path: req.url, body: req.body });
    const a = find(stubAccounts.current, req.body);
    if (!a) return { code: 400, message: '账号或密码错误', data: null };
    serial++;
    return {
      code: 200,
      message: '登录成功',
      data: {
        ...user(a),
        token: {
          accessToken: `stub-access-${a.id}-${serial}`,
          refreshToken: `stub-refresh-${a.id}-${serial}`,
          timestamp: Math.floor(Date.now() / 1000),
          accessTokenLifeTime: accessLifeSeconds,
          refreshTokenLifeTime: refreshLifeSeconds,
        },
      },
    };
  });

  app.post('/pvkwechat/api/ReviewUser/login', async (req) => {
    log.push({ path: req.url, body: req.body });
    const a = find(stubAccounts.legacy, req.body);
    if (!a) return { code: 400, messages: '账号或密码错误', result: null };
    serial++;
    return {
      code: 200,
      messages: '登录成功',
      result: {
        ...user(a),
        token: `stub-legacy-access-${a.id}-${serial}`,
        refreshToken: `stub-legacy-refresh-${a.id}-${serial}`,
        tokenTimestamp: Math.floor(Date.now() / 1000),
        tokenExpired: accessLifeSeconds,
        refreshTokenExpired: refreshLifeSeconds,
      },
    };
  });
}
