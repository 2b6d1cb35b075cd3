// How the local server is started: by `npm start` and the benchmark from one bundle of compiled
// JavaScript (node then skips compiling TypeScript at every start), by the tests through tsx.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The bundle, one folder below the project like `server/`, so paths relative to a module resolve alike. */
const SERVER_BUNDLE = join('build', 'server.mjs');
const SOURCES = ['server', 'src', join('functions', 'src'), 'package.json'];

/**
 * The node arguments that run the server: the bundle, or the TypeScript sources through tsx.
 * @param {boolean} [compiled]
 * @returns {string[]}
 */
export function serverCommand(compiled = true) {
  return compiled ? [SERVER_BUNDLE] : ['--import', 'tsx', join('server', 'main.ts')];
}

/**
 * The last change of a file or of anything in a folder, node_modules aside.
 * @param {string} path
 * @returns {number}
 */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) if (name !== 'node_modules') t = Math.max(t, newest(join(path, name)));
  return t;
}

/**
 * Bundles `server/main.ts` into the bundle when a source is newer; packages stay imports of node_modules.
 * @param {string} root the project folder
 * @returns {Promise<void>}
 */
export async function buildServer(root) {
  const out = join(root, SERVER_BUNDLE);
  if (existsSync(out) && statSync(out).mtimeMs >= Math.max(...SOURCES.map((p) => newest(join(root, p))))) return;
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: [join('server', 'main.ts')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
