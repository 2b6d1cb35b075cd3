// The `local` adapters: the back-end ports over a WebSocket to the local server.
import type { BackendPorts } from '../ports';
import { buildBackend, type LocalBackend } from './backend';
import { LocalClient, memorySessionStore, type SessionStore } from './client';
import { SESSION_STORAGE_KEY, type WireUser } from './shared/protocol';
import { WebSocketTransport, type WebSocketConstructor } from './ws_transport';

export type { LocalBackend, SimulatedProviders, SimulatedAccount, SimulatedProvider, AccountPicker } from './backend';
export { SESSION_STORAGE_KEY } from './shared/protocol';

export interface LocalBackendOptions {
  /** The server's address (http(s):// or ws(s)://); empty means the page's own origin. */
  url?: string;
  /** A WebSocket implementation where the platform has none (Node). */
  WebSocket?: WebSocketConstructor;
  /** Where the session is kept; the browser's localStorage by default. */
  sessionStore?: SessionStore;
}

/** Keeps the session in localStorage; the key may also hold a bare token (the test hand-off). */
export function localStorageSessionStore(key = SESSION_STORAGE_KEY): SessionStore {
  return {
    load() {
      let raw: string | null = null;
      try {
        raw = globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
      if (!raw) return null;
      try {
        const v = JSON.parse(raw) as { token?: unknown; user?: WireUser };
        if (v && typeof v.token === 'string' && v.user && typeof v.user.uid === 'string') return { token: v.token, user: v.user };
      } catch {
        // not JSON: a bare token
      }
      return { token: raw, user: { uid: '', phoneNumber: null, email: null, providerIds: [] } };
    },
    save(value) {
      try {
        if (value) globalThis.localStorage?.setItem(key, JSON.stringify(value));
        else globalThis.localStorage?.removeItem(key);
      } catch {
        // storage unavailable (private mode): the session lasts for this page only
      }
    },
  };
}

export function serverAddresses(url: string | undefined): { wsUrl: string; httpBase: string } {
  const base = url && url.trim() ? url.trim() : globalThis.location?.origin;
  if (!base) throw new Error('The local back end needs a server address');
  const u = new URL(base);
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  const host = u.host;
  const path = u.protocol.startsWith('ws') && u.pathname !== '/' ? u.pathname : '/ws';
  return { wsUrl: `${secure ? 'wss' : 'ws'}://${host}${path}`, httpBase: `${secure ? 'https' : 'http'}://${host}` };
}

export function createLocalBackend(options: LocalBackendOptions = {}): BackendPorts & LocalBackend {
  const { wsUrl, httpBase } = serverAddresses(options.url);
  const Impl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  if (!Impl) throw new Error('No WebSocket implementation available');
  const sessions = options.sessionStore ?? (globalThis.localStorage ? localStorageSessionStore() : memorySessionStore());
  const client = new LocalClient(new WebSocketTransport(wsUrl, httpBase, Impl), sessions, `${httpBase}/files/`);
  client.start();
  return buildBackend(client);
}
