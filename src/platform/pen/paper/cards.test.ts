import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../prefs/shared_preferences';
import { loadCards } from './cards';

const apiBase = 'http://127.0.0.1:9/';
const legacyBase = 'http://127.0.0.1:9/pvkwechat';
const card = {
  no: '3004',
  width: 100,
  layout: JSON.stringify([{ value: 'A', x: 0, y: 0, width: 1, height: 1 }]),
};

function serve(): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    if (url === 'config.json')
      return new Response(JSON.stringify({ apiBase, legacyApiBase: legacyBase }));
    asked.push(url);
    return new Response(JSON.stringify({ code: 200, data: [{ templates: [card] }] }));
  });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the paper’s answer cards', () => {
  it.each<{ why: string; host?: string; expected: string }>([
    { why: 'the default server without a stored host', expected: 'http://127.0.0.1:9' },
    { why: 'the legacy server the user signed in to', host: legacyBase, expected: legacyBase },
  ])('are asked of $why', async ({ host, expected }) => {
    SharedPreferences.setMockInitialValues({ token: 't', ...(host ? { host } : {}) });
    const asked = serve();
    const cards = await loadCards();
    expect(asked).toEqual([`${expected}/api/sdk/v1/dot-matrix/product/templates`]);
    expect([...cards.keys()]).toEqual(['3004']);
  });

  it('are not asked for without a token', async () => {
    SharedPreferences.setMockInitialValues({});
    const asked = serve();
    expect((await loadCards()).size).toBe(0);
    expect(asked).toEqual([]);
  });
});
