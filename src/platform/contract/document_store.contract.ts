// The behaviour of a DocumentStore that the app relies on. Any adapter runs it:
//   documentStoreContract('local', async () => ({ a, b, cleanup }))
// `a` and `b` are two signed-in clients of one back end (two phones); `b` may be absent, which
// skips the cases that need a second client. Every case works in its own collection. Listeners
// are expected to behave as the hosted store's do by default: a change of hasPendingWrites alone
// raises no snapshot, so an own write shows as confirmed only where the server changed its values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from '../ports';
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp } from '../values';

/**
 * The test module calls the factory for these before each case and awaits cleanup after it, so an
 * adapter may hand out new clients each time and must expect cleanup just as often.
 */
export interface ContractClients {
  a: DocumentStore;
  b?: DocumentStore;
  cleanup(): Promise<void>;
}

/** Collects what a listener delivers and waits for a delivery that passes a test. */
export class Recorder<T> {
  /**
   * Holds deliveries in order of arrival and is not trimmed, so an index taken from its length
   * marks a point in time that `until` can search from.
   */
  readonly items: T[] = [];
  /**
   * Waits not yet met. Each entry's resolve also stops the timeout of its own wait.
   */
  private waiters: Array<{ test: (x: T) => boolean; resolve: (x: T) => void }> = [];

  /**
   * An arrow property, so it keeps its `this` when a test passes `rec.push` bare to a listener.
   * The delivery is stored before the waiters are asked, so a woken test finds it in `items`.
   */
  readonly push = (x: T): void => {
    this.items.push(x);
    // Testing, resolving and dropping happen in one pass. The comma expression resolves a matching
    // waiter and yields false, which removes it; one delivery can settle several waiters.
    this.waiters = this.waiters.filter((w) => (w.test(x) ? (w.resolve(x), false) : true));
  };

  /** Waits for a delivery passing `test`, looking only at deliveries from index `from` on. */
  until(test: (x: T) => boolean, from = 0, timeoutMs = 5000): Promise<T> {
    // Deliveries already recorded are searched first, so a snapshot that arrived before the call
    // is not missed. The earliest match wins, not the latest, which is why a test waiting for a
    // state that occurred before has to pass `from`.
    const found = this.items.slice(from).find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<T>((resolve, reject) => {
      // Without this limit a missing delivery would show only as a test that hangs. The count in
      // the message covers all recorded items, including those before `from`.
      const timer = setTimeout(() => reject(new Error(`No matching delivery within ${timeoutMs} ms; got ${this.items.length}`)), timeoutMs);
      // Only later deliveries reach a waiter, so `from` plays no part here. Clearing the timer on
      // a match keeps it from running on after the test is over.
      this.waiters.push({ test, resolve: (x) => (clearTimeout(timer), resolve(x)) });
    });
  }
}

/**
 * The absence of a delivery cannot be awaited, so tests that expect none give the store this long
 * to send one and then count.
 */
const quiet = (ms = 150) => new Promise((r) => setTimeout(r, ms));

function ids(s: QuerySnapshot): string[] {
  return s.docs.map((d) => d.id);
}

/**
 * Only registers the suites, so it has to be called while vitest collects a test file. `name`
 * shows in the titles alone; `makeClients` runs later, before each case.
 */
