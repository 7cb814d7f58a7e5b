import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import { devControlPrefix } from '../control';

// The signalling server of the browsers' audio/video engine: it checks each join against its
// application id and a channel token it signed, tells who is in the channel, relays offers,
// answers and candidates between two users of one channel, warns before a token expires,
// takes renewed tokens and ends a user whose token ran out.

export const rtcSignalPath = '/rtc';

interface Member {
  readonly socket: WebSocket;
  readonly channel: string;
  readonly uid: number;
  expiresAt: number;
  warnTimer?: ReturnType<typeof setTimeout>;
  expireTimer?: ReturnType<typeof setTimeout>;
  /** Ends the member when its token runs out. */
  expire?: () => void;
}

/** One line of the signalling log, for tests. */
export interface RtcLogEntry {
  readonly at: number;
  readonly channel: string;
  readonly uid: number;
  readonly event: 'join' | 'refused' | 'warn' | 'renew' | 'expired' | 'leave' | 'dropped';
  readonly detail?: string;
}

export interface RtcTables {
  readonly config: { appId: string; tokenLifetimeS: number; warnBeforeS: number };
  readonly secret: Buffer;
  readonly channels: Map<string, Map<number, Member>>;
  readonly log: RtcLogEntry[];
}

export function rtcTables(store: DevStore): RtcTables {
  return store.table<RtcTables>('rtc', () => ({
    // The stand-in's dummy application id; the client reads it from its settings.
    config: { appId: 'devserver-app-id', tokenLifetimeS: 3600, warnBeforeS: 30 },
    secret: randomBytes(32),
    channels: new Map(),
    log: [],
  }));
}

interface TokenClaims {
  readonly appId: string;
  readonly channel: string;
  readonly uid: number;
  /** Milliseconds since the epoch. */
  readonly exp: number;
}

const sign = (secret: Buffer, body: string) =>
  createHmac('sha256', secret).update(body).digest('base64url');

