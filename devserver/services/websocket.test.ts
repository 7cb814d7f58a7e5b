import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../server';
import { devControlHeader } from '../control';
import { websocketTables } from './websocket';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
}, 60_000);
afterAll(() => s.close());

/** Opens a socket with `query`; resolves with it open, or with the HTTP status that refused it. */
function open(query: string): Promise<WebSocket | number> {
  const socket = new WebSocket(`${s.websocketUrl}?${query}`);
  return new Promise((resolve) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
}

const control = async (name: string, body: object = {}) =>
  (
    await fetch(`${s.url}/__dev/websocket/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [devControlHeader]: '1' },
      body: JSON.stringify(body),
    })
  ).json();

const board = 'UserID=10001&Token=480972&UserType=0&Class=5101';

describe('the websocket service of the stand-in', () => {
  it('hands the client its address and token through the settings file', async () => {
    const config = (await (await fetch(`${s.url}/config.json`)).json()) as Record<string, string>;
    expect(config.websocketBase).toBe(s.websocketUrl);
    expect(config.websocketToken).toBe('480972');
  });

  it.each<{ why: string; query: string }>([
    { why: 'a wrong token', query: 'UserID=10001&Token=123456&UserType=0&Class=5101' },
    { why: 'no leading 1=1', query: board },
    { why: 'an unknown user', query: '1=1&UserID=77&Token=480972&UserType=0&Class=5101' },
    { why: 'no class', query: '1=1&UserID=10001&Token=480972&UserType=0' },
  ])('refuses $why', async ({ query }) => {
    expect(await open(query)).toBe(401);
  });

  it('keeps the frames of a class and drops connections on request', async () => {
    const socket = await open(`1=1&${board}`);
    if (typeof socket === 'number') throw new Error(`refused: ${socket}`);
    socket.send('{"Type":1,"Data":"{}"}');
    await expect
      .poll(
        async () => ((await control('frames', { classId: 5101 })) as { frames: unknown[] }).frames,
      )
      .toEqual([
        expect.objectContaining({
          userId: '10001',
          classId: '5101',
          text: '{"Type":1,"Data":"{}"}',
        }),
      ]);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect(await control('drop', { classId: 5101 })).toEqual({ dropped: 1 });
    await closed;
    const t = websocketTables(s.store);
    expect(t.connections.at(-1)?.keys).toEqual(['1', 'UserID', 'Token', 'UserType', 'Class']);
  });
});
