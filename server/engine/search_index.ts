// The search index "users", kept in step with the `users` documents the way the hosted back end keeps
// its index: a record is made from each write and removed with the document. It answers the query
// form the app sends: facet filters (AND of entries, an inner list an OR-group, "-" negating a value),
// numeric filters ("=", "<", "<=", ">", ">=", "!=" and "a TO b"), a point with a radius in whole
// metres, at least one, as Algolia takes it (hits ordered by distance), and pages of 20 hits unless another size is asked for.
import { parseFacet } from '../../src/platform/facet_filter';
import { PlatformError, radiusMetres } from '../../src/platform/ports';
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';
import {
  FACET_ATTRIBUTES,
  NUMERIC_ATTRIBUTES,
  USERS_INDEX,
  jsonLeaf,
  recordPosition,
  searchable,
  searchRecord,
  type SearchRecord,
  type StoredValueKinds,
} from '../../functions/src/search_record';
import type { DocRecord, DocumentStore } from './store';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 1000;
const MAX_PAGE = 10_000;
const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;
/** Nested maps are flattened into dotted attributes this deep. */
const MAX_DEPTH = 4;
/**
 * Bounds on one request, far above what the app sends: a filter is an attribute and a value (a user id
 * of up to 1,500 bytes), and every entry of a full `matching` document (20,000 fields) may be excluded.
 */
export const MAX_FILTER_TEXT = 2_000;
export const MAX_FACET_FILTERS = 25_000;
export const MAX_NUMERIC_FILTERS = 100;

const LOCAL_VALUES: StoredValueKinds = {
  isTime: (v): v is Timestamp => v instanceof Timestamp,
  isPoint: (v): v is GeoPoint => v instanceof GeoPoint,
  isReference: (v): v is DocumentRef => v instanceof DocumentRef,
};

/** The attributes the index settings declare, by the stored field they start at ("gender" for "gender.1"). */
const SEARCH_FACETS: readonly string[] = [...new Set([...FACET_ATTRIBUTES].map((a) => a.split('.')[0]))];
const FACETS = new Set(SEARCH_FACETS);
const SEARCH_NUMBERS: readonly string[] = [...NUMERIC_ATTRIBUTES];

function invalid(message: string): never {
  throw new PlatformError('invalid-argument', message);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// ------------------------------------------------------------ what a record is filtered on

type TermVisitor = (attribute: string, value: string) => void;

interface Indexed {
  readonly numbers: readonly number[];
  readonly lat: number;
  readonly lng: number;
  readonly visible: boolean;
}

/** Dotted attribute names made once, not once per record: by prefix, then key. */
const dotted = new Map<string, Map<string, string>>();
function namesUnder(prefix: string): Map<string, string> {
  let names = dotted.get(prefix);
  if (!names) {
    names = new Map();
    // Keys are user data: a bounded number is remembered.
    if (dotted.size < 10_000) dotted.set(prefix, names);
  }
  return names;
}
function attributeName(names: Map<string, string>, prefix: string, key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = `${prefix}.${key}`;
    if (names.size < 1000) names.set(key, name);
  }
  return name;
}

/** The facet values of a stored value as its record holds it (see `recordOf`), read in place. */
function flatten(prefix: string, v: unknown, depth: number, visit: TermVisitor): void {
  if (Array.isArray(v)) {
    for (const e of v) {
      const leaf = e instanceof GeoPoint || Array.isArray(e) ? null : jsonLeaf(e, LOCAL_VALUES);
      if (leaf !== null) visit(prefix, String(leaf));
    }
  } else if (v instanceof GeoPoint) {
    if (depth >= MAX_DEPTH) return;
    const names = namesUnder(prefix);
    flatten(attributeName(names, prefix, 'lat'), v.latitude, depth + 1, visit);
    flatten(attributeName(names, prefix, 'lng'), v.longitude, depth + 1, visit);
  } else if (typeof v === 'object' && v !== null && !(v instanceof Timestamp) && !(v instanceof DocumentRef)) {
    if (depth >= MAX_DEPTH) return;
    const map = v as Record<string, unknown>;
    const names = namesUnder(prefix);
    for (const k of Object.keys(map)) {
      const x = map[k];
      // The choice maps: one boolean per entry.
      if (typeof x === 'boolean') visit(attributeName(names, prefix, k), x ? 'true' : 'false');
      else flatten(attributeName(names, prefix, k), x, depth + 1, visit);
    }
  } else {
    const leaf = jsonLeaf(v, LOCAL_VALUES);
    if (leaf !== null) visit(prefix, String(leaf));
  }
}

