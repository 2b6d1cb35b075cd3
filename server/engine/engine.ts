// The local back end as one object: store, auth, files, presence, the two callable functions,
// remote configuration and crash-report intake. Clients talk to it through connections, which
// take protocol messages and answer through a sink; the engine does no I/O of its own apart from
// its persistence.
import { FieldValue, PathError, assertDocumentPath, isWellFormedText } from '../../src/platform/values';
import { PlatformError } from '../../src/platform/ports';
import { decodeQuery, decodeWrite, type NormalQuery, type Write } from '../../src/platform/local/shared/doc_model';
import type { EventMessage, RequestMessage, ServerMessage, WireUser } from '../../src/platform/local/shared/protocol';
import { USER_DOCUMENTS } from '../../functions/src/user_documents';
import { APP_ACCESS, denied, type AccessPolicy } from './access';
import { AuthEngine, type Account } from './auth';
import { CountsByKey } from './counts';
import { FileStore, USER_FOLDER, type FileMeta } from './files';
import { MemoryPersistence, type Change, type Persistence } from './persistence';
import { SearchIndex } from './search_index';
import { DocumentStore, wireDoc, type DocRecord } from './store';

export interface EngineOptions {
  /** Where data lives; in memory when absent. */
  persistence?: Persistence;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  log?: (line: string) => void;
  /** Remote configuration values (texts). */
  remoteConfig?: Readonly<Record<string, string>>;
  /** Origin under which stored files are served ("http://127.0.0.1:8787"). */
  fileBaseUrl?: string;
  /**
   * Keep the last phone code of each number for `auth.lastCode` (default on, for tests; the server
   * turns it on only in test mode).
   */
  keepSmsCodes?: boolean;
  /** Who may read and write what (default: the app's rules). */
  access?: AccessPolicy;
  /** Listeners of all connections at most (default 10,000), and of one remote address (default 2,000). */
  maxListeners?: number;
  maxListenersPerAddress?: number;
}

export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  android_update_app_version: '0',
  ios_update_app_version: '0',
  season_background: 'false',
  new_regist_campaing_terms: '0',
};

const MAX_SUBSCRIPTIONS = 1000;
/** Listeners of all connections together, and of the connections of one remote address. */
const MAX_LISTENERS = 10_000;
const MAX_LISTENERS_PER_ADDRESS = 2_000;
/** Keys of one presence node (the shipped database rules hold it to the same). */
const MAX_PRESENCE_KEYS = 20;
/** Simulated provider accounts one socket may create. */
export const MAX_KIT_ACCOUNTS_PER_CONNECTION = 20;
/** Crash reports one signed-out socket may send. */
export const MAX_ANONYMOUS_CRASHES_PER_CONNECTION = 20;
/** The most documents a query without a limit gives (in its order): a bound on one reply's size. */
const MAX_UNLIMITED_RESULTS = 1000;
const WRITE_ID_TTL_MS = 60 * 60 * 1000;
const MAX_CRASH_REPORTS = 1000;

type Sink = (msg: ServerMessage) => void;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function invalid(message: string): never {
  throw new PlatformError('invalid-argument', message);
}

/** Only refusals of the request itself reach the client; anything else (database, disk) is "internal". */
function wireError(e: unknown): { code: string; message: string } {
  if (e instanceof PlatformError || e instanceof PathError) return { code: e.code, message: e.message };
  return { code: 'internal', message: 'Internal error' };
}

const MAX_COMMIT_WRITES = 500;

function decodeWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_COMMIT_WRITES) invalid(`A commit holds 1 to ${MAX_COMMIT_WRITES} writes`);
  return raw.map(decodeWrite);
}

/** The documents a transaction read, with the version each had (null: absent). */
function decodeReads(raw: unknown): Array<[string, number | null]> {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > MAX_COMMIT_WRITES) invalid('Malformed transaction reads');
  return raw.map((r) => {
    if (!Array.isArray(r) || r.length !== 2 || typeof r[0] !== 'string' || !(r[1] === null || Number.isSafeInteger(r[1]))) invalid('Malformed transaction read');
    assertDocumentPath(r[0]);
    return [r[0], r[1] as number | null];
  });
}

