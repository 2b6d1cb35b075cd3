// Document semantics shared by the local engine and the client adapters: value order and equality,
// field paths, applying a write with its sentinels, and evaluating a query.
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp, assertCollectionPath, assertDocumentPath, isPlainMap, type DocumentData } from '../../values';
import { PlatformError, type Query } from '../../ports';
import { checkFieldName, decodeMap, decodeValue, encodeMap, encodeValue, type Encoded } from './wire';

/** A server timestamp written on this device and not yet confirmed: read as null, ordered after real timestamps. */
export class PendingTimestamp {
  /**
   * `localMillis` orders pending timestamps among themselves; two with the same value count as
   * equal.
   */
  constructor(readonly localMillis: number) {}
}

/**
 * An update names its fields as lists of segments, not dotted text, so a name that holds a dot
 * stays one name. The values may hold FieldValue sentinels, which `applyWrite` resolves.
 */
export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: ReadonlyArray<readonly [readonly string[], unknown]> }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * The JSON form of `Write`. A set without `merge` is decoded as a full replacement.
 */
export type WireWrite =
  | { kind: 'set'; path: string; data: Encoded; merge?: boolean }
  | { kind: 'update'; path: string; fields: Array<[string[], Encoded]> }
  | { kind: 'delete'; path: string };

/**
 * A query whose field paths are split and checked. The sequence of `orderBy` matters, since a
 * later entry only breaks ties left by the earlier ones. A null `limit` means none was given.
 */
export interface NormalQuery {
  readonly collection: string;
  readonly where: ReadonlyArray<{ readonly path: readonly string[]; readonly op: '==' | 'array-contains' | 'in'; readonly value: unknown }>;
  readonly orderBy: ReadonlyArray<{ readonly path: readonly string[]; readonly desc: boolean }>;
  readonly limit: number | null;
}

/**
 * The operator is plain text here because it arrives unchecked; `normalizeQuery` compares it with
 * the supported ones.
 */
export interface WireQuery {
  c: string;
  w: Array<[string[], string, Encoded]>;
  o: Array<[string[], 'asc' | 'desc']>;
  l: number | null;
}

const MAX_LIMIT = 10000;
const MAX_IN = 30;

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

// ---------------------------------------------------------------- field paths

export function fieldSegments(field: string | FieldPath): string[] {
  // The segments of a FieldPath are taken as they are, without splitting at dots. Text is split,
  // so 'a.b' becomes ['a', 'b']. The copy keeps the caller's array out of the result.
  if (field instanceof FieldPath) return checkSegments([...field.segments]);
  if (typeof field !== 'string' || field.length === 0) throw invalid('A field path must be a non-empty text');
  const segs = field.split('.');
  // Catches a dot at either end or two in a row: 'a..b' splits into 'a', '' and 'b'.
  if (segs.some((s) => s.length === 0)) throw invalid(`Invalid field path "${field}"`);
  return checkSegments(segs);
}

/**
 * Takes an unknown value because `decodeWrite` and `decodeQuery` pass in raw message parts. A path
 * has 1 to 20 segments of 1 to 1500 UTF-16 units, and each name must also pass `checkFieldName`.
 */
function checkSegments(segs: unknown): string[] {
  if (!Array.isArray(segs) || segs.length === 0 || segs.length > 20 || segs.some((s) => typeof s !== 'string' || s.length === 0 || s.length > 1500)) {
    throw invalid('Invalid field path');
  }
  for (const s of segs as string[]) checkFieldName(s);
  return segs as string[];
}

/**
 * Reads own keys only. A plain `map[key]` would return an inherited function for a field named
 * 'toString' that was never stored.
 */
function own(map: DocumentData, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Returns undefined when a step is missing or leads through something that is not a plain map. A
 * stored null comes back as null, and `queryMatches` relies on that difference.
 */
function getField(data: DocumentData | undefined | null, segs: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segs) {
    if (!isPlainMap(cur) || !Object.prototype.hasOwnProperty.call(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

// ---------------------------------------------------------------- order and equality

function typeOrder(v: unknown): number {
  // The rank decides how values of different types sort, so any number comes before any text.
  // `compareValues`, `valuesEqual` and `canonical` switch on these same numbers, so a changed rank
  // must be changed there too. Undefined shares the rank of null.
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
  }
  if (v instanceof Timestamp) return 3;
  if (v instanceof PendingTimestamp) return 4;
  if (v instanceof DocumentRef) return 7;
  if (v instanceof GeoPoint) return 8;
  if (Array.isArray(v)) return 9;
  return 10;
}

/** Texts ordered by code point (the order of their UTF-8 bytes), as the hosted store orders them. */
function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // Code points above U+FFFF are stored as surrogate pairs, whose units are numerically below
      // U+E000 to U+FFFF. Comparing bare units would put an emoji starting with 0xD83D before
      // U+FF5E. When just one of the two units is a surrogate, that side is therefore the greater.
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs !== ys) return xs ? 1 : -1;
      return x - y;
    }
  }
  // With one text a prefix of the other, the shorter comes first: 'ab' before 'abc'.
  return a.length - b.length;
}

