#!/usr/bin/env node
// Runs every check: lint, type check, unit and component tests, production build, browser tests.
// Prints each runner's own summary and one closing line with the totals.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The file of the command on PATH, or null. */
function onPath(cmd) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, cmd), constants.X_OK);
      return join(dir, cmd);
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** The Debian packages the browser tests need and this machine lacks: Chromium, and CJK fonts for the screenshots. */
function missingPackages() {
  const missing = [];
  const chromium = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : onPath('chromium') || onPath('chromium-browser');
  if (!chromium) missing.push('chromium');
  const fonts = onPath('fc-list') ? spawnSync('fc-list', { encoding: 'utf8' }).stdout ?? '' : '';
  if (!/Noto Sans CJK/i.test(fonts)) missing.push('fonts-noto-cjk');
  return missing;
}

/** Installs what is missing with apt when run as root; otherwise, or when that fails, stops at once with one line. */
function ensureBrowserPackages() {
  let missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing Debian's ${missing.join(' ')}...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0;
    if (apt(['update', '-qq'])) apt(['install', '-y', '-qq', ...missing]);
    missing = missingPackages();
    if (missing.length === 0) return;
  }
  console.error(`npm test needs Debian's ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} as root (apt-get install ${missing.join(' ')}), then run it again.`);
  process.exit(1);
}

ensureBrowserPackages();

const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

/**
 * Counts single tests for the vitest runs, but one check each for lint, type check and build.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the totals because a runner can exit with an error while its report lists no
 * failed test.
 */
let ok = true;

/**
 * Blocks until the command ends, with its output going straight to the terminal. The status is
 * null when the command could not start or was killed by a signal, so both count as failure.
 */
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

/** Counts a step as one passed or failed check. */
function tally(passed) {
  if (passed) totals.passed += 1;
  else {
    totals.failed += 1;
    ok = false;
  }
  return passed;
}

function check(title, cmd, args) {
  const passed = run(title, cmd, args);
  console.log(`${title}: ${passed ? 'passed' : 'failed'}`);
  tally(passed);
}

/** The production build; at this log level it prints only warnings, and a warning fails it. */
function build() {
  const args = ['vite', 'build', '--logLevel', 'warn'];
  console.log(`\n=== production build: ${npx} ${args.join(' ')}`);
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...args.slice(1)], { cwd: root, encoding: 'utf8' });
  const printed = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(printed);
  const passed = r.status === 0 && printed.trim() === '';
  console.log(`production build: ${passed ? 'passed' : r.status === 0 ? 'failed, it printed the warnings above' : 'failed'}`);
  return passed;
}

check('lint', npx, ['eslint', '.']);
check('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);

const unitJson = join(out, 'unit.json');
const unitOk = run('unit and component tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (!addVitest(unitJson)) totals.failed += 1;
// A failed run is remembered here without stopping the script, so the later steps still report.
ok &&= unitOk;

const buildOk = tally(build());

// After a failed build the browser tests are left out and do not appear as skipped; the build's
// own failure already makes the exit code 1.
if (buildOk) {
  const e2eJson = join(out, 'e2e.json');
  const e2eOk = run('browser tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`]);
  if (!addVitest(e2eJson)) totals.failed += 1;
  ok &&= e2eOk;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