function capped(q: NormalQuery): NormalQuery {
  return q.limit === null ? { ...q, limit: MAX_UNLIMITED_RESULTS } : q;
}

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

export class Engine {
  readonly store: DocumentStore;
  readonly auth: AuthEngine;
  readonly files: FileStore;
  /** The search index "users", following the `users` documents. */
  readonly search: SearchIndex;
  fileBaseUrl: string;
  remoteConfig: Readonly<Record<string, string>>;
  readonly log: (line: string) => void;
  private readonly persistence: Persistence;
  private readonly clock: () => number;
  private readonly presence = new Map<string, Record<string, unknown>>();
  private readonly writeIds = new Map<string, number>();
  private readonly crashKeys: string[] = [];
  private readonly connections = new Set<EngineConnection>();
  private readonly metaValues = new Map<string, string>();
  private readonly access: AccessPolicy;
  private readonly maxListeners: number;
  private readonly maxListenersPerAddress: number;
  private listenerCount = 0;
  private readonly listenersByAddress = new CountsByKey();
  private closed = false;

  constructor(options: EngineOptions = {}) {
    this.persistence = options.persistence ?? new MemoryPersistence();
    this.clock = options.clock ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
    this.remoteConfig = { ...DEFAULT_REMOTE_CONFIG, ...(options.remoteConfig ?? {}) };
    this.fileBaseUrl = options.fileBaseUrl ?? 'http://127.0.0.1';
    this.access = options.access ?? APP_ACCESS;
    this.maxListeners = options.maxListeners ?? MAX_LISTENERS;
    this.maxListenersPerAddress = options.maxListenersPerAddress ?? MAX_LISTENERS_PER_ADDRESS;
    this.store = new DocumentStore(this.persistence, this.clock, this.log);
    this.auth = new AuthEngine(this.persistence, this.clock, this.log, options.keepSmsCodes ?? true);
    this.files = new FileStore(this.persistence, this.clock);
    this.search = new SearchIndex(this.store);
    const now = this.clock();
    const expired: Change[] = [];
    for (const [id, t] of this.persistence.load('writeId')) {
      const at = Number(t);
      if (at > now - WRITE_ID_TTL_MS) this.writeIds.set(id, at);
      else expired.push(['writeId', id, null]);
    }
    for (const [k] of this.persistence.load('crash')) this.crashKeys.push(k);
    this.crashKeys.sort();
    if (expired.length > 0) this.persistence.commit(expired);
    for (const [k, v] of this.persistence.load('meta')) this.metaValues.set(k, v);
    for (const [path, v] of this.persistence.load('rtdb')) this.presence.set(path, JSON.parse(v) as Record<string, unknown>);
    // No connection outlives the process: whoever was present when it stopped has gone. When they
    // went is unknown, so their last-seen time stays as it was.
    for (const [path, value] of [...this.presence]) {
      if (value.presence === true) this.setPresence(path, { presence: false }, false);
    }
  }

  /** Small named values of the back end itself (such as the list of demo users). */
  meta(key: string): string | null {
    return this.metaValues.get(key) ?? null;
  }

  setMeta(key: string, value: string): void {
    this.persistence.commit([['meta', key, value]]);
    this.metaValues.set(key, value);
  }

  /**
   * Opens a client connection; replies and events go to the sink in order. `address`: the remote
   * address the per-address limits count it under ("" in-process).
   */
  connect(sink: Sink, address = ''): EngineConnection {
    if (this.closed) throw new PlatformError('unavailable', 'The engine is closed');
    const c = new EngineConnection(this, sink, address);
    this.connections.add(c);
    return c;
  }

  /** @internal Takes one place of the listener limits, or refuses with "resource-exhausted". */
  claimListener(address: string): void {
    const mine = this.listenersByAddress.get(address);
    if (this.listenerCount >= this.maxListeners) throw new PlatformError('resource-exhausted', `The server holds ${this.maxListeners} listeners, its most; try again later`);
    if (mine >= this.maxListenersPerAddress) throw new PlatformError('resource-exhausted', `Connections from this address hold ${this.maxListenersPerAddress} listeners, their most`);
    this.listenerCount++;
    this.listenersByAddress.add(address);
  }