/**
 * NaN sorts below every other number and equals itself, which keeps the order consistent for
 * sorting. 0 and -0 compare as equal, since neither is less than the other.
 */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares segment by segment so that the slash takes no part in the order. 'a/b' comes before
 * 'a-b/c' because 'a' is a prefix of 'a-b'; as whole texts they would sort the other way, as '-'
 * is below '/'.
 */
function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/**
 * Only the sign of the result has a meaning. Types are compared first, so past that check both
 * values have the same rank and the casts below hold.
 */
function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareNumbers((a as PendingTimestamp).localMillis, (b as PendingTimestamp).localMillis);
    case 5:
      return compareStrings(a as string, b as string);
    case 7:
      return comparePaths((a as DocumentRef).path, (b as DocumentRef).path);
    case 8: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first differing element decides, and length counts only when the shorter array is a
      // prefix: [1, 2] comes before [1, 2, 0], which comes before [1, 3].
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        // Keys are paired in sorted order, and the name is compared before the value. {a: 2}
        // therefore comes before {b: 1}, whatever the values are.
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/**
 * Agrees with `compareValues` giving 0, but settles arrays of different length and maps of
 * different size early and does not sort map keys. `equalityKey` must follow any change to what
 * counts as equal here.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case 2:
      // Equal numbers, including 0 and -0, have already returned at `a === b`, so two NaNs are the
      // one equal pair left.
      return Number.isNaN(a) && Number.isNaN(b);
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case 10: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const kx = Object.keys(x);
      if (kx.length !== Object.keys(y).length) return false;
      // The key counts match, so finding each key of `x` in `y` proves that both have the same
      // keys. The own-key check keeps an inherited name from counting as a field.
      return kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesEqual(x[k], y[k]));
    }
    default:
      return compareValues(a, b) === 0;
  }
}

/**
 * A text that two values share exactly when valuesEqual holds for them (maps by content, whatever
 * the order of their keys; 0 and -0 alike; NaN equal to NaN), so that array union and removal
 * compare through a Set instead of every pair.
 */
function equalityKey(v: unknown): string {
  return JSON.stringify(canonical(v));
}

/**
 * The leading tag keeps types apart: the number 1 becomes ['n', '1'] and the text '1' becomes
 * ['s', '1']. Null and booleans go untagged, as no other type produces a bare null or boolean.
 */
function canonical(v: unknown): unknown {
  switch (typeOrder(v)) {
    case 0:
      return null;
    case 1:
      return v;
    case 2:
      // String() keeps every double apart except 0 and -0, which are equal here.
      return ['n', String(v)];
    case 3:
      return ['t', (v as Timestamp).seconds, (v as Timestamp).nanoseconds];
    case 4:
      // As text, a NaN or infinite value stays distinct; as a number, JSON would write it as null.
      return ['p', String((v as PendingTimestamp).localMillis)];
    case 5:
      return ['s', v];
    case 7:
      return ['r', (v as DocumentRef).path];
    case 8:
      return ['g', String((v as GeoPoint).latitude + 0), String((v as GeoPoint).longitude + 0)];
    case 9:
      return ['a', ...(v as unknown[]).map(canonical)];
    default: {
      const m = v as DocumentData;
      // Sorting makes the key order irrelevant: {b: 2, a: 1} gives ['m', 'a', ['n', '1'], 'b',
      // ['n', '2']]. `flatMap` flattens one level, so the nested array of each value stays whole.
      return ['m', ...Object.keys(m).sort().flatMap((k) => [k, canonical(m[k])])];
    }
  }
}

// ---------------------------------------------------------------- writes

const OMIT = Symbol('omit');

/**
 * Works out what a sentinel leaves in a field whose present value is `current`, undefined if
 * absent. The result is a new value, or OMIT when the key must go. `current` is not modified: both
 * array cases build a new array.
 */
