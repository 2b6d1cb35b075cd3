// The client side of the local back end: one connection to the engine (over any transport), the
// signed-in session, and the document listeners with latency compensation. A write shows at once
// in this client's listeners with hasPendingWrites true (server timestamps read as null), and is
// confirmed when the engine's reply arrives together with the listener updates it caused.
//
// Connection loss: requests fail with "unavailable", except writes, which stay queued (and shown)
// and are sent again, under the same write id so that the engine applies each once, when the
// connection is back. Listeners survive: they are registered again on reconnect and deliver only
// what changed meanwhile. The client counts as connected only once the engine has answered its
// "hello"; a socket lost before that answer changes nothing about the session.
import { DocumentRef, assertDocumentPath, newDocumentId, newDocumentRef, type DocumentData } from '../values';
import { PlatformError, type AuthUser, type DocumentChange, type DocumentSnapshot, type Query, type QuerySnapshot, type Unsubscribe } from '../ports';
import {
  PendingTimestamp,
  applyWrite,
  encodeQuery,
  encodeWrite,
  normalizeQuery,
  queryComparator,
  queryMatches,
  readableCopy,
  sortedIndex,
  valuesEqual,
  type NormalQuery,
  type WireWrite,
  type Write,
} from './shared/doc_model';
import type { EventMessage, ReplyMessage, RequestMessage, ServerMessage, WireDoc, WireUser } from './shared/protocol';
import { decodeMap } from './shared/wire';

export interface TransportHandlers {
  open(): void;
  message(msg: ServerMessage): void;
  close(): void;
}

export interface Transport {
  /** Starts connecting; calls `open` on every (re)connection and `close` on every drop. */
  start(handlers: TransportHandlers): void;
  /** False when there is no open connection to send on (the message is not sent). */
  send(msg: RequestMessage): boolean;
  /** Uploads bytes to a bucket (HTTP for the server, a request in-process). */
  upload(client: LocalClient, bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  stop(): void;
}

/** Where the session token and the user it belongs to are kept between runs. */
export interface SessionStore {
  load(): { token: string; user: WireUser } | null;
  save(value: { token: string; user: WireUser } | null): void;
}

export function memorySessionStore(initial: string | null = null): SessionStore {
  let v: { token: string; user: WireUser } | null = initial ? { token: initial, user: { uid: '', phoneNumber: null, email: null, providerIds: [] } } : null;
  return { load: () => v, save: (x) => (v = x) };
}

interface RemoteDoc {
  data: DocumentData;
  v: number;
}

interface ViewDoc {
  path: string;
  data: DocumentData;
  pending: boolean;
}

/** Writes committed together (one write, or a batch), shown at once and sent until stored. */
interface PendingWrite {
  readonly writeId: string;
  readonly writes: readonly Write[];
  readonly wire: WireWrite[];
  readonly stamp: PendingTimestamp;
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
  sentOn: number;
}

interface DocListener {
  readonly kind: 'doc';
  readonly sub: number;
  readonly path: string;
  /** undefined until the engine answered. */
  remote: RemoteDoc | null | undefined;
  last: { exists: boolean; data: DocumentData | null; pending: boolean } | null;
  next: (snap: DocumentSnapshot) => void;
  error?: (e: Error) => void;
}

interface QueryListener {
  readonly kind: 'query';
  readonly sub: number;
  readonly query: NormalQuery;
  readonly cmp: (a: ViewDoc, b: ViewDoc) => number;
  remote: Map<string, RemoteDoc> | undefined;
  last: { docs: ViewDoc[]; pending: boolean } | null;
  next: (snap: QuerySnapshot) => void;
  error?: (e: Error) => void;
}

type Listener = DocListener | QueryListener;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function toError(err: { code: string; message: string }): PlatformError {
  return new PlatformError(err.code, err.message);
}

function toUser(u: WireUser): AuthUser {
  return { uid: u.uid, phoneNumber: u.phoneNumber, email: u.email, providerIds: [...u.providerIds] };
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.phoneNumber === b.phoneNumber && a.email === b.email && a.providerIds.join() === b.providerIds.join();
}

class Snapshot implements DocumentSnapshot {
  // Made at the first read: a query's snapshot lists every document again at each change.
  private madeRef: DocumentRef | null = null;
  constructor(
    private readonly path: string,
    private readonly fields: DocumentData | null,
    readonly hasPendingWrites: boolean,
  ) {}
  get ref(): DocumentRef {
    return (this.madeRef ??= new DocumentRef(this.path));
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return this.fields !== null;
  }
  data(): DocumentData | undefined {
    return this.fields === null ? undefined : (readableCopy(this.fields) as DocumentData);
  }
}

export class LocalClient {
  private handlers: TransportHandlers | null = null;
  private connected = false;
  private nextRequest = 1;
  private nextSub = 1;
  private readonly requests = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; write?: PendingWrite }>();
  private readonly writes: PendingWrite[] = [];
  private readonly listeners = new Map<number, Listener>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;
  private user: AuthUser | null = null;
  private token: string | null = null;
  private readonly authListeners = new Set<(u: AuthUser | null) => void>();
  private readonly connectionListeners = new Set<(c: boolean) => void>();
  private restored = false;
  /** Settles when the first connection attempt has been answered or has failed. */
  private firstAttempt: Promise<void>;
  private endFirstAttempt: () => void = () => {};
  private firstAttemptOver = false;
  /** Sessions signed out while offline: revoked at the next connection (kept in memory only). */
  private readonly revokeLater = new Set<string>();
  private readonly restoredPromise: Promise<AuthUser | null>;
  private resolveRestored!: (u: AuthUser | null) => void;
  private stopped = false;