  /** @internal */
  releaseListener(address: string): void {
    this.listenerCount--;
    this.listenersByAddress.remove(address);
  }

  /** @internal */
  dropped(c: EngineConnection): void {
    this.connections.delete(c);
  }

  /** Creates an account directly (tests, demo data); gives its user id. */
  createUser(init: { uid?: string; phoneNumber?: string; email?: string } = {}): string {
    return this.auth.createAccount({ uid: init.uid, phoneNumber: init.phoneNumber ?? null, email: init.email ?? null, providers: init.phoneNumber ? [{ id: 'phone', sub: init.phoneNumber }] : [] }).uid;
  }

  /** A session token for an existing account: the hand-off for tests that start signed in. */
  mintSession(uid: string): string {
    return this.auth.openSession(uid);
  }

  /** A write made by the back end itself (mirrors, demo users). */
  systemWrite(write: Write): DocRecord | null {
    return this.store.commit(write).after;
  }

  fileUrl(meta: FileMeta): string {
    return `${this.fileBaseUrl}/files/${encodeURIComponent(meta.bucket)}/${encodeURIComponent(meta.path)}?token=${encodeURIComponent(meta.token)}`;
  }

  /** A write of a client: see `clientCommit`. */
  clientWrite(uid: string, write: Write, writeId: unknown): void {
    this.clientCommit(uid, [write], writeId);
  }

  private readonly stored = (path: string) => this.store.get(path)?.data ?? null;

  /** Refuses a read of a document that the caller may not read. */
  checkRead(uid: string, path: string): void {
    if (!this.access.canRead(uid, path, this.stored)) throw denied(`read of ${path}`);
  }

  /** Refuses a query that could give a document the caller may not read. */
  checkQuery(uid: string, q: NormalQuery): void {
    if (!this.access.canQuery(uid, q, this.stored)) throw denied(`query of ${q.collection}`);
  }

  /**
   * Writes of a client as one commit: dedupes retried commits by their id, stored with the writes
   * themselves. `reads` are the documents a transaction read with the versions it saw (null: absent);
   * when one of them has changed since, nothing is written and the commit fails with "aborted". Each
   * of them must be one the caller may read, so that a commit tells nothing of other documents.
   */
  clientCommit(uid: string, writes: readonly Write[], writeId: unknown, reads: ReadonlyArray<readonly [string, number | null]> = []): void {
    if (writeId !== undefined && (typeof writeId !== 'string' || writeId.length === 0 || writeId.length > 100 || !isWellFormedText(writeId))) invalid('Malformed write id');
    if (typeof writeId === 'string' && this.writeIds.has(writeId)) return;
    for (const [path] of reads) this.checkRead(uid, path);
    for (const [path, version] of reads) {
      if ((this.store.get(path)?.version ?? null) !== version) throw new PlatformError('aborted', `${path} changed during the transaction`);
    }
    const now = this.clock();
    const extra: Change[] = [];
    if (typeof writeId === 'string') {
      extra.push(['writeId', writeId, String(now)]);
      if (this.writeIds.size > 10000) {
        for (const [id, at] of this.writeIds) {
          if (at > now - WRITE_ID_TTL_MS) break;
          this.writeIds.delete(id);
          extra.push(['writeId', id, null]);
        }
      }
    }
    this.store.commitAll(writes, extra, (outcome) => {
      const refused = this.access.canWrite(uid, outcome.map((d) => ({ path: d.path, before: d.before?.data ?? null, after: d.after })), this.stored, now);
      if (refused !== null) throw denied(`write of ${refused}`);
    });
    if (typeof writeId === 'string') this.writeIds.set(writeId, now);
  }

  // ------------------------------------------------------------ presence

  presenceValue(path: string): Record<string, unknown> | null {
    return this.presence.get(path) ?? null;
  }

