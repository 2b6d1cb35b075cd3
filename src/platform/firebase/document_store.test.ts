/*
 * Checks the parts of the document store that need no server: value equality, the choice of
 * snapshots to deliver, and the translation of port queries. Snapshots are built by hand, without
 * Firestore. Queries are compared with ones written directly against the SDK, and none is run.
 * That part needs a Firestore instance, which exists only once `beforeAll` has run, so its
 * expected queries are functions called inside the tests.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { FieldPath as SdkFieldPath, collection, doc, getFirestore, limit, orderBy, query, queryEqual, where, type Firestore } from 'firebase/firestore';
import type { DocumentSnapshot, Query } from '../ports';
import { DocumentRef, FieldPath, GeoPoint, Timestamp } from '../values';
import { buildSdkQuery, documentDiffers, sameValue } from './document_store';

describe('value equality for held-back snapshots', () => {
  // Each pair is compared in both directions below, so a check that looks at one side only would
  // fail. In the last row the second map has a key more; its value reads as undefined on both
  // sides, yet the maps differ.
  it.each([
    ['equal texts', 'a', 'a', true],
    ['different numbers', 1, 2, false],
    ['NaN and NaN', NaN, NaN, true],
    ['null and a missing value', null, undefined, false],
    ['equal timestamps', new Timestamp(1, 2), new Timestamp(1, 2), true],
    ['timestamps a nanosecond apart', new Timestamp(1, 2), new Timestamp(1, 3), false],
    ['equal points', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
    ['a point and a map of the same numbers', new GeoPoint(1, 2), { latitude: 1, longitude: 2 }, false],
    ['references of one path', new DocumentRef('a/b'), new DocumentRef('a/b'), true],
    ['references of two paths', new DocumentRef('a/b'), new DocumentRef('a/c'), false],
    ['nested equal maps', { m: { l: [1, { t: new Timestamp(0, 0) }] } }, { m: { l: [1, { t: new Timestamp(0, 0) }] } }, true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array and a map with index keys', [1], { 0: 1 }, false],
    ['a map with one key more', { a: 1 }, { a: 1, b: undefined }, false],
  ])('%s', (_label, a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});

/**
 * Id and reference are fixed, since `documentDiffers` does not read them. `exists` and `data` are
 * separate arguments, so an empty document and a missing one can both be built.
 */
function snap(exists: boolean, data: Record<string, unknown> | undefined, hasPendingWrites: boolean): DocumentSnapshot {
  return { id: 'd', ref: new DocumentRef('c/d'), exists, data: () => data, hasPendingWrites };
}

describe('which document snapshots the app sees', () => {
  // In the second row the data is equal and only the pending flag moves, which must still be
  // delivered. The fourth row tells an absent document from an empty one.
  it.each([
    ['only the cache/server origin moved', snap(true, { n: 1 }, false), snap(true, { n: 1 }, false), false],
    ['an own write was confirmed', snap(true, { n: 1 }, true), snap(true, { n: 1 }, false), true],
    ['a server timestamp arrived', snap(true, { at: null }, false), snap(true, { at: new Timestamp(5, 0) }, false), true],
    ['the document appeared', snap(false, undefined, false), snap(true, {}, false), true],
    ['the document went away', snap(true, {}, false), snap(false, undefined, false), true],
  ])('%s', (_label, previous, next, delivered) => {
    expect(documentDiffers(previous, next)).toBe(delivered);
  });
});

describe('queries as the SDK builds them', () => {
  let app: FirebaseApp;
  let db: Firestore;
  beforeAll(() => {
    // A named app stays apart from any default app. Firestore is not contacted by building
    // queries, so the project does not have to exist.
    app = initializeApp({ projectId: 'demo-queries', apiKey: 'unused', appId: 'unused' }, 'query-test');
    db = getFirestore(app);
  });
  afterAll(() => deleteApp(app));

  // The row with the dot needs a path object: as a text, "likeFrom.a.b" would mean three nested
  // fields, while here "a.b" is a single key inside `likeFrom`.
  it.each([
    ['a bare collection', { collection: 'users' }, () => query(collection(db, 'users'))],
    [
      'equality, array-contains and in',
      {
        collection: 'messages',
        where: [
          { field: 'status', op: '==', value: 0 },
          { field: 'userList', op: 'array-contains', value: 'u1' },
          { field: 'kind', op: 'in', value: ['a', 'b'] },
        ],
      },
      () => query(collection(db, 'messages'), where('status', '==', 0), where('userList', 'array-contains', 'u1'), where('kind', 'in', ['a', 'b'])),
    ],
    [
      'ascending by default, descending when asked, and a limit',
      { collection: 'matching/u1/unlikeToList', orderBy: [{ field: 'intime' }, { field: 'n', direction: 'desc' }], limit: 3 },
      () => query(collection(db, 'matching/u1/unlikeToList'), orderBy('intime', 'asc'), orderBy('n', 'desc'), limit(3)),
    ],
    [
      'a path object with a dot inside a key',
      { collection: 'users', where: [{ field: new FieldPath('likeFrom', 'a.b'), op: '==', value: true }] },
      () => query(collection(db, 'users'), where(new SdkFieldPath('likeFrom', 'a.b'), '==', true)),
    ],
    [
      'a reference as the compared value',
      { collection: 'restoreMessageRoom/u1/restoreMessageList', where: [{ field: 'restoreMessagePath', op: '==', value: new DocumentRef('messages/r1') }] },
      () => query(collection(db, 'restoreMessageRoom/u1/restoreMessageList'), where('restoreMessagePath', '==', doc(db, 'messages/r1'))),
    ],
  ] as const)('%s', (_label, q, expected) => {
    // `queryEqual` compares filters, sort order and limit without running anything. It also
    // requires the same Firestore instance on both sides, hence the shared `db`.
    expect(queryEqual(buildSdkQuery(db, q as Query), expected())).toBe(true);
  });

  // The counter-check to the table above: it shows that the comparison can fail, with the default
  // ascending order against a descending one.
  it('tells queries apart that differ only in direction', () => {
    expect(queryEqual(buildSdkQuery(db, { collection: 'users', orderBy: [{ field: 'n' }] }), query(collection(db, 'users'), orderBy('n', 'desc')))).toBe(false);
  });

  it('refuses a document path as the collection', () => {
    // "users/u1" has two segments, and an even number names a document; collections have an odd
    // number.
    expect(() => buildSdkQuery(db, { collection: 'users/u1' })).toThrow(/collection/);
  });
});