/** Every facet value of a profile, of the attributes the settings declare. */
function forEachTerm(data: DocumentData, visit: TermVisitor): void {
  const declared: TermVisitor = (a, v) => {
    if (FACET_ATTRIBUTES.has(a)) visit(a, v);
  };
  for (const attribute of SEARCH_FACETS) if (Object.hasOwn(data, attribute)) flatten(attribute, data[attribute], 1, declared);
}

function termList(data: DocumentData): string[] {
  const out: string[] = [];
  forEachTerm(data, (a, v) => out.push(a, v));
  return out;
}

function indexed(data: DocumentData): Indexed {
  const numbers = SEARCH_NUMBERS.map((a) => {
    const n = Object.hasOwn(data, a) ? jsonLeaf(data[a], LOCAL_VALUES) : null;
    return typeof n === 'number' ? n : NaN;
  });
  const at = recordPosition(data, LOCAL_VALUES);
  // Hidden and banned users have no record, as in the hosted index: never found, whatever the request says.
  const visible = searchable(data);
  return { numbers, lat: at ? at.latitude : NaN, lng: at ? at.longitude : NaN, visible };
}

// ------------------------------------------------------------ sets of record slots

/** A set of slots, one bit each; words past the end read as empty. */
class Bits {
  words: Uint32Array;

  constructor(words = 4) {
    this.words = new Uint32Array(words);
  }

  has(slot: number): boolean {
    const w = slot >>> 5;
    return w < this.words.length && (this.words[w] & (1 << (slot & 31))) !== 0;
  }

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

/** The least slot at or after `from` in a sorted list, as its position. */
function lowerBound(ids: Uint32Array, n: number, from: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The slots holding one facet value, sized by its members: a sorted list while they are few, a bit set
 * once they pass one slot in 32 (then the bits take at most 4 bytes per member, as the list would).
 */
class Posting {
  private ids: Uint32Array | null = new Uint32Array(4);
  private bits: Bits | null = null;
  size = 0;

  add(slot: number): void {
    if (this.bits) {
      if (!this.bits.has(slot)) this.size++;
      this.bits.set(slot);
      return;
    }
    const ids = this.ids!;
    const at = lowerBound(ids, this.size, slot);
    if (at < this.size && ids[at] === slot) return;
    if (this.size > 64 && this.size * 32 > slot) {
      const bits = new Bits((slot >>> 5) + 1);
      for (let i = 0; i < this.size; i++) bits.set(ids[i]);
      bits.set(slot);
      this.bits = bits;
      this.ids = null;
      this.size++;
      return;
    }
    let list = ids;
    if (this.size === ids.length) {
      list = new Uint32Array(ids.length * 2);
      list.set(ids.subarray(0, at));
    }
    list.copyWithin(at + 1, at, this.size);
    if (list !== ids) list.set(ids.subarray(at, this.size), at + 1);
    list[at] = slot;
    this.ids = list;
    this.size++;
  }

  delete(slot: number): void {
    if (this.bits) {
      if (this.bits.has(slot)) this.size--;
      this.bits.clear(slot);
      return;
    }
    const ids = this.ids!;
    const at = lowerBound(ids, this.size, slot);
    if (at >= this.size || ids[at] !== slot) return;
    ids.copyWithin(at, at + 1, this.size);
    this.size--;
  }

  get dense(): boolean {
    return this.bits !== null;
  }

  get words(): Uint32Array {
    return this.bits!.words;
  }

  has(slot: number): boolean {
    if (this.bits) return this.bits.has(slot);
    const at = lowerBound(this.ids!, this.size, slot);
    return at < this.size && this.ids![at] === slot;
  }

  /** The members in ascending order until `visit` says stop. */
  forEach(visit: (slot: number) => boolean): void {
    if (this.ids) {
      for (let i = 0; i < this.size; i++) if (!visit(this.ids[i])) return;
      return;
    }
    const words = this.bits!.words;
    for (let w = 0; w < words.length; w++) {
      for (let b = words[w]; b !== 0; b &= b - 1) if (!visit(w * 32 + 31 - Math.clz32(b & -b))) return;
    }
  }
}

/** A value held by one record keeps just its slot. */
type Holders = number | Posting;

const NO_WORDS = new Uint32Array(0);

/** The holders as words of bits: a bit set's own, else made for the occasion. */
function wordsOf(h: Holders | undefined, n: number): Uint32Array {
  if (h === undefined) return NO_WORDS;
  if (typeof h !== 'number' && h.dense) return h.words;
  const words = new Uint32Array(n);
  const set = (slot: number) => {
    words[slot >>> 5] |= 1 << (slot & 31);
    return true;
  };
  if (typeof h === 'number') set(h);
  else h.forEach(set);
  return words;
}

const holderHas = (h: Holders | undefined, slot: number) => (h === undefined ? false : typeof h === 'number' ? h === slot : h.has(slot));

// ------------------------------------------------------------ the request

interface FacetTest {
  readonly holders: Holders | undefined;
  readonly negated: boolean;
}

type NumericTest = (numbers: Float64Array[], slot: number) => boolean;

function checkText(text: unknown, what: string): string {
  if (typeof text !== 'string') invalid(`${what} is a text`);
  if (text.length > MAX_FILTER_TEXT) invalid(`${what} is at most ${MAX_FILTER_TEXT} characters long: ${text.slice(0, 80)}…`);
  return text;
}

/**
 * The entries of a filter list (a text, or an inner list of texts for an OR-group), with at most `max`
 * texts in all; longer lists or texts are refused before anything is read.
 */
function entries(list: unknown, what: string, max: number): (string | string[])[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) invalid(`"${what}" is a list`);
  let count = 0;
  const counted = () => {
    if (++count > max) invalid(`"${what}" holds at most ${max} filters`);
  };
  return list.map((e) => {
    if (typeof e === 'string') {
      counted();
      return checkText(e, `An entry of "${what}"`);
    }
    if (Array.isArray(e)) {
      // An empty OR-group costs a pass over the records like any other.
      if (e.length === 0) counted();
      return e.map((x) => {
        counted();
        return typeof x === 'string' ? checkText(x, `An entry of "${what}"`) : invalid(`"${what}" holds texts and lists of texts`);
      });
    }
    return invalid(`"${what}" holds texts and lists of texts`);
  });
}

// JavaScript's blanks, as String.prototype.trim knows them.
const isBlank = (c: number) =>
  c === 0x20 || (c >= 0x09 && c <= 0x0d) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Reads the filter texts in one pass, each character once: no pattern that could backtrack. */
class Reader {
  at = 0;
  constructor(readonly text: string) {}

