import { afterEach, describe, expect, it } from 'vitest';
import { loadingOverlay } from '../../../platform/overlay/loading';
import { WebViewWinLogic } from './logic';

afterEach(() => loadingOverlay.dismiss());

function open(url: unknown, fetchPage: (url: string) => Promise<string>) {
  const fetched: string[] = [];
  const overlayDuring: (string | undefined)[] = [];
  const logic = new WebViewWinLogic(
    async (u) => {
      fetched.push(u);
      overlayDuring.push(loadingOverlay.status);
      return fetchPage(u);
    },
    url === undefined ? {} : { url },
  );
  return { logic, fetched, overlayDuring };
}

describe('the downloaded web page', () => {
  it('keeps the text and closes the overlay', async () => {
    const v = open('https://pages.example.edu/a.html', async () => '<p>协议</p>');
    await v.logic.showUrlWebPage('https://pages.example.edu/a.html');
    expect(v.overlayDuring).toEqual(['loading...']);
    expect(v.logic.state.text).toBe('<p>协议</p>');
    expect(v.logic.state.failure).toBeUndefined();
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('closes the overlay when the download fails too', async () => {
    const v = open('https://pages.example.edu/a.html', async () => {
      throw new Error('HTTP 500');
    });
    await v.logic.showUrlWebPage('https://pages.example.edu/a.html');
    expect(v.logic.state.failure).toBe('download');
    expect(loadingOverlay.isShow).toBe(false);
  });

  it.each(['http://pages.example.edu/a.html', 'javascript:alert(1)', 'file:///etc/hosts'])(
    'does not load %s',
    async (url) => {
      const v = open(url, async () => 'x');
      await v.logic.showUrlWebPage(url);
      expect(v.fetched).toEqual([]);
      expect(v.logic.state.failure).toBe('address');
      expect(loadingOverlay.isShow).toBe(false);
    },
  );

  it('loads plain http from this machine (the local stand-in)', async () => {
    const v = open('http://127.0.0.1:8080/a.html', async () => 'ok');
    await v.logic.showUrlWebPage('http://127.0.0.1:8080/a.html');
    expect(v.fetched).toEqual(['http://127.0.0.1:8080/a.html']);
  });
});