export function documentStoreContract(name: string, makeClients: () => Promise<ContractClients>): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let c: ContractClients;
    let col: string;

    beforeEach(async () => {
      // This outer hook runs before the nested `beforeEach` of the queries suite, which already
      // needs both `c` and `col` to write its documents.
      c = await makeClients();
      // Time plus a random part gives each case its own name, even on a back end that keeps data
      // between runs. Cases that query the whole collection and expect an exact list depend on
      // this.
      col = `contract_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
    });
    afterEach(async () => {
      await c.cleanup();
    });

    describe('documents', () => {
      it('sets, reads, updates and deletes a document', async () => {
        const p = `${col}/d1`;
        // Reading an absent document resolves with a snapshot instead of rejecting; callers tell
        // the two apart by `exists`, and `data()` is then undefined.
        expect((await c.a.get(p)).exists).toBe(false);
        expect((await c.a.get(p)).data()).toBeUndefined();
        await c.a.set(p, { name: 'Mina', age: 24, tags: ['a'] });
        const s = await c.a.get(p);
        expect(s.exists).toBe(true);
        expect(s.id).toBe('d1');
        expect(s.ref.path).toBe(p);
        expect(s.data()).toEqual({ name: 'Mina', age: 24, tags: ['a'] });
        await c.a.update(p, { age: 25 });
        expect((await c.a.get(p)).data()).toEqual({ name: 'Mina', age: 25, tags: ['a'] });
        // A set without merge replaces the whole document: name, age and tags are gone afterwards
        // and only `other` is left.
        await c.a.set(p, { other: true });
        expect((await c.a.get(p)).data()).toEqual({ other: true });
        await c.a.delete(p);
        expect((await c.a.get(p)).exists).toBe(false);
      });

      it('merges nested maps with set-merge and keeps other fields', async () => {
        const p = `${col}/m`;
        await c.a.set(p, { a: 1, m: { x: 1, y: 2 }, keep: 'k' });
        // Merging goes down into maps key by key. From m { x: 1, y: 2 } and { y: 3, z: 4 } comes {
        // x: 1, y: 3, z: 4 }; a merge of the top level alone would lose x.
        await c.a.set(p, { a: 2, m: { y: 3, z: 4 } }, { merge: true });
        expect((await c.a.get(p)).data()).toEqual({ a: 2, m: { x: 1, y: 3, z: 4 }, keep: 'k' });
        // With merge, set also creates a document that does not exist, where update refuses.
        await c.a.set(`${col}/fresh`, { only: 1 }, { merge: true });
        expect((await c.a.get(`${col}/fresh`)).data()).toEqual({ only: 1 });
      });

      it('refuses to update a missing document with "not-found"', async () => {
        await expect(c.a.update(`${col}/missing`, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // The refusal must leave nothing behind, such as an empty document made before the check.
        expect((await c.a.get(`${col}/missing`)).exists).toBe(false);
      });

      it('adds under a generated id, and makes ids without writing', async () => {
        const ref = await c.a.add(col, { n: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        // `parent` is the plain path of the collection, not a reference object.
        expect(ref.parent).toBe(col);
        expect((await c.a.get(ref.path)).data()).toEqual({ n: 1 });
        // Not awaited, because the id is made on the client. The read below proves that asking for
        // a reference stores nothing.
        const fresh = c.a.newDocument(col);
        expect(fresh.parent).toBe(col);
        expect(fresh.id).not.toBe(ref.id);
        expect((await c.a.get(fresh.path)).exists).toBe(false);
      });

      it('keeps subcollections apart from their parent', async () => {
        await c.a.set(`${col}/room`, { top: true });
        await c.a.set(`${col}/room/messageList/m1`, { text: 'hi' });
        expect((await c.a.get(`${col}/room`)).data()).toEqual({ top: true });
        expect(ids(await c.a.getQuery({ collection: `${col}/room/messageList` }))).toEqual(['m1']);
        // A query on a collection returns its direct documents only, so m1 from the deeper path
        // must not appear here.
        expect(ids(await c.a.getQuery({ collection: col }))).toEqual(['room']);
        // Deleting a document does not cascade: m1 stays readable although its parent is gone.
        // Code that wants the messages removed has to delete them itself.
        await c.a.delete(`${col}/room`);
        expect((await c.a.get(`${col}/room/messageList/m1`)).exists).toBe(true);
      });

      it('updates nested fields by dotted path and by FieldPath, keys with dots kept whole', async () => {
        const p = `${col}/u`;
        await c.a.set(p, { likeFrom: { old: 1 }, n: 0 });
        // In a string key each dot separates two steps of the path. `deep` and `new` do not exist
        // yet and are created on the way to `leaf`, while `old` beside u2 is kept.
        await c.a.update(p, { 'likeFrom.u2': 2, 'deep.new.leaf': true });
        // The list of pairs is the form for keys a dotted string cannot express.
        // FieldPath('likeFrom', 'a.b') has two steps, so 'a.b' becomes one key inside likeFrom
        // rather than a map a holding b.
        await c.a.update(p, [
          [new FieldPath('likeFrom', 'a.b'), 3],
          [new FieldPath('odd/key'), 'slash'],
        ]);
        expect((await c.a.get(p)).data()).toEqual({ likeFrom: { old: 1, u2: 2, 'a.b': 3 }, n: 0, deep: { new: { leaf: true } }, 'odd/key': 'slash' });
        // Removes the single entry 'a.b'; its neighbours old and u2 must survive.
        await c.a.update(p, [[new FieldPath('likeFrom', 'a.b'), FieldValue.delete()]]);
        expect((await c.a.get(p)).data()?.likeFrom).toEqual({ old: 1, u2: 2 });
      });

      // Each row gives a label, the document stored beforehand or null for none, the kind of
      // write, the change, and a check of the data read back. Increment starts a missing field
      // from 0 and array union from an empty list. Union adds only what is not there yet, so x, y
      // with y, z gives x, y, z; removal takes out every equal element, so x, y, x without x
      // leaves y.
      it.each([
        ['serverTimestamp in update', { t: 0 }, 'update', { t: FieldValue.serverTimestamp() }, (d: Record<string, unknown>) => expect(d.t).toBeInstanceOf(Timestamp)],
        ['serverTimestamp in set', null, 'set', { t: FieldValue.serverTimestamp(), m: { u: FieldValue.serverTimestamp() } }, (d: Record<string, unknown>) => {
          expect(d.t).toBeInstanceOf(Timestamp);
          expect((d.m as Record<string, unknown>).u).toBeInstanceOf(Timestamp);
        }],
        ['increment of a number', { n: 5 }, 'update', { n: FieldValue.increment(2) }, (d: Record<string, unknown>) => expect(d.n).toBe(7)],
        ['increment of a missing field', { x: 1 }, 'update', { n: FieldValue.increment(1) }, (d: Record<string, unknown>) => expect(d.n).toBe(1)],
        ['increment in set-merge', { n: 5 }, 'merge', { n: FieldValue.increment(-1) }, (d: Record<string, unknown>) => expect(d.n).toBe(4)],
        ['array union', { a: ['x', 'y'] }, 'update', { a: FieldValue.arrayUnion('y', 'z') }, (d: Record<string, unknown>) => expect(d.a).toEqual(['x', 'y', 'z'])],
        ['array union of a missing field', { x: 1 }, 'update', { a: FieldValue.arrayUnion('q') }, (d: Record<string, unknown>) => expect(d.a).toEqual(['q'])],
        ['array removal', { a: ['x', 'y', 'x'] }, 'update', { a: FieldValue.arrayRemove('x') }, (d: Record<string, unknown>) => expect(d.a).toEqual(['y'])],
        ['delete field in update', { a: 1, b: 2 }, 'update', { a: FieldValue.delete() }, (d: Record<string, unknown>) => expect(d).toEqual({ b: 2 })],
        ['delete field in set-merge', { a: 1, b: 2 }, 'merge', { a: FieldValue.delete(), c: 3 }, (d: Record<string, unknown>) => expect(d).toEqual({ b: 2, c: 3 })],
        ['delete nested field by dotted path', { m: { x: 1, y: 2 } }, 'update', { 'm.x': FieldValue.delete() }, (d: Record<string, unknown>) => expect(d).toEqual({ m: { y: 2 } })],
      ] as const)('applies %s', async (_label, initial, how, change, check) => {
        const p = `${col}/s`;
        // Where the row has null nothing is written first, so the set creates the document itself.
        if (initial) await c.a.set(p, { ...initial });
        // 'set' and 'merge' both go through `set` and differ only in the merge flag, so a row of
        // kind 'set' replaces the document.
        if (how === 'update') await c.a.update(p, change);
        else await c.a.set(p, change, { merge: how === 'merge' });
        check((await c.a.get(p)).data()!);
      });

      it('stores timestamps, geographic points, references, nested maps and arrays, and null', async () => {
        // One value with a sample of each kind, including empty maps and lists, which must come
        // back as empty and not vanish, and text outside ASCII.
        const value = {
          t: new Timestamp(1700000000, 123000000),
          g: new GeoPoint(2.9672815, 101.778),
          r: new DocumentRef('messages/room1'),
          nested: { list: [1, 'two', { three: [null, true] }], empty: {}, emptyList: [] },
          nothing: null,
          text: 'héllo 日本語',
          real: 1.5,
        };
        await c.a.set(`${col}/v`, value);
        const d = (await c.a.get(`${col}/v`)).data()!;
        expect(d).toEqual(value);
        // `toEqual` compares fields and ignores classes, so a plain object with the same fields
        // would pass it. Calling `isEqual` and checking the instance below prove that real value
        // objects come back.
        expect((d.t as Timestamp).isEqual(value.t)).toBe(true);
        expect((d.g as GeoPoint).isEqual(value.g)).toBe(true);
        expect(d.r).toBeInstanceOf(DocumentRef);
        expect((d.r as DocumentRef).path).toBe('messages/room1');
      });

      it('hands out copies: changing read data changes nothing stored', async () => {
        await c.a.set(`${col}/copy`, { m: { a: 1 } });
        const d = (await c.a.get(`${col}/copy`)).data()!;
        // The change is made inside a nested map on purpose: a store that copied only the top
        // level would hand out its own inner map and fail here.
        (d.m as Record<string, unknown>).a = 99;
        expect((await c.a.get(`${col}/copy`)).data()).toEqual({ m: { a: 1 } });
      });
    });

    describe('queries', () => {
      beforeEach(async () => {
        // The four writes may land in any order, since the expected lists follow document ids or
        // `intime`, not the time of writing. r4 has no `intime`, which the ordering rows make use
        // of.
        await Promise.all([
          c.a.set(`${col}/r1`, { userList: ['u1', 'u2'], intime: new Timestamp(100, 0), status: 0, kind: 'like' }),
          c.a.set(`${col}/r2`, { userList: ['u2', 'u3'], intime: new Timestamp(300, 0), status: 2, kind: 'top' }),
          c.a.set(`${col}/r3`, { userList: ['u1', 'u3'], intime: new Timestamp(200, 0), status: 0, kind: 'like' }),
          c.a.set(`${col}/r4`, { userList: ['u4'], status: 1, kind: 'none' }),
        ]);
      });

      // Without orderBy the hits come in order of document id. Ordering by intime gives r1 (100),
      // r3 (200), r2 (300) and leaves out r4, which lacks the field. The limit applies after
      // filter and sort: u3 matches r2 and r3, and the smaller intime of r3 makes it the single
      // hit.
      it.each([
        ['equality', { where: [{ field: 'kind', op: '==', value: 'like' }] }, ['r1', 'r3']],
        ['array-contains', { where: [{ field: 'userList', op: 'array-contains', value: 'u1' }] }, ['r1', 'r3']],
        ['in', { where: [{ field: 'status', op: 'in', value: [1, 2] }] }, ['r2', 'r4']],
        ['order ascending', { orderBy: [{ field: 'intime' }] }, ['r1', 'r3', 'r2']],
        ['order descending with limit', { orderBy: [{ field: 'intime', direction: 'desc' }], limit: 2 }, ['r2', 'r3']],
        ['filter, order and limit together', { where: [{ field: 'userList', op: 'array-contains', value: 'u3' }], orderBy: [{ field: 'intime' }], limit: 1 }, ['r3']],
        ['a field path object', { where: [{ field: new FieldPath('kind'), op: '==', value: 'top' }] }, ['r2']],
      ] as const)('answers %s', async (_label, q, expected) => {
        expect(ids(await c.a.getQuery({ collection: col, ...(q as object) }))).toEqual(expected);
      });

      it('orders mixed types as the hosted store does: null, booleans, numbers, timestamps, texts', async () => {
        // A collection of its own, so that r1 to r4 from the hook above do not mix in.
        const mixed = `${col}_mixed`;
        const values: Array<[string, unknown]> = [
          ['s', 'text'],
          ['t', new Timestamp(5, 0)],
          ['n2', 10],
          ['b', true],
          ['z', null],
          ['n1', -1.5],
          ['f', false],
        ];
        await Promise.all(values.map(([id, v]) => c.a.set(`${mixed}/${id}`, { v })));
        // Types are ranked first and values compared within a type: false before true, -1.5 before
        // 10. Descending is the exact reverse, types included.
        expect(ids(await c.a.getQuery({ collection: mixed, orderBy: [{ field: 'v' }] }))).toEqual(['z', 'f', 'b', 'n1', 'n2', 't', 's']);
        expect(ids(await c.a.getQuery({ collection: mixed, orderBy: [{ field: 'v', direction: 'desc' }] }))).toEqual(['s', 't', 'n2', 'n1', 'b', 'f', 'z']);
      });

      it('finds documents by reference equality', async () => {
        const recs = `${col}_restore`;
        await c.a.set(`${recs}/x`, { restoreMessagePath: new DocumentRef(`${col}/r1`) });
        await c.a.set(`${recs}/y`, { restoreMessagePath: new DocumentRef(`${col}/r2`) });
        // The filter value is a new DocumentRef, so a comparison by object identity would find
        // nothing; references have to match by their path.
        const s = await c.a.getQuery({ collection: recs, where: [{ field: 'restoreMessagePath', op: '==', value: new DocumentRef(`${col}/r2`) }] });
        expect(ids(s)).toEqual(['y']);
      });
    });

    describe('live snapshots', () => {
      it('follows a document from absent to present to deleted', async () => {
        const p = `${col}/live`;
        const rec = new Recorder<DocumentSnapshot>();
        const stop = c.a.onDocument(p, rec.push);
        // A listener on an absent document still delivers a first snapshot, with `exists` false.
        // Waiting for it puts that state at index 0.
        await rec.until((s) => !s.exists);
        await c.a.set(p, { n: 1 });
        await rec.until((s) => s.exists && s.data()?.n === 1);
        await c.a.delete(p);
        // The search starts at index 1 because the snapshot at index 0 is also absent and would
        // match at once, before the deletion was delivered.
        await rec.until((s) => !s.exists, 1);
        stop();
      });

      it('shows an own write at once as pending with server timestamps null, then confirmed', async () => {
        const p = `${col}/pending`;
        const rec = new Recorder<DocumentSnapshot>();
        const stop = c.a.onDocument(p, rec.push);
        // The first delivery is awaited before writing, so the absent state and the write cannot
        // fall into one snapshot.
        await rec.until(() => true);
        // Deliberately not awaited: the pending state is looked for while the write is still under
        // way, and the promise is awaited further down.
        const written = c.a.set(p, { at: FieldValue.serverTimestamp(), n: 1 });
        const local = await rec.until((s) => s.exists);
        expect(local.hasPendingWrites).toBe(true);
        expect(local.data()).toEqual({ at: null, n: 1 });
        await written;
        // A second snapshot comes only because the server turns `at` from null into a real time.
        // With plain values alone this wait would time out.
        const confirmed = await rec.until((s) => s.exists && !s.hasPendingWrites);
        expect(confirmed.data()!.at).toBeInstanceOf(Timestamp);
        expect(rec.items.indexOf(local)).toBeLessThan(rec.items.indexOf(confirmed));
        stop();
      });

      it('shows a date of an own write as a timestamp while it is pending', async () => {
        const p = `${col}/pending-date`;
        const rec = new Recorder<DocumentSnapshot>();
        const stop = c.a.onDocument(p, rec.push);
        await rec.until(() => true);
        // The local view must already convert the Date as a stored one would be. No confirmed
        // snapshot is awaited afterwards, as the server stores this value unchanged.
        const written = c.a.set(p, { when: new Date(5000) });
        const local = await rec.until((s) => s.exists);
        expect(local.hasPendingWrites).toBe(true);
        expect(local.data()!.when).toEqual(Timestamp.fromMillis(5000));
        await written;
        stop();
      });

      it('raises one snapshot for an own write that the server stores as written', async () => {
        const p = `${col}/once`;
        const rec = new Recorder<DocumentSnapshot>();
        const stop = c.a.onDocument(p, rec.push);
        await rec.until(() => true);
        await c.a.set(p, { n: 1 });
        // Gives a surplus snapshot time to arrive; without the pause the exact list below could
        // pass too early.
        await quiet();
        // The null stands for the first delivery, of the absent document; the 1 is the single
        // snapshot of the write.
        expect(rec.items.map((s) => s.data()?.n ?? null)).toEqual([null, 1]);
        stop();
      });

      it("shows another client's write as confirmed only", async ({ skip }) => {
        if (!c.b) return skip();
        const p = `${col}/other`;
        const rec = new Recorder<DocumentSnapshot>();
        const stop = c.b.onDocument(p, rec.push);
        await rec.until(() => true);
        await c.a.set(p, { at: FieldValue.serverTimestamp() });
        // Takes the first snapshot in which the document exists, so a client that showed a foreign
        // write as pending first would fail here.
        const s = await rec.until((x) => x.exists);
        expect(s.hasPendingWrites).toBe(false);
        expect(s.data()!.at).toBeInstanceOf(Timestamp);
        stop();
      });

      it('reports query changes in order with their indexes', async () => {
        await c.a.set(`${col}/b`, { n: 2 });
        await c.a.set(`${col}/d`, { n: 4 });
        const rec = new Recorder<QuerySnapshot>();
        const stop = c.a.onQuery({ collection: col, orderBy: [{ field: 'n' }] }, rec.push);
        const first = await rec.until(() => true);
        expect(ids(first)).toEqual(['b', 'd']);
        // The first snapshot reports every document as added. An oldIndex of -1 means it was not
        // in the result before, and newIndex is its place in the new one.
        expect(first.docChanges.map((ch) => [ch.type, ch.doc.id, ch.oldIndex, ch.newIndex])).toEqual([
          ['added', 'b', -1, 0],
          ['added', 'd', -1, 1],
        ]);
        await c.a.set(`${col}/c`, { n: 3 });
        const added = await rec.until((s) => s.docs.length === 3);
        expect(ids(added)).toEqual(['b', 'c', 'd']);
        // Looks through the changes of all snapshots, so it does not matter which delivery carried
        // the addition. c with n 3 belongs between 2 and 4, at index 1.
        expect(rec.items.some((s) => s.docChanges.some((ch) => ch.type === 'added' && ch.doc.id === 'c' && ch.newIndex === 1))).toBe(true);
        // Raising n from 2 to 5 moves b behind d: b, c, d becomes c, d, b. That is one 'modified'
        // change from index 0 to 2, not a removal and an addition.
        await c.a.update(`${col}/b`, { n: 5 });
        const moved = await rec.until((s) => ids(s).join() === 'c,d,b');
        const mod = rec.items.flatMap((s) => s.docChanges).find((ch) => ch.type === 'modified' && ch.doc.id === 'b');
        expect(mod).toMatchObject({ oldIndex: 0, newIndex: 2 });
        expect(moved.docs[2].data()).toEqual({ n: 5 });
        await c.a.delete(`${col}/d`);
        await rec.until((s) => ids(s).join() === 'c,b');
        const rm = rec.items.flatMap((s) => s.docChanges).find((ch) => ch.type === 'removed' && ch.doc.id === 'd');
        // In c, d, b the deleted d stood at index 1; a newIndex of -1 means it is no longer in the
        // result.
        expect(rm).toMatchObject({ oldIndex: 1, newIndex: -1 });
        stop();
      });

      it('reports a document pushed out of a limited window as removed', async () => {
        await c.a.set(`${col}/x1`, { t: 1 });
        await c.a.set(`${col}/x2`, { t: 2 });
        const rec = new Recorder<QuerySnapshot>();
        const stop = c.a.onQuery({ collection: col, orderBy: [{ field: 't', direction: 'desc' }], limit: 2 }, rec.push);
        await rec.until((s) => s.docs.length === 2);
        // The window holds x2, x1. x3 sorts first with t 3, so x1 falls out and is reported as
        // removed although the document itself still exists.
        await c.a.set(`${col}/x3`, { t: 3 });
        const s = await rec.until((x) => ids(x).join() === 'x3,x2');
        const changes = rec.items.flatMap((x) => x.docChanges);
        expect(changes.some((ch) => ch.type === 'removed' && ch.doc.id === 'x1')).toBe(true);
        expect(changes.some((ch) => ch.type === 'added' && ch.doc.id === 'x3' && ch.newIndex === 0)).toBe(true);
        expect(s.docs).toHaveLength(2);
        // Leaving the filter also removes; the next one in line fills the window.
        const from = rec.items.length;
        // Without `t` the document no longer takes part in a query ordered by it, so x3 leaves the
        // result although it is not deleted.
        await c.a.update(`${col}/x3`, { t: FieldValue.delete() });
        // x2, x1 was also the window before x3 came, so only deliveries from `from` on may count.
        await rec.until((x) => ids(x).join() === 'x2,x1', from);
        stop();
      });

      it("flags a query snapshot with an own pending write, and another client's as confirmed", async ({ skip }) => {
        const recA = new Recorder<QuerySnapshot>();
        const stopA = c.a.onQuery({ collection: col, where: [{ field: 'k', op: '==', value: 1 }] }, recA.push);
        const recB = new Recorder<QuerySnapshot>();
        const stopB = c.b ? c.b.onQuery({ collection: col, where: [{ field: 'k', op: '==', value: 1 }] }, recB.push) : () => undefined;
        await recA.until(() => true);
        // Both listeners must have delivered their first, empty result before the write; otherwise
        // the document could already be part of a first snapshot.
        if (c.b) await recB.until(() => true);
        const w = c.a.set(`${col}/q`, { k: 1, at: FieldValue.serverTimestamp() });
        const local = await recA.until((s) => s.docs.length === 1);
        expect(local.hasPendingWrites).toBe(true);
        expect(local.docs[0].data()!.at).toBeNull();
        await w;
        const done = await recA.until((s) => s.docs.length === 1 && !s.hasPendingWrites);
        expect(done.docs[0].data()!.at).toBeInstanceOf(Timestamp);
        stopA();
        // Skipping only here lets the checks for the writing client run even when there is no
        // second one.
        if (!c.b) return skip();
        const other = await recB.until((s) => s.docs.length === 1);
        expect(other.hasPendingWrites).toBe(false);
        expect(other.docChanges[0]).toMatchObject({ type: 'added', newIndex: 0 });
        stopB();
      });

      it('stops delivering after unsubscribe', async () => {
        const docRec = new Recorder<DocumentSnapshot>();
        const queryRec = new Recorder<QuerySnapshot>();
        const stopDoc = c.a.onDocument(`${col}/quiet`, docRec.push);
        const stopQuery = c.a.onQuery({ collection: col }, queryRec.push);
        // The first deliveries are awaited before unsubscribing, so that one still on its way
        // cannot blur the counts taken below.
        await docRec.until(() => true);
        await queryRec.until(() => true);
        stopDoc();
        stopQuery();
        const before = [docRec.items.length, queryRec.items.length];
        // This write would reach both listeners, the one on the document and the one on its
        // collection.
        await c.a.set(`${col}/quiet`, { n: 1 });
        await quiet();
        expect([docRec.items.length, queryRec.items.length]).toEqual(before);
      });
    });

    describe('batches and transactions', () => {
      it('commits a batch of sets, updates and deletes together, a later write seeing an earlier one', async () => {
        await c.a.set(`${col}/old`, { n: 1 });
        await c.a.set(`${col}/gone`, { n: 2 });
        // Writes apply in the order they are chained. The update of `new` succeeds only because
        // the set before it creates the document, and `old` goes from 1 to 11 by the increment
        // before the merge adds `extra` to it.
        await c.a
          .batch()
          .set(`${col}/new`, { n: 3 })
          .update(`${col}/new`, [[new FieldPath('m', 'k.1'), 'v']])
          .update(`${col}/old`, { n: FieldValue.increment(10) })
          .delete(`${col}/gone`)
          .set(`${col}/old`, { extra: true }, { merge: true })
          .commit();
        expect((await c.a.get(`${col}/new`)).data()).toEqual({ n: 3, m: { 'k.1': 'v' } });
        expect((await c.a.get(`${col}/old`)).data()).toEqual({ n: 11, extra: true });
        expect((await c.a.get(`${col}/gone`)).exists).toBe(false);
      });

      it('refuses a whole batch when one of its writes is refused', async () => {
        await c.a.set(`${col}/kept`, { n: 1 });
        // The failing update stands last, so a store that applied writes one by one would already
        // have changed `kept` and created `fresh`. Building the batch raises nothing; the refusal
        // comes from `commit`.
        const batch = c.a.batch().set(`${col}/kept`, { n: 2 }).set(`${col}/fresh`, { n: 1 }).update(`${col}/missing`, { n: 1 });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect((await c.a.get(`${col}/kept`)).data()).toEqual({ n: 1 });
        expect((await c.a.get(`${col}/fresh`)).exists).toBe(false);
      });

      it('runs a transaction: its reads, its writes, and its result', async () => {
        await c.a.set(`${col}/from`, { n: 5 });
        const result = await c.a.runTransaction(async (tx) => {
          // Reads are awaited and come before the writes, an order the hosted store requires
          // within a transaction. Reading the absent `to` gives a snapshot with `exists` false,
          // not an error.
          const from = await tx.get(`${col}/from`);
          const absent = await tx.get(`${col}/to`);
          // Writes on the transaction are chained and not awaited; they take effect when the
          // function has returned. `to` gets 5 + 1 = 6 from the value read above.
          tx.set(`${col}/to`, { n: (from.data()!.n as number) + 1, existed: absent.exists }).update(`${col}/from`, { n: 0 });
          return 'done';
        });
        expect(result).toBe('done');
        expect((await c.a.get(`${col}/to`)).data()).toEqual({ n: 6, existed: false });
        expect((await c.a.get(`${col}/from`)).data()).toEqual({ n: 0 });
      });

      it('writes nothing when the transaction function fails, and gives its error', async () => {
        await c.a.set(`${col}/t`, { n: 1 });
        // Kept in a variable because `toBe` checks identity: the caller must receive this very
        // object, not a wrapped copy.
        const failure = new Error('changed my mind');
        await expect(
          c.a.runTransaction(async (tx) => {
            await tx.get(`${col}/t`);
            // Written before the throw, so the final read shows that a write already requested is
            // dropped.
            tx.set(`${col}/t`, { n: 2 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await c.a.get(`${col}/t`)).data()).toEqual({ n: 1 });
      });

      it('loses no increment when transactions of two clients race on one document', async ({ skip }) => {
        if (!c.b) return skip('needs a second client');
        const p = `${col}/counter`;
        await c.a.set(p, { n: 0 });
        // Reads n and writes n + 1 itself instead of using an increment, so two runs that read the
        // same n would lose a count unless the store detects the conflict and runs one of them
        // again.
        const bump = (store: DocumentStore) =>
          store.runTransaction(async (tx) => {
            const n = (await tx.get(p)).data()!.n as number;
            tx.update(p, { n: n + 1 });
            return n;
          });
        // Three runs, two of them from the same client, so races within one client are covered as
        // well as between two.
        const seen = await Promise.all([bump(c.a), bump(c.b), bump(c.a)]);
        expect((await c.a.get(p)).data()).toEqual({ n: 3 });
        // Each result comes from the attempt that was committed, so the values read must be 0, 1
        // and 2 without a repeat. Which run got which is open, hence the sort.
        expect([...seen].sort()).toEqual([0, 1, 2]);
      });
    });
  });
}