  blanks(): number {
    const from = this.at;
    while (this.at < this.text.length && isBlank(this.text.charCodeAt(this.at))) this.at++;
    return this.at - from;
  }

  word(w: string): boolean {
    if (!this.text.startsWith(w, this.at)) return false;
    this.at += w.length;
    return true;
  }

  digits(): number {
    const from = this.at;
    while (this.at < this.text.length && isDigit(this.text.charCodeAt(this.at))) this.at++;
    return this.at - from;
  }

  /** A decimal number: "-12", "3.5", ".5", "1e9", "2.E-3"; NaN when none is here. */
  number(): number {
    const from = this.at;
    this.word('-');
    const whole = this.digits();
    const fraction = this.word('.') ? this.digits() : -1;
    if (whole === 0 && fraction <= 0) return NaN;
    const mark = this.at;
    if (this.word('e') || this.word('E')) {
      if (!this.word('+')) this.word('-');
      if (this.digits() === 0) this.at = mark;
    }
    return Number(this.text.slice(from, this.at));
  }

  get done(): boolean {
    return this.at === this.text.length;
  }
}

const COMPARE: Record<string, (n: number, x: number) => boolean> = {
  '=': (n, x) => n === x,
  '!=': (n, x) => n !== x,
  '<': (n, x) => n < x,
  '<=': (n, x) => n <= x,
  '>': (n, x) => n > x,
  '>=': (n, x) => n >= x,
};

/** "attribute op number" or "attribute: a TO b"; the attribute is what stands before the first of ":<>=!". */
function numericTest(text: string): NumericTest {
  const wrong = (): never => invalid(`A numeric filter reads "attribute op number" or "attribute: a TO b": ${text.slice(0, 80)}`);
  let end = 0;
  while (end < text.length && !':<>=!'.includes(text[end])) end++;
  const attribute = text.slice(0, end).trim();
  if (attribute === '' || end === text.length) wrong();
  const column = SEARCH_NUMBERS.indexOf(attribute);
  if (column < 0) invalid(`"${attribute.slice(0, 80)}" is not a numeric attribute of the index (${SEARCH_NUMBERS.join(', ')})`);
  const r = new Reader(text);
  r.at = end;
  if (r.word(':')) {
    r.blanks();
    const lo = r.number();
    if (Number.isNaN(lo) || r.blanks() === 0 || !r.word('TO') || r.blanks() === 0) wrong();
    const hi = r.number();
    r.blanks();
    if (Number.isNaN(hi) || !r.done) wrong();
    return (numbers, slot) => {
      const n = numbers[column][slot];
      return n >= lo && n <= hi;
    };
  }
  const op = ['<=', '>=', '!=', '<', '>', '='].find((o) => r.word(o)) ?? wrong();
  r.blanks();
  const x = r.number();
  r.blanks();
  if (Number.isNaN(x) || !r.done) wrong();
  const holds = COMPARE[op];
  // An absent number (NaN) passes no test, "!=" included.
  return (numbers, slot) => {
    const n = numbers[column][slot];
    return n === n && holds(n, x);
  };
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
function distanceMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The `k` nearest so far, farthest on top; equal distances keep the order of indexing. */
class Nearest {
  private readonly d: number[] = [];
  private readonly s: number[] = [];
  constructor(private readonly k: number) {}

  private above(i: number, j: number): boolean {
    return this.d[i] > this.d[j] || (this.d[i] === this.d[j] && this.s[i] > this.s[j]);
  }

  private swap(i: number, j: number): void {
    [this.d[i], this.d[j]] = [this.d[j], this.d[i]];
    [this.s[i], this.s[j]] = [this.s[j], this.s[i]];
  }

  /** Whether a record at this distance could still make the page. */
  wants(d: number): boolean {
    return this.d.length < this.k || d < this.d[0];
  }

  add(d: number, slot: number): void {
    if (this.d.length < this.k) {
      this.d.push(d);
      this.s.push(slot);
      for (let i = this.d.length - 1; i > 0; ) {
        const p = (i - 1) >> 1;
        if (!this.above(i, p)) break;
        this.swap(i, p);
        i = p;
      }
      return;
    }
    this.d[0] = d;
    this.s[0] = slot;
    for (let i = 0; ; ) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < this.k && this.above(l, top)) top = l;
      if (r < this.k && this.above(r, top)) top = r;
      if (top === i) break;
      this.swap(i, top);
      i = top;
    }
  }

