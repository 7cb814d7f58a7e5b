import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemChrome } from './system_chrome';

/** A document whose screen answers orientation locks with `lock`. */
function docWith(lock: (type: string) => Promise<void>) {
  const unlock = vi.fn();
  const doc = {
    defaultView: { screen: { orientation: { lock, unlock } } },
    documentElement: { dataset: {} as Record<string, string> },
  };
  return { doc: doc as unknown as Document, unlock, dataset: doc.documentElement.dataset };
}

afterEach(() => vi.restoreAllMocks());

describe('orientation requests in the browser', () => {
  it('prints a refused lock and goes on, the request recorded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusal = Object.assign(new Error('not in full screen'), { name: 'NotSupportedError' });
    const { doc, dataset } = docWith(() => Promise.reject(refusal));
    const chrome = new BrowserSystemChrome(doc);
    await expect(chrome.setPreferredOrientations(['landscapeLeft'])).resolves.toBeUndefined();
    expect(chrome.orientations).toEqual(['landscapeLeft']);
    expect(dataset.orientation).toBe('landscapeLeft');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]!.join(' ')).toContain('landscape-primary');
    expect(log.mock.calls[0]!.join(' ')).toContain('NotSupportedError: not in full screen');
  });

  it('prints nothing for a lock the browser takes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lock = vi.fn(() => Promise.resolve());
    const chrome = new BrowserSystemChrome(docWith(lock).doc);
    await chrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(log).not.toHaveBeenCalled();
  });
});
