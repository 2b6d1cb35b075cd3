// The search index "users", kept in step with the `users` documents the way the hosted back end keeps
// its index: a record is made from each write and removed with the document, with the record module
// and the facet and numeric attributes of the hosted index (functions/src). It answers the query
// form the app sends: facet filters (AND of entries, an inner list an OR-group, "-" negating a value),
// numeric filters ("=", "<", "<=", ">", ">=", "!=" and "a TO b"), a point with a radius in metres
// (hits ordered by distance), and pages of 20 hits unless another size is asked for.
import { FACET_ATTRIBUTES, NUMERIC_ATTRIBUTES, USERS_INDEX, searchRecord, type Json, type StoredValueKinds } from '../../functions/src/search_record';
import { parseFacet } from '../../src/platform/facet_filter';
import { PlatformError } from '../../src/platform/ports';
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';
import type { DocumentStore } from './store';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 1000;
const EARTH_RADIUS_M = 6_371_000;
/** Nested maps are flattened into dotted attributes this deep. */
const MAX_DEPTH = 4;

interface IndexedRecord {
  /** What a hit gives back. */
  readonly json: { [key: string]: Json };
  /** Attribute ("gender.1", "nationality", "uid") to its values as text. */
  readonly facets: Map<string, string[]>;
  readonly numbers: Map<string, number>;
  readonly geo: { lat: number; lng: number } | null;
}

function invalid(message: string): never {
  throw new PlatformError('invalid-argument', message);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const LOCAL_VALUES: StoredValueKinds = {
  isTime: (v): v is Timestamp => v instanceof Timestamp,
  isPoint: (v): v is GeoPoint => v instanceof GeoPoint,
  isReference: (v): v is DocumentRef => v instanceof DocumentRef,
};

function flatten(prefix: string, v: Json, depth: number, facets: Map<string, string[]>, numbers: Map<string, number>): void {
  const add = (text: string) => {
    if (!FACET_ATTRIBUTES.has(prefix)) return;
    const list = facets.get(prefix);
    if (list) list.push(text);
    else facets.set(prefix, [text]);
  };
  if (v === null) return;
  if (Array.isArray(v)) {
    for (const e of v) if (e !== null && typeof e !== 'object') add(String(e));
  } else if (typeof v === 'object') {
    if (depth >= MAX_DEPTH) return;
    for (const [k, x] of Object.entries(v)) flatten(prefix ? `${prefix}.${k}` : k, x, depth + 1, facets, numbers);
  } else {
    add(String(v));
    if (typeof v === 'number' && NUMERIC_ATTRIBUTES.has(prefix)) numbers.set(prefix, v);
  }
}

function indexed(json: { [key: string]: Json }): IndexedRecord {
  const facets = new Map<string, string[]>();
  const numbers = new Map<string, number>();
  flatten('', json, 0, facets, numbers);
  const g = json._geoloc;
  const geo = isMap(g) && typeof g.lat === 'number' && typeof g.lng === 'number' ? { lat: g.lat, lng: g.lng } : null;
  return { json, facets, numbers, geo };
}

// ------------------------------------------------------------ sets of records

/** A set of record slots, one bit each; words past the end read as empty. */
class Bits {
  words = new Uint32Array(4);

  set(slot: number): void {
    const w = slot >>> 5;
    if (w >= this.words.length) {
      const grown = new Uint32Array(Math.max(w + 1, this.words.length * 2));
      grown.set(this.words);
      this.words = grown;
    }
    this.words[w] |= 1 << (slot & 31);
  }

  clear(slot: number): void {
    const w = slot >>> 5;
    if (w < this.words.length) this.words[w] &= ~(1 << (slot & 31));
  }
}

const NONE = new Bits();

// ------------------------------------------------------------ the request

type NumericTest = (r: IndexedRecord) => boolean;

const NUMBER = String.raw`(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)`;
const RANGE = new RegExp(String.raw`^\s*([^:<>=!]+?)\s*:\s*${NUMBER}\s+TO\s+${NUMBER}\s*$`);
const COMPARISON = new RegExp(String.raw`^\s*([^:<>=!]+?)\s*(<=|>=|!=|<|>|=)\s*${NUMBER}\s*$`);
const COMPARE: Record<string, (n: number, x: number) => boolean> = {
  '=': (n, x) => n === x,
  '!=': (n, x) => n !== x,
  '<': (n, x) => n < x,
  '<=': (n, x) => n <= x,
  '>': (n, x) => n > x,
  '>=': (n, x) => n >= x,
};

function numericTest(text: unknown): NumericTest {
  if (typeof text !== 'string') invalid('A numeric filter is a text');
  const range = RANGE.exec(text);
  if (range) {
    const [, attribute, low, high] = range;
    const lo = Number(low);
    const hi = Number(high);
    return (r) => {
      const n = r.numbers.get(attribute);
      return n !== undefined && n >= lo && n <= hi;
    };
  }
  const cmp = COMPARISON.exec(text);
  if (!cmp) invalid(`A numeric filter reads "attribute op number" or "attribute: a TO b": ${text.slice(0, 80)}`);
  const [, attribute, op, number] = cmp;
  const x = Number(number);
  const holds = COMPARE[op];
  return (r) => {
    const n = r.numbers.get(attribute);
    return n !== undefined && holds(n, x);
  };
}

function entries(list: unknown, what: string): (string | string[])[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) invalid(`"${what}" is a list`);
  return list.map((e) => {
    if (typeof e === 'string') return e;
    if (Array.isArray(e)) return e.map((x) => (typeof x === 'string' ? x : invalid(`"${what}" holds texts and lists of texts`)));
    return invalid(`"${what}" holds texts and lists of texts`);
  });
}