  /** Nearest first. */
  slots(): number[] {
    return this.s.map((s, i) => [this.d[i], s] as const).sort((a, b) => a[0] - b[0] || a[1] - b[1]).map(([, s]) => s);
  }
}

// ------------------------------------------------------------ the index

/** The profiles' documents, "users/{id}", named like the index they fill. */
const PROFILES = `${USERS_INDEX}/`;
const profileId = (path: string) => path.slice(PROFILES.length);

/** A growable column of numbers by slot; absent numbers are NaN. */
function grown(column: Float64Array, slot: number): Float64Array {
  if (slot < column.length) return column;
  const next = new Float64Array(Math.max(slot + 1, column.length * 2)).fill(NaN);
  next.set(column);
  return next;
}

/**
 * Records live in slots numbered in the order of first indexing (the order the documents were made).
 * The index keeps only what the query filters on: for each facet value the slots holding it, the two
 * numbers and the position by slot. Hits are made from the store's own documents, for the page only.
 */
export class SearchIndex {
  /** The store's record of each slot; null once deleted. */
  private readonly docs: Array<DocRecord | null> = [];
  private readonly slotOf = new Map<string, number>();
  /** Attribute, then value, to the slots holding it. */
  private readonly postings = new Map<string, Map<string, Holders>>();
  private readonly numbers: Float64Array[] = SEARCH_NUMBERS.map(() => new Float64Array(0));
  private lat: Float64Array = new Float64Array(0);
  private lng: Float64Array = new Float64Array(0);
  /** The slots of users who may be found at all. */
  private readonly visible = new Bits();

  constructor(store: DocumentStore) {
    // In the order the documents were made, as they were indexed before the restart.
    const stored = store.list(USERS_INDEX).sort((a, b) => a.createTime.compareTo(b.createTime));
    for (const rec of stored) this.put(profileId(rec.path), rec);
    store.observe((path, _before, after) => {
      if (!path.startsWith(PROFILES) || path.indexOf('/', PROFILES.length) >= 0) return;
      const id = profileId(path);
      if (after) this.put(id, after);
      else this.remove(id);
    });
  }

