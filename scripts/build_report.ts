// Prints what the first load of the built app costs (the JavaScript and CSS that dist/index.html
// loads before any screen, gzip) and, with --check, fails above the budget.
// Run after `vite build`: npx tsx scripts/build_report.ts [--check]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first load may grow to this many gzip bytes however many screens are added. */
export const initialBudgetBytes = 130_000;

/** The scripts, preloaded modules and style sheets a page loads before it runs. */
export function initialFiles(html: string): string[] {
  const files: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const loads = tag.startsWith('<script')
      ? /\btype="module"/.test(tag)
      : rel === 'stylesheet' || rel === 'modulepreload';
    if (loads && /\.(js|css)$/.test(src)) files.push(src.replace(/^\.?\//, ''));
  }
  return files;
}

const gzipSize = (path: string) => gzipSync(readFileSync(path)).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

function main(): void {
  const dist = join(import.meta.dirname, '..', 'dist');
  const initial = initialFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  let total = 0;
  console.log('first load (gzip):');
  for (const file of initial) {
    const size = gzipSize(join(dist, file));
    total += size;
    console.log(`  ${kB(size).padStart(10)}  ${file}`);
  }
  console.log(`  ${kB(total).padStart(10)}  total, budget ${kB(initialBudgetBytes)}`);

  const later = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f) && !initial.includes(`assets/${f}`))
    .map((f) => ({ f, size: gzipSize(join(dist, 'assets', f)) }))
    .sort((a, b) => b.size - a.size);
  const screens = later.filter((c) => c.f.startsWith('screen-')).length;
  console.log(`loaded on demand: ${later.length} files (${screens} screens); the largest:`);
  for (const { f, size } of later.slice(0, 5)) console.log(`  ${kB(size).padStart(10)}  ${f}`);
  const wasm = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
  for (const f of wasm) console.log(`  ${kB(statSync(join(dist, 'assets', f)).size)}  ${f}`);

  if (process.argv.includes('--check') && total > initialBudgetBytes) {
    console.error(`the first load is ${kB(total)}, over its budget of ${kB(initialBudgetBytes)}`);
    process.exit(1);
  }
}

if (process.argv[1] === import.meta.filename) main();
