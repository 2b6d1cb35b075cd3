// Helpers for tests that run the server on a free 127.0.0.1 port.
import { createServer } from 'node:net';
import WS from 'ws';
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