  constructor(
    private readonly transport: Transport,
    private readonly sessions: SessionStore,
    readonly filesPrefix: string,
  ) {
    this.restoredPromise = new Promise((r) => (this.resolveRestored = r));
    this.firstAttempt = new Promise((r) => (this.endFirstAttempt = r));
    const saved = sessions.load();
    if (saved) {
      this.token = saved.token;
      this.user = saved.user.uid ? toUser(saved.user) : null;
    } else {
      // Nothing to restore: nobody is signed in, and the first screen need not wait for the server.
      this.markRestored();
    }
  }

  start(): void {
    this.handlers = {
      open: () => this.onOpen(),
      message: (m) => this.onMessage(m),
      close: () => this.onClose(),
    };
    this.transport.start(this.handlers);
  }

  stop(): void {
    this.stopped = true;
    this.transport.stop();
    this.onClose();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get sessionToken(): string | null {
    return this.token;
  }

  // ------------------------------------------------------------ connection

  private onOpen(): void {
    const id = this.nextRequest++;
    this.requests.set(id, {
      resolve: (r) => this.onHello((r as { user: WireUser | null }).user),
      reject: (e) => this.onHelloFailed(e),
    });
    if (!this.transport.send({ i: id, op: 'hello', a: { session: this.token } })) this.requests.delete(id);
  }

  /** Only an answer of the engine decides about the session: "no user" signs out. */
  private onHello(user: WireUser | null): void {
    if (!user) this.token = null;
    this.sessions.save(user && this.token ? { token: this.token, user } : null);
    this.setUser(user ? toUser(user) : null);
    this.markRestored();
    this.connected = true;
    for (const l of this.listeners.values()) this.subscribe(l);
    for (const w of this.writes) this.sendWrite(w);
    for (const token of [...this.revokeLater]) {
      this.request('auth.revoke', { session: token }).then(
        () => this.revokeLater.delete(token),
        () => undefined,
      );
    }
    for (const fn of [...this.connectionListeners]) fn(true);
    this.settleFirstAttempt();
  }

  /** The hello got no answer (socket lost) or an error: the saved session stands, and the client stays offline. */
  private onHelloFailed(e: Error): void {
    if ((e as PlatformError).code !== 'unavailable') console.warn(`Local back end refused the connection: ${e.message}`);
    this.markRestored();
    this.settleFirstAttempt();
  }

  private settleFirstAttempt(): void {
    if (this.firstAttemptOver) return;
    this.firstAttemptOver = true;
    this.endFirstAttempt();
  }

  private markRestored(): void {
    if (this.restored) return;
    this.restored = true;
    this.resolveRestored(this.user);
  }

  private onClose(): void {
    const wasConnected = this.connected;
    this.connected = false;
    for (const [id, r] of [...this.requests]) {
      this.requests.delete(id);
      if (!r.write) r.reject(new PlatformError('unavailable', 'The connection to the local back end was lost'));
    }
    if (this.stopped) {
      for (const w of this.writes.splice(0)) w.reject(new PlatformError('unavailable', 'The client was closed'));
    }
    // Without a server the saved session stands until it can be checked.
    this.markRestored();
    this.settleFirstAttempt();
    if (wasConnected) for (const fn of [...this.connectionListeners]) fn(false);
  }

  private onMessage(msg: ServerMessage): void {
    if ('e' in msg) {
      this.applyEvent(msg);
      return;
    }
    const reply = msg as ReplyMessage;
    if (reply.r === null || reply.r === undefined) {
      if (reply.err) console.warn(`Local back end: ${reply.err.code}: ${reply.err.message}`);
      return;
    }
    const req = this.requests.get(reply.r);
    if (!req) return;
    this.requests.delete(reply.r);
    for (const ev of reply.ev ?? []) this.applyEvent(ev);
    if (req.write) this.finishWrite(req.write, reply.err ? toError(reply.err) : null);
    if (reply.err) req.reject(toError(reply.err));
    else req.resolve(reply.ok);
  }

  /**
   * Sends a request; fails with "unavailable" while disconnected. A request made while the first
   * connection is still being set up waits for it, so that nothing fails only for being early.
   */
  request<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (!this.connected && !this.firstAttemptOver && !this.stopped) return this.firstAttempt.then(() => this.request<T>(op, args));
    if (!this.connected) return Promise.reject(new PlatformError('unavailable', 'The local back end is not reachable'));
    return new Promise<T>((resolve, reject) => {
      const id = this.nextRequest++;
      this.requests.set(id, { resolve: resolve as (v: unknown) => void, reject });
      if (!this.transport.send({ i: id, op, a: args })) {
        // The socket is gone and its drop not yet reported: no answer can come.
        this.requests.delete(id);
        reject(new PlatformError('unavailable', 'The local back end is not reachable'));
      }
    });
  }

