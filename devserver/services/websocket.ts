import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { listenWebsocket } from '../ws_listen';
import type { DevStore } from '../store';
import { devControlPrefix } from '../control';
import { authTables } from './auth';

// The websocket service on a port of its own: the explanation board's frames to a class (and
// later the student live room's answers). It checks the shared access token and the caller's
// query, keeps every text frame it received and lets tests drop or address connections.

/** The shared access token the service accepts (the settings file hands it to the client). */
export const defaultWebsocketToken = '480972';

export interface WebsocketConnection {
  readonly id: number;
  /** The query keys in the order the client sent them. */
  readonly keys: readonly string[];
  readonly query: Readonly<Record<string, string>>;
  readonly openedAt: number;
  closedAt?: number;
}

export interface WebsocketFrame {
  readonly connection: number;
  readonly userId: string;
  readonly classId: string;
  readonly at: number;
  readonly text: string;
}

export interface WebsocketRefusal {
  readonly at: number;
  readonly why: string;
}

export interface WebsocketTables {
  readonly config: { token: string };
  readonly connections: WebsocketConnection[];
  readonly frames: WebsocketFrame[];
  readonly refusals: WebsocketRefusal[];
}

export function websocketTables(store: DevStore): WebsocketTables {
  return store.table<WebsocketTables>('websocket', () => ({
    config: { token: defaultWebsocketToken },
    connections: [],
    frames: [],
    refusals: [],
  }));
}

interface ParsedQuery {
  readonly keys: string[];
  readonly query: Record<string, string>;
}

function parseQuery(url: string | undefined): ParsedQuery {
  const search = new URL(url ?? '/', 'ws://stand-in').searchParams;
  const keys = [...search.keys()];
  return { keys, query: Object.fromEntries(search.entries()) };
}

const requiredKeys = ['1', 'UserID', 'Token', 'UserType', 'Class'];

/** Why a connection is refused; undefined when it may open. */
export function refusalOf(store: DevStore, parsed: ParsedQuery): string | undefined {
  const { keys, query } = parsed;
  if (keys[0] !== '1' || query['1'] !== '1') return 'the query must begin with 1=1';
  for (const k of requiredKeys) if (query[k] === undefined) return `missing ${k}`;
  if (query.Token !== websocketTables(store).config.token) return 'wrong token';
  const userId = query.UserID ?? '';
  if (!/^\d+$/.test(userId)) return 'UserID is not a number';
  const known = [...authTables(store).users.values()].some(
    (u) => String(u.id) === userId || String(u.realId) === userId,
  );
  if (!known) return 'unknown UserID';
  if (!/^\d+$/.test(query.Class ?? '')) return 'Class is not a number';
  return undefined;
}

export interface WebsocketService {
  readonly port: number;
  close(): Promise<void>;
}

/** What other services add to the websocket service: refusals of their own, a greeting. */
export interface WebsocketHooks {
  /** Why a connection with these query keys and this raw query text is refused. */
  readonly refusal?: (keys: readonly string[], rawQuery: string) => string | undefined;
  /** Runs when a connection opened. */
  readonly welcome?: (connection: WebsocketConnection, socket: WebSocket) => void;
  /** Runs after a text frame was kept. */
  readonly received?: (connection: WebsocketConnection, socket: WebSocket, text: string) => void;
}

/** Starts the websocket service on `port` (0: a free one). */
export async function startWebsocketService(
  store: DevStore,
  host: string,
  port: number,
  hooks: WebsocketHooks = {},
): Promise<{ service: WebsocketService; sockets: Map<number, WebSocket> }> {
  const t = websocketTables(store);
  const sockets = new Map<number, WebSocket>();
  const { wss, ...listening } = await listenWebsocket(host, port, {
    verifyClient: (info: { req: IncomingMessage }, cb: (ok: boolean, code?: number) => void) => {
      const parsed = parseQuery(info.req.url);
      const raw = (info.req.url ?? '').split('?')[1] ?? '';
      const why = refusalOf(store, parsed) ?? hooks.refusal?.(parsed.keys, raw);
      if (why !== undefined) t.refusals.push({ at: Date.now(), why });
      cb(why === undefined, 401);
    },
  });
  wss.on('connection', (socket, req) => {
    const { keys, query } = parseQuery(req.url);
    const connection: WebsocketConnection = {
      id: t.connections.length + 1,
      keys,
      query,
      openedAt: Date.now(),
    };
    t.connections.push(connection);
    sockets.set(connection.id, socket);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      t.frames.push({
        connection: connection.id,
        userId: query.UserID ?? '',
        classId: query.Class ?? '',
        at: Date.now(),
        text: String(data),
      });
      hooks.received?.(connection, socket, String(data));
    });
    socket.on('close', () => {
      connection.closedAt = Date.now();
      sockets.delete(connection.id);
    });
    hooks.welcome?.(connection, socket);
  });
  return {
    sockets,
    service: {
      port: listening.port,
      close: listening.close,
    },
  };
}

interface Selector {
  readonly classId?: unknown;
}

function selected(
  t: WebsocketTables,
  sockets: Map<number, WebSocket>,
  body: Selector,
): WebSocket[] {
  return [...sockets.entries()]
    .filter(([id]) => {
      if (body.classId === undefined) return true;
      return t.connections[id - 1]?.query.Class === String(body.classId);
    })
    .map(([, s]) => s);
}

/** Control routes: read what arrived, drop connections (the clients reconnect), send to them. */
export function registerWebsocketControl(
  app: FastifyInstance,
  store: DevStore,
  sockets: Map<number, WebSocket>,
): void {
  const t = websocketTables(store);
  app.post(`${devControlPrefix}websocket/frames`, async (req) => {
    const body = (req.body ?? {}) as Selector;
    const frames =
      body.classId === undefined
        ? t.frames
        : t.frames.filter((f) => f.classId === String(body.classId));
    return { frames };
  });
  app.post(`${devControlPrefix}websocket/connections`, async () => ({
    connections: t.connections,
    refusals: t.refusals,
  }));
  app.post(`${devControlPrefix}websocket/drop`, async (req) => {
    const targets = selected(t, sockets, (req.body ?? {}) as Selector);
    for (const s of targets) s.terminate();
    return { dropped: targets.length };
  });
  app.post(`${devControlPrefix}websocket/send`, async (req, reply) => {
    const body = (req.body ?? {}) as Selector & { text?: unknown };
    if (typeof body.text !== 'string') return reply.code(400).send({});
    const targets = selected(t, sockets, body);
    for (const s of targets) s.send(body.text);
    return { sent: targets.length };
  });
}
