/*
 * Exercises the write path of the document model: values go through `applyWrite` directly, or
 * through the encode and decode steps and then back. One group checks array union and removal for
 * speed and for which values count as equal. The others check that a pending date already reads as
 * a timestamp and that reserved field names are refused on both sides of the wire. Two small
 * helpers keep the tables short, one returning a single updated field and the other an error's
 * code.
 */
import { describe, expect, it } from 'vitest';
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp, type DocumentData } from '../../values';
import { PendingTimestamp, applyWrite, decodeWrite, encodeWrite, fieldSegments, updateFields, type Write } from './doc_model';

/**
 * Applies one update to a one-segment field and returns that field's new value. The base is a real
 * map, so the "not-found" branch cannot be hit.
 */
function update(base: DocumentData, field: string, value: FieldValue): unknown {
  return applyWrite(base, { kind: 'update', path: 'c/d', fields: [[[field], value]] }, null)![field];
}

/**
 * Gives null when nothing was thrown and 'no code' for an error without a code, so a stray
 * TypeError cannot pass for a refusal.
 */
function codeOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? 'no code';
  }
}

describe('array union and removal', () => {
  it.each([
    ['a union', (els: number[]) => update({ a: [] }, 'a', FieldValue.arrayUnion(...els)), 50_000],
    ['a removal', (els: number[]) => update({ a: els }, 'a', FieldValue.arrayRemove(...els)), 0],
  ])('runs %s of 50,000 elements in well under a second', (_label, run, length) => {
    // The elements are distinct, so a union into an empty array keeps 50,000 and removing the
    // array from itself leaves 0. Comparing pairs would take over a billion steps, which the time
    // limit rules out.
    const els = Array.from({ length: 50_000 }, (_, i) => i);
    const started = performance.now();
    const out = run(els) as unknown[];
    expect(performance.now() - started).toBeLessThan(1000);
    expect(out).toHaveLength(length);
  });

  it('compares maps of a large union by content', () => {
    const base = { a: Array.from({ length: 5_000 }, (_, i) => ({ n: i, k: `u${i}` })) };
    // The numbers run from 2,500 to 7,499 and overlap the base's 0 to 4,999 in 2,500 maps, so
    // 5,000 + 5,000 - 2,500 = 7,500 remain. The keys are written in the other order to show that
    // order does not count.
    const more = Array.from({ length: 5_000 }, (_, i) => ({ k: `u${i + 2_500}`, n: i + 2_500 }));
    const started = performance.now();
    const out = update(base, 'a', FieldValue.arrayUnion(...more)) as unknown[];
    expect(performance.now() - started).toBeLessThan(1000);
    expect(out).toHaveLength(7_500);
  });

  it.each([
    ['maps with their keys in another order', [{ a: 1, b: { c: 2, d: 3 } }], [{ b: { d: 3, c: 2 }, a: 1 }], 1],
    ['equal timestamps', [new Timestamp(10, 5)], [new Timestamp(10, 5)], 1],
    ['timestamps a nanosecond apart', [new Timestamp(10, 5)], [new Timestamp(10, 6)], 2],
    ['equal geographic points', [new GeoPoint(1.5, 2.5)], [new GeoPoint(1.5, 2.5)], 1],
    ['zero and minus zero', [0], [-0], 1],
    ['two NaNs', [NaN], [NaN], 1],
    ['a number and its text', [1], ['1'], 2],
    ['null and false', [null], [false], 2],
    ['equal references', [new DocumentRef('a/b')], [new DocumentRef('a/b')], 1],
    ['nested arrays', [[1, [2]]], [[1, [2]]], 1],
    ['a map and an array', [{ 0: 1 }], [[1]], 2],
    ['a text and a reference with its path', ['a/b'], [new DocumentRef('a/b')], 2],
    ['equal pending server timestamps', [new PendingTimestamp(5)], [new PendingTimestamp(5)], 1],
  ])('treats %s as the hosted store does', (_label, current, added, length) => {
    // A length of 1 means the two values are equal: the union adds nothing and the removal empties
    // the array. A length of 2 means they differ, so the removal leaves the stored one.
    expect(update({ a: current }, 'a', FieldValue.arrayUnion(...added))).toHaveLength(length);
    expect(update({ a: current }, 'a', FieldValue.arrayRemove(...added))).toHaveLength(length === 1 ? 0 : 1);
  });

  it('keeps duplicates already stored, adds an element given twice once, and removes every equal element', () => {
    // The stored pair of 1s survives because a union only appends. The second 3 and the final 1
    // are skipped as already present.
    expect(update({ a: [1, 1, 2] }, 'a', FieldValue.arrayUnion(3, 3, 1))).toEqual([1, 1, 2, 3]);
    expect(update({ a: [{ x: 1 }, 2, { x: 1 }] }, 'a', FieldValue.arrayRemove({ x: 1 }))).toEqual([2]);
  });
});

