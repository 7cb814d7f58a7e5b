import { describe, expect, it } from 'vitest';
import { contentPolicy, originsOf } from './content_policy';
import { setSettings } from './settings';

const configured = setSettings({
  apiBase: 'https://api.school.example',
  legacyApiBase: 'https://old.school.example/pvkwechat',
  questionBankBase: 'https://bank.school.example:8443',
  ossBase: 'https://bucket.oss.example/homework',
  meetingBase: 'https://meet.school.example',
  websocketBase: 'wss://ws.school.example:8182',
  agreementHost: 'https://pages.school.example',
  sentryDsn: 'https://abc123@o1.ingest.crash.example/42',
  agoraAppId: 'not-an-address',
  devHost: 'http://192.168.1.20:8080',
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name!, sources];
    }),
  );
}

describe('the app content policy', () => {
  const policy = directives(
    contentPolicy(configured, {
      extraBases: ['https://stored-dev.example/api'],
      scriptHashes: ['sha256-AAAA'],
    }),
  );

  it.each<{ why: string; directive: string; source: string }>([
    { why: 'the API server', directive: 'connect-src', source: 'https://api.school.example' },
    {
      why: 'the legacy server, by origin',
      directive: 'connect-src',
      source: 'https://old.school.example',
    },
    {
      why: 'a base on its own port',
      directive: 'connect-src',
      source: 'https://bank.school.example:8443',
    },
    {
      why: 'the object store for uploads',
      directive: 'connect-src',
      source: 'https://bucket.oss.example',
    },
    {
      why: 'the object store for sound',
      directive: 'media-src',
      source: 'https://bucket.oss.example',
    },
    {
      why: 'Socket.IO to the meeting server',
      directive: 'connect-src',
      source: 'wss://meet.school.example',
    },
    {
      why: 'the websocket service',
      directive: 'connect-src',
      source: 'wss://ws.school.example:8182',
    },
    {
      why: 'the crash collector, without its key',
      directive: 'connect-src',
      source: 'https://o1.ingest.crash.example',
    },
    {
      why: 'the developer host setting',
      directive: 'connect-src',
      source: 'http://192.168.1.20:8080',
    },
    {
      why: 'a stored developer host',
      directive: 'connect-src',
      source: 'https://stored-dev.example',
    },
    { why: 'recorded audio and PDFs', directive: 'media-src', source: 'blob:' },
    { why: 'fetched blobs', directive: 'connect-src', source: 'blob:' },
    { why: 'the agreement pages', directive: 'frame-src', source: 'https://pages.school.example' },
    { why: 'a PDF in a frame', directive: 'frame-src', source: 'blob:' },
    { why: 'the PDF worker', directive: 'worker-src', source: "'self'" },
    { why: 'our own frame script', directive: 'script-src', source: "'sha256-AAAA'" },
  ])('allows $why', ({ directive, source }) => {
    expect(policy.get(directive)).toContain(source);
  });

  it('runs scripts of the app only, and frames nothing but the agreement host', () => {
    // WebAssembly may compile (the Brotli decoder); JavaScript text may not run.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-AAAA'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'blob:', 'https://pages.school.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('connects nowhere else and takes no text that is not an address', () => {
    const connect = policy.get('connect-src')!;
    expect(connect).not.toContain('https:');
    expect(connect.some((s) => s.includes('not-an-address') || s.includes('abc123'))).toBe(false);
    expect(connect.every((s) => s.startsWith("'") || /^[a-z]+:(\/\/[^/]+)?$/.test(s))).toBe(true);
  });

  it('covers a server setting added later without any change to the policy', () => {
    const withNewServer = { ...configured, pdfBase: 'https://pdf.example/x' };
    const later = directives(contentPolicy(withNewServer));
    expect(later.get('connect-src')).toContain('https://pdf.example');
  });

  it.each<{ why: string; address: string; origins: string[] }>([
    {
      why: 'https with a path',
      address: 'https://h.example/a/b',
      origins: ['https://h.example', 'wss://h.example'],
    },
    {
      why: 'plain ws on a port',
      address: 'ws://127.0.0.1:9000',
      origins: ['ws://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    },
    { why: 'another scheme', address: 'javascript:alert(1)', origins: [] },
    { why: 'an empty setting', address: '', origins: [] },
  ])('reads the origins of $why', ({ address, origins }) => {
    expect(originsOf(address)).toEqual(origins);
  });
});
