import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Where the source maps go: beside the build for crash symbolication, never in what is deployed. */
const mapsDir = 'dist-maps';

/**
 * Hidden source maps (no reference in the scripts) written to `mapsDir` instead of `dist/`, so
 * deploying `dist/` never publishes the sources.
 */
function sourceMapsApart(): Plugin {
  return {
    name: 'source-maps-apart',
    apply: 'build',
    generateBundle(_options, bundle) {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const [name, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !name.endsWith('.map')) continue;
        const target = join(mapsDir, name);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, file.source);
        delete bundle[name];
      }
    },
  };
}

/**
 * Names a screen's chunk after its folder (screen-homework-list-….js) and the crash collector's
 * client crash-client-….js, so reports and tests read plainly.
 */
function chunkFileName(chunk: { name: string; facadeModuleId: string | null }): string {
  const id = chunk.facadeModuleId ?? '';
  const screen = /\/src\/pages\/(.+)\/view\.tsx$/.exec(id);
  const name = screen
    ? `screen-${screen[1]!.replaceAll('/', '-')}`
    : id.includes('/node_modules/@sentry/')
      ? 'crash-client'
      : '[name]';
  return `assets/${name}-[hash].js`;
}

export default defineConfig({
  base: './',
  plugins: [react(), sourceMapsApart()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Plain ES modules and WebAssembly, imported on first use: served as they are, so that
  // first use never waits for (or reloads over) a rebuild of the pre-bundled dependencies.
  optimizeDeps: { exclude: ['brotli-dec-wasm'] },
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    // The virtual paper is the simulated pen's page, served beside the app.
    rollupOptions: {
      input: { index: 'index.html', paper: 'paper.html' },
      output: { chunkFileNames: chunkFileName },
    },
  },
});
