// The build a measuring script runs against: `-- --dist DIR` names one made elsewhere (of an earlier
// commit, say); without it the app is built here first.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** The local server's setting that serves the named build; none for the one just built. */
export function measuredBuild(argv: readonly string[] = process.argv): Record<string, string> {
  const flag = argv.indexOf('--dist');
  const dist = flag >= 0 ? argv[flag + 1] : undefined;
  if (flag >= 0 && !dist) throw new Error('--dist needs the folder of a build');
  if (dist) return { VELMORA_DIST_DIR: resolve(dist) };
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
  return {};
}
