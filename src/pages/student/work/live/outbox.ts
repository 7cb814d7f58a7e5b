import type { Encodable } from '../../../../utils/http/json';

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
 * while it is down, so frames wait here until it is connected again, then go out in order.
 */
export class AnswerOutbox {
  private readonly waiting: Encodable[] = [];

  constructor(private readonly socket: AnswerSocketPort) {}

  /** Starts sending the waiting frames on every connection; returns the stop. */
  start(): () => void {
    return this.socket.onConnected(() => this.flush());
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
    while (this.waiting.length > 0 && this.socket.connected) {
      this.socket.sendMessage(this.waiting.shift()!);
    }
  }
}
