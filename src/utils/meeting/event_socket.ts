import { io } from 'socket.io-client';
import type { ClientEventData, ClientEventName } from './events';
import { readServerMessage, type ServerMessage } from './events';
import type { MeetingHeaderMap } from './header';

/** What a room does with the classroom event socket. */
export interface MeetingSocket {
  on(event: 'connect', listener: () => void): void;
  on(event: 'message', listener: (message: unknown) => void): void;
  on(event: 'connect_error', listener: (error: Error) => void): void;
  on(event: 'disconnect', listener: (reason: string) => void): void;
  emit<E extends ClientEventName>(event: E, data: ClientEventData[E]): void;
  connect(): void;
  disconnect(): void;
  /** Releases every handler; the socket never reconnects after it. */
  dispose(): void;
}

/** Creates the socket of a room: the namespace address and the header map as its auth map. */
export type OpenMeetingSocket = (url: string, auth: MeetingHeaderMap) => MeetingSocket;

/** The Socket.IO client: websocket transport only, a new connection every time, the auth map. */
export const openSocketIo: OpenMeetingSocket = (url, auth) => {
  const socket = io(url, {
    transports: ['websocket'],
    autoConnect: true,
    forceNew: true,
    auth: { ...auth },
  });
  return {
    on: (event: string, listener: (...args: never[]) => void) => {
      socket.on(event, listener as (...args: unknown[]) => void);
    },
    emit: (event, data) => {
      socket.emit(event, data);
    },
    connect: () => {
      socket.connect();
    },
    disconnect: () => {
      socket.disconnect();
    },
    dispose: () => {
      socket.off();
      socket.io.off();
    },
  };
};

/** The namespace of the classroom events below the meeting server's base address. */
export function meetingSocketUrl(meetingBase: string): string {
  return `${meetingBase}/meeting`;
}

export interface MeetingSocketHandlers {
  /** The join sent on every connection, so each reconnection joins the room again. */
  readonly join: () => ClientEventData['client_join_room'];
  readonly onMessage: (message: ServerMessage) => void;
  readonly onConnectError: (error: Error) => void;
}

/**
 * Creates a room's socket and wires it in the rooms' order: connect (join), message, connect
 * error, disconnect; then asks it to connect.
 */
export function startMeetingSocket(
  open: OpenMeetingSocket,
  url: string,
  auth: MeetingHeaderMap,
  handlers: MeetingSocketHandlers,
): MeetingSocket {
  const socket = open(url, auth);
  socket.on('connect', () => socket.emit('client_join_room', handlers.join()));
  socket.on('message', (raw) => {
    console.log(`收到消息: ${JSON.stringify(raw)}`);
    const message = readServerMessage(raw);
    if (message !== undefined) handlers.onMessage(message);
  });
  socket.on('connect_error', (error) => handlers.onConnectError(error));
  socket.on('disconnect', () => console.log('disconnect'));
  socket.connect();
  return socket;
}

/** Leaves the room, then disconnects and releases the socket. */
export function closeMeetingSocket(socket: MeetingSocket): void {
  socket.emit('client_leave_room', {});
  socket.disconnect();
  socket.dispose();
}