  /**
   * Updates a presence node and mirrors "presence" into the user's profile when it exists, with
   * "lastSeen" set to the server time unless `stampLastSeen` is false.
   */
  setPresence(path: string, value: Record<string, unknown>, stampLastSeen = true): void {
    const next: Record<string, unknown> = { ...(this.presence.get(path) ?? {}) };
    for (const [k, v] of Object.entries(value)) {
      if (v === null) delete next[k];
      // defineProperty: a key "__proto__" is data here, not the prototype.
      else Object.defineProperty(next, k, { value: v, enumerable: true, writable: true, configurable: true });
    }
    this.persistence.commit([['rtdb', path, JSON.stringify(next)]]);
    this.presence.set(path, next);
    const uid = path.split('/')[1];
    if (typeof value.presence === 'boolean' && uid && this.store.get(`users/${uid}`)) {
      const fields: Array<readonly [string[], unknown]> = [[['isOnline'], { presence: value.presence }]];
      if (stampLastSeen) fields.push([['lastSeen'], FieldValue.serverTimestamp()]);
      this.systemWrite({ kind: 'update', path: `users/${uid}`, fields });
    }
  }

  private removePresence(path: string): void {
    if (!this.presence.has(path)) return;
    this.persistence.commit([['rtdb', path, null]]);
    this.presence.delete(path);
  }

  // ------------------------------------------------------------ callable functions

  callFunction(conn: EngineConnection, name: unknown, data: unknown): unknown {
    if (!isRecord(data)) invalid('Function data must be a map');
    switch (name) {
      case 'getCustomToken':
        return this.getCustomToken(data);
      case 'removeUser':
        return this.removeUser(conn, data);
      default:
        throw new PlatformError('not-found', `No function named ${String(name)}`);
    }
  }

  /**
   * Mints a sign-in token for a Kakao or LINE account. The caller proves the account with the
   * provider's access token; the user id comes from that account, never from the caller alone.
   */
  private getCustomToken(data: Record<string, unknown>): { custom_token: string } {
    const userId = data.userId;
    if (typeof userId !== 'string') invalid('"userId" is required');
    const m = /^(.+):(kakao|line)$/.exec(userId);
    if (!m) invalid('"userId" must be a Kakao or LINE user id followed by ":kakao" or ":line"');
    const provider = m[2] as 'kakao' | 'line';
    const accountId = this.auth.checkKitToken(provider, data.accessToken, 'access');
    const uid = `${accountId}:${provider}`;
    if (uid !== userId) throw new PlatformError('permission-denied', 'The access token belongs to another account');
    return { custom_token: this.auth.mintCustomToken(uid) };
  }

  /** Removes the caller's own account and personal data; nobody can remove another account. */
  private removeUser(conn: EngineConnection, data: Record<string, unknown>): { removed: string } {
    const uid = conn.requireUser();
    if (data.userId !== uid) throw new PlatformError('permission-denied', 'Only your own account can be removed');
    for (const [collection, subcollections] of USER_DOCUMENTS) {
      const path = `${collection}/${uid}`;
      for (const sub of subcollections) for (const rec of this.store.list(`${path}/${sub}`)) this.systemWrite({ kind: 'delete', path: rec.path });
      this.systemWrite({ kind: 'delete', path });
    }
    this.files.removeUnder(`${USER_FOLDER}/${uid}/`);
    this.removePresence(`presence/${uid}`);
    for (const c of this.connections) if (c.uid === uid) c.accountRemoved();
    this.auth.deleteAccount(uid);
    this.log(`Account ${uid} removed`);
    return { removed: uid };
  }

  // ------------------------------------------------------------ crash reports

  recordCrash(uid: string | null, report: Record<string, unknown>): void {
    const now = this.clock();
    const entry = {
      at: now,
      uid,
      userId: text(report.userId, 200),
      message: text(report.message, 4000),
      stack: text(report.stack, 16000),
      reason: text(report.reason, 1000),
      fatal: report.fatal === true,
    };
    const key = `${String(now).padStart(15, '0')}-${Math.random().toString(36).slice(2, 10)}`;
    const changes: Change[] = [['crash', key, JSON.stringify(entry)]];
    this.crashKeys.push(key);
    while (this.crashKeys.length > MAX_CRASH_REPORTS) changes.push(['crash', this.crashKeys.shift()!, null]);
    this.persistence.commit(changes);
    this.log(`Crash report${entry.fatal ? ' (fatal)' : ''} from ${entry.userId || uid || 'anonymous'}: ${entry.message.split('\n')[0].slice(0, 200)}`);
  }