function transform(s: FieldValue, current: unknown, serverTime: unknown): unknown {
  switch (s.kind) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment': {
      const n = s.operand as number;
      // A field that is absent or not a number is replaced by the operand, so an increment of 2 on
      // the text '5' gives 2.
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // `out` starts as a full copy, so duplicates already stored stay. For [1, 1, 2] with 3, 3, 1
      // the set starts with the keys of 1 and 2; the first 3 is appended and the rest skipped.
      const seen = new Set(out.map(equalityKey));
      for (const e of s.operand as unknown[]) {
        const k = equalityKey(e);
        if (seen.has(k)) continue;
        seen.add(k);
        out.push(e);
      }
      return out;
    }
    case 'arrayRemove': {
      const gone = new Set((s.operand as unknown[]).map(equalityKey));
      // A field that is missing or not an array becomes an empty array.
      return Array.isArray(current) ? current.filter((x) => !gone.has(equalityKey(x))) : [];
    }
    case 'delete':
      return OMIT;
  }
}

/** A value written whole: sentinels inside it act on an absent field. */
function resolveTree(v: unknown, serverTime: unknown): unknown {
  // With no current value, an increment yields its operand, a union starts from an empty array and
  // a delete yields OMIT.
  if (v instanceof FieldValue) return transform(v, undefined, serverTime);
  // The store keeps a date as a timestamp; a pending write shows what the store will hold.
  if (v instanceof Date) return Timestamp.fromDate(v);
  // OMIT is not filtered out of arrays. This relies on `encodeValue` and `decodeValue` refusing
  // sentinels inside them.
  if (Array.isArray(v)) return v.map((x) => resolveTree(x, serverTime));
  if (!isPlainMap(v)) return v;
  const out: DocumentData = {};
  for (const k of Object.keys(v)) {
    const r = resolveTree(v[k], serverTime);
    if (r !== OMIT) out[k] = r;
  }
  return out;
}

/**
 * Keys that `data` does not name survive at each level: {a: {x: 1, y: 2}} merged with {a: {x: 5}}
 * gives {a: {x: 5, y: 2}}. The base is copied, not changed, though untouched nested values are
 * shared with the result.
 */
function mergeTree(base: DocumentData, data: DocumentData, serverTime: unknown): DocumentData {
  const out: DocumentData = { ...base };
  for (const k of Object.keys(data)) {
    const v = data[k];
    const current = own(base, k);
    if (v instanceof FieldValue) {
      const r = transform(v, current, serverTime);
      if (r === OMIT) delete out[k];
      else out[k] = r;
    } else if (isPlainMap(v) && Object.keys(v).length > 0) {
      // The merge goes down into the nested map. If the base holds something other than a map
      // there, that value is dropped and the merge starts from an empty one.
      out[k] = mergeTree(isPlainMap(current) ? current : {}, v, serverTime);
    } else {
      // An empty map lands here too and replaces the field: {a: {}} over {a: {x: 1}} leaves `a`
      // empty. Arrays are likewise replaced, not joined.
      out[k] = resolveTree(v, serverTime);
    }
  }
  return out;
}

/**
 * Walks one segment per call and copies only the maps along the path, so the base stays as it was
 * and sibling fields are shared. Missing or non-map parents are replaced by new maps on the way
 * down.
 */
function applyAt(map: DocumentData, segs: readonly string[], i: number, value: unknown, serverTime: unknown): DocumentData {
  const key = segs[i];
  const last = i === segs.length - 1;
  const current = own(map, key);
  let next: unknown;
  if (last) {
    // Unlike a merge, a map written at the end of the path replaces the whole field: {y: 2} at `a`
    // over {a: {x: 1}} gives {a: {y: 2}}.
    next = value instanceof FieldValue ? transform(value, current, serverTime) : resolveTree(value, serverTime);
  } else {
    // Deleting below a parent that is not a map changes nothing. Without this line, deleting m.x
    // from {} would leave an empty `m` behind.
    if (value instanceof FieldValue && value.kind === 'delete' && !isPlainMap(current)) return map;
    next = applyAt(isPlainMap(current) ? current : {}, segs, i + 1, value, serverTime);
  }
  const out = { ...map };
  if (next === OMIT) delete out[key];
  else out[key] = next;
  return out;
}

/**
 * The document after a write, or null when the write deletes it. `serverTime` stands for every
 * server timestamp of the write. An update of a missing document fails with "not-found".
 */
export function applyWrite(base: DocumentData | null, write: Write, serverTime: unknown): DocumentData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      // A merge into a missing document starts from an empty one and so creates it. Without
      // `merge` the base is ignored altogether.
      return write.merge ? mergeTree(base ?? {}, write.data, serverTime) : (resolveTree(write.data, serverTime) as DocumentData);
    case 'update': {
      if (base === null) throw new PlatformError('not-found', `No document to update: ${write.path}`);
      let doc = base;
      // Each field is applied to the result of the one before. `updateFields` and `decodeWrite`
      // refuse overlapping paths, so for writes made by them the order does not affect the values.
      for (const [segs, value] of write.fields) doc = applyAt(doc, segs, 0, value, serverTime);
      return doc;
    }
  }
}

