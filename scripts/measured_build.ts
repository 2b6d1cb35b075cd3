// The build the measuring scripts load: a fresh one, or with `-- --dist DIR` one made elsewhere (of an
// earlier commit, say), handed to the local server.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** The local server's settings that serve the build to measure; builds it first when none is named. */
export function measuredBuild(): Record<string, string> {
  const flag = process.argv.indexOf('--dist');
  const dist = flag >= 0 ? process.argv[flag + 1] : undefined;
  if (flag >= 0 && !dist) throw new Error('--dist needs the folder of a build');
  if (dist) return { VELMORA_DIST_DIR: resolve(dist) };
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
  return {};
}