  crashReports(): Array<Record<string, unknown>> {
    const all = new Map(this.persistence.load('crash'));
    return this.crashKeys.map((k) => JSON.parse(all.get(k) ?? 'null') as Record<string, unknown>).filter(Boolean);
  }

  close(): void {
    if (this.closed) return;
    for (const c of [...this.connections]) c.close();
    this.closed = true;
    this.persistence.close();
  }
}

type Sub = { stop: () => void };

export class EngineConnection {
  uid: string | null = null;
  private session: string | null = null;
  private removedUid: string | null = null;
  private readonly subs = new Map<number, Sub>();
  private disconnectOps: Array<{ path: string; value: Record<string, unknown> }> = [];
  private capture: EventMessage[] | null = null;
  private open = true;
  private kitAccounts = 0;
  private anonymousCrashes = 0;
  /** True once the client has said "hello" (the server closes sockets that never do). */
  greeted = false;

  constructor(
    private readonly engine: Engine,
    private readonly sink: Sink,
    readonly address: string,
  ) {}

  private emit(ev: EventMessage): void {
    if (!this.open) return;
    if (this.capture) this.capture.push(ev);
    else this.sink(ev);
  }

  /**
   * The signed-in user, else "unauthenticated". The session is checked on every use: signed out on
   * another socket, expired, or its account removed, it no longer counts here either.
   */
  requireUser(): string {
    const uid = this.uid;
    if (uid === null || this.session === null || this.engine.auth.useSession(this.session) !== uid) throw new PlatformError('unauthenticated', 'Sign in first');
    return uid;
  }

  /** @internal The account was removed by "removeUser". */
  accountRemoved(): void {
    this.removedUid = this.uid;
    this.uid = null;
    this.session = null;
    this.disconnectOps = [];
  }

  /** Handles one request; never throws: every failure becomes an error reply. */
  handle(raw: unknown): void {
    if (!this.open) return;
    let id: number | null = null;
    this.capture = [];
    try {
      if (!isRecord(raw)) invalid('A message must be a JSON object');
      const msg = raw as unknown as RequestMessage;
      if (typeof msg.i === 'number' && Number.isSafeInteger(msg.i)) id = msg.i;
      if (id === null || typeof msg.op !== 'string') invalid('A message needs a numeric "i" and an "op"');
      const args = msg.a === undefined ? {} : msg.a;
      if (!isRecord(args)) invalid('"a" must be a map');
      const result = this.dispatch(msg.op, args);
      const ev = this.capture;
      this.capture = null;
      this.sink(ev.length > 0 ? { r: id, ok: result ?? null, ev } : { r: id, ok: result ?? null });
    } catch (e) {
      const ev = this.capture ?? [];
      this.capture = null;
      for (const x of ev) this.sink(x);
      const err = wireError(e);
      if (err.code === 'internal') this.engine.log(`Internal error: ${(e as Error)?.stack ?? String(e)}`);
      this.sink({ r: id, err });
    }
  }

  /** Reply to input that could not even be parsed. */
  reject(code: string, message: string): void {
    if (this.open) this.sink({ r: null, err: { code, message } });
  }

  private user(a: Account | null): WireUser | null {
    return a ? AuthEngine.user(a) : null;
  }

  private signedIn(a: Account): { user: WireUser; session: string } {
    if (this.session) this.engine.auth.closeSession(this.session);
    const session = this.engine.auth.openSession(a.uid);
    this.session = session;
    this.uid = a.uid;
    this.removedUid = null;
    return { user: AuthEngine.user(a), session };
  }

