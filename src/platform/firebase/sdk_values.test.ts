/*
 * Checks the translation between the app's own value classes and those of the Firestore SDK, in
 * both directions. A local Firestore instance is made once and passed to the conversions, because
 * SDK references belong to an instance. Single values come first, then nesting, sentinels and a
 * round trip; the last group covers field paths and the argument list for path updates. SDK
 * sentinels and paths are compared with isEqual, the SDK's own equality.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  getFirestore,
  increment,
  serverTimestamp,
  type Firestore,
} from 'firebase/firestore';
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp } from '../values';
import { fromSdkData, fromSdkValue, toSdkData, toSdkFieldPath, toSdkFieldUpdates, toSdkValue } from './sdk_values';

// A Firestore instance makes references and sentinels; nothing here talks to a server.
let app: FirebaseApp;
let db: Firestore;
// The app has its own name, which keeps it apart from the default app, and placeholder keys are
// enough because no request is sent.
beforeAll(() => {
  app = initializeApp({ projectId: 'demo-values', apiKey: 'unused', appId: 'unused' }, 'sdk-values-test');
  db = getFirestore(app);
});
// Returning the promise makes the runner wait until the app is gone.
afterAll(() => deleteApp(app));

describe('app values to SDK values', () => {
  it.each([
    ['text', 'héllo', 'héllo'],
    ['number', 1.5, 1.5],
    ['boolean', false, false],
    ['null', null, null],
  ])('passes %s through', (_label, value, expected) => {
    expect(toSdkValue(value, db)).toBe(expected);
  });

  // Seconds and nanoseconds are compared separately, since going through milliseconds would cut
  // 123456789 ns down to 123 ms.
  it('maps timestamps, points and references, keeping their parts', () => {
    const t = toSdkValue(new Timestamp(1700000000, 123456789), db) as SdkTimestamp;
    expect(t).toBeInstanceOf(SdkTimestamp);
    expect([t.seconds, t.nanoseconds]).toEqual([1700000000, 123456789]);
    const g = toSdkValue(new GeoPoint(2.9672815, 101.778), db) as SdkGeoPoint;
    expect(g).toBeInstanceOf(SdkGeoPoint);
    expect([g.latitude, g.longitude]).toEqual([2.9672815, 101.778]);
    const r = toSdkValue(new DocumentRef('messages/room1/messageList/m1'), db) as SdkDocumentReference;
    expect(r).toBeInstanceOf(SdkDocumentReference);
    expect(r.path).toBe('messages/room1/messageList/m1');
    // A reference must belong to the instance passed in; the SDK rejects references from another
    // one when writing.
    expect(r.firestore).toBe(db);
  });

  // Covers a map in a map, a map in an array and an array in an array, so the conversion must
  // recurse through both kinds of container and still leave plain text such as the geohash alone.
  it('maps values inside nested maps and arrays', () => {
    const out = toSdkData(
      {
        location: { geopoint: new GeoPoint(35.6895, 139.6917), geohash: 'xn774c' },
        history: [{ at: new Timestamp(10, 0), who: new DocumentRef('users/u1') }, [new GeoPoint(0, 0)]],
      },
      db,
    );
    const loc = out.location as { geopoint: unknown; geohash: unknown };
    expect(loc.geopoint).toBeInstanceOf(SdkGeoPoint);
    expect(loc.geohash).toBe('xn774c');
    const history = out.history as [{ at: unknown; who: SdkDocumentReference }, unknown[]];
    expect(history[0].at).toBeInstanceOf(SdkTimestamp);
    expect(history[0].who.path).toBe('users/u1');
    expect(history[1][0]).toBeInstanceOf(SdkGeoPoint);
  });

  // Each row pairs an app sentinel with the SDK sentinel made from the same arguments, so a lost
  // operand, such as the -2 of the increment, makes the comparison fail.
  it.each([
    ['server timestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['increment', FieldValue.increment(-2), increment(-2)],
    ['array union', FieldValue.arrayUnion('a', 2), arrayUnion('a', 2)],
    ['array removal', FieldValue.arrayRemove('x'), arrayRemove('x')],
    ['field deletion', FieldValue.delete(), deleteField()],
  ])('turns the %s sentinel into the SDK one', (_label, sentinel, expected) => {
    const mapped = toSdkValue(sentinel, db) as { isEqual(o: unknown): boolean };
    expect(mapped.isEqual(expected)).toBe(true);
  });

  // One sentinel sits at the top level and two inside a map; an unconverted one would be an app
  // object the SDK does not know.
  it('maps sentinels at any depth of a set or update', () => {
    const out = toSdkData({ m: { at: FieldValue.serverTimestamp(), n: FieldValue.increment(1) }, gone: FieldValue.delete() }, db);
    const m = out.m as { at: { isEqual(o: unknown): boolean }; n: { isEqual(o: unknown): boolean } };
    expect(m.at.isEqual(serverTimestamp())).toBe(true);
    expect(m.n.isEqual(increment(1))).toBe(true);
    expect((out.gone as { isEqual(o: unknown): boolean }).isEqual(deleteField())).toBe(true);
  });

  // Firestore matches array elements by value, so an element left in its app form would not match
  // the reference or point already stored.
  it('maps the elements of array union and removal, so references and points compare as stored', () => {
    const union = toSdkValue(FieldValue.arrayUnion(new DocumentRef('users/u1'), new GeoPoint(1, 2)), db) as { isEqual(o: unknown): boolean };
    expect(union.isEqual(arrayUnion(doc(db, 'users/u1'), new SdkGeoPoint(1, 2)))).toBe(true);
    // The counter-check with u2 shows that isEqual looks at the elements and not just at the kind
    // of sentinel.
    expect(union.isEqual(arrayUnion(doc(db, 'users/u2'), new SdkGeoPoint(1, 2)))).toBe(false);
  });

  it('leaves dates to the SDK, which stores them as timestamps', () => {
    // Months count from zero in Date.UTC, so this is 2 January 2024; the same Date object must
    // come back.
    const d = new Date(Date.UTC(2024, 0, 2));
    expect(toSdkValue(d, db)).toBe(d);
  });
});

describe('SDK values to app values', () => {
  // Each row carries its own check, because the converted values need a class test as well as a
  // comparison of their parts.
  it.each([
    ['timestamp', new SdkTimestamp(5, 6), (v: unknown) => v instanceof Timestamp && v.seconds === 5 && v.nanoseconds === 6],
    ['geographic point', new SdkGeoPoint(-33.8688, 151.2093), (v: unknown) => v instanceof GeoPoint && v.latitude === -33.8688 && v.longitude === 151.2093],
    ['text', 'a', (v: unknown) => v === 'a'],
    ['null (a pending server timestamp)', null, (v: unknown) => v === null],
  ])('reads a %s', (_label, value, check) => {
    expect(check(fromSdkValue(value))).toBe(true);
  });

  // The app reference keeps the path alone, which is why converting it back needs the instance
  // again.
  it('reads a reference as the app reference of the same path', () => {
    const v = fromSdkValue(doc(db, 'restoreMessageRoom/u1/restoreMessageList/r1'));
    expect(v).toBeInstanceOf(DocumentRef);
    expect((v as DocumentRef).path).toBe('restoreMessageRoom/u1/restoreMessageList/r1');
  });

  it('reads nested maps and arrays, and gives new objects', () => {
    const stored = { m: { list: [new SdkTimestamp(1, 0), { p: new SdkGeoPoint(1, 1) }], empty: {} }, refs: [doc(db, 'users/a')] };
    const read = fromSdkData(stored);
    expect(read).toEqual({ m: { list: [new Timestamp(1, 0), { p: new GeoPoint(1, 1) }], empty: {} }, refs: [new DocumentRef('users/a')] });
    // The inner map must be a new object, so changing what was read cannot alter the SDK's data.
    expect(read.m).not.toBe(stored.m);
  });

  it('gives back what was written, both ways', () => {
    // Uses values at the edge of their ranges: 999999999 is the largest nanosecond part, and 90
    // and -180 are the limits of latitude and longitude. The single nanosecond in the nested array
    // would vanish in any rounding.
    const value = {
      t: new Timestamp(1700000000, 999999999),
      g: new GeoPoint(90, -180),
      r: new DocumentRef('a/b'),
      nested: [{ deep: [new Timestamp(0, 1)] }],
    };
    expect(fromSdkData(toSdkData(value, db))).toEqual(value);
  });
});

describe('field paths', () => {
  it('keeps dotted texts for the SDK to split, and segments of path objects whole', () => {
    // A plain text comes back unchanged, and the SDK reads its dot as a step into a map: field u1
    // within likeFrom.
    expect(toSdkFieldPath('likeFrom.u1')).toBe('likeFrom.u1');
    const fp = toSdkFieldPath(new FieldPath('likeFrom', 'a.b'));
    expect(fp).toBeInstanceOf(SdkFieldPath);
    expect((fp as SdkFieldPath).isEqual(new SdkFieldPath('likeFrom', 'a.b'))).toBe(true);
    // "a.b" is one key that contains a dot, so the path has two segments; splitting it would make
    // three and address another field.
    expect((fp as SdkFieldPath).isEqual(new SdkFieldPath('likeFrom', 'a', 'b'))).toBe(false);
  });

  // updateDoc accepts alternating paths and values, so the two pairs here become four arguments:
  // path, value, path, value. The even positions hold SDK paths and the odd ones converted values.
  it('flattens path updates into updateDoc arguments, mapping their values', () => {
    const args = toSdkFieldUpdates(
      [
        [new FieldPath('m', 'k.1'), FieldValue.delete()],
        [new FieldPath('at'), new Timestamp(3, 0)],
      ],
      db,
    );
    expect(args).toHaveLength(4);
    expect((args[0] as SdkFieldPath).isEqual(new SdkFieldPath('m', 'k.1'))).toBe(true);
    expect((args[1] as { isEqual(o: unknown): boolean }).isEqual(deleteField())).toBe(true);
    expect((args[2] as SdkFieldPath).isEqual(new SdkFieldPath('at'))).toBe(true);
    expect(args[3]).toBeInstanceOf(SdkTimestamp);
  });

  // An empty list has no first path and value to pass on, and a text would be split at its dots,
  // so both must throw a TypeError.
  it.each([
    ['no fields', []],
    ['a text instead of a path object', [['a.b', 1]]],
  ])('refuses an update with %s', (_label, updates) => {
    // The cast to never gets the wrongly typed row past the compiler, so that the check at run
    // time is what is tested.
    expect(() => toSdkFieldUpdates(updates as never, db)).toThrow(TypeError);
  });
});