  get size(): number {
    return this.slotOf.size;
  }

  private holders(attribute: string, value: string): Holders | undefined {
    return this.postings.get(attribute)?.get(value);
  }

  private readonly addTerm = (attribute: string, value: string, slot: number): void => {
    let byValue = this.postings.get(attribute);
    if (!byValue) this.postings.set(attribute, (byValue = new Map()));
    const h = byValue.get(value);
    if (h === undefined) byValue.set(value, slot);
    else if (typeof h === 'number') {
      if (h === slot) return;
      const p = new Posting();
      p.add(h);
      p.add(slot);
      byValue.set(value, p);
    } else h.add(slot);
  };

  private readonly removeTerm = (attribute: string, value: string, slot: number): void => {
    const byValue = this.postings.get(attribute);
    const h = byValue?.get(value);
    if (h === undefined) return;
    if (typeof h === 'number') {
      if (h === slot) byValue!.delete(value);
      return;
    }
    h.delete(slot);
    if (h.size === 0) byValue!.delete(value);
  };

  private put(id: string, rec: DocRecord): void {
    const known = this.slotOf.get(id);
    const slot = known ?? this.docs.length;
    const r = indexed(rec.data);
    const stored = known === undefined ? null : this.docs[slot];
    if (!stored) forEachTerm(rec.data, (a, v) => this.addTerm(a, v, slot));
    else {
      // Most writes of a profile (presence, last seen) change nothing it is filtered on.
      const before = termList(stored.data);
      const after = termList(rec.data);
      if (before.length !== after.length || before.some((t, i) => t !== after[i])) {
        for (let i = 0; i < before.length; i += 2) this.removeTerm(before[i], before[i + 1], slot);
        for (let i = 0; i < after.length; i += 2) this.addTerm(after[i], after[i + 1], slot);
      }
    }
    this.docs[slot] = rec;
    this.slotOf.set(id, slot);
    for (let i = 0; i < SEARCH_NUMBERS.length; i++) {
      const column = (this.numbers[i] = grown(this.numbers[i], slot));
      column[slot] = r.numbers[i];
    }
    this.lat = grown(this.lat, slot);
    this.lng = grown(this.lng, slot);
    this.lat[slot] = r.lat;
    this.lng[slot] = r.lng;
    if (r.visible) this.visible.set(slot);
    else this.visible.clear(slot);
  }

  private remove(id: string): void {
    const slot = this.slotOf.get(id);
    if (slot === undefined) return;
    const stored = this.docs[slot];
    if (stored) forEachTerm(stored.data, (a, v) => this.removeTerm(a, v, slot));
    this.visible.clear(slot);
    this.docs[slot] = null;
    this.slotOf.delete(id);
  }

  private facetTest(text: string): FacetTest {
    const term = parseFacet(text);
    const dot = term.attribute.indexOf('.');
    const top = dot < 0 ? term.attribute : term.attribute.slice(0, dot);
    if (!FACETS.has(top)) invalid(`"${term.attribute.slice(0, 80)}" is not a facet of the index (${SEARCH_FACETS.join(', ')})`);
    return { holders: this.holders(term.attribute, term.value), negated: term.negated };
  }

