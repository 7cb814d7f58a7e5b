import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'dev/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // Several suites share this machine: a poll waits for the outcome, not a tight deadline.
    expect: { poll: { timeout: 8000 } },
    // Through Vite, so the stroke loader's `?source` WebAssembly import works in Node too.
    server: { deps: { inline: ['brotli-dec-wasm'] } },
  },
});
