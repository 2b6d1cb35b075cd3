// The build a measuring script runs against: the folder after `--dist`, or a fresh build of the app.
import { spawnSync } from 'node:child_process';

/** The folder given with `--dist`, or undefined once the app has been built into dist/ (exits if the build fails). */
export function buildForMeasure(): string | undefined {
  const flag = process.argv.indexOf('--dist');
  const dist = flag >= 0 ? process.argv[flag + 1] : undefined;
  if (flag >= 0 && !dist) throw new Error('--dist needs the folder of a build');
  if (!dist) {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
  }
  return dist;
}
