// Runs every check in order and ends with one plain "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const run = (cmd, args) => {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status === 0;
};
const npx = (args) => run('npx', args);

mkdirSync('reports', { recursive: true });
let ok = true;
ok = npx(['eslint', '.']) && ok;
ok = npx(['prettier', '--check', '.']) && ok;
ok = npx(['tsc', '-p', 'tsconfig.json', '--noEmit']) && ok;
ok = npx(['tsc', '-p', 'tsconfig.node.json', '--noEmit']) && ok;

const suites = [
  ['unit', 'vitest.config.ts'],
  ['e2e', 'vitest.e2e.config.ts'],
];
let passed = 0;
let failed = 0;
if (!npx(['vite', 'build', '--logLevel', 'warn'])) ok = false;
// The first load stays within its budget however many screens are added.
else if (!npx(['tsx', 'scripts/build_report.ts', '--check'])) ok = false;
for (const [name, config] of suites) {
  const out = `reports/${name}.json`;
  if (existsSync(out)) rmSync(out);
  const good = npx([
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (!good) ok = false;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else {
    failed += 1;
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
