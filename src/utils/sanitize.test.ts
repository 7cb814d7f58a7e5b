// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it('keeps the page text and drops what could run or restyle the app', () => {
    const html = sanitizeHtml(
      '<html><head><style>body{display:none}</style><script>steal()</script></head>' +
        '<body><h1 style="position:fixed">用户协议</h1><p onclick="steal()">条款</p>' +
        '<iframe src="https://x"></iframe><form><input></form></body></html>',
    );
    expect(html).toBe('<h1>用户协议</h1><p>条款</p>');
  });

  it('opens links apart from the app', () => {
    expect(sanitizeHtml('<a href="https://x.example/">x</a>')).toBe(
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    );
    expect(sanitizeHtml('<a href="javascript:steal()">x</a>')).toBe('<a>x</a>');
  });
});

describe('sanitizeHtml with the page address', () => {
  it('points relative links and pictures where the page came from', () => {
    const html = sanitizeHtml(
      '<a href="more.html">更多</a><img src="/pic/a.png"><a href="https://other.example/">x</a>',
      'https://pages.example.edu/app/review/ysxy.html',
    );
    expect(html).toBe(
      '<a href="https://pages.example.edu/app/review/more.html" target="_blank" rel="noopener noreferrer">更多</a>' +
        '<img src="https://pages.example.edu/pic/a.png">' +
        '<a href="https://other.example/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });
});
