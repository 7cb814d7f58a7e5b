import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WS from 'ws';
import { listenWebsocket, type ListeningWebsocket } from '../../../devserver/ws_listen';
import { WebSocketService, heartbeatMs, reconnectMs } from './websocket_service';
import { WebSocketStatus } from './status';
import { redactToken, websocketAddress } from './address';

// A local server that records what each connection sent; the service runs on fake timers
// while the sockets run for real.
interface Peer {
  readonly url: string;
  readonly socket: WS;
  readonly frames: string[];
}

class LocalServer {
  readonly peers: Peer[] = [];
  private constructor(
    private readonly listening: ListeningWebsocket,
    /** Set: the server turns new connections away. */
    readonly flags: { refuse: boolean },
  ) {
    listening.wss.on('connection', (socket, req) => {
      const peer = { url: req.url ?? '', socket, frames: [] as string[] };
      this.peers.push(peer);
      socket.on('message', (data) => peer.frames.push(String(data)));
    });
  }

  static async start(): Promise<LocalServer> {
    const flags = { refuse: false };
    const listening = await listenWebsocket('127.0.0.1', 0, {
      verifyClient: (_info, cb) => cb(!flags.refuse, 401),
    });
    return new LocalServer(listening, flags);
  }

  peer(i: number): Peer {
    const p = this.peers[i];
    if (p === undefined) throw new Error(`no connection ${i}`);
    return p;
  }

  get base(): string {
    return `ws://127.0.0.1:${this.listening.port}`;
  }

  close(): Promise<void> {
    return this.listening.close();
  }
}