  search(indexName: unknown, request: unknown): { hits: SearchRecord[] } {
    if (indexName !== USERS_INDEX) throw new PlatformError('not-found', `No index named ${String(indexName).slice(0, 50)}`);
    if (!isMap(request)) invalid('A search request is a map');
    if (request.query !== undefined && request.query !== '') invalid('Only the empty query text is supported');
    const numeric = entries(request.numericFilters, 'numericFilters', MAX_NUMERIC_FILTERS).map((entry): NumericTest => {
      if (typeof entry === 'string') return numericTest(entry);
      const any = entry.map(numericTest);
      return (numbers, slot) => any.some((t) => t(numbers, slot));
    });
    const centre = centreOf(request);
    const asked = request.aroundRadius;
    if (asked !== undefined && (typeof asked !== 'number' || !(asked >= 0))) invalid('"aroundRadius" is a number of metres, 0 or more');
    // As the hosted index gets it from the adapter: the distance slider's 0 km is 1 m there too.
    const radius = asked === undefined ? undefined : radiusMetres(asked);
    const size = wholeNumber(request.hitsPerPage, 'hitsPerPage', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE);
    const page = wholeNumber(request.page, 'page', 0, MAX_PAGE, 0);

    // Single exclusions ("uid: -x", one record each) become one set; the rest are tested per record.
    const excluded = new Set<number>();
    const required: FacetTest[] = [];
    const groups: FacetTest[][] = [];
    for (const entry of entries(request.facetFilters, 'facetFilters', MAX_FACET_FILTERS)) {
      if (typeof entry !== 'string') {
        groups.push(entry.map((text) => this.facetTest(text)));
        continue;
      }
      const test = this.facetTest(entry);
      if (test.negated && typeof test.holders === 'number') excluded.add(test.holders);
      else if (test.negated && test.holders === undefined) continue;
      else required.push(test);
    }
    // A group that cannot hold (an empty OR-group aside) and a value nobody holds end the search at once.
    if (required.some((t) => !t.negated && t.holders === undefined)) return { hits: [] };

    const numbers = this.numbers;
    const lat = this.lat;
    const lng = this.lng;
    const wanted = (page + 1) * size;
    const found: number[] = [];
    const nearest = centre ? new Nearest(wanted) : null;
    const latReach = radius === undefined ? Infinity : radius / METRES_PER_DEGREE;
    /** The tests left once the facets have passed: numbers, then the position. */
    const visit = (slot: number): boolean => {
      for (const t of numeric) if (!t(numbers, slot)) return true;
      if (!nearest) {
        found.push(slot);
        // Without a point the hits come in the order of indexing: the page is complete here.
        return found.length < wanted;
      }
      const pLat = lat[slot];
      if (pLat !== pLat || Math.abs(pLat - centre!.lat) > latReach) return true;
      const d = distanceMetres(centre!.lat, centre!.lng, pLat, lng[slot]);
      if ((radius === undefined || d <= radius) && nearest.wants(d)) nearest.add(d, slot);
      return true;
    };

    // A value held by few records (a list, not a bit set) leads: only its holders are tried.
    let lead: Holders | undefined;
    for (const t of required) {
      if (t.negated || t.holders === undefined || (typeof t.holders !== 'number' && t.holders.dense)) continue;
      if (lead === undefined || typeof t.holders === 'number' || (typeof lead !== 'number' && t.holders.size < lead.size)) lead = t.holders;
    }
    if (lead !== undefined) {
      const facetsPass = (slot: number): boolean => {
        if (!this.visible.has(slot) || excluded.has(slot)) return false;
        for (const t of required) if (holderHas(t.holders, slot) === t.negated) return false;
        for (const g of groups) if (!g.some((t) => holderHas(t.holders, slot) !== t.negated)) return false;
        return true;
      };
      if (typeof lead === 'number') {
        if (facetsPass(lead)) visit(lead);
      } else lead.forEach((slot) => !facetsPass(slot) || visit(slot));
    } else {
      // Otherwise the facets are combined 32 records at a time over bit sets.
      const n = (this.docs.length + 31) >>> 5;
      const acc = new Uint32Array(n);
      acc.set(this.visible.words.subarray(0, n));
      for (const t of required) {
        const w = wordsOf(t.holders, n);
        if (t.negated) for (let i = 0; i < n && i < w.length; i++) acc[i] &= ~w[i];
        else for (let i = 0; i < n; i++) acc[i] &= i < w.length ? w[i] : 0;
      }
      for (const g of groups) {
        const any = new Uint32Array(n);
        for (const t of g) {
          const w = wordsOf(t.holders, n);
          for (let i = 0; i < n; i++) any[i] |= t.negated ? ~(i < w.length ? w[i] : 0) : i < w.length ? w[i] : 0;
        }
        for (let i = 0; i < n; i++) acc[i] &= any[i];
      }
      for (const slot of excluded) acc[slot >>> 5] &= ~(1 << (slot & 31));
      walk: for (let w = 0; w < n; w++) {
        for (let b = acc[w]; b !== 0; b &= b - 1) if (!visit(w * 32 + 31 - Math.clz32(b & -b))) break walk;
      }
    }
    const slots = nearest ? nearest.slots() : found;
    const hits = slots.slice(page * size, wanted).flatMap((slot) => {
      const rec = this.docs[slot]!;
      const record = searchRecord(profileId(rec.path), rec.data, LOCAL_VALUES);
      return record ? [record] : [];
    });
    return { hits };
  }
}
