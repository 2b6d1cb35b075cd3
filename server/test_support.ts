// Helpers for tests that run the server on a free 127.0.0.1 port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import WS from 'ws';
import { serverCommand } from '../scripts/server_command.mjs';
import { createLocalBackend } from '../src/platform/local';
import type { LocalBackend } from '../src/platform/local/backend';
import { memorySessionStore, type SessionStore } from '../src/platform/local/client';
import type { WebSocketConstructor } from '../src/platform/local/ws_transport';
import { Engine } from './engine';
import { startServer, type RunningServer, type ServerOptions } from './server';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return startServer({ engine: options.engine ?? new Engine({ log: () => undefined }), port: 0, log: () => undefined, ...options });
}

/** A `local` backend of Node over WebSocket, as a page of the browser would be. */
export function wsBackend(url: string, sessions: SessionStore = memorySessionStore()): LocalBackend {
  return createLocalBackend({ url, WebSocket: WS as unknown as WebSocketConstructor, sessionStore: sessions });
}

/**
 * The server as a process of its own (one process, no tsx wrapper, so that a signal hits the server
 * itself) in test mode without demo data; resolves once it listens. `onOutput` sees all it prints.
 */
export function launchServer(dataDir: string, port: number, onOutput: (text: string) => void = () => undefined): Promise<ChildProcess> {
  const child = spawn(process.execPath, serverCommand(false), {
    env: { ...process.env, VELMORA_DATA_DIR: dataDir, VELMORA_PORT: String(port), VELMORA_TEST_MODE: '1', VELMORA_DEMO_DATA: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`Server did not start: ${out}`)), 20000);
    const take = (d: Buffer) => {
      const text = String(d);
      onOutput(text);
      if (out.length < 10_000) out += text;
      if (out.includes('VELMORA is running')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`Server exited (${code}): ${out}`)));
  });
}

/** One socket speaking the raw protocol; `call` resolves with the reply's result and fails with its error. */
export async function rawClient(url: string): Promise<{ call: (op: string, a?: Record<string, unknown>) => Promise<Record<string, unknown>>; close: () => void }> {
  const ws = new WS(`${url.replace('http', 'ws')}/ws`);
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  let next = 1;
  const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  ws.on('message', (d) => {
    const msg = JSON.parse(String(d)) as Record<string, unknown>;
    if (typeof msg.r === 'number') waiting.get(msg.r)?.(msg);
  });
  const call = (op: string, a: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const i = next++;
      waiting.set(i, (reply) => (waiting.delete(i), reply.err ? reject(Object.assign(new Error(`${op}: ${JSON.stringify(reply.err)}`), reply.err)) : resolve(reply.ok as Record<string, unknown>)));
      ws.send(JSON.stringify({ i, op, a }));
    });
  return { call, close: () => ws.close() };
}