function wholeNumber(v: unknown, what: string, min: number, max: number, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) invalid(`"${what}" is a whole number from ${min} to ${max}`);
  return v;
}

function centreOf(request: Record<string, unknown>): { lat: number; lng: number } | null {
  const p = request.aroundLatLng;
  if (p === undefined || p === null) return null;
  if (!isMap(p) || typeof p.lat !== 'number' || typeof p.lng !== 'number' || !(Math.abs(p.lat) <= 90) || !(Math.abs(p.lng) <= 180)) {
    invalid('"aroundLatLng" is {lat, lng} in degrees');
  }
  return { lat: p.lat, lng: p.lng };
}

/** Great-circle distance in metres. */
function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ------------------------------------------------------------ the index

/**
 * Records live in slots numbered in the order of first indexing (the order the documents were made); every facet value keeps the set of
 * slots holding it, so that a filter costs a pass over a few hundred words, not over every record.
 */
export class SearchIndex {
  private readonly slots: Array<IndexedRecord | null> = [];
  private readonly slotOf = new Map<string, number>();
  /** Attribute, then value, to the slots holding it. */
  private readonly postings = new Map<string, Map<string, Bits>>();
  /** The slots holding a record (hidden and banned users have none, as in the hosted index). */
  private readonly visible = new Bits();

  constructor(store: DocumentStore) {
    // In the order the documents were made, as they were indexed before the restart.
    const stored = store.list(USERS_INDEX).sort((a, b) => a.createTime.compareTo(b.createTime));
    for (const rec of stored) this.put(rec.path.slice(USERS_INDEX.length + 1), rec.data);
    store.observe((path, _before, after) => {
      const m = /^users\/([^/]+)$/.exec(path);
      if (!m) return;
      if (after) this.put(m[1], after.data);
      else this.remove(m[1]);
    });
  }

  get size(): number {
    return this.slotOf.size;
  }

  private posting(attribute: string, value: string): Bits | undefined {
    return this.postings.get(attribute)?.get(value);
  }

