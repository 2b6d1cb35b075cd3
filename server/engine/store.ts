// The document store: documents in memory, each write persisted before anyone is told of it, and
// listeners indexed by document path and by collection path so that a write only visits the
// listeners it can concern. Query listeners keep their ordered result and report deltas.
import { Timestamp, type DocumentData } from '../../src/platform/values';
import {
  applyWrite,
  encodeQuery,
  queryComparator,
  queryMatches,
  sortedIndex,
  type NormalQuery,
  type Write,
} from '../../src/platform/local/shared/doc_model';
import { decodeMap, encodeMap, type Encoded } from '../../src/platform/local/shared/wire';
import { PlatformError } from '../../src/platform/ports';
import type { WireDoc } from '../../src/platform/local/shared/protocol';
import { checkDocumentLimits } from './limits';
import type { Change, Persistence } from './persistence';

export interface DocRecord {
  readonly path: string;
  readonly data: DocumentData;
  /**
   * Changes with every write of this document and tells nothing of others: the time of its last
   * commit in microseconds, which no later commit takes again, so a document deleted and made anew
   * never has a version it had before. Documents stored under the older global count keep theirs.
   */
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /** The wire form while its commit tells the listeners, one object for every client it goes to; made anew for later reads, not kept. */
  wire?: WireDoc;
}

// The stored JSON form is larger than the hosted store's count of the same document (a time takes 8
// bytes there); this bound only keeps one record of the database within reason.
const MAX_STORED_TEXT = 8 * 1024 * 1024;

export function wireDoc(rec: DocRecord): WireDoc {
  return rec.wire ?? { p: rec.path, d: encodeMap(rec.data), v: rec.version };
}

/** A document as a commit would leave it: `after` null when it would not exist. */
interface StagedDoc {
  readonly path: string;
  readonly before: DocRecord | null;
  readonly after: DocumentData | null;
}

interface StoredChange {
  readonly path: string;
  readonly before: DocRecord | null;
  readonly after: DocRecord | null;
}

export type WriteObserver = (path: string, before: DocRecord | null, after: DocRecord | null) => void;

interface DocListener {
  onChange(rec: DocRecord | null): void;
}

interface QueryListener {
  readonly limit: number;
  onChange(upserts: DocRecord[], removes: string[]): void;
}

/**
 * The listeners of one query apart from its limit: they share its ordered result, which each
 * write updates once, and each listener's window is the first `limit` documents of it.
 */
interface QueryGroup {
  readonly query: NormalQuery;
  readonly cmp: (a: DocRecord, b: DocRecord) => number;
  /** Every matching document in query order. */
  readonly matched: DocRecord[];
  readonly listeners: Set<QueryListener>;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function tsPair(t: Timestamp): [number, number] {
  return [t.seconds, t.nanoseconds];
}

export class DocumentStore {
  private readonly docs = new Map<string, DocRecord>();
  private readonly collections = new Map<string, Map<string, DocRecord>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Query groups by collection, then by the query without its limit. */
  private readonly queryGroups = new Map<string, Map<string, QueryGroup>>();
  private readonly observers: WriteObserver[] = [];
  private lastMicros = 0;

  constructor(
    private readonly persistence: Persistence,
    private readonly clock: () => number,
    log: (line: string) => void = () => undefined,
  ) {
    for (const [path, text] of persistence.load('doc')) {
      const raw = JSON.parse(text) as { d: Encoded; v: number; c: [number, number]; u: [number, number] };
      let data: DocumentData;
      try {
        data = decodeMap(raw.d);
      } catch (e) {
        // Stored before today's rules (a reserved field name, a time past year 9999): left in the
        // database untouched, but not served, so one such document cannot stop the server.
        log(`Document ${path} is not served: ${(e as Error).message}`);
        continue;
      }
      const rec: DocRecord = {
        path,
        data,
        version: raw.v,
        createTime: new Timestamp(raw.c[0], raw.c[1]),
        updateTime: new Timestamp(raw.u[0], raw.u[1]),
      };
      this.index(rec);
      const micros = rec.updateTime.seconds * 1e6 + Math.floor(rec.updateTime.nanoseconds / 1000);
      if (micros > this.lastMicros) this.lastMicros = micros;
      // No new version may equal a stored one.
      if (rec.version > this.lastMicros) this.lastMicros = rec.version;
    }
  }

