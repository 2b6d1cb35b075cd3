/*
 * Checks the document size and field count against sums worked out by hand, then the refusal
 * exactly at and one past each limit. The last test goes through a whole engine, to show that a
 * write is measured by the document it would produce and that a refused one leaves the stored
 * document as it was.
 */
import { DocumentRef, GeoPoint, Timestamp } from '../../src/platform/values';
import { Engine } from './index';
import { MAX_DOCUMENT_BYTES, checkDocumentLimits, documentSize } from './limits';

describe('documentSize', () => {
  // Name "users/ab": 16 + (5 + 1) + (2 + 1) = 25; every document adds 32.
  it.each([
    ['a string', { s: 'héllo' }, 25 + 2 + 7 + 32],
    ['numbers, booleans and null', { n: 1.5, b: true, z: null }, 25 + (2 + 8) + (2 + 1) + (2 + 1) + 32],
    ['a time and a point', { t: new Timestamp(1, 0), g: new GeoPoint(1, 2) }, 25 + (2 + 8) + (2 + 16) + 32],
    ['a reference', { r: new DocumentRef('messages/x') }, 25 + 2 + (16 + 9 + 2) + 32],
    ['a nested map and an array', { m: { k: 'v' }, a: ['x', 1] }, 25 + (2 + (2 + 2)) + (2 + 2 + 8) + 32],
  ])('counts %s as the hosted store does', (_name, data, bytes) => {
    expect(documentSize('users/ab', data).bytes).toBe(bytes);
  });

  // A map counts as a field itself besides its entries: likeFrom, a, b and n make 4.
  it('counts nested fields', () => {
    expect(documentSize('users/ab', { likeFrom: { a: 1, b: 2 }, n: 0 }).fields).toBe(4);
  });
});

describe('checkDocumentLimits', () => {
  // All bytes except those of the text: 25 for the name, 2 for the key, 1 for the empty string and
  // 32 make 60. Each "x" adds one byte, so the filler lands exactly on the limit.
  const overhead = documentSize('users/ab', { s: '' }).bytes;
  // The field "m" counts too, so 19,999 entries make 20,000 fields. Those rows stay far below 1
  // MiB, so only the field limit can refuse them.
  it.each([
    ['exactly 1 MiB', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - overhead) }, false],
    ['one byte over 1 MiB', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - overhead + 1) }, true],
    ['20,000 fields', { m: Object.fromEntries(Array.from({ length: 19_999 }, (_, i) => [`k${i}`, true])) }, false],
    ['20,001 fields', { m: Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, true])) }, true],
  ])('%s', (_name, data, refused) => {
    const check = () => checkDocumentLimits('users/ab', data);
    if (refused) expect(check).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    else expect(check).not.toThrow();
  });
});

describe('the engine keeps the hosted limits', () => {
  it('refuses a bookkeeping write that passes 20,000 fields and keeps what was stored', () => {
    const engine = new Engine({ log: () => undefined });
    // Each path has two segments, so an update adds a key inside swipedList instead of replacing
    // the map.
    const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => [['swipedList', `u${from + i}`], true] as const);

    const stored = Object.fromEntries(Array.from({ length: 19_998 }, (_, i) => [`u${i}`, true]));
    engine.systemWrite({ kind: 'set', path: 'matching/me', data: { swipedList: stored }, merge: false });
    // The stored document has 19,999 fields, swipedList included. Keys from u19998 on are new, so
    // five more make 20,004; repeated keys would not raise the count.
    expect(() => engine.systemWrite({ kind: 'update', path: 'matching/me', fields: entries(19_998, 5) })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(Object.keys(engine.store.get('matching/me')!.data.swipedList as object)).toHaveLength(19_998);
    engine.close();
  });
});