  onConnectedChanged(fn: (c: boolean) => void): Unsubscribe {
    this.connectionListeners.add(fn);
    if (this.firstAttemptOver) {
      queueMicrotask(() => {
        if (this.connectionListeners.has(fn)) fn(this.connected);
      });
    } else {
      // While the first connection is being made the state is not known yet: a success reports
      // itself, a failure is reported once it is certain.
      void this.firstAttempt.then(() => {
        if (this.connectionListeners.has(fn) && !this.connected) fn(false);
      });
    }
    return () => this.connectionListeners.delete(fn);
  }

  // ------------------------------------------------------------ session

  currentUser(): AuthUser | null {
    return this.user;
  }

  sessionRestored(): Promise<AuthUser | null> {
    return this.restoredPromise;
  }

  onAuthStateChanged(fn: (u: AuthUser | null) => void): Unsubscribe {
    this.authListeners.add(fn);
    void this.restoredPromise.then(() => {
      if (this.authListeners.has(fn)) fn(this.user);
    });
    return () => this.authListeners.delete(fn);
  }

  private setUser(u: AuthUser | null): void {
    const changed = !sameUser(this.user, u);
    this.user = u;
    if (changed && this.restored) for (const fn of [...this.authListeners]) fn(u);
  }

  /** Takes the result of a sign-in: keeps the new session and reports the user. */
  signedIn(r: { user: WireUser; session: string }): AuthUser {
    this.token = r.session;
    this.sessions.save({ token: r.session, user: r.user });
    this.setUser(toUser(r.user));
    return this.user!;
  }

  /** Takes an updated user (link, unlink, e-mail change). */
  userUpdated(u: WireUser): AuthUser {
    if (this.token) this.sessions.save({ token: this.token, user: u });
    this.setUser(toUser(u));
    return this.user!;
  }

