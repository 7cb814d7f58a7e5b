import type { MeetingSocket, OpenMeetingSocket } from './event_socket';
import type { ClientEventData, ClientEventName } from './events';
import type { MeetingHeaderMap } from './header';

type Listener = (...args: never[]) => void;

/**
 * A socket for controller tests: records what the room emits and lets the test play the
 * server's side (connect, messages, errors).
 */
export class RecordingSocket implements MeetingSocket {
  readonly emitted: { event: ClientEventName; data: unknown }[] = [];
  readonly steps: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly auth: MeetingHeaderMap,
  ) {}

  on(event: string, listener: Listener): void {
    this.steps.push(`on ${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit<E extends ClientEventName>(event: E, data: ClientEventData[E]): void {
    this.emitted.push({ event, data });
  }
  connect(): void {
    this.steps.push('connect');
  }
  disconnect(): void {
    this.steps.push('disconnect');
  }
  dispose(): void {
    this.steps.push('dispose');
    this.listeners.clear();
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) (l as (...a: unknown[]) => void)(...args);
  }
  /** The server accepted the connection. */
  connected(): void {
    this.fire('connect');
  }
  /** The server sent {"type", "data"}. */
  serve(type: string, data: Record<string, unknown> = {}): void {
    this.fire('message', { type, data });
  }
  /** The names of the events emitted, oldest first. */
  get events(): ClientEventName[] {
    return this.emitted.map((e) => e.event);
  }
}

/** Opens recording sockets and keeps them, newest last. */
export function recordingSockets(): { open: OpenMeetingSocket; sockets: RecordingSocket[] } {
  const sockets: RecordingSocket[] = [];
  return {
    sockets,
    open: (url, auth) => {
      const s = new RecordingSocket(url, auth);
      sockets.push(s);
      return s;
    },
  };
}
