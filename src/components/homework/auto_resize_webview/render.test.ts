// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderFragment } from './render';
import { createHash } from 'node:crypto';
import { buildFrameDocument, fragmentFrameScript, fragmentFrameScriptHash } from './template';
import { frameHeightProbe } from './frame_probe';

describe('renderFragment', () => {
  it('drops scripts and handlers but keeps the text', () => {
    const html = renderFragment(
      '<p onclick="steal()">解析<img src="x.png" onerror="steal()"></p><script>steal()</script>',
    );
    expect(html).not.toMatch(/script|onclick|onerror|steal/);
    expect(html).toContain('解析');
    expect(html).toContain('<img src="x.png">');
  });

  it.each([
    ['inline', '面积 \\(a^2+b^2\\) 平方米', 'a'],
    ['display', '$$\\frac{1}{2}$$', 'mfrac'],
    ['bracketed', '\\[x=1\\]', 'x'],
  ])('typesets %s LaTeX as MathML', (_kind, source, inside) => {
    const html = renderFragment(source);
    expect(html).toContain('<math');
    expect(html).toContain(inside);
    expect(html).not.toContain('\\(');
  });

  it('keeps MathML that is already there', () => {
    const html = renderFragment('<math><mi>x</mi><mo>=</mo><mn>2</mn></math>');
    expect(html).toContain('<mi>x</mi>');
  });

  it('leaves a broken formula readable instead of failing', () => {
    expect(() => renderFragment('\\(\\frac{1}\\)')).not.toThrow();
  });
});

describe('the frame document', () => {
  it('runs only its own script, named by hash, and loads nothing but pictures', () => {
    const doc = buildFrameDocument('<p>hi</p>');
    expect(doc).toContain(`script-src '${fragmentFrameScriptHash}'`);
    expect(doc).toContain("default-src 'none'");
    expect(doc).toContain(`<script>${fragmentFrameScript}</script>`);
    expect(doc).not.toMatch(/<script[^>]+src=/);
    expect(doc).toContain('<meta name="referrer" content="no-referrer">');
    expect(doc.endsWith('<body><div id="fragment-content"><p>hi</p></div></body></html>')).toBe(
      true,
    );
  });

  it('names the hash of the script it carries, which the app policy allows as well', () => {
    const digest = createHash('sha256').update(fragmentFrameScript).digest('base64');
    expect(fragmentFrameScriptHash).toBe(`sha256-${digest}`);
  });
});

describe('frameHeightProbe', () => {
  /** A window whose message listeners we can call with any sender. */
  function fakeWindow() {
    const listeners = new Set<(ev: MessageEvent) => void>();
    const win = {
      addEventListener: (_: string, l: (ev: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (ev: MessageEvent) => void) => listeners.delete(l),
    } as unknown as Window;
    const send = (source: unknown, data: unknown) => {
      for (const l of [...listeners]) l({ source, data } as MessageEvent);
    };
    return { win, send, listeners };
  }

  it('takes the answer of its own frame only', async () => {
    const posted: unknown[] = [];
    const frameWindow = { postMessage: (m: unknown) => posted.push(m) };
    const frame = { contentWindow: frameWindow } as unknown as HTMLIFrameElement;
    const { win, send, listeners } = fakeWindow();
    const answer = frameHeightProbe(() => frame, 'tok', 1000, win)();
    expect(posted).toEqual([{ type: 'measure', token: 'tok' }]);
    send({}, { type: 'height', token: 'tok', value: '999' }); // another window
    send(frameWindow, { type: 'height', token: 'other', value: '998' }); // wrong token
    send(frameWindow, { type: 'height', token: 'tok', value: '640' });
    await expect(answer).resolves.toBe('640');
    expect(listeners.size).toBe(0);
  });

  it('gives up when the frame does not answer', async () => {
    const frame = { contentWindow: { postMessage() {} } } as unknown as HTMLIFrameElement;
    const { win, listeners } = fakeWindow();
    await expect(frameHeightProbe(() => frame, 'tok', 10, win)()).rejects.toThrow('did not answer');
    expect(listeners.size).toBe(0);
  });
});