function checkUpdateFields(fields: ReadonlyArray<readonly [readonly string[], unknown]>): void {
  // The null character sorts below every other, so after sorting, anything inside a field directly
  // follows that field or another path inside it. Checking neighbours is then enough: 'm', 'm' +
  // null + 'x', 'ma' shows the overlap at the second entry, whereas a dot would let 'm-x' slip in
  // between.
  const keys = fields.map(([s]) => s.join('\u0000'));
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] === sorted[i - 1] || sorted[i].startsWith(sorted[i - 1] + '\u0000')) throw invalid('An update names the same field twice or a field inside another');
  }
}

/** Turns the arguments of `update` (dotted keys or FieldPath pairs) into field writes. */
export function updateFields(data: DocumentData | ReadonlyArray<readonly [FieldPath, unknown]>): Array<[string[], unknown]> {
  // Object keys are split at dots, so {'m.x': 1} becomes [[['m', 'x'], 1]]. The pair form exists
  // beside it for names that contain a dot themselves.
  const fields: Array<[string[], unknown]> = Array.isArray(data)
    ? (data as ReadonlyArray<readonly [FieldPath, unknown]>).map(([f, v]) => {
        if (!(f instanceof FieldPath)) throw invalid('An update pair needs a FieldPath');
        return [fieldSegments(f), v];
      })
    : Object.keys(data as DocumentData).map((k) => [fieldSegments(k), (data as DocumentData)[k]]);
  checkUpdateFields(fields);
  return fields;
}

/**
 * Encoding also validates: reserved names and unsupported values throw here, before anything is
 * sent. Sentinels are allowed for both sets and updates.
 */
export function encodeWrite(w: Write): WireWrite {
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path: w.path };
    case 'set':
      return { kind: 'set', path: w.path, data: encodeMap(w.data, true), merge: w.merge };
    case 'update':
      return { kind: 'update', path: w.path, fields: w.fields.map(([s, v]) => [checkSegments([...s]), encodeValue(v, true)]) };
  }
}

/** Validates and decodes a write received from a client. */
export function decodeWrite(raw: unknown): Write {
  if (typeof raw !== 'object' || raw === null) throw invalid('Malformed write');
  const w = raw as Record<string, unknown>;
  if (typeof w.path !== 'string') throw invalid('A write needs a document path');
  // The path is checked before the kind because all three kinds carry one.
  assertDocumentPath(w.path);
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path: w.path };
    case 'set':
      // Only a literal true turns merging on; any other value means a full replacement.
      return { kind: 'set', path: w.path, data: decodeMap(w.data, true), merge: w.merge === true };
    case 'update': {
      if (!Array.isArray(w.fields) || w.fields.length > 1000) throw invalid('Malformed update');
      const fields = w.fields.map((f): [string[], unknown] => {
        if (!Array.isArray(f) || f.length !== 2) throw invalid('Malformed update field');
        return [checkSegments(f[0]), decodeValue(f[1], true)];
      });
      // Repeats the check of `updateFields`, since the message may come from a client that did not
      // run it.
      checkUpdateFields(fields);
      return { kind: 'update', path: w.path, fields };
    }
    default:
      throw invalid('Unknown write kind');
  }
}

// ---------------------------------------------------------------- queries

const OPS = new Set(['==', 'array-contains', 'in']);

/**
 * Callers' queries and decoded ones both pass through here, so the same operators and limits apply
 * to each.
 */
export function normalizeQuery(q: Query): NormalQuery {
  if (typeof q !== 'object' || q === null) throw invalid('Malformed query');
  assertCollectionPath(q.collection);
  const where = (q.where ?? []).map((f) => {
    if (!OPS.has(f.op)) throw invalid(`Unsupported query operator: ${String(f.op)}`);
    if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN)) throw invalid(`"in" needs 1 to ${MAX_IN} values`);
    return { path: fieldSegments(f.field), op: f.op, value: f.value };
  });
  const orderBy = (q.orderBy ?? []).map((o) => ({ path: fieldSegments(o.field), desc: o.direction === 'desc' }));
  // A missing limit and a null one both become null. 0 does not mean unlimited; it is refused
  // below.
  const limit = q.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)) throw invalid(`A limit must be a whole number from 1 to ${MAX_LIMIT}`);
  return { collection: q.collection, where, orderBy, limit };
}

