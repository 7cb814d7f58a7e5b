import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startDevServer } from './server';

/** A connection that never sends a byte, like a browser's spare one (or another run's). */
async function silentSocket(url: string): Promise<{ socket: Socket; ended: Promise<void> }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, ended };
}

describe('closing the stand-in', () => {
  it('ends connections that never sent a request, on both of its ports', async () => {
    const s = await startDevServer({ port: 0, distDir: '' });
    const silent = [await silentSocket(s.url), await silentSocket(s.websocketUrl)];
    // The server must have taken the connections in before it is told to close.
    await fetch(`${s.url}/config.json`);
    // Both sockets end because the stand-in ended them, not because this test gave up on them.
    await Promise.all([s.close(), ...silent.map((c) => c.ended)]);
    expect(silent.every((c) => c.socket.destroyed)).toBe(true);
  });
});
