// The search index "users", kept in step with the `users` documents the way the hosted back end keeps
// its index: a record is made from each write and removed with the document. It answers the query
// form the app sends: facet filters (AND of entries, an inner list an OR-group, "-" negating a value),
// numeric filters ("=", "<", "<=", ">", ">=", "!=" and "a TO b"), a point with a radius in metres
// (hits ordered by distance), and pages of 20 hits unless another size is asked for.
import { parseFacet, type FacetTerm } from '../../src/platform/facet_filter';
import { PlatformError } from '../../src/platform/ports';
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';
import type { DocumentStore } from './store';

export const USERS_INDEX = 'users';
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 1000;
const EARTH_RADIUS_M = 6_371_000;
/** Nested maps are flattened into dotted attributes this deep. */
const MAX_DEPTH = 4;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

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
const latLng = (p: GeoPoint) => ({ lat: p.latitude, lng: p.longitude });

/** Stored values in the record's JSON form: times in milliseconds, points as {lat, lng}. */
function toJson(v: unknown): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof GeoPoint) return latLng(v);
  if (v instanceof DocumentRef) return v.path;
  if (Array.isArray(v)) return v.map(toJson);
  if (isMap(v)) {
    const out: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: toJson(x), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return null;
}

/**
 * The record of a profile: the document in JSON form, its id as "objectID", the position both as the
 * record's "_geoloc" (what the geographic search uses) and under "location"."_geoloc".
 */
export function recordOf(id: string, data: DocumentData): { [key: string]: Json } {
  const json = toJson(data) as { [key: string]: Json };
  const location = isMap(data.location) ? data.location : null;
  const point = data._geoloc instanceof GeoPoint ? data._geoloc : location?.geopoint instanceof GeoPoint ? location.geopoint : null;
  if (location) {
    const geohash = typeof location.geohash === 'string' ? location.geohash : null;
    json.location = location.geopoint instanceof GeoPoint ? { _geoloc: latLng(location.geopoint), geohash } : toJson(location);
  }
  if (point) json._geoloc = latLng(point);
  else delete json._geoloc;
  json.objectID = id;
  return json;
}

function flatten(prefix: string, v: Json, depth: number, facets: Map<string, string[]>, numbers: Map<string, number>): void {
  const add = (text: string) => {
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
    if (typeof v === 'number') numbers.set(prefix, v);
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

/** Hidden and banned users are never found, whatever the request says. */
function searchable(json: { [key: string]: Json }): boolean {
  return json.hiddenSearching === false && json.hiddenProfile === false && json.banCount === 0;
}

// ------------------------------------------------------------ the request

type Test = (r: IndexedRecord) => boolean;

const NUMBER = String.raw`(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)`;
const RANGE = new RegExp(String.raw`^\s*([^:<>=!]+?)\s*:\s*${NUMBER}\s+TO\s+${NUMBER}\s*$`);
const COMPARISON = new RegExp(String.raw`^\s*([^:<>=!]+?)\s*(<=|>=|!=|<|>|=)\s*${NUMBER}\s*$`);

function numericTest(text: unknown): Test {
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
  const ops: Record<string, (n: number) => boolean> = {
    '=': (n) => n === x,
    '!=': (n) => n !== x,
    '<': (n) => n < x,
    '<=': (n) => n <= x,
    '>': (n) => n > x,
    '>=': (n) => n >= x,
  };
  const holds = ops[op];
  return (r) => {
    const n = r.numbers.get(attribute);
    return n !== undefined && holds(n);
  };
}

function facetTest({ attribute, value, negated }: FacetTerm): Test {
  return (r) => (r.facets.get(attribute)?.includes(value) ?? false) !== negated;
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

/**
 * The filters of a request as tests. Single negations are gathered per attribute into one set, so
 * that hundreds of excluded ids cost one lookup per record.
 */
function compileFilters(request: Record<string, unknown>): Test[] {
  const tests: Test[] = [];
  const excluded = new Map<string, Set<string>>();
  for (const entry of entries(request.facetFilters, 'facetFilters')) {
    if (typeof entry === 'string') {
      const term = parseFacet(entry);
      if (term.negated) {
        let set = excluded.get(term.attribute);
        if (!set) excluded.set(term.attribute, (set = new Set()));
        set.add(term.value);
      } else tests.push(facetTest(term));
    } else {
      const any = entry.map((text) => facetTest(parseFacet(text)));
      tests.push((r) => any.some((t) => t(r)));
    }
  }
  for (const [attribute, set] of excluded) tests.push((r) => !(r.facets.get(attribute)?.some((v) => set.has(v)) ?? false));
  for (const entry of entries(request.numericFilters, 'numericFilters')) {
    if (typeof entry === 'string') tests.push(numericTest(entry));
    else {
      const any = entry.map(numericTest);
      tests.push((r) => any.some((t) => t(r)));
    }
  }
  return tests;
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

export class SearchIndex {
  /** Records by user id, in the order in which they were first indexed. */
  private readonly records = new Map<string, IndexedRecord>();

  constructor(store: DocumentStore) {
    for (const rec of store.list(USERS_INDEX)) this.put(rec.path.slice(USERS_INDEX.length + 1), rec.data);
    store.observe((path, _before, after) => {
      const m = /^users\/([^/]+)$/.exec(path);
      if (!m) return;
      if (after) this.put(m[1], after.data);
      else this.records.delete(m[1]);
    });
  }

  get size(): number {
    return this.records.size;
  }

  private put(id: string, data: DocumentData): void {
    this.records.set(id, indexed(recordOf(id, data)));
  }

  search(indexName: unknown, request: unknown): { hits: { [key: string]: Json }[] } {
    if (indexName !== USERS_INDEX) throw new PlatformError('not-found', `No index named ${String(indexName).slice(0, 50)}`);
    if (!isMap(request)) invalid('A search request is a map');
    if (request.query !== undefined && request.query !== '') invalid('Only the empty query text is supported');
    const tests = compileFilters(request);
    const centre = centreOf(request);
    const radius = request.aroundRadius;
    if (radius !== undefined && (typeof radius !== 'number' || !(radius > 0))) invalid('"aroundRadius" is a number of metres above 0');
    const size = wholeNumber(request.hitsPerPage, 'hitsPerPage', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE);
    const page = wholeNumber(request.page, 'page', 0, 10_000, 0);

    const found: Array<{ r: IndexedRecord; d: number }> = [];
    for (const r of this.records.values()) {
      if (!searchable(r.json) || !tests.every((t) => t(r))) continue;
      if (!centre) {
        found.push({ r, d: 0 });
        continue;
      }
      if (!r.geo) continue;
      const d = distanceMetres(centre, r.geo);
      if (radius === undefined || d <= (radius as number)) found.push({ r, d });
    }
    // A stable sort: equal distances keep the order of indexing.
    if (centre) found.sort((a, b) => a.d - b.d);
    return { hits: found.slice(page * size, (page + 1) * size).map(({ r }) => structuredClone(r.json)) };
  }
}
