// The `local` adapters over an engine in the same process, without sockets: what the unit tests
// use. Several backends on one engine are several phones; messages pass in order, one microtask
// later, as they would over a socket.
import type { Engine, EngineConnection } from '../../../server/engine';
import { PlatformError } from '../ports';
import { buildBackend, type LocalBackend } from './backend';
import { LocalClient, memorySessionStore, type SessionStore, type Transport, type TransportHandlers } from './client';
import type { RequestMessage, ServerMessage } from './shared/protocol';

export type InProcessBackend = LocalBackend & {
  /** Drops the connection as a network fault would; listeners wait, writes queue. */
  disconnect(): void;
  /** Connects again after `disconnect`. */
  reconnect(): void;
  /** The session token of the signed-in user (null when signed out). */
  sessionToken(): string | null;
};

class InProcessTransport implements Transport {
  private conn: EngineConnection | null = null;
  private handlers: TransportHandlers | null = null;
  private stopped = false;

  constructor(private readonly engine: Engine) {}

  start(handlers: TransportHandlers): void {
    this.handlers = handlers;
    this.open();
  }

  open(): void {
    if (this.stopped || this.conn) return;
    const conn = this.engine.connect((msg: ServerMessage) => {
      queueMicrotask(() => {
        if (this.conn === conn) this.handlers?.message(msg);
      });
    });
    this.conn = conn;
    queueMicrotask(() => {
      if (this.conn === conn) this.handlers?.open();
    });
  }

  drop(): void {
    const conn = this.conn;
    if (!conn) return;
    this.conn = null;
    conn.close();
    this.handlers?.close();
  }

  send(msg: RequestMessage): boolean {
    if (!this.conn) return false;
    this.conn.handle(msg);
    return true;
  }

  async upload(client: LocalClient, bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!this.conn) throw new PlatformError('unavailable', 'Not connected');
    await client.request('storage.upload', { bucket, path, bytes, contentType });
  }

  stop(): void {
    this.stopped = true;
    const conn = this.conn;
    this.conn = null;
    conn?.close();
  }
}

/**
 * `session`: a session token to start signed in (`engine.mintSession(uid)`); `sessionStore`: keeps
 * the session between backends, as a page reload would.
 */
export function createInProcessBackend(engine: Engine, options: { session?: string | null; sessionStore?: SessionStore } = {}): InProcessBackend {
  const transport = new InProcessTransport(engine);
  const client = new LocalClient(transport, options.sessionStore ?? memorySessionStore(options.session ?? null), `${engine.fileBaseUrl}/files/`);
  client.start();
  return {
    ...buildBackend(client),
    disconnect: () => transport.drop(),
    reconnect: () => transport.open(),
    sessionToken: () => client.sessionToken,
  };
}
