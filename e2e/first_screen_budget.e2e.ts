// The first screen's JavaScript stays inside its budget, counted in bytes (gzip) so that the check
// is the same on any machine: the local build (the default) and the production build (Firebase).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from 'vitest';
import { launchMeasuringBrowser, measureFirstLoad, type FirstLoad } from './first_load';
import { launchQuietBrowser } from './quiet_browser';
import { ROOT, serverAndBrowser } from './support';

// A change that pulls a large module into the first screen fails. The first screen is drawn without
// the material toolkit; the production one without Firestore, so Authentication is most of its extra.
const LOCAL_BUDGET = 120_000;
const PRODUCTION_BUDGET = 150_000;

const world = serverAndBrowser({ VELMORA_DEMO_DATA: '0' }, launchMeasuringBrowser);

/** The budget's verdict, naming the largest files when it is broken. */
function overBudget(load: FirstLoad, budget: number): string | null {
  if (load.jsGzipBytes <= budget) return null;
  const largest = [...load.scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 3)
    .map((s) => `${s.url} ${(s.gzipBytes / 1000).toFixed(1)} kB`);
  return `first screen JavaScript ${(load.jsGzipBytes / 1000).toFixed(1)} kB gzip is over its budget of ${budget / 1000} kB; largest: ${largest.join(', ')}`;
}

/** Serves a built folder on 127.0.0.1, as any static host would. */
async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
  const http: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const a = http.address();
  return { url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, close: () => new Promise((r) => http.close(() => r())) };
}

test('the local build\'s first screen fits in its JavaScript budget', async () => {
  const load = await measureFirstLoad(world.browser, world.server.url + '/');
  expect(overBudget(load, LOCAL_BUDGET)).toBeNull();
});

test('the production build\'s first screen fits in its JavaScript budget', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-firebase-build-'));
  try {
    // Any values select the hosted back end; nothing is contacted before sign-in.
    const env = {
      ...process.env,
      // The test runner sets "test", which would build React's development code.
      NODE_ENV: 'production',
      VITE_FIREBASE_API_KEY: 'budget-check',
      VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
      VITE_ALGOLIA_APP_ID: 'BUDGET',
      VITE_ALGOLIA_SEARCH_KEY: 'budget',
    };
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: ROOT, env, encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);
    const site = await serveFolder(outDir);
    try {
      const load = await measureFirstLoad(world.browser, site.url);
      expect(overBudget(load, PRODUCTION_BUDGET)).toBeNull();
    } finally {
      await site.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

// The timing script's own browser: driven over its pipe, its pages post their figures back.
test('the browser with nothing attached to its pages times the login page', async () => {
  const quiet = await launchQuietBrowser();
  try {
    const load = await quiet.firstLoad(world.server.url + '/');
    expect(load.buttonsDrawnMs).toBeGreaterThan(0);
    // The buttons come in the page's first contentful frame: nothing stands in for them.
    expect(load.firstContentfulPaintMs).toBe(load.buttonsDrawnMs);
    expect(load.longTasks).toEqual([]);
  } finally {
    await quiet.close();
  }
});
