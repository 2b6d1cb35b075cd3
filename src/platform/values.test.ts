/*
 * Checks the limits of the stored value types: Timestamp accepts exactly the seconds of years 1 to
 * 9999, and store paths refuse text with unpaired surrogates. The table rows sit on both sides of
 * each limit, so an off-by-one in the range shows up.
 */
import { describe, expect, it } from 'vitest';
import { PathError, Timestamp, assertDocumentPath, pathSegments } from './values';

describe('Timestamp', () => {
  it.each([
    ['the first second of year 1', -62135596800, true],
    ['the last second of year 9999', 253402300799, true],
    ['a second before year 1', -62135596801, false],
    ['a second after year 9999', 253402300800, false],
    ['a huge integer', Number.MAX_SAFE_INTEGER, false],
  ])('%s', (_label, seconds, ok) => {
    if (ok) expect(new Timestamp(seconds, 0).seconds).toBe(seconds);
    else expect(() => new Timestamp(seconds, 0)).toThrow(RangeError);
  });

  it('refuses dates outside the range through fromMillis and fromDate', () => {
    expect(() => Timestamp.fromMillis(253402300800 * 1000)).toThrow(RangeError);
    expect(() => Timestamp.fromDate(new Date(-62135596801 * 1000))).toThrow(RangeError);
    // The largest millisecond accepted: it floors to the last valid second, and the remaining 999
    // ms become 999000000 ns.
    expect(Timestamp.fromMillis(253402300799 * 1000 + 999).nanoseconds).toBe(999000000);
  });
});

describe('store paths', () => {
  it.each([
    ['a lone high surrogate', 'users/x\uD800'],
    ['a lone low surrogate', 'users/\uDC00x'],
    ['surrogates in the wrong order', 'users/\uDC00\uD800'],
    ['a lone surrogate in a collection name', 'us\uD800ers/x'],
  ])('refuses %s', (_label, path) => {
    expect(() => pathSegments(path)).toThrow(PathError);
    // The document check goes through pathSegments, so the same error must surface with its code
    // intact.
    expect(() => assertDocumentPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('keeps paired surrogates', () => {
    // The emoji is a high surrogate followed by a low one, which the lone-surrogate pattern must
    // let through.
    expect(pathSegments('users/😀')).toEqual(['users', '😀']);
  });
});