  private put(id: string, data: DocumentData): void {
    const slot = this.slotOf.get(id) ?? this.slots.length;
    this.unindex(slot);
    const record = searchRecord(id, data, LOCAL_VALUES);
    const r = record && indexed(record);
    this.slots[slot] = r;
    // A hidden or banned user has no record but keeps the slot, and with it the place in the order of hits.
    this.slotOf.set(id, slot);
    if (!r) return;
    for (const [attribute, values] of r.facets) {
      let byValue = this.postings.get(attribute);
      if (!byValue) this.postings.set(attribute, (byValue = new Map()));
      for (const v of values) {
        let bits = byValue.get(v);
        if (!bits) byValue.set(v, (bits = new Bits()));
        bits.set(slot);
      }
    }
    this.visible.set(slot);
  }

  private remove(id: string): void {
    const slot = this.slotOf.get(id);
    if (slot === undefined) return;
    this.unindex(slot);
    this.slots[slot] = null;
    this.slotOf.delete(id);
  }

  private unindex(slot: number): void {
    const r = this.slots[slot];
    if (!r) return;
    for (const [attribute, values] of r.facets) for (const v of values) this.posting(attribute, v)?.clear(slot);
    this.visible.clear(slot);
  }

  /** The slots that pass the facet filters, as words of bits. */
  private facetMatches(request: Record<string, unknown>): Uint32Array {
    const n = (this.slots.length + 31) >>> 5;
    const acc = new Uint32Array(n);
    acc.set(this.visible.words.subarray(0, n));
    const words = (term: { attribute: string; value: string }) => (this.posting(term.attribute, term.value) ?? NONE).words;
    for (const entry of entries(request.facetFilters, 'facetFilters')) {
      if (typeof entry === 'string') {
        const term = parseFacet(entry);
        const w = words(term);
        if (term.negated) for (let i = 0; i < n && i < w.length; i++) acc[i] &= ~w[i];
        else for (let i = 0; i < n; i++) acc[i] &= i < w.length ? w[i] : 0;
        continue;
      }
      const any = new Uint32Array(n);
      for (const text of entry) {
        const term = parseFacet(text);
        const w = words(term);
        for (let i = 0; i < n; i++) any[i] |= term.negated ? ~(i < w.length ? w[i] : 0) : i < w.length ? w[i] : 0;
      }
      for (let i = 0; i < n; i++) acc[i] &= any[i];
    }
    return acc;
  }

  search(indexName: unknown, request: unknown): { hits: { [key: string]: Json }[] } {
    if (indexName !== USERS_INDEX) throw new PlatformError('not-found', `No index named ${String(indexName).slice(0, 50)}`);
    if (!isMap(request)) invalid('A search request is a map');
    if (request.query !== undefined && request.query !== '') invalid('Only the empty query text is supported');
    const numeric = entries(request.numericFilters, 'numericFilters').map((entry) => {
      if (typeof entry === 'string') return numericTest(entry);
      const any = entry.map(numericTest);
      return (r: IndexedRecord) => any.some((t) => t(r));
    });
    const centre = centreOf(request);
    const radius = request.aroundRadius;
    if (radius !== undefined && (typeof radius !== 'number' || !(radius > 0))) invalid('"aroundRadius" is a number of metres above 0');
    const size = wholeNumber(request.hitsPerPage, 'hitsPerPage', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE);
    const page = wholeNumber(request.page, 'page', 0, 10_000, 0);
    const matches = this.facetMatches(request);

    const found: Array<{ r: IndexedRecord; d: number }> = [];
    for (let w = 0; w < matches.length; w++) {
      for (let bits = matches[w]; bits !== 0; bits &= bits - 1) {
        const r = this.slots[w * 32 + 31 - Math.clz32(bits & -bits)];
        if (!r || !numeric.every((t) => t(r))) continue;
        if (!centre) {
          found.push({ r, d: 0 });
          continue;
        }
        if (!r.geo) continue;
        const d = distanceMetres(centre, r.geo);
        if (radius === undefined || d <= (radius as number)) found.push({ r, d });
      }
    }
    // A stable sort: equal distances keep the order of indexing.
    if (centre) found.sort((a, b) => a.d - b.d);
    return { hits: found.slice(page * size, (page + 1) * size).map(({ r }) => structuredClone(r.json)) };
  }
}