/** Waits on real I/O (fake timers leave setImmediate alone) until `check` holds. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets pending socket events arrive without moving the fake clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

let server: LocalServer;
let lines: string[];
let service: WebSocketService;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = await LocalServer.start();
  lines = [];
  service = new WebSocketService({
    open: (address) => new WS(address) as unknown as WebSocket,
    log: (line) => lines.push(line),
  });
});

afterEach(async () => {
  service.disconnect();
  vi.useRealTimers();
  await server.close();
});

describe('connecting', () => {
  it('connects once, runs the on-connected action and ignores a second address meanwhile', async () => {
    const connected = vi.fn();
    service.onConnected = connected;
    const first = service.connect(`${server.base}/?1=1&who=first`);
    await service.connect(`${server.base}/?1=1&who=second`);
    await first;
    expect(service.status).toBe(WebSocketStatus.connected);
    expect(connected).toHaveBeenCalledTimes(1);
    expect(lines).toContain('WebSocket 已连接或正在连接中');
    await until(() => server.peers.length === 1, 'the connection');
    await settle();
    expect(server.peers.map((p) => p.url)).toEqual(['/?1=1&who=first']);
  });

  it('keeps trying every 5 s while the server refuses', async () => {
    server.flags.refuse = true;
    await service.connect(`${server.base}/?1=1&Token=480972`);
    expect(service.status).toBe(WebSocketStatus.disconnected);
    expect(lines.some((l) => l.startsWith('连接异常: '))).toBe(true);
    server.flags.refuse = false;
    await vi.advanceTimersByTimeAsync(reconnectMs - 1);
    expect(server.peers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain('尝试重连...');
    await until(() => service.status === WebSocketStatus.connected, 'the reconnect');
    expect(server.peers).toHaveLength(1);
    // The shared token never reaches the console, whatever the socket library puts in errors.
    expect(lines.join('\n')).not.toContain('480972');
  });
});

describe('sending', () => {
  it.each<{ why: string; value: Parameters<WebSocketService['sendMessage']>[0]; frame: string }>([
    {
      why: 'a map goes as its JSON text',
      value: { Type: 1, Data: '{"a":1}' },
      frame: '{"Type":1,"Data":"{\\"a\\":1}"}',
    },
    { why: 'a text goes in JSON quotes', value: 'hello', frame: '"hello"' },
  ])('$why', async ({ value, frame }) => {
    await service.connect(server.base);
    await until(() => server.peers.length === 1);
    service.sendMessage(value);
    await until(() => server.peer(0).frames.length === 1, 'the frame');
    expect(server.peer(0).frames).toEqual([frame]);
  });

  it('drops what is sent while not connected, with a console line', async () => {
    service.sendMessage({ lost: true });
    expect(lines).toEqual(['WebSocket 未连接，无法发送消息']);
    await service.connect(server.base);
    await until(() => server.peers.length === 1);
    await settle();
    expect(server.peer(0).frames).toEqual([]);
  });

  it('sends only the quoted ping every 30 s while connected', async () => {
    await service.connect(server.base);
    await until(() => server.peers.length === 1);
    await vi.advanceTimersByTimeAsync(heartbeatMs - 1);
    await settle();
    expect(server.peer(0).frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + heartbeatMs);
    await until(() => server.peer(0).frames.length === 2, 'two heartbeats');
    expect(server.peer(0).frames).toEqual(['"ping"', '"ping"']);
  });
});

describe('messages', () => {
  it('hands each message on unchanged to the listeners present when it arrives', async () => {
    const early: string[] = [];
    service.messageStream.listen((m) => early.push(m));
    await service.connect(server.base);
    await until(() => server.peers.length === 1);
    server.peer(0).socket.send('{"Type":2, "Data":"x"}');
    await until(() => early.length === 1, 'the first message');
    const late: string[] = [];
    const stop = service.messageStream.listen((m) => late.push(m));
    server.peer(0).socket.send('second');
    await until(() => late.length === 1, 'the second message');
    stop();
    server.peer(0).socket.send('third');
    await until(() => early.length === 3, 'the third message');
    expect(early).toEqual(['{"Type":2, "Data":"x"}', 'second', 'third']);
    expect(late).toEqual(['second']);
  });
});

describe('losing the connection', () => {
  it('reconnects to the same address 5 s after the server drops it, running the action again', async () => {
    const connected = vi.fn();
    service.onConnected = connected;
    await service.connect(`${server.base}/?1=1&Class=7`);
    await until(() => server.peers.length === 1);
    server.peer(0).socket.terminate();
    await until(() => service.status === WebSocketStatus.disconnected, 'the loss');
    expect(lines).toContain('WebSocket 连接关闭');
    await vi.advanceTimersByTimeAsync(reconnectMs);
    await until(() => service.status === WebSocketStatus.connected, 'the reconnect');
    await until(() => server.peers.length === 2);
    expect(server.peer(1).url).toBe('/?1=1&Class=7');
    expect(connected).toHaveBeenCalledTimes(2);
  });

  it('does not reconnect after a disconnect by hand, even when the close arrives later', async () => {
    await service.connect(server.base);
    await until(() => server.peers.length === 1);
    service.disconnect();
    expect(service.status).toBe(WebSocketStatus.disconnected);
    await vi.advanceTimersByTimeAsync(reconnectMs * 3);
    await settle();
    expect(server.peers).toHaveLength(1);
    expect(service.status).toBe(WebSocketStatus.disconnected);
  });

  it('a socket let go by hand cannot disturb the next screen’s connection', async () => {
    await service.connect(`${server.base}/?who=board`);
    await until(() => server.peers.length === 1);
    service.disconnect();
    await service.connect(`${server.base}/?who=room`);
    await until(() => server.peers.length === 2);
    await settle();
    await vi.advanceTimersByTimeAsync(reconnectMs * 2);
    await settle();
    expect(service.status).toBe(WebSocketStatus.connected);
    expect(server.peers.map((p) => p.url)).toEqual(['/?who=board', '/?who=room']);
    service.sendMessage('x');
    await until(() => server.peer(1).frames.length === 1);
  });

  it('a disconnect during the handshake ends the attempt', async () => {
    const pending = service.connect(server.base);
    service.disconnect();
    await pending;
    await settle();
    await vi.advanceTimersByTimeAsync(reconnectMs * 2);
    await settle();
    expect(service.status).toBe(WebSocketStatus.disconnected);
  });
});

describe('addresses', () => {
  it.each<{ why: string; base: string; address: string | undefined }>([
    {
      why: 'wss is kept with its port',
      base: 'wss://ws.school.example:8182',
      address: 'wss://ws.school.example:8182?1=1&UserID=9&Token=480972&UserType=0&Class=12',
    },
    {
      why: 'plain ws to the network becomes wss',
      base: 'ws://ws.school.example:8182/',
      address: 'wss://ws.school.example:8182?1=1&UserID=9&Token=480972&UserType=0&Class=12',
    },
    {
      why: 'plain ws stays on this machine',
      base: 'ws://127.0.0.1:8182',
      address: 'ws://127.0.0.1:8182?1=1&UserID=9&Token=480972&UserType=0&Class=12',
    },
    {
      why: 'an http address is no websocket',
      base: 'https://ws.school.example',
      address: undefined,
    },
    { why: 'an empty setting gives nothing', base: '', address: undefined },
  ])('$why', ({ base, address }) => {
    const query = [
      ['UserID', 9],
      ['Token', '480972'],
      ['UserType', 0],
      ['Class', 12],
    ] as const;
    expect(websocketAddress(base, query)).toBe(address);
  });

  it('hides the token wherever an address is quoted', () => {
    expect(redactToken('failed: wss://h:8182?1=1&UserID=9&Token=480972&UserType=0')).toBe(
      'failed: wss://h:8182?1=1&UserID=9&Token=***&UserType=0',
    );
  });
});
