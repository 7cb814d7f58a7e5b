import type { Encodable } from '../../../../utils/http/json';
import { websocketAddress } from '../../../../utils/websocket/address';
import { WebSocketStatus } from '../../../../utils/websocket/status';
import type { WebSocketService } from '../../../../utils/websocket/websocket_service';

/** What the room uses of the one websocket service of the process. */
export interface AnswerSocketPort {
  connect(address: string): Promise<void>;
  /** Sends a value as JSON text while connected; drops it otherwise. */
  sendMessage(value: Encodable): void;
  disconnect(): void;
  readonly connected: boolean;
  /** Every frame received from now on; the returned function stops listening. */
  onMessage(listener: (text: string) => void): () => void;
  /** Each time the connection is up, reconnections included. */
  onConnected(listener: () => void): () => void;
}

/**
 * The room's answers and strokes in the order they were made. The service drops what is sent
 * while it is down, so frames wait here until the room has connected it (the pen may write
 * while the arrival is still being retried) and whenever it is down again, then go out in order.
 */
export class AnswerOutbox {
  private readonly waiting: Encodable[] = [];
  private started = false;

  constructor(private readonly socket: AnswerSocketPort) {}

  /** Starts sending the waiting frames, now and on every connection; returns the stop. */
  start(): () => void {
    this.started = true;
    const stop = this.socket.onConnected(() => this.flush());
    this.flush();
    return () => {
      this.started = false;
      stop();
    };
  }

  send(frame: Encodable): void {
    this.waiting.push(frame);
    this.flush();
  }

  /** Frames made but not yet handed to the connection. */
  get pending(): number {
    return this.waiting.length;
  }

  private flush(): void {
    while (this.started && this.waiting.length > 0 && this.socket.connected) {
      this.socket.sendMessage(this.waiting.shift()!);
    }
  }
}

/** The one service as the room uses it; the room installs no on-connected action of its own. */
export function answerSocketOf(service: WebSocketService): AnswerSocketPort {
  return {
    connect: (address) => service.connect(address),
    sendMessage: (value) => service.sendMessage(value),
    disconnect: () => service.disconnect(),
    get connected() {
      return service.status === WebSocketStatus.connected;
    },
    onMessage: (listener) => service.messageStream.listen(listener),
    onConnected: (listener) =>
      service.statusStream.listen((status) => {
        if (status === WebSocketStatus.connected) listener();
      }),
  };
}

/**
 * The answer websocket's address: the service's host and port, then "1=1", the student, the
 * shared token, the user type and the class in this order, and the fixed tail the service
 * expects (with its two ampersands). Undefined when the service's setting is not usable.
 */
export function answerSocketAddress(
  base: string,
  token: string,
  realId: string,
  classId: number,
): string | undefined {
  const head = websocketAddress(base, [
    ['UserID', realId],
    ['Token', token],
    ['UserType', 0],
    ['Class', classId],
  ]);
  return head === undefined ? undefined : `${head}&SchoolClass=01&&UserName=111`;
}
