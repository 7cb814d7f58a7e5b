import { encodeJson, type Encodable } from '../../../../utils/http/json';
import type { AnswerSocketPort } from './outbox';

/** An answer websocket for tests: records the frames that went out while it was up. */
export class FakeAnswerSocket implements AnswerSocketPort {
  /** The JSON text of every value sent while connected, oldest first. */
  readonly sent: string[] = [];
  /** Values handed over while down, which a service drops. */
  dropped = 0;
  readonly addresses: string[] = [];
  connected = false;
  disconnects = 0;
  private readonly messages = new Set<(text: string) => void>();
  private readonly ups = new Set<() => void>();

  connect(address: string): Promise<void> {
    this.addresses.push(address);
    this.up();
    return Promise.resolve();
  }
  sendMessage(value: Encodable): void {
    if (this.connected) this.sent.push(encodeJson(value));
    else this.dropped++;
  }
  disconnect(): void {
    this.disconnects++;
    this.connected = false;
  }
  onMessage(listener: (text: string) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }
  onConnected(listener: () => void): () => void {
    this.ups.add(listener);
    return () => this.ups.delete(listener);
  }

  /** The connection comes (back). */
  up(): void {
    this.connected = true;
    for (const l of [...this.ups]) l();
  }
  down(): void {
    this.connected = false;
  }
  /** The server sends a frame. */
  serve(text: string): void {
    for (const l of [...this.messages]) l(text);
  }
  /** The "Data" of every frame sent, decoded. */
  get inner(): Record<string, unknown>[] {
    return this.sent.map(
      (f) => JSON.parse((JSON.parse(f) as { Data: string }).Data) as Record<string, unknown>,
    );
  }
}
