/*
 * Checks the helpers that turn stored maps into model values and back. The DocReader cases pass a
 * small document and a read callback, and pin the line between a value that is absent, which may
 * use a fallback, and one of the wrong type, which fails either way.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/values';
import { convertEnumToMap, DocReader, geoPointData, MalformedDocumentError } from './convertMapData';

describe('convertEnumToMap', () => {
  it.each([
    [0, {}],
    [1, { '0': false }],
    [5, { '0': false, '1': false, '2': false, '3': false, '4': false }],
  ])('of %i gives every choice unselected', (count, expected) => {
    expect(convertEnumToMap(count)).toEqual(expected);
  });

  it('keeps the keys in index order, also past "9"', () => {
    // JavaScript lists integer-like keys in ascending numeric order, so "10" follows "9"; sorting
    // them as text would put it before "2".
    expect(Object.keys(convertEnumToMap(22))).toEqual(Array.from({ length: 22 }, (_, i) => String(i)));
  });
});

describe('geoPointData', () => {
  it('stores the point with its 9-character standard geohash', () => {
    const p = new GeoPoint(57.64911, 10.40744);
    expect(geoPointData(p)).toEqual({ geopoint: p, geohash: 'u4pruydqq' });
  });
});

describe('DocReader', () => {
  const ts = new Timestamp(1, 0);

  it.each<[string, (r: DocReader) => unknown, unknown]>([
    ['a whole double as an integer', (r) => r.int('n'), 7],
    ['a fractional number truncated', (r) => r.int('f'), 3],
    ['integer lists of doubles', (r) => r.intList('l'), [1, 2]],
    ['an absent optional value as its fallback', (r) => r.string('missing', 'x'), 'x'],
    ['a null optional value as its fallback', (r) => r.timestamp('nul', null), null],
    ['a timestamp', (r) => r.timestamp('t'), ts],
  ])('reads %s', (_, read, expected) => {
    // `nul` is present but null, and counts as absent just like a key that is not there.
    const r = new DocReader('test', { n: 7.0, f: 3.9, l: [1.0, 2.0], nul: null, t: ts });
    expect(read(r)).toEqual(expected);
  });

  it.each<[string, string, (r: DocReader) => unknown]>([
    ['a missing required key', 'missing', (r) => r.bool('missing')],
    ['a null required key', 'nul', (r) => r.int('nul')],
    ['a text where an integer belongs', 's', (r) => r.int('s')],
    ['a mistyped optional key', 's', (r) => r.timestamp('s', null)],
    ['a list with one element of another type', 'mixed', (r) => r.stringList('mixed')],
    ['a position without a point', 'loc', (r) => r.location('loc')],
  ])('fails on %s, naming the key', (_, key, read) => {
    // `s` looks like a number but is text, and no reader parses it. In `mixed` one bad element
    // fails the whole list instead of being dropped.
    const r = new DocReader('test', { nul: null, s: '12', mixed: ['a', 1], loc: { geohash: 'abc' } });
    expect(() => read(r)).toThrow(MalformedDocumentError);
    // The error carries the key both as a field and quoted in its message, so code and log readers
    // can each find the faulty entry.
    expect(() => read(r)).toThrow(expect.objectContaining({ key, message: expect.stringContaining(`"${key}"`) }));
  });
});
