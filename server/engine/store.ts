// The document store: documents in memory, each write persisted before anyone is told of it, and
// listeners indexed by document path and by collection path so that a write only visits the
// listeners it can concern. Query listeners keep their ordered result and report deltas.
import { Timestamp, type DocumentData } from '../../src/platform/values';
import {
  applyWrite,
  queryComparator,
  queryMatches,
  sortedIndex,
  type NormalQuery,
  type Write,
} from '../../src/platform/local/shared/doc_model';
import { decodeMap, encodeMap, type Encoded } from '../../src/platform/local/shared/wire';
import { PlatformError } from '../../src/platform/ports';
import type { WireDoc } from '../../src/platform/local/shared/protocol';
import type { Change, Persistence } from './persistence';

export interface DocRecord {
  readonly path: string;
  readonly data: DocumentData;
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /** The JSON form, made once per version. */
  enc?: { [key: string]: Encoded };
}

const MAX_DOCUMENT_BYTES = 1024 * 1024;

export function wireDoc(rec: DocRecord): WireDoc {
  return { p: rec.path, d: (rec.enc ??= encodeMap(rec.data)), v: rec.version };
}

export type WriteObserver = (path: string, before: DocRecord | null, after: DocRecord | null) => void;

interface DocListener {
  onChange(rec: DocRecord | null): void;
}

interface QueryListener {
  readonly query: NormalQuery;
  readonly cmp: (a: DocRecord, b: DocRecord) => number;
  /** Every matching document in query order; the first `limit` of them are the result. */
  matched: DocRecord[];
  onChange(upserts: DocRecord[], removes: string[]): void;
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
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly observers: WriteObserver[] = [];
  private version = 0;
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
      if (rec.version > this.version) this.version = rec.version;
      const micros = rec.updateTime.seconds * 1e6 + Math.floor(rec.updateTime.nanoseconds / 1000);
      if (micros > this.lastMicros) this.lastMicros = micros;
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
    const l: QueryListener = { query: q, cmp: queryComparator(q), matched: this.evaluate(q), onChange };
    let set = this.queryListeners.get(q.collection);
    if (!set) this.queryListeners.set(q.collection, (set = new Set()));
    set.add(l);
    const docs = q.limit === null ? [...l.matched] : l.matched.slice(0, q.limit);
    return {
      docs,
      stop: () => {
        set.delete(l);
        if (set.size === 0 && this.queryListeners.get(q.collection) === set) this.queryListeners.delete(q.collection);
      },
    };
  }

  /**
   * Applies one write, stores it durably together with `extra` changes, then tells the listeners.
   * Fails without any effect when the write is refused.
   */
  commit(write: Write, extra: readonly Change[] = []): { before: DocRecord | null; after: DocRecord | null } {
    const before = this.docs.get(write.path) ?? null;
    const now = this.nextServerTime();
    const data = applyWrite(before?.data ?? null, write, now);
    let after: DocRecord | null = null;
    const changes: Change[] = [...extra];
    if (data !== null) {
      after = { path: write.path, data, version: ++this.version, createTime: before?.createTime ?? now, updateTime: now };
      const enc = (after.enc = encodeMap(data));
      const text = JSON.stringify({ d: enc, v: after.version, c: tsPair(after.createTime), u: tsPair(now) });
      if (text.length > MAX_DOCUMENT_BYTES) {
        this.version--;
        throw new PlatformError('invalid-argument', 'A document may not exceed 1 MiB');
      }
      changes.push(['doc', write.path, text]);
    } else if (before !== null) {
      changes.push(['doc', write.path, null]);
    }
    if (changes.length > 0) this.persistence.commit(changes);
    if (before === null && after === null) return { before, after };
    if (before) this.unindex(before);
    if (after) this.index(after);
    this.notify(write.path, before, after);
    for (const o of this.observers) o(write.path, before, after);
    return { before, after };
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
    const ql = this.queryListeners.get(parentOf(path));
    if (ql) for (const l of [...ql]) this.updateQuery(l, before, after);
  }

  private updateQuery(l: QueryListener, before: DocRecord | null, after: DocRecord | null): void {
    const limit = l.query.limit ?? Infinity;
    const m = l.matched;
    let oldIdx = -1;
    if (before && queryMatches(l.query, before.data)) {
      oldIdx = sortedIndex(m, before, l.cmp);
      if (m[oldIdx] !== before) oldIdx = m.findIndex((r) => r.path === before.path);
      if (oldIdx >= 0) m.splice(oldIdx, 1);
    }
    let newIdx = -1;
    if (after && queryMatches(l.query, after.data)) {
      newIdx = sortedIndex(m, after, l.cmp);
      m.splice(newIdx, 0, after);
    }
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
