import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { isAllowedOrigin } from './control';
import { setFaults } from '../e2e/dev_control';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.faults.clear());

const rule = { match: '/config.json', status: 503, times: 1 };
const post = (headers: Record<string, string>) =>
  fetch(`${server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ rules: [rule] }),
  });
const switchIsOn = async () => (await fetch(`${server.url}/config.json`)).status === 503;

describe('who may call the stand-in from a page', () => {
  it.each<{ why: string; origin: string; host: string; allowed: boolean }>([
    {
      why: 'the origin it is served at',
      origin: 'http://192.168.1.5:8080',
      host: '192.168.1.5:8080',
      allowed: true,
    },
    {
      why: 'a page on this machine',
      origin: 'http://127.0.0.1:5173',
      host: '127.0.0.1:8080',
      allowed: true,
    },
    {
      why: 'localhost by name',
      origin: 'http://localhost:5173',
      host: '127.0.0.1:8080',
      allowed: true,
    },
    { why: 'another site', origin: 'https://evil.example', host: '127.0.0.1:8080', allowed: false },
    {
      why: 'another port on the served LAN host',
      origin: 'http://192.168.1.5:9000',
      host: '192.168.1.5:8080',
      allowed: false,
    },
    { why: 'a sandboxed frame', origin: 'null', host: '127.0.0.1:8080', allowed: false },
    {
      why: 'a look-alike of loopback',
      origin: 'http://127.0.0.1.evil.example',
      host: '127.0.0.1:8080',
      allowed: false,
    },
  ])('$why: $allowed', ({ origin, host, allowed }) => {
    expect(isAllowedOrigin(origin, host)).toBe(allowed);
  });

  it('names only an allowed origin in its CORS answers', async () => {
    const cors = async (origin: string) =>
      (await fetch(`${server.url}/config.json`, { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await cors('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await cors('https://evil.example')).toBeNull();
  });

  it('lets no other site through the preflight of a control request', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/__dev/faults`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-dev-control',
        },
      });
    const evil = await preflight('https://evil.example');
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toMatch(/x-dev-control/i);
  });
});

describe('the fault switches', () => {
  it.each<{ why: string; headers: Record<string, string> }>([
    { why: 'without the control header', headers: {} },
    {
      why: 'from another site, even with the header',
      headers: { origin: 'https://evil.example', 'x-dev-control': '1' },
    },
  ])('refuse a request $why', async ({ headers }) => {
    expect((await post(headers)).status).toBe(403);
    expect(await switchIsOn()).toBe(false);
  });

  it('let the first matching requests through when told to skip them', async () => {
    server.faults.add({ ...rule, skip: 1 });
    expect([await switchIsOn(), await switchIsOn(), await switchIsOn()]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('take the shared helper’s request, and the in-process switches still work', async () => {
    await setFaults(server.url, { rules: [rule] });
    expect(await switchIsOn()).toBe(true);
    expect(await switchIsOn()).toBe(false);
    server.faults.add(rule);
    await setFaults(server.url, { clear: true });
    expect(await switchIsOn()).toBe(false);
  });
});
