import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  generatePolicy,
  generateSignature,
  policyDocument,
  questionBankKey,
  readCredential,
  utcIsoText,
  type TemporaryCredential,
} from './oss_policy';

const cred: TemporaryCredential = {
  AccessKeyId: 'STS.id',
  AccessKeySecret: 'secret-key',
  SecurityToken: 'token',
  Expiration: '2025-03-01T08:30:00Z',
  BucketName: 'qbank',
  Domain: 'https://qbank.oss.test/',
};

describe('policy expiration', () => {
  it.each<{ why: string; text: string; utc: string | undefined }>([
    {
      why: 'UTC gains milliseconds',
      text: '2025-03-01T08:30:00Z',
      utc: '2025-03-01T08:30:00.000Z',
    },
    {
      why: 'an offset is taken out',
      text: '2025-03-01T16:30:00+08:00',
      utc: '2025-03-01T08:30:00.000Z',
    },
    {
      why: 'an offset without a colon',
      text: '2025-03-01T06:00:00-0230',
      utc: '2025-03-01T08:30:00.000Z',
    },
    {
      why: 'microseconds stay when not zero',
      text: '2025-03-01T08:30:00.123456Z',
      utc: '2025-03-01T08:30:00.123456Z',
    },
    { why: 'milliseconds alone', text: '2025-03-01T08:30:00.5Z', utc: '2025-03-01T08:30:00.500Z' },
    {
      why: 'a day wraps with the offset',
      text: '2025-03-01T02:00:00+08:00',
      utc: '2025-02-28T18:00:00.000Z',
    },
    { why: 'not a date', text: 'tomorrow', utc: undefined },
    { why: 'month 13', text: '2025-13-01T00:00:00Z', utc: undefined },
  ])('$why', ({ text, utc }) => expect(utcIsoText(text)).toBe(utc));
});

describe('policy and signature', () => {
  it('writes the policy document in its order and signs its Base64 with HMAC-SHA1', async () => {
    expect(policyDocument(cred)).toBe(
      '{"expiration":"2025-03-01T08:30:00.000Z","conditions":[{"bucket":"qbank"},' +
        '["starts-with","$key",""],{"success_action_status":"200"}]}',
    );
    const policy = generatePolicy(cred);
    expect(policy).toBe(
      'eyJleHBpcmF0aW9uIjoiMjAyNS0wMy0wMVQwODozMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W3siYnVja2V0Ijoi' +
        'cWJhbmsifSxbInN0YXJ0cy13aXRoIiwiJGtleSIsIiJdLHsic3VjY2Vzc19hY3Rpb25fc3RhdHVzIjoiMjAwIn1dfQ==',
    );
    // Known value, computed once with openssl dgst -sha1 -hmac.
    expect(await generateSignature(cred)).toBe('ULC5S9SuWTBdctC6NkMbVVbH/BQ=');
    expect(await generateSignature(cred)).toBe(
      createHmac('sha1', 'secret-key').update(policy).digest('base64'),
    );
  });

  it('writes a bucket name in UTF-8', () => {
    const doc = atob(generatePolicy({ ...cred, BucketName: '题库' }));
    expect(new TextDecoder().decode(Uint8Array.from(doc, (c) => c.charCodeAt(0)))).toContain(
      '{"bucket":"题库"}',
    );
  });

  it('refuses an unreadable expiration', () => {
    expect(() => generatePolicy({ ...cred, Expiration: 'soon' })).toThrow(/expiration/);
  });
});

describe('credential and key', () => {
  it('reads a credential only when every member is a text', () => {
    expect(readCredential({ ...cred, extra: 1 })).toMatchObject(cred);
    expect(readCredential({ ...cred, SecurityToken: null })).toBeUndefined();
    expect(readCredential([cred])).toBeUndefined();
  });

  it('keys an upload by the upload time and the file name', () => {
    expect(questionBankKey(1_700_000_005_000, '1700000000000.m4a')).toBe(
      'temp/1700000005000_1700000000000.m4a',
    );
  });
});
