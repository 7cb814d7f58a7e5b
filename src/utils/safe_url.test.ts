import { describe, expect, it } from 'vitest';
import { isSecureAddress } from './safe_url';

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