/**
 * Filter values are encoded without sentinel permission, so a FieldValue in a filter throws.
 */
export function encodeQuery(q: NormalQuery): WireQuery {
  return {
    c: q.collection,
    w: q.where.map((f) => [[...f.path], f.op, encodeValue(f.value)]),
    o: q.orderBy.map((o) => [[...o.path], o.desc ? 'desc' : 'asc']),
    l: q.limit,
  };
}

/**
 * Checks the shape of the message, rebuilds an ordinary query from it and leaves the remaining
 * rules to `normalizeQuery`.
 */
export function decodeQuery(raw: unknown): NormalQuery {
  if (typeof raw !== 'object' || raw === null) throw invalid('Malformed query');
  const q = raw as Record<string, unknown>;
  if (typeof q.c !== 'string') throw invalid('A query needs a collection path');
  if (!Array.isArray(q.w) || !Array.isArray(q.o) || q.w.length > 10 || q.o.length > 5) throw invalid('Malformed query');
  const where = q.w.map((f) => {
    if (!Array.isArray(f) || f.length !== 3) throw invalid('Malformed query filter');
    // A FieldPath keeps a segment with a dot in one piece, which joined text would not. The cast
    // of the operator merely satisfies the type; `normalizeQuery` does the checking.
    return { field: new FieldPath(...checkSegments(f[0])), op: f[1] as '==', value: decodeValue(f[2]) };
  });
  const orderBy = q.o.map((o) => {
    if (!Array.isArray(o) || o.length !== 2 || (o[1] !== 'asc' && o[1] !== 'desc')) throw invalid('Malformed query order');
    return { field: new FieldPath(...checkSegments(o[0])), direction: o[1] as 'asc' | 'desc' };
  });
  if (q.l !== null && typeof q.l !== 'number') throw invalid('Malformed query limit');
  return normalizeQuery({ collection: q.c, where, orderBy, limit: (q.l as number | null) ?? undefined });
}

export function queryMatches(q: NormalQuery, data: DocumentData): boolean {
  for (const f of q.where) {
    const v = getField(data, f.path);
    // A missing field fails every filter, even a comparison with null. Without this line
    // `valuesEqual` would call undefined and null equal, as they share a rank.
    if (v === undefined) return false;
    switch (f.op) {
      case '==':
        if (!valuesEqual(v, f.value)) return false;
        break;
      case 'array-contains':
        if (!Array.isArray(v) || !v.some((e) => valuesEqual(e, f.value))) return false;
        break;
      case 'in':
        // The cast rests on `normalizeQuery`, which accepts "in" only with a non-empty array.
        if (!(f.value as unknown[]).some((e) => valuesEqual(v, e))) return false;
        break;
    }
  }
  // A document without an ordered field is not in the result, as in the hosted store.
  for (const o of q.orderBy) if (getField(data, o.path) === undefined) return false;
  return true;
}

/** Orders documents by the query's order, then by path (in the direction of the last order). */
export function queryComparator(q: NormalQuery): (a: { path: string; data: DocumentData }, b: { path: string; data: DocumentData }) => number {
  const orders = q.orderBy;
  // The path settles ties, so documents with different paths do not compare as equal. Ordered by
  // `n` descending, c/b comes before c/a when both hold the same `n`.
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  return (a, b) => {
    for (const o of orders) {
      const c = compareValues(getField(a.data, o.path), getField(b.data, o.path));
      if (c !== 0) return o.desc ? -c : c;
    }
    const c = comparePaths(a.path, b.path);
    return lastDesc ? -c : c;
  };
}

/** Index at which `item` sorts into the ordered array (binary search). */
export function sortedIndex<T>(arr: readonly T[], item: T, cmp: (a: T, b: T) => number): number {
  // Everything before `lo` sorts below the item and nothing from `hi` on does, provided the array
  // is already sorted by the same `cmp`. An equal element gives its first position: 3 in [1, 3, 3,
  // 5] narrows `hi` to 2, then 1, and returns 1. An empty array gives 0.
  let lo = 0;
  let hi = arr.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(arr[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Deep copy of stored data for handing to callers, with pending server timestamps read as null. */
export function readableCopy(v: unknown): unknown {
  if (v instanceof PendingTimestamp) return null;
  if (Array.isArray(v)) return v.map(readableCopy);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const k of Object.keys(v)) out[k] = readableCopy(v[k]);
    return out;
  }
  // Values that are neither arrays nor plain maps are handed out as the same object, not copied.
  return v;
}
