// Settings of the local server, from the environment (documented in .env.example).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_REMOTE_CONFIG } from './engine';

export interface ServerSettings {
  /** Folder of the SQLite database (VELMORA_DATA_DIR, default ".data"). */
  dataDir: string;
  /** Port on 127.0.0.1 (VELMORA_PORT, default 8787; 0 picks a free one). */
  port: number;
  /** Test endpoints and the adapter harness (VELMORA_TEST_MODE=1). */
  testMode: boolean;
  /** Demo users on first start (VELMORA_DEMO_DATA, default on; "0" turns it off). */
  demoData: boolean;
  /** The built web app it serves (VELMORA_DIST_DIR, default "dist"). */
  distDir: string;
  /** Origins of pages served elsewhere that may use the API, such as the Vite dev server (VELMORA_EXTRA_ORIGINS, comma-separated). */
  extraOrigins: string[];
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.VELMORA_PORT?.trim() ? Number(env.VELMORA_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELMORA_PORT must be a port number, not "${env.VELMORA_PORT}"`);
  return {
    dataDir: resolve(env.VELMORA_DATA_DIR?.trim() || '.data'),
    port,
    testMode: env.VELMORA_TEST_MODE === '1',
    demoData: env.VELMORA_DEMO_DATA?.trim() !== '0',
    distDir: resolve(env.VELMORA_DIST_DIR?.trim() || 'dist'),
    extraOrigins: (env.VELMORA_EXTRA_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
  };
}

// Named from the project folder: the same from this module and from the server's bundle in build/.
const REMOTE_CONFIG_FILE = fileURLToPath(new URL('../server/remote-config.json', import.meta.url));

/** Remote configuration values: texts from the file over safe defaults; anything malformed is skipped. */
export function readRemoteConfig(file = REMOTE_CONFIG_FILE, warn: (line: string) => void = console.warn): Record<string, string> {
  const values: Record<string, string> = { ...DEFAULT_REMOTE_CONFIG };
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    warn(`Remote configuration not read from ${file} (${(e as Error).message}); using the defaults`);
    return values;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    warn(`Remote configuration in ${file} is not a map; using the defaults`);
    return values;
  }
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v === 'string') values[k] = v;
    else warn(`Remote configuration key "${k}" is not a text; its default stays`);
  }
  return values;
}
