import { WebSocketStatus } from './status';
import { encodeJson, type Encodable } from '../http/json';
import { redactToken } from './address';

/** Listeners of a stream of values; a listener hears only what arrives after it started. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Starts listening; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** Opens a socket to an address: the browser's WebSocket, or Node's `ws` in tests. */
export type WebSocketFactory = (address: string) => WebSocket;

export interface WebSocketServiceDeps {
  readonly open?: WebSocketFactory;
  /** Where the console lines go. */
  readonly log?: (line: string) => void;
}

export const heartbeatMs = 30_000;
export const reconnectMs = 5_000;

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'type' in e) return String(e.type);
  return String(e);
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/**
 * The one websocket connection of the process: a heartbeat while connected, a new attempt
 * 5 s after every loss until `disconnect`, values sent as JSON text, and every message handed
 * on unparsed. Failures never reach the caller; they go to the console and to the status.
 */
export class WebSocketService {
  private static instance: WebSocketService | undefined;

  static get _instance(): WebSocketService {
    WebSocketService.instance ??= new WebSocketService();
    return WebSocketService.instance;
  }

  private channel: WebSocket | undefined;
  private address: string | undefined;
  readonly statusStream = new Broadcast<WebSocketStatus>();
  readonly messageStream = new Broadcast<string>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private manualDisconnect = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private currentStatus = WebSocketStatus.disconnected;
  /** Run each time the status becomes connected, reconnects included. */
  onConnected: (() => void) | undefined;

  private readonly open: WebSocketFactory;
  private readonly log: (line: string) => void;

  constructor(deps: WebSocketServiceDeps = {}) {
    this.open = deps.open ?? ((address) => new WebSocket(address));
    this.log = deps.log ?? ((line) => console.log(line));
  }

  get status(): WebSocketStatus {
    return this.currentStatus;
  }

  /** The address last given to `connect`, with its access token hidden. */
  get shownAddress(): string | undefined {
    return this.address === undefined ? undefined : redactToken(this.address);
  }

  async connect(address: string): Promise<void> {
    if (
      this.currentStatus === WebSocketStatus.connecting ||
      this.currentStatus === WebSocketStatus.connected
    ) {
      this.log('WebSocket 已连接或正在连接中');
      return;
    }
    this.address = address;
    this.manualDisconnect = false;
    // A connect of any screen supersedes an attempt that was waiting for its turn.
    this.cancelReconnect();
    this.setStatus(WebSocketStatus.connecting);
    let socket: WebSocket;
    try {
      socket = this.open(address);
      socket.binaryType = 'arraybuffer';
    } catch (e) {
      this.failHandshake(e);
      return;
    }
    this.channel = socket;
    try {
      await this.handshake(socket);
    } catch (e) {
      // Only the attempt that is still current may change the state: a disconnect (and a new
      // connect by another screen) may have come in meanwhile.
      if (this.channel === socket) {
        this.channel = undefined;
        this.failHandshake(e);
      }
      return;
    }
    if (this.channel !== socket) return;
    this.subscribe(socket);
    this.setStatus(WebSocketStatus.connected);
    this.startHeartbeat();
  }

  sendMessage(value: Encodable): void {
    const socket = this.channel;
    if (this.currentStatus !== WebSocketStatus.connected || socket === undefined) {
      this.log('WebSocket 未连接，无法发送消息');
      return;
    }
    try {
      socket.send(encodeJson(value));
    } catch (e) {
      this.log(`WebSocket 错误: ${redactToken(describe(e))}`);
    }
  }

  /** Sends an already encoded JSON text as it is (the hot path of the drawing frames). */
  sendEncoded(text: string): void {
    const socket = this.channel;
    if (this.currentStatus !== WebSocketStatus.connected || socket === undefined) {
      this.log('WebSocket 未连接，无法发送消息');
      return;
    }
    try {
      socket.send(text);
    } catch (e) {
      this.log(`WebSocket 错误: ${redactToken(describe(e))}`);
    }
  }

  disconnect(): void {
    this.manualDisconnect = true;
    this.cancelReconnect();
    this.stopHeartbeat();
    this.closeChannel();
    this.setStatus(WebSocketStatus.disconnected);
  }

  private handshake(socket: WebSocket): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('error', onError);
        socket.removeEventListener('close', onClose);
      };
      const onOpen = () => {
        done();
        resolve();
      };
      const onError = (e: Event) => {
        done();
        reject(e);
      };
      const onClose = (e: CloseEvent) => {
        done();
        reject(new Error(`closed before the handshake completed (${e.code})`));
      };
      socket.addEventListener('open', onOpen);
      socket.addEventListener('error', onError);
      socket.addEventListener('close', onClose);
    });
  }

  private failHandshake(e: unknown): void {
    this.log(`连接异常: ${redactToken(describe(e))}`);
    this.setStatus(WebSocketStatus.disconnected);
    this.scheduleReconnect();
  }

  private subscribe(socket: WebSocket): void {
    socket.addEventListener('message', (e: MessageEvent) => {
      if (this.channel !== socket) return;
      const text = textOf(e.data);
      this.log(text);
      this.messageStream.add(text);
    });
    socket.addEventListener('error', (e: Event) => {
      if (this.channel !== socket) return;
      this.log(`WebSocket 错误: ${redactToken(describe(e))}`);
      this.setStatus(WebSocketStatus.disconnected);
      this.closeChannel();
      this.scheduleReconnect();
    });
    socket.addEventListener('close', () => {
      this.log('WebSocket 连接关闭');
      // A socket we already let go of (an error, a disconnect) has nothing more to say.
      if (this.channel !== socket) return;
      if (this.currentStatus === WebSocketStatus.connected) {
        this.setStatus(WebSocketStatus.disconnected);
      }
      this.closeChannel();
      if (!this.manualDisconnect) this.scheduleReconnect();
    });
  }

  private setStatus(status: WebSocketStatus): void {
    this.currentStatus = status;
    this.statusStream.add(status);
    if (status === WebSocketStatus.connected && this.onConnected !== undefined) {
      try {
        this.onConnected();
      } catch (e) {
        console.error(e);
      }
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      if (this.currentStatus === WebSocketStatus.connected) this.sendMessage('ping');
    }, heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private scheduleReconnect(): void {
    if (this.manualDisconnect) return;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.log('尝试重连...');
      if (this.address !== undefined) void this.connect(this.address);
    }, reconnectMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private closeChannel(): void {
    this.stopHeartbeat();
    const socket = this.channel;
    this.channel = undefined;
    if (socket === undefined) return;
    try {
      socket.close();
    } catch {
      // closing a socket that never opened may throw in some browsers; it is gone either way
    }
  }
}
