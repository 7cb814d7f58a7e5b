/** The websocket service's connection state. */
export enum WebSocketStatus {
  disconnected = 'WebSocketStatus.disconnected',
  connecting = 'WebSocketStatus.connecting',
  connected = 'WebSocketStatus.connected',
}
