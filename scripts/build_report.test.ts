import { describe, expect, it } from 'vitest';
import { initialFiles } from './build_report';

describe('the first load', () => {
  it('counts the entry script, its preloaded modules and style sheets, nothing else', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="./favicon.svg" type="image/svg+xml" />
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/react-b.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c.css">
      <link rel="prefetch" href="./assets/screen-login-d.js">
      <script src="https://cdn.example.test/x.js"></script>
    </head><body><div id="root"></div></body></html>`;
    expect(initialFiles(html)).toEqual([
      'assets/index-a.js',
      'assets/react-b.js',
      'assets/index-c.css',
    ]);
  });
});