describe('a pending write shows what the store will hold', () => {
  const at = new Date(Date.UTC(2026, 11, 26, 9, 30));
  it.each<[string, Write]>([
    ['an update', { kind: 'update', path: 'c/d', fields: [[['t'], at]] }],
    ['a set', { kind: 'set', path: 'c/d', data: { t: at }, merge: false }],
    ['a merge', { kind: 'set', path: 'c/d', data: { t: at }, merge: true }],
  ])('a date in %s reads as a timestamp, as it is stored', (_label, write) => {
    expect(applyWrite({ t: null }, write, null)!.t).toEqual(Timestamp.fromDate(at));
  });
});

describe('reserved field names', () => {
  // `JSON.parse` makes "__proto__" an own key. In an object literal the same text would set the
  // prototype, and `Object.keys` would find nothing to refuse.
  const proto = JSON.parse('{"__proto__": {"a": 1}}') as DocumentData;
  it.each([
    ['a set with a "__proto__" key', { kind: 'set', path: 'c/d', data: proto, merge: false }],
    ['a set with a nested "__x__" key', { kind: 'set', path: 'c/d', data: { m: { __x__: 1 } }, merge: true }],
    ['a set with a reserved key in a map in an array', { kind: 'set', path: 'c/d', data: { l: [proto] }, merge: false }],
    ['an update of a "__proto__" field', { kind: 'update', path: 'c/d', fields: [[['__proto__'], 1]] }],
    ['an update of a nested reserved field', { kind: 'update', path: 'c/d', fields: [[['m', '__name__'], 1]] }],
    ['an update writing a map with a reserved key', { kind: 'update', path: 'c/d', fields: [[['m'], proto]] }],
    ['an array union of a map with a reserved key', { kind: 'update', path: 'c/d', fields: [[['l'], FieldValue.arrayUnion(proto)]] }],
  ] as const)('refuses %s when encoding and when decoding', (_label, write) => {
    expect(codeOf(() => encodeWrite(write as Write))).toBe('invalid-argument');
    // What another client could send: the same JSON, made without this client's checks.
    const wire = JSON.parse(JSON.stringify({ kind: write.kind, path: write.path, ...(write.kind === 'set' ? { data: write.data } : { fields: write.fields.map(([s, v]) => [s, v instanceof FieldValue ? { $: 'fv', k: v.kind, o: v.operand } : v]) }) }));
    // `encodeWrite` would already have thrown, so the message is built by hand to show that
    // decoding refuses the name on its own.
    expect(codeOf(() => decodeWrite(wire))).toBe('invalid-argument');
  });

  it.each([
    ['a FieldPath', () => updateFields([[new FieldPath('__proto__'), 1]])],
    ['a dotted path', () => updateFields({ 'likeFrom.__proto__': 1 })],
    ['a query field', () => fieldSegments('__name__')],
  ])('refuses a reserved name in %s', (_label, fn) => {
    expect(codeOf(fn)).toBe('invalid-argument');
  });

  // These are near misses. '__' and '___' are too short to hold two underscores at both ends,
  // while 'constructor' and 'toString' exist on every ordinary object by inheritance and must
  // still count as absent until stored.
  it.each([['constructor'], ['toString'], ['__'], ['___'], ['_proto_'], ['__proto']])('keeps "%s" an ordinary field name', (key) => {
    const data = { [key]: { [key]: 1 } };
    const wire = JSON.parse(JSON.stringify(encodeWrite({ kind: 'set', path: 'c/d', data, merge: false })));
    const back = decodeWrite(wire);
    expect(back).toEqual({ kind: 'set', path: 'c/d', data, merge: false });
    // The base lacks the map, so the increment starts from nothing and yields 1.
    const merged = applyWrite({}, { kind: 'set', path: 'c/d', data: { [key]: { n: FieldValue.increment(1) } }, merge: true }, null);
    expect(Object.keys(merged!)).toEqual([key]);
    expect(merged![key]).toEqual({ n: 1 });
    expect(updateFields({ [`m.${key}`]: 1 })).toEqual([[['m', key], 1]]);
  });
});