  signedOut(): void {
    this.token = null;
    this.sessions.save(null);
    this.setUser(null);
  }

  /** Ends the session on the engine, or, when that cannot be reached, at the next connection; then here. */
  async signOut(): Promise<void> {
    const token = this.token;
    if (token) {
      try {
        if (!this.connected) throw new PlatformError('unavailable', 'offline');
        await this.request('auth.signOut');
      } catch {
        this.revokeLater.add(token);
      }
    }
    this.signedOut();
  }

  // ------------------------------------------------------------ documents: reads and writes

  async get(path: string): Promise<DocumentSnapshot> {
    return (await this.getVersioned(path)).snap;
  }

  /** A document as the engine has it, with its store version (null: absent). */
  async getVersioned(path: string): Promise<{ snap: DocumentSnapshot; version: number | null }> {
    assertDocumentPath(path);
    const r = await this.request<{ doc: WireDoc | null }>('get', { path });
    return { snap: new Snapshot(path, r.doc ? decodeMap(r.doc.d) : null, false), version: r.doc ? r.doc.v : null };
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    const nq = normalizeQuery(q);
    const r = await this.request<{ docs: WireDoc[] }>('query', { q: encodeQuery(nq) });
    const docs = r.docs.map((d) => new Snapshot(d.p, decodeMap(d.d), false));
    return { docs, docChanges: docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })), hasPendingWrites: false };
  }

  /** Queues a write: shown at once, resolved when the engine has stored it. */
  write(write: Write): Promise<void> {
    return this.writeAll([write]);
  }

  /** Queues writes that the engine stores all together or not at all; shown at once like one write. */
  writeAll(writes: readonly Write[]): Promise<void> {
    // A saved bare session names its user only once the first connection has checked it.
    if (!this.user && this.token && !this.firstAttemptOver && !this.stopped) return this.firstAttempt.then(() => this.writeAll(writes));
    if (!this.user) return Promise.reject(new PlatformError('unauthenticated', 'Sign in first'));
    if (writes.length === 0) return Promise.resolve();
    let wire: WireWrite[];
    try {
      wire = writes.map(encodeWrite);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return new Promise<void>((resolve, reject) => {
      // Applied to the shown documents as the engine will store them (a Date as a Timestamp) by the shared document model.
      const w: PendingWrite = { writeId: newDocumentId(), writes: [...writes], wire, stamp: new PendingTimestamp(Date.now()), resolve, reject, sentOn: 0 };
      this.writes.push(w);
      for (const x of writes) this.touchPath(x.path);
      if (this.connected) this.sendWrite(w);
    });
  }

  /**
   * Commits a transaction's writes on condition that the documents it read still have the versions
   * it saw; fails with "aborted" when one changed. Needs the connection: nothing is queued.
   */
  async commitIfUnchanged(reads: ReadonlyArray<readonly [string, number | null]>, writes: readonly Write[]): Promise<void> {
    if (!this.user) throw new PlatformError('unauthenticated', 'Sign in first');
    if (writes.length === 0) return;
    await this.request('commit', { ws: writes.map(encodeWrite), reads, id: newDocumentId() });
  }

  /** A write that cannot be sent stays queued: it goes out again after the next hello. */
  private sendWrite(w: PendingWrite): void {
    const id = this.nextRequest++;
    this.requests.set(id, { resolve: () => undefined, reject: () => undefined, write: w });
    const msg = w.wire.length === 1 ? { i: id, op: 'write', a: { w: w.wire[0], id: w.writeId } } : { i: id, op: 'commit', a: { ws: w.wire, id: w.writeId } };
    if (!this.transport.send(msg)) this.requests.delete(id);
  }

  private finishWrite(w: PendingWrite, err: Error | null): void {
    const i = this.writes.indexOf(w);
    if (i < 0) return;
    this.writes.splice(i, 1);
    for (const x of w.writes) this.touchPath(x.path);
    if (err) w.reject(err);
    else w.resolve();
  }

  // ------------------------------------------------------------ listeners

  onDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    assertDocumentPath(path);
    const l: DocListener = { kind: 'doc', sub: this.nextSub++, path, remote: undefined, last: null, next, error };
    return this.addListener(l);
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const query = normalizeQuery(q);
    const cmp = queryComparator(query);
    const l: QueryListener = { kind: 'query', sub: this.nextSub++, query, cmp, remote: undefined, last: null, next, error };
    return this.addListener(l);
  }

  private addListener(l: Listener): Unsubscribe {
    this.listeners.set(l.sub, l);
    if (this.connected) this.subscribe(l);
    return () => {
      if (this.listeners.get(l.sub) !== l) return;
      this.listeners.delete(l.sub);
      this.dirty.delete(l);
      if (this.connected) this.request('unlisten', { s: l.sub }).catch(() => undefined);
    };
  }

  private subscribe(l: Listener): void {
    const id = this.nextRequest++;
    const fail = (e: Error) => {
      if (this.listeners.get(l.sub) !== l) return;
      if ((e as PlatformError).code === 'unavailable') return;
      this.listeners.delete(l.sub);
      l.error?.(e);
    };
    if (l.kind === 'doc') {
      this.requests.set(id, {
        resolve: (r) => {
          if (this.listeners.get(l.sub) !== l) return;
          const doc = (r as { doc: WireDoc | null }).doc;
          l.remote = doc ? { data: decodeMap(doc.d), v: doc.v } : null;
          this.markDirty(l);
        },
        reject: fail,
      });
      if (!this.transport.send({ i: id, op: 'listen', a: { s: l.sub, path: l.path } })) this.requests.delete(id);
    } else {
      this.requests.set(id, {
        resolve: (r) => {
          if (this.listeners.get(l.sub) !== l) return;
          l.remote = new Map((r as { docs: WireDoc[] }).docs.map((d) => [d.p, { data: decodeMap(d.d), v: d.v }]));
          this.markDirty(l);
        },
        reject: fail,
      });
      if (!this.transport.send({ i: id, op: 'listenQuery', a: { s: l.sub, q: encodeQuery(l.query) } })) this.requests.delete(id);
    }
  }

  private applyEvent(ev: EventMessage): void {
    const l = this.listeners.get(ev.s);
    if (!l) return;
    if (ev.e === 'doc' && l.kind === 'doc') {
      l.remote = ev.doc ? { data: decodeMap(ev.doc.d), v: ev.doc.v } : null;
      this.markDirty(l);
    } else if (ev.e === 'query' && l.kind === 'query' && l.remote) {
      for (const p of ev.rm) l.remote.delete(p);
      for (const d of ev.up) l.remote.set(d.p, { data: decodeMap(d.d), v: d.v });
      this.markDirty(l);
    }
  }

  private touchPath(path: string): void {
    const parent = parentOf(path);
    for (const l of this.listeners.values()) {
      if (l.kind === 'doc' ? l.path === path : l.query.collection === parent) this.markDirty(l);
    }
  }

  private markDirty(l: Listener): void {
    this.dirty.add(l);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const ls = [...this.dirty];
    this.dirty.clear();
    for (const l of ls) {
      if (this.listeners.get(l.sub) !== l) continue;
      try {
        if (l.kind === 'doc') this.deliverDoc(l);
        else this.deliverQuery(l);
      } catch (e) {
        console.error('Snapshot listener failed', e);
      }
    }
  }

  /** The remote state of a document known to any listener (undefined when none knows it). */
  private knownRemote(path: string): RemoteDoc | null | undefined {
    for (const l of this.listeners.values()) {
      if (l.kind === 'doc') {
        if (l.path === path && l.remote !== undefined) return l.remote;
      } else if (l.remote && l.query.collection === parentOf(path)) {
        const r = l.remote.get(path);
        if (r) return r;
      }
    }
    return undefined;
  }

  /** The document as this client sees it: the engine's state with the pending writes on top. */
  private view(path: string, remote: RemoteDoc | null | undefined): { data: DocumentData | null; pending: boolean } | undefined {
    let known = remote !== undefined;
    let data: DocumentData | null = remote ? remote.data : null;
    let pending = false;
    for (const w of this.writes) {
      for (const write of w.writes) {
        if (write.path !== path) continue;
        const replaces = write.kind === 'delete' || (write.kind === 'set' && !write.merge);
        if (!known && !replaces) continue;
        known = true;
        pending = true;
        try {
          data = applyWrite(data, write, w.stamp);
        } catch {
          // An update of a missing document: the engine will refuse it, so nothing shows.
        }
      }
    }
    return known ? { data, pending } : undefined;
  }

  private deliverDoc(l: DocListener): void {
    if (l.remote === undefined && !this.writes.some((w) => w.writes.some((x) => x.path === l.path))) return;
    const v = this.view(l.path, l.remote);
    if (!v) return;
    const last = l.last;
    // As the hosted store's listeners do by default, a change of the pending flag alone raises
    // no snapshot: an own write is confirmed visibly when the server's values differ (server times).
    if (last && last.exists === (v.data !== null) && valuesEqual(last.data, v.data)) return;
    l.last = { exists: v.data !== null, data: v.data, pending: v.pending };
    l.next(new Snapshot(l.path, v.data, v.pending));
  }

  private deliverQuery(l: QueryListener): void {
    if (!l.remote) return;
    const q = l.query;
    const docs: ViewDoc[] = [];
    const seen = new Set<string>();
    for (const [path, r] of l.remote) {
      seen.add(path);
      const v = this.view(path, r);
      if (v?.data && queryMatches(q, v.data)) docs.push({ path, data: v.data, pending: v.pending });
    }
    for (const w of this.writes) {
      for (const { path } of w.writes) {
        if (seen.has(path) || parentOf(path) !== q.collection) continue;
        seen.add(path);
        const v = this.view(path, this.knownRemote(path));
        if (v?.data && queryMatches(q, v.data)) docs.push({ path, data: v.data, pending: v.pending });
      }
    }
    docs.sort(l.cmp);
    if (q.limit !== null && docs.length > q.limit) docs.length = q.limit;
    const pending = docs.some((d) => d.pending);
    const changes = this.changes(l, docs);
    if (l.last && changes.length === 0) return;
    l.last = { docs, pending };
    l.next({ docs: docs.map((d) => new Snapshot(d.path, d.data, d.pending)), docChanges: changes, hasPendingWrites: pending });
  }

  /** Document changes as the hosted store lists them: removed, then added, then modified, with running indexes. */
  private changes(l: QueryListener, docs: ViewDoc[]): DocumentChange[] {
    const old = l.last?.docs ?? [];
    const oldByPath = new Map(old.map((d) => [d.path, d]));
    const newPaths = new Set(docs.map((d) => d.path));
    const removed = old.filter((d) => !newPaths.has(d.path));
    const added = docs.filter((d) => !oldByPath.has(d.path));
    const modified = docs.filter((d) => {
      const o = oldByPath.get(d.path);
      return o !== undefined && !valuesEqual(o.data, d.data);
    });
    const tracker = [...old];
    const out: DocumentChange[] = [];
    const step = (type: DocumentChange['type'], d: ViewDoc) => {
      let oldIndex = -1;
      let newIndex = -1;
      if (type !== 'added') {
        oldIndex = tracker.findIndex((x) => x.path === d.path);
        tracker.splice(oldIndex, 1);
      }
      if (type !== 'removed') {
        newIndex = sortedIndex(tracker, d, l.cmp);
        tracker.splice(newIndex, 0, d);
      }
      out.push({ type, doc: new Snapshot(d.path, d.data, d.pending), oldIndex, newIndex });
    };
    for (const d of removed) step('removed', d);
    for (const d of added) step('added', d);
    for (const d of modified) step('modified', d);
    return out;
  }

  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!this.connected) return Promise.reject(new PlatformError('unavailable', 'The local back end is not reachable'));
    if (!this.user) return Promise.reject(new PlatformError('unauthenticated', 'Sign in first'));
    return this.transport.upload(this, bucket, path, bytes, contentType);
  }

  newId(collection: string): DocumentRef {
    return newDocumentRef(collection);
  }
}
