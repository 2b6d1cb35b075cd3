/*
 * Exercises the document store over in-memory persistence, through its public calls alone. One
 * suite rebuilds each listener's window purely from the deltas it receives, so a wrong or missing
 * delta shows up as a wrong list of ids. The other collects version numbers across rewrites and a
 * deletion and checks that none repeats.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery } from '../../src/platform/local/shared/doc_model';
import { MemoryPersistence } from './persistence';
import { DocumentStore, type DocRecord } from './store';

/** A listener's window as it follows the deltas it is told. */
function follow(store: DocumentStore, limit: number) {
  const q = normalizeQuery({ collection: 'c', orderBy: [{ field: 'n', direction: 'desc' }], limit });
  const window = new Map<string, number>();
  const { docs, stop } = store.listenQuery(q, (up: DocRecord[], rm: string[]) => {
    for (const p of rm) window.delete(p);
    for (const d of up) window.set(d.path, d.data.n as number);
  });
  // The starting documents come back as the return value and not through the callback, so the
  // window must be seeded here.
  for (const d of docs) window.set(d.path, d.data.n as number);
  return { ids: () => [...window.entries()].sort((a, b) => b[1] - a[1]).map(([p]) => p.slice(2)), stop };
}

describe('listeners of one query', () => {
  it('share its result and keep each their own window, whenever they started and stopped', () => {
    const store = new DocumentStore(new MemoryPersistence(), () => Date.now());
    const put = (id: string, n: number) => store.commit({ kind: 'set', path: `c/${id}`, data: { n }, merge: false });
    for (const [id, n] of [['a', 1], ['b', 2], ['c', 3]] as const) put(id, n);
    const two = follow(store, 2);
    const three = follow(store, 3);
    put('d', 4);
    const late = follow(store, 1);
    expect([two.ids(), three.ids(), late.ids()]).toEqual([['d', 'c'], ['d', 'c', 'b'], ['d']]);
    two.stop();
    // Deleting d pulls a into the window of three and c into that of one; a at 10 then moves to
    // the front, pushing c out of the latter.
    store.commit({ kind: 'delete', path: 'c/d' });
    put('a', 10);
    expect([two.ids(), three.ids(), late.ids()]).toEqual([['d', 'c'], ['a', 'c', 'b'], ['a']]);
    late.stop();
    three.stop();
    // A listener after all have stopped sees the store as it is.
    expect(follow(store, 5).ids()).toEqual(['a', 'c', 'b']);
  });
});

describe('versions', () => {
  it('keep a stored version, and give each state of a document its own, never one it had before', () => {
    const persistence = new MemoryPersistence();
    // A document stored under the older global count of versions.
    persistence.commit([['doc', 'c/old', JSON.stringify({ d: { n: 1 }, v: 7, c: [1, 0], u: [1, 0] })]]);
    // The fixed clock gives 1,000,000 microseconds, equal to the stored update time, so commits
    // count up from 1,000,001.
    const store = new DocumentStore(persistence, () => 1_000);
    expect(store.get('c/old')?.version).toBe(7);
    const seen = [7];
    const put = (path: string) => store.commit({ kind: 'set', path, data: { n: 2 }, merge: false }).after!.version;
    seen.push(put('c/old'));
    const before = store.get('c/old')!.version;
    put('c/other');
    expect(store.get('c/old')!.version).toBe(before);
    // The deletion uses up 1,000,003, so the document made anew gets 1,000,004.
    store.commit({ kind: 'delete', path: 'c/old' });
    seen.push(put('c/old'), put('c/old'));
    expect(new Set(seen).size).toBe(seen.length);
  });
});
