import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './harness';
import type { DevServer } from '../devserver/server';

let server: DevServer;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server?.close();
});

/** The scripts the built page loads, as absolute addresses. */
async function builtScripts(): Promise<string[]> {
  const html = await (await fetch(`${server.url}/`)).text();
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(
    (m) => new URL(m[1]!, `${server.url}/`).href,
  );
}

describe('the deployed build', () => {
  it('neither references nor serves source maps', async () => {
    const scripts = await builtScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const js = await (await fetch(src)).text();
      expect(js).not.toMatch(/sourceMappingURL/);
      expect((await fetch(`${src}.map`)).status).toBe(404);
    }
  });
});
