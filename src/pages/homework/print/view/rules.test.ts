import { describe, expect, it } from 'vitest';
import { canvasPixels, progressOf, webAddress, wrongPdfFileName } from './rules';
import { isAppFilePath } from '../../../../platform/files/file_store';

describe('the stored file', () => {
  it.each<{ why: string; id: unknown; want: string }>([
    { why: 'named after the homework', id: 6002, want: 'wrong-question-6002.pdf' },
    {
      why: 'a long id keeps its digits',
      id: 9007199254740993n,
      want: 'wrong-question-9007199254740993.pdf',
    },
  ])('$why', ({ id, want }) => {
    expect(wrongPdfFileName(id)).toBe(want);
    expect(isAppFilePath(`/documents/${want}`)).toBe(true);
  });
});

describe('download progress', () => {
  it.each<{ why: string; received: number; total: number; want: number | undefined }>([
    { why: 'a share of the announced length', received: 250, total: 1000, want: 0.25 },
    { why: 'all of it', received: 1000, total: 1000, want: 1 },
    { why: 'no length announced: ignored', received: 4096, total: -1, want: undefined },
    { why: 'a zero length: ignored', received: 10, total: 0, want: undefined },
    { why: 'more than announced stays at 1', received: 1500, total: 1000, want: 1 },
  ])('$why', ({ received, total, want }) => {
    expect(progressOf(received, total)).toBe(want);
  });
});

describe('addresses fetched or opened', () => {
  it.each<{ why: string; text: unknown; want: string | undefined }>([
    {
      why: 'https, a signed query kept',
      text: 'https://oss.example/wrong/6002.pdf?Signature=a%2Fb',
      want: 'https://oss.example/wrong/6002.pdf?Signature=a%2Fb',
    },
    { why: 'plain http', text: 'http://192.168.1.5/set.pdf', want: 'http://192.168.1.5/set.pdf' },
    { why: 'javascript:', text: 'javascript:alert(1)', want: undefined },
    { why: 'file:', text: 'file:///etc/passwd', want: undefined },
    { why: 'data:', text: 'data:application/pdf;base64,JVBERi0=', want: undefined },
    { why: 'a relative address', text: '../wrong/6002.pdf', want: undefined },
    { why: 'the empty text', text: '', want: undefined },
    { why: 'no text at all', text: null, want: undefined },
  ])('$why', ({ text, want }) => {
    expect(webAddress(text)).toBe(want);
  });
});

describe('page canvases', () => {
  it.each<{ why: string; css: [number, number]; ratio: number; want: [number, number] }>([
    { why: 'screen size at the pixel ratio', css: [390, 551.5], ratio: 2, want: [780, 1103] },
    { why: 'a huge page is held to the bound', css: [4000, 4000], ratio: 3, want: [4096, 4096] },
  ])('$why', ({ css, ratio, want }) => {
    const px = canvasPixels(css[0], css[1], ratio);
    expect([px.width, px.height]).toEqual(want);
  });
});
