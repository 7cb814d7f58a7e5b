import { STATUS_CODES, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type ServerOptions } from 'ws';

/** A websocket server listening on a port of its own. */
export interface ListeningWebsocket {
  readonly wss: WebSocketServer;
  readonly port: number;
  /** Ends every connection: upgraded ones, handshakes under way and sockets still silent. */
  close(): Promise<void>;
}

/**
 * Starts a websocket server on `port` (0: a free one). Its own HTTP server is kept so that
 * `close` can end connections that never sent a request: ports are reused across the test runs
 * on a machine, and another run's browser may still connect to this one and wait, which would
 * keep a plain `close` waiting for a minute.
 */
export async function listenWebsocket(
  host: string,
  port: number,
  options: Omit<ServerOptions, 'host' | 'port' | 'server' | 'noServer'> = {},
): Promise<ListeningWebsocket> {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end(STATUS_CODES[426]);
  });
  const wss = new WebSocketServer({ ...options, server: http });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve());
  });
  return {
    wss,
    port: (http.address() as AddressInfo).port,
    async close() {
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await closed;
    },
  };
}