/** A channel token for one user of one channel, valid for the configured lifetime. */
export function mintRtcToken(store: DevStore, channel: string, uid: number): string {
  const t = rtcTables(store);
  const claims: TokenClaims = {
    appId: t.config.appId,
    channel,
    uid,
    exp: Date.now() + t.config.tokenLifetimeS * 1000,
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${sign(t.secret, body)}`;
}

function verify(t: RtcTables, token: unknown): TokenClaims | undefined {
  if (typeof token !== 'string') return undefined;
  const [body, sig] = token.split('.');
  if (body === undefined || sig === undefined) return undefined;
  const want = Buffer.from(sign(t.secret, body));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return undefined;
  }
}

const send = (socket: WebSocket, message: object) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
};

function schedule(t: RtcTables, m: Member, onExpire: () => void): void {
  clearTimeout(m.warnTimer);
  clearTimeout(m.expireTimer);
  const left = m.expiresAt - Date.now();
  const warnIn = left - Math.min(t.config.warnBeforeS * 1000, left / 2);
  m.warnTimer = setTimeout(() => {
    t.log.push({ at: Date.now(), channel: m.channel, uid: m.uid, event: 'warn' });
    send(m.socket, { type: 'token-will-expire' });
  }, warnIn);
  m.expireTimer = setTimeout(onExpire, Math.max(0, left));
}

/** Serves the signalling WebSocket at "/rtc" on the stand-in's own port. */
export function registerRtcSignal(app: FastifyInstance, ctx: DevContext): () => void {
  const t = rtcTables(ctx.store);
  const wss = new WebSocketServer({ noServer: true });

  const others = (channel: string, uid: number) =>
    [...(t.channels.get(channel)?.values() ?? [])].filter((m) => m.uid !== uid);

  const remove = (m: Member, reason: 'quit' | 'dropped') => {
    clearTimeout(m.warnTimer);
    clearTimeout(m.expireTimer);
    const members = t.channels.get(m.channel);
    if (members?.get(m.uid) !== m) return;
    members.delete(m.uid);
    for (const o of others(m.channel, m.uid))
      send(o.socket, { type: 'user-left', uid: m.uid, reason });
  };

  wss.on('connection', (socket: WebSocket) => {
    let me: Member | undefined;
    const refuse = (code: string, reason: string, uid = 0, channel = '') => {
      t.log.push({ at: Date.now(), channel, uid, event: 'refused', detail: code });
      send(socket, { type: 'error', code, reason, fatal: true });
      socket.close();
    };
    socket.on('message', (raw) => {
      let m: Record<string, unknown>;
      try {
        m = JSON.parse(String(raw)) as Record<string, unknown>;
      } catch {
        return;
      }
      if (me === undefined) {
        if (m.type !== 'join') return;
        if (m.appId !== t.config.appId) return refuse('errInvalidAppId', 'unknown application id');
        const claims = verify(t, m.token);
        const uid = m.uid;
        const channel = m.channel;
        if (!claims || claims.channel !== channel || claims.uid !== uid || claims.appId !== m.appId)
          return refuse(
            'errInvalidToken',
            'token does not admit this user',
            Number(uid) || 0,
            String(channel),
          );
        if (claims.exp <= Date.now())
          return refuse('errTokenExpired', 'token expired', claims.uid, claims.channel);
        let members = t.channels.get(claims.channel);
        if (members === undefined) t.channels.set(claims.channel, (members = new Map()));
        const older = members.get(claims.uid);
        if (older !== undefined) {
          members.delete(claims.uid);
          clearTimeout(older.warnTimer);
          clearTimeout(older.expireTimer);
          older.socket.close();
        }
        const member: Member = {
          socket,
          channel: claims.channel,
          uid: claims.uid,
          expiresAt: claims.exp,
        };
        me = member;
        send(socket, {
          type: 'joined',
          uid: member.uid,
          users: others(member.channel, member.uid).map((o) => o.uid),
        });
        members.set(member.uid, member);
        for (const o of others(member.channel, member.uid))
          send(o.socket, { type: 'user-joined', uid: member.uid });
        t.log.push({ at: Date.now(), channel: member.channel, uid: member.uid, event: 'join' });
        const expire = () => {
          t.log.push({
            at: Date.now(),
            channel: member.channel,
            uid: member.uid,
            event: 'expired',
          });
          send(socket, {
            type: 'error',
            code: 'errTokenExpired',
            reason: 'token expired',
            fatal: true,
          });
          remove(member, 'dropped');
          socket.close();
        };
        member.expire = expire;
        schedule(t, member, expire);
        return;
      }
      const self = me;
      switch (m.type) {
        case 'signal': {
          const target = t.channels.get(self.channel)?.get(Number(m.to));
          if (target !== undefined)
            send(target.socket, { type: 'signal', from: self.uid, data: m.data });
          return;
        }
        case 'renew': {
          const claims = verify(t, m.token);
          if (
            !claims ||
            claims.channel !== self.channel ||
            claims.uid !== self.uid ||
            claims.exp <= Date.now()
          ) {
            send(socket, {
              type: 'error',
              code: 'errInvalidToken',
              reason: 'renewal refused',
              fatal: false,
            });
            return;
          }
          self.expiresAt = claims.exp;
          schedule(t, self, self.expire ?? (() => undefined));
          t.log.push({ at: Date.now(), channel: self.channel, uid: self.uid, event: 'renew' });
          send(socket, { type: 'renewed' });
          return;
        }
        case 'leave':
          t.log.push({ at: Date.now(), channel: self.channel, uid: self.uid, event: 'leave' });
          remove(self, 'quit');
          socket.close();
          return;
      }
    });
    socket.on('close', () => {
      if (me === undefined) return;
      if (t.channels.get(me.channel)?.get(me.uid) === me) {
        t.log.push({ at: Date.now(), channel: me.channel, uid: me.uid, event: 'dropped' });
      }
      remove(me, 'dropped');
    });
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== rtcSignalPath) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  app.server.on('upgrade', onUpgrade);

  app.post(`${devControlPrefix}rtc/config`, async (req) => {
    const body = (req.body ?? {}) as { tokenLifetimeS?: unknown; warnBeforeS?: unknown };
    if (typeof body.tokenLifetimeS === 'number') t.config.tokenLifetimeS = body.tokenLifetimeS;
    if (typeof body.warnBeforeS === 'number') t.config.warnBeforeS = body.warnBeforeS;
    return { ok: true, config: t.config };
  });
  app.post(`${devControlPrefix}rtc/log`, async () => ({ log: t.log }));
  app.post(`${devControlPrefix}rtc/channels`, async () => ({
    channels: Object.fromEntries([...t.channels].map(([c, m]) => [c, [...m.keys()]])),
  }));

  return () => {
    app.server.off('upgrade', onUpgrade);
    for (const members of t.channels.values()) {
      for (const m of members.values()) {
        clearTimeout(m.warnTimer);
        clearTimeout(m.expireTimer);
      }
    }
    for (const c of wss.clients) c.terminate();
    wss.close();
  };
}