  /** The time of a commit: the clock, kept strictly increasing so commits order as they happened. */
  nextServerTime(): Timestamp {
    let micros = Math.floor(this.clock() * 1000);
    if (micros <= this.lastMicros) micros = this.lastMicros + 1;
    this.lastMicros = micros;
    return Timestamp.fromMicros(micros);
  }

  observe(fn: WriteObserver): void {
    this.observers.push(fn);
  }

  get(path: string): DocRecord | null {
    return this.docs.get(path) ?? null;
  }

  /** The documents directly in a collection, in no particular order. */
  list(collection: string): DocRecord[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  runQuery(q: NormalQuery): DocRecord[] {
    const all = this.evaluate(q);
    return q.limit === null ? all : all.slice(0, q.limit);
  }

  private evaluate(q: NormalQuery): DocRecord[] {
    const col = this.collections.get(q.collection);
    if (!col) return [];
    const out: DocRecord[] = [];
    for (const rec of col.values()) if (queryMatches(q, rec.data)) out.push(rec);
    return out.sort(queryComparator(q));
  }

  listenDoc(path: string, onChange: (rec: DocRecord | null) => void): () => void {
    const l: DocListener = { onChange };
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(l);
    return () => {
      set.delete(l);
      if (set.size === 0 && this.docListeners.get(path) === set) this.docListeners.delete(path);
    };
  }

  /** Starts a query listener; returns its current result and the way to stop it. */
  listenQuery(q: NormalQuery, onChange: (upserts: DocRecord[], removes: string[]) => void): { docs: DocRecord[]; stop: () => void } {
    let groups = this.queryGroups.get(q.collection);
    if (!groups) this.queryGroups.set(q.collection, (groups = new Map()));
    const key = JSON.stringify(encodeQuery({ ...q, limit: null }));
    let group = groups.get(key);
    if (!group) {
      const query = { ...q, limit: null };
      group = { query, cmp: queryComparator(query), matched: this.evaluate(query), listeners: new Set() };
      groups.set(key, group);
    }
    const l: QueryListener = { limit: q.limit ?? Infinity, onChange };
    group.listeners.add(l);
    const docs = q.limit === null ? [...group.matched] : group.matched.slice(0, q.limit);
    const g = group;
    const gs = groups;
    return {
      docs,
      stop: () => {
        g.listeners.delete(l);
        if (g.listeners.size > 0 || gs.get(key) !== g) return;
        gs.delete(key);
        if (gs.size === 0 && this.queryGroups.get(q.collection) === gs) this.queryGroups.delete(q.collection);
      },
    };
  }

  /** Applies one write: see `commitAll`. */
  commit(write: Write, extra: readonly Change[] = []): { before: DocRecord | null; after: DocRecord | null } {
    const [change] = this.commitAll([write], extra);
    return change ?? { before: null, after: null };
  }

  /**
   * Applies writes in order as one commit (a later write sees what an earlier one left), checks
   * the outcome with `check`, stores it durably together with `extra` changes, then tells the
   * listeners once per document. Fails without any effect when a write or the check refuses.
   */
  commitAll(writes: readonly Write[], extra: readonly Change[] = [], check?: (outcome: readonly StagedDoc[]) => void): StoredChange[] {
    const now = this.nextServerTime();
    const version = this.lastMicros;
    const staged = new Map<string, StagedDoc>();
    for (const write of writes) {
      const prior = staged.get(write.path);
      const before = prior ? prior.before : (this.docs.get(write.path) ?? null);
      const data = applyWrite(prior ? prior.after : (before?.data ?? null), write, now);
      staged.set(write.path, { path: write.path, before, after: data });
    }
    check?.([...staged.values()]);
    const changes: Change[] = [...extra];
    const out: StoredChange[] = [];
    for (const { path, before, after: data } of staged.values()) {
      if (data === null) {
        if (before !== null) {
          changes.push(['doc', path, null]);
          out.push({ path, before, after: null });
        }
        continue;
      }
      // The hosted store's own limits, so that what production refuses is refused here too.
      checkDocumentLimits(path, data);
      const after: DocRecord = { path, data, version, createTime: before?.createTime ?? now, updateTime: now };
      const enc = encodeMap(data);
      after.wire = { p: path, d: enc, v: version };
      const text = JSON.stringify({ d: enc, v: after.version, c: tsPair(after.createTime), u: tsPair(now) });
      if (text.length > MAX_STORED_TEXT) throw new PlatformError('invalid-argument', 'A document may not exceed 1 MiB');
      changes.push(['doc', path, text]);
      out.push({ path, before, after });
    }
    if (changes.length > 0) this.persistence.commit(changes);
    for (const { before, after } of out) {
      if (before) this.unindex(before);
      if (after) this.index(after);
    }
    try {
      for (const { path, before, after } of out) {
        this.notify(path, before, after);
        for (const o of this.observers) o(path, before, after);
      }
    } finally {
      // Kept, the JSON form would double every document written since the start.
      for (const { after } of out) if (after) after.wire = undefined;
    }
    return out;
  }

  private index(rec: DocRecord): void {
    this.docs.set(rec.path, rec);
    const parent = parentOf(rec.path);
    let col = this.collections.get(parent);
    if (!col) this.collections.set(parent, (col = new Map()));
    col.set(rec.path, rec);
  }

  private unindex(rec: DocRecord): void {
    this.docs.delete(rec.path);
    const parent = parentOf(rec.path);
    const col = this.collections.get(parent);
    if (col) {
      col.delete(rec.path);
      if (col.size === 0) this.collections.delete(parent);
    }
  }

  private notify(path: string, before: DocRecord | null, after: DocRecord | null): void {
    const dl = this.docListeners.get(path);
    if (dl) for (const l of [...dl]) l.onChange(after);
    const groups = this.queryGroups.get(parentOf(path));
    if (groups) for (const g of [...groups.values()]) this.updateGroup(g, before, after);
  }

  /** Moves the written document within the group's result once, then tells each listener what its window gained and lost. */
  private updateGroup(g: QueryGroup, before: DocRecord | null, after: DocRecord | null): void {
    const m = g.matched;
    let oldIdx = -1;
    if (before && queryMatches(g.query, before.data)) {
      oldIdx = sortedIndex(m, before, g.cmp);
      if (m[oldIdx] !== before) oldIdx = m.findIndex((r) => r.path === before.path);
      if (oldIdx >= 0) m.splice(oldIdx, 1);
    }
    let newIdx = -1;
    if (after && queryMatches(g.query, after.data)) {
      newIdx = sortedIndex(m, after, g.cmp);
      m.splice(newIdx, 0, after);
    }
    if (oldIdx < 0 && newIdx < 0) return;
    for (const l of [...g.listeners]) {
      if (!g.listeners.has(l)) continue;
      const limit = l.limit;
      const oldIn = oldIdx >= 0 && oldIdx < limit;
      const newIn = newIdx >= 0 && newIdx < limit;
      const upserts: DocRecord[] = [];
      const removes: string[] = [];
      if (newIn) upserts.push(after!);
      else if (oldIn) removes.push(before!.path);
      if (oldIn && !newIn && m.length >= limit) upserts.push(m[limit - 1]);
      if (!oldIn && newIn && m.length > limit) removes.push(m[limit].path);
      if (upserts.length > 0 || removes.length > 0) l.onChange(upserts, removes);
    }
  }
}
