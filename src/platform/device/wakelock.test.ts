import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wakelock';

/** A document whose wake lock requests wait until `grant` is called. */
function page() {
  const held = new Set<object>();
  const grants: (() => void)[] = [];
  const request = () =>
    new Promise<WakeLockSentinel>((resolve) => {
      grants.push(() => {
        const sentinel = {
          release: () => {
            held.delete(sentinel);
            return Promise.resolve();
          },
        };
        held.add(sentinel);
        resolve(sentinel as unknown as WakeLockSentinel);
      });
    });
  const doc = {
    visibilityState: 'visible',
    addEventListener: () => {},
    defaultView: { navigator: { wakeLock: { request } } },
  } as unknown as Document;
  return { doc, held, grant: () => grants.shift()!() };
}

describe('the screen wake lock', () => {
  it.each<{ why: string; disableFirst: boolean; held: number }>([
    { why: 'is held once granted', disableFirst: false, held: 1 },
    { why: 'is given back when disabled before it was granted', disableFirst: true, held: 0 },
  ])('$why', async ({ disableFirst, held }) => {
    const p = page();
    const lock = new BrowserWakeLock(p.doc);
    const enabling = lock.enable();
    if (disableFirst) await lock.disable();
    p.grant();
    await enabling;
    expect(p.held.size).toBe(held);
  });
});