  private dispatch(op: string, a: Record<string, unknown>): unknown {
    const e = this.engine;
    switch (op) {
      case 'hello': {
        this.greeted = true;
        const uid = e.auth.useSession(a.session);
        this.uid = uid;
        this.session = uid ? (a.session as string) : null;
        return { user: this.user(uid ? e.auth.account(uid) : null) };
      }
      case 'get': {
        const uid = this.requireUser();
        if (typeof a.path !== 'string') invalid('"path" is required');
        assertDocumentPath(a.path);
        e.checkRead(uid, a.path);
        const rec = e.store.get(a.path);
        return { doc: rec ? wireDoc(rec) : null };
      }
      case 'query': {
        const uid = this.requireUser();
        const q = capped(decodeQuery(a.q));
        e.checkQuery(uid, q);
        return { docs: e.store.runQuery(q).map(wireDoc) };
      }
      case 'write':
        e.clientWrite(this.requireUser(), decodeWrite(a.w), a.id);
        return null;
      case 'commit':
        e.clientCommit(this.requireUser(), decodeWrites(a.ws), a.id, decodeReads(a.reads));
        return null;
      case 'listen': {
        const uid = this.requireUser();
        const s = this.newSub(a.s);
        if (typeof a.path !== 'string') invalid('"path" is required');
        assertDocumentPath(a.path);
        e.checkRead(uid, a.path);
        e.claimListener(this.address);
        const stop = e.store.listenDoc(a.path, (rec) => this.emit({ e: 'doc', s, doc: rec ? wireDoc(rec) : null }));
        this.subs.set(s, { stop: this.released(stop) });
        const rec = e.store.get(a.path);
        return { doc: rec ? wireDoc(rec) : null };
      }
      case 'listenQuery': {
        const uid = this.requireUser();
        const s = this.newSub(a.s);
        const q = capped(decodeQuery(a.q));
        e.checkQuery(uid, q);
        e.claimListener(this.address);
        const { docs, stop } = e.store.listenQuery(q, (up, rm) => this.emit({ e: 'query', s, up: up.map(wireDoc), rm }));
        this.subs.set(s, { stop: this.released(stop) });
        return { docs: docs.map(wireDoc) };
      }
      case 'unlisten': {
        const sub = typeof a.s === 'number' ? this.subs.get(a.s) : undefined;
        if (sub) {
          sub.stop();
          this.subs.delete(a.s as number);
        }
        return null;
      }
      case 'auth.phone.start':
        return { verificationId: e.auth.startPhone(a.phoneNumber, this.address) };
      case 'auth.phone.signIn':
        return this.signedIn(e.auth.signInWithPhone(a.verificationId, a.code));
      case 'auth.credential':
        return this.signedIn(e.auth.signInWithCredential(a));
      case 'auth.custom':
        return this.signedIn(e.auth.signInWithCustomToken(a.token));
      case 'auth.signOut':
        if (this.session) e.auth.closeSession(this.session);
        this.session = null;
        this.uid = null;
        this.removedUid = null;
        return null;
      case 'auth.revoke': {
        // A client signed out while offline ends that session here; the token itself is the proof.
        if (typeof a.session !== 'string') invalid('"session" is required');
        e.auth.closeSession(a.session);
        if (this.session === a.session) {
          this.session = null;
          this.uid = null;
        }
        return null;
      }
      case 'auth.delete': {
        if (this.uid === null && this.removedUid !== null) {
          // Already removed by "removeUser": deleting it again succeeds.
          this.removedUid = null;
          return null;
        }
        const uid = this.requireUser();
        e.auth.deleteAccount(uid);
        this.uid = null;
        this.session = null;
        this.disconnectOps = [];
        return null;
      }
      case 'auth.link':
        return { user: AuthEngine.user(e.auth.link(this.requireUser(), a)) };
      case 'auth.unlink':
        return { user: AuthEngine.user(e.auth.unlink(this.requireUser(), a.providerId)) };
      case 'auth.email':
        return { user: AuthEngine.user(e.auth.updateEmail(this.requireUser(), a.email)) };
      case 'kit.list':
        return { accounts: e.auth.listKitAccounts(a.provider) };
      case 'kit.create': {
        if (this.kitAccounts >= MAX_KIT_ACCOUNTS_PER_CONNECTION) throw new PlatformError('resource-exhausted', 'Too many accounts made on this connection');
        const account = e.auth.createKitAccount(a.provider, a.name, a.email);
        this.kitAccounts++;
        return { account };
      }
      case 'kit.token':
        return e.auth.kitTokens(a.provider, a.accountId);
      case 'storage.upload': {
        const uid = this.requireUser();
        if (!(a.bytes instanceof Uint8Array)) invalid('Uploads go over HTTP');
        e.files.put(uid, a.bucket, a.path, a.bytes, a.contentType);
        return null;
      }
      case 'storage.url': {
        // Others' photos are fetched by the address in their profile, which carries its token.
        const uid = this.requireUser();
        if (typeof a.path !== 'string' || !a.path.startsWith(`${USER_FOLDER}/${uid}/`)) throw denied('download address of another user\'s file');
        const meta = e.files.stat(a.bucket, a.path);
        if (!meta) throw new PlatformError('not-found', 'No object at this path');
        return { url: e.fileUrl(meta) };
      }
      case 'presence.update': {
        const path = this.presencePath(a.path);
        const value = this.presenceValue(a.value);
        // The node as the update leaves it keeps within the same bound as one update.
        const keys = new Set(Object.keys(e.presenceValue(path) ?? {}));
        for (const [k, v] of Object.entries(value)) {
          if (v === null) keys.delete(k);
          else keys.add(k);
        }
        if (keys.size > MAX_PRESENCE_KEYS) invalid(`A presence holds at most ${MAX_PRESENCE_KEYS} keys`);
        e.setPresence(path, value);
        return null;
      }
      case 'presence.onDisconnect': {
        const path = this.presencePath(a.path);
        const value = this.presenceValue(a.value);
        if (this.disconnectOps.length >= 20) invalid('Too many disconnect updates');
        this.disconnectOps.push({ path, value });
        return null;
      }
      case 'fn':
        return e.callFunction(this, a.name, a.data ?? {});
      case 'search':
        // Signed-in callers only, as with the hosted index's search-only key inside the app.
        this.requireUser();
        return e.search.search(a.index, a.request);
      case 'config':
        return { values: { ...e.remoteConfig } };
      case 'crash.record':
        if (this.uid === null) {
          if (this.anonymousCrashes >= MAX_ANONYMOUS_CRASHES_PER_CONNECTION) throw new PlatformError('resource-exhausted', 'Too many crash reports from this connection');
          this.anonymousCrashes++;
        }
        e.recordCrash(this.uid, a);
        return null;
      default:
        throw new PlatformError('unimplemented', `Unknown operation: ${op.slice(0, 50)}`);
    }
  }

