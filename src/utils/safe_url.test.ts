import { describe, expect, it } from 'vitest';
import { checkServerBase, isSecureAddress } from './safe_url';

describe('isSecureAddress', () => {
  it.each([
    ['https://api.example.edu/', true],
    ['https://10.0.0.5:8443/api', true],
    ['http://127.0.0.1:8080/', true],
    ['http://127.3.2.1/', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080/', true],
    ['  https://api.example.edu  ', true],
    // A token in the clear over the network.
    ['http://192.168.1.20:8080/', false],
    ['http://10.0.0.5/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['https://user:secret@api.example.edu/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://127.0.0.1/', false],
    ['api.example.edu', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isSecureAddress(text)).toBe(ok);
  });
});

describe('checkServerBase', () => {
  it.each<{ why: string; text: string; base: string }>([
    { why: 'an origin', text: 'https://api.example.edu', base: 'https://api.example.edu' },
    { why: 'a trailing slash', text: 'https://api.example.edu/', base: 'https://api.example.edu' },
    {
      why: 'a path',
      text: 'https://old.example.edu/pvkwechat/',
      base: 'https://old.example.edu/pvkwechat',
    },
    {
      why: 'capitals and the default port',
      text: 'HTTPS://API.Example.edu:443/Base',
      base: 'https://api.example.edu/Base',
    },
    {
      why: 'this machine in the clear',
      text: ' http://127.0.0.1:8080/ ',
      base: 'http://127.0.0.1:8080',
    },
  ])('keeps $why, normalised', ({ text, base }) => {
    expect(checkServerBase(text)).toEqual({ ok: true, base });
  });

  it.each<{ why: string; text: string; refusal: 'insecure' | 'malformed' }>([
    { why: 'a query', text: 'https://api.example.edu?x=', refusal: 'malformed' },
    { why: 'an empty query', text: 'https://api.example.edu/?', refusal: 'malformed' },
    { why: 'a fragment', text: 'https://api.example.edu#frag', refusal: 'malformed' },
    { why: 'credentials', text: 'https://user:secret@api.example.edu', refusal: 'malformed' },
    { why: 'a space inside', text: 'https://api.example.edu/a b', refusal: 'malformed' },
    {
      why: 'an absurd length',
      text: `https://${'a'.repeat(5000)}.example.edu`,
      refusal: 'malformed',
    },
    { why: 'no scheme', text: 'api.example.edu', refusal: 'malformed' },
    { why: 'http over the network', text: 'http://192.168.1.20:8080/', refusal: 'insecure' },
    { why: 'another scheme', text: 'ftp://127.0.0.1/', refusal: 'insecure' },
  ])('refuses $why', ({ text, refusal }) => {
    expect(checkServerBase(text)).toEqual({ ok: false, why: refusal });
  });
});
