// `npm start`: builds the web app when its sources are newer than dist/ and the server's bundle when
// its sources are newer, then runs the local back end, which serves the app on 127.0.0.1 and prints
// the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, newest, serverCommand } from './server_command.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist', 'index.html');

const sources = Math.max(...['src', 'index.html', 'vite.config.ts', 'package.json', 'public'].map((p) => newest(join(root, p))));
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the web app (vite build)...');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) console.error('The web app did not build; the server starts without it (see the errors above).');
}

let compiled = true;
try {
  await buildServer(root);
} catch (e) {
  compiled = false;
  console.error(`The server did not compile (${e instanceof Error ? e.message : e}); it runs from its TypeScript sources.`);
}

// The server runs in this process's child directly under node, so signals reach it.
const server = spawn(process.execPath, serverCommand(compiled), { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
