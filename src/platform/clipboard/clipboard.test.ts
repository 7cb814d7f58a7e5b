import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard';

/** Just enough of a document: an optional Clipboard API and the copy command. */
function fakeDocument(options: { api?: (t: string) => Promise<void>; copies: boolean }) {
  const copied: string[] = [];
  const inBody: unknown[] = [];
  let selected = '';
  const doc = {
    defaultView: { navigator: { clipboard: options.api && { writeText: options.api } } },
    body: { append: (el: unknown) => inBody.push(el) },
    createElement: () => {
      const area = {
        value: '',
        style: {},
        setAttribute: () => undefined,
        select: () => (selected = area.value),
        remove: () => inBody.splice(inBody.indexOf(area), 1),
      };
      return area;
    },
    execCommand: () => {
      if (options.copies) copied.push(selected);
      return options.copies;
    },
  };
  return { doc: doc as unknown as Document, copied, inBody };
}

describe('BrowserClipboard', () => {
  it.each<{ why: string; api?: (t: string) => Promise<void>; copies: boolean; ok: boolean }>([
    { why: 'the API writes it', api: () => Promise.resolve(), copies: false, ok: true },
    { why: 'no API: the copy command', copies: true, ok: true },
    {
      why: 'the API refuses: the copy command',
      api: () => Promise.reject(new Error('no')),
      copies: true,
      ok: true,
    },
    { why: 'both refuse', copies: false, ok: false },
  ])('$why', async ({ api, copies, ok }) => {
    const f = fakeDocument({ api, copies });
    expect(await new BrowserClipboard(f.doc).setText('S1\nS2\n')).toBe(ok);
    expect(f.copied).toEqual(copies ? ['S1\nS2\n'] : []);
    expect(f.inBody).toEqual([]);
  });
});
