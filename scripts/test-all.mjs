#!/usr/bin/env node
// Runs every check: lint, type check, unit and component tests, production build, browser tests.
// Prints each runner's own summary and one closing line with the totals.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function addVitest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += j.numPassedTests ?? 0;
  totals.failed += j.numFailedTests ?? 0;
  totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  return true;
}

const npx = 'npx';

/** A step that counts as one passed or failed check. */
function check(title, cmd, args) {
  const passed = run(title, cmd, args);
  console.log(`${title}: ${passed ? 'passed' : 'failed'}`);
  if (passed) totals.passed += 1;
  else {
    totals.failed += 1;
    ok = false;
  }
}

/** The production build; at this log level it prints only warnings, and a warning fails it. */
function build() {
  const args = ['vite', 'build', '--logLevel', 'warn'];
  console.log(`\n=== production build: ${npx} ${args.join(' ')}`);
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...args.slice(1)], { cwd: root, encoding: 'utf8' });
  const printed = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(printed);
  if (r.status === 0 && printed.trim() !== '') console.log('production build: failed, it printed the warnings above');
  return r.status === 0 && printed.trim() === '';
}

check('lint', npx, ['eslint', '.']);
check('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);

const unitJson = join(out, 'unit.json');
const unitOk = run('unit and component tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (!addVitest(unitJson)) totals.failed += 1;
ok &&= unitOk;

const buildOk = build();
if (buildOk) totals.passed += 1;
else {
  totals.failed += 1;
  ok = false;
}

if (buildOk) {
  const e2eJson = join(out, 'e2e.json');
  const e2eOk = run('browser tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`]);
  if (!addVitest(e2eJson)) totals.failed += 1;
  ok &&= e2eOk;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