  /** A listener's stop that also gives its place in the listener limits back. */
  private released(stop: () => void): () => void {
    return () => {
      stop();
      this.engine.releaseListener(this.address);
    };
  }

  private newSub(s: unknown): number {
    if (typeof s !== 'number' || !Number.isSafeInteger(s)) invalid('"s" must be a whole number');
    if (this.subs.has(s)) invalid('Listener id in use');
    if (this.subs.size >= MAX_SUBSCRIPTIONS) throw new PlatformError('resource-exhausted', 'Too many listeners');
    return s;
  }

  /** Presence lives at "presence/{uid}", and each user writes only their own. */
  private presencePath(path: unknown): string {
    const uid = this.requireUser();
    if (path !== `presence/${uid}`) throw new PlatformError('permission-denied', 'Only your own presence can be written');
    return path;
  }

  private presenceValue(v: unknown): Record<string, unknown> {
    if (!isRecord(v) || Object.keys(v).length === 0 || Object.keys(v).length > MAX_PRESENCE_KEYS) invalid(`A presence update is a map of 1 to ${MAX_PRESENCE_KEYS} keys`);
    for (const [k, x] of Object.entries(v)) {
      if (k.length === 0 || k.length > 100 || /[.#$/[\]]/.test(k)) invalid('Invalid presence key');
      if (!(x === null || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x.length <= 1000))) invalid('Presence values are booleans, numbers or short texts');
    }
    return v;
  }

  /** Ends the connection: stops its listeners and runs its disconnect updates. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const s of this.subs.values()) s.stop();
    this.subs.clear();
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    for (const op of ops) {
      try {
        this.engine.setPresence(op.path, op.value);
      } catch (err) {
        this.engine.log(`Disconnect update failed: ${(err as Error).message}`);
      }
    }
    this.engine.dropped(this);
  }
}
