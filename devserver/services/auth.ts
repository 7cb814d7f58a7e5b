import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';

/** Which server generation a route belongs to: the legacy one lives under "/pvkwechat". */
export type Generation = 'default' | 'legacy';

export const legacyPrefix = '/pvkwechat';

function generationOf(url: string): Generation {
  return url.startsWith(legacyPrefix) ? 'legacy' : 'default';
}

export interface DevUser {
  readonly generation: Generation;
  /** The account as the server knows it (legacy accounts without the typed leading "0"). */
  readonly account: string;
  readonly password: string;
  /** 1 = teacher, anything else a student. */
  readonly type: number;
  readonly id: number;
  readonly realId: number;
  readonly name: string;
  readonly roles: readonly number[];
}

interface Grant {
  readonly user: DevUser;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface AuthTables {
  readonly users: Map<string, DevUser>;
  readonly access: Map<string, Grant>;
  readonly refresh: Map<string, Grant>;
  /** Token lifetimes in seconds; tests shorten them. */
  readonly config: { accessLifetimeS: number; refreshLifetimeS: number };
  /** Accepted refresh requests, for tests. */
  refreshCount: number;
  /** The stand-in's clock for token lifetimes, in milliseconds; tests move it on by hand. */
  now: () => number;
}

export function authTables(store: DevStore): AuthTables {
  return store.table<AuthTables>('auth', () => ({
    users: new Map(),
    access: new Map(),
    refresh: new Map(),
    config: { accessLifetimeS: 2 * 3600, refreshLifetimeS: 30 * 24 * 3600 },
    refreshCount: 0,
    now: Date.now,
  }));
}

const userKey = (generation: Generation, account: string) => `${generation}:${account}`;

export function addUser(store: DevStore, user: DevUser): void {
  authTables(store).users.set(userKey(user.generation, user.account), user);
}

/** The user of an "authorization" value: a known, unexpired access token of either generation. */
export function userOfBearer(store: DevStore, header: unknown): DevUser | undefined {
  const text = typeof header === 'string' ? header : '';
  const token = text.startsWith('Bearer ') ? text.slice(7) : '';
  const tables = authTables(store);
  const grant = tables.access.get(token);
  return grant && grant.expiresAt > tables.now() ? grant.user : undefined;
}

/** The signed-in user of a request: a known, unexpired access token of its generation. */
export function authenticate(ctx: DevContext, req: FastifyRequest): DevUser | undefined {
  const user = userOfBearer(ctx.store, req.headers.authorization);
  return user?.generation === generationOf(req.url) ? user : undefined;
}

/** `authenticate`, else the token refusal of generation `g` sent on `reply` (and undefined). */
export function signedIn(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  g: Generation,
): DevUser | undefined {
  const user = authenticate(ctx, req);
  if (user === undefined) void reply.send(tokenRejected(g));
  return user;
}

/**
 * The live sides' requests are made on whichever server the user signed in to; both answer
 * them under "data" whatever the generation, as the client reads them.
 */
export const liveBases: readonly (readonly [prefix: string, generation: Generation])[] = [
  ['', 'default'],
  [legacyPrefix, 'legacy'],
];

/** A failed envelope in the generation's own style (legacy writes "messages"). */
export function failure(generation: Generation, code: number, text: string) {
  return generation === 'legacy' ? { code, messages: text } : { code, message: text };
}

/** A successful envelope: the payload under "data" (legacy: "result"). */
export function success(generation: Generation, payload: unknown) {
  return generation === 'legacy'
    ? { code: 200, messages: '成功', result: payload }
    : { code: 200, message: '成功', data: payload };
}

/** The reply to a request without a valid access token: body code 401 (legacy: 1000). */
export function tokenRejected(generation: Generation): Record<string, unknown> {
  return failure(generation, generation === 'legacy' ? 1000 : 401, '登录已失效');
}

function issue(tables: AuthTables, user: DevUser) {
  const now = Math.floor(tables.now() / 1000);
  const { accessLifetimeS, refreshLifetimeS } = tables.config;
  const accessToken = `${user.generation}-at-${randomBytes(12).toString('hex')}`;
  const refreshToken = `${user.generation}-rt-${randomBytes(12).toString('hex')}`;
  tables.access.set(accessToken, { user, expiresAt: (now + accessLifetimeS) * 1000 });
  tables.refresh.set(refreshToken, { user, expiresAt: (now + refreshLifetimeS) * 1000 });
  const person = {
    id: user.id,
    realId: user.realId,
    name: user.name,
    type: user.type,
    roles: user.roles,
  };
  if (user.generation === 'default') {
    return {
      ...person,
      token: {
        accessToken,
        refreshToken,
        timestamp: now,
        accessTokenLifeTime: accessLifetimeS,
        refreshTokenLifeTime: refreshLifetimeS,
      },
    };
  }
  return {
    ...person,
    token: accessToken,
    tokenTimestamp: now,
    tokenExpired: accessLifetimeS,
    refreshToken,
    refreshTokenExpired: refreshLifetimeS,
  };
}

/** Sign-in and token refresh on both generations. */
export function registerAuth(app: FastifyInstance, ctx: DevContext): void {
  const tables = authTables(ctx.store);

  const login = (generation: Generation) => async (req: FastifyRequest) => {
    const body = (req.body ?? {}) as { account?: unknown; password?: unknown };
    const account = typeof body.account === 'string' ? body.account : '';
    const user = tables.users.get(userKey(generation, account));
    if (!user || body.password !== user.password) {
      return failure(generation, 400, '账号或密码错误');
    }
    return success(generation, issue(tables, user));
  };

  const refresh = (generation: Generation) => async (req: FastifyRequest) => {
    const body = (req.body ?? {}) as { refreshToken?: unknown };
    const grant =
      typeof body.refreshToken === 'string' ? tables.refresh.get(body.refreshToken) : undefined;
    if (!grant || grant.expiresAt <= tables.now() || grant.user.generation !== generation) {
      return failure(generation, 401, '刷新令牌已失效');
    }
    tables.refreshCount++;
    return success(generation, issue(tables, grant.user));
  };

  app.post('/api/auth/v1/login', login('default'));
  app.post(`${legacyPrefix}/api/ReviewUser/login`, login('legacy'));
  app.post('/api/auth/v1/refresh', refresh('default'));
  app.post(`${legacyPrefix}/api/ReviewUser/refreshtoken`, refresh('legacy'));
}
