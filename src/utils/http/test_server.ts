import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the scripted server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How the scripted server answers one request. */
export interface Answer {
  readonly status?: number;
  /** Body text, sent as JSON unless `contentType` says otherwise. */
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** Body bytes sent in these pieces, a moment apart (in place of `body`). */
  readonly chunks?: readonly Uint8Array[];
}

export type Script = (req: SeenRequest) => Answer | Promise<Answer>;

export interface ScriptServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  script: Script;
  close(): Promise<void>;
}

/** A loopback HTTP server whose answers a test scripts (tests only). */
export async function startScriptServer(script: Script): Promise<ScriptServer> {
  const requests: SeenRequest[] = [];
  const state: { script: Script } = { script };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      void Promise.resolve(state.script(seen)).then(async (answer) => {
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.contentType ?? 'application/json',
        });
        for (const piece of answer.chunks ?? []) {
          res.write(piece);
          await new Promise((r) => setTimeout(r, 20));
        }
        res.end(answer.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get script() {
      return state.script;
    },
    set script(s: Script) {
      state.script = s;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Polls `check` until it holds (tests). */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
