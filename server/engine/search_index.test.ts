/*
 * Checks the search of an in-memory or SQLite-backed engine from the outside: profiles go in
 * through `systemWrite`, requests go to `engine.search.search`, and the ids that come back are
 * compared in order. The fixed profiles cover the agreed request forms, the shape of a record and
 * the refusals. A generated set of 700 profiles, partly rewritten and deleted, is compared with a
 * plain scan of the stored documents, so both ways of holding a facet value are exercised. Engines
 * built in a `describe` body are shared by its tests, which only read them; a test that writes
 * builds its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getDistance } from 'geolib';
import { describe, expect, it } from 'vitest';
import { recordCases } from '../../functions/src/search_record_cases.test_support';
import { SEARCH_CONTRACT, SEARCH_PROFILES, searchProfile } from '../../src/platform/contract/search_index.contract';
import { DocumentRef, GeoPoint, Timestamp } from '../../src/platform/values';
import { Engine } from './engine';
import { SqlitePersistence } from '../persistence/sqlite';
import { MemoryPersistence, type Persistence } from './persistence';
import { MAX_FACET_FILTERS, MAX_FILTER_TEXT, MAX_NUMERIC_FILTERS } from './search_index';

/**
 * Writes the profiles one by one in the order given, and the index numbers its slots as the writes
 * reach it. The order of the list is therefore the order of hits in a search without a point.
 * Without an argument each call gets its own empty `MemoryPersistence`, so engines share no data.
 */
function engineWith(profiles: ReadonlyArray<readonly [string, Record<string, unknown>]>, persistence: Persistence = new MemoryPersistence()): Engine {
  const engine = new Engine({ log: () => undefined, persistence });
  for (const [uid, data] of profiles) engine.systemWrite({ kind: 'set', path: `users/${uid}`, data, merge: false });
  return engine;
}

/**
 * Keeps the order of the hits, so `toEqual` on the result checks the ranking as well as who is
 * found. Without `hitsPerPage` at most 20 ids come back.
 */
const found = (engine: Engine, request: Record<string, unknown> = {}) => engine.search.search('users', request).hits.map((h) => h.objectID);

describe('the local search index', () => {
  const engine = engineWith(SEARCH_PROFILES);

  it.each(SEARCH_CONTRACT.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(found(engine, row.request as Record<string, unknown>)).toEqual(row.found);
  });

  it('gives records in the form the app reads: birthday in milliseconds, the position under location._geoloc', () => {
    const [hit] = engine.search.search('users', { facetFilters: ['uid:ana'] }).hits;
    // `Date.UTC` counts months from 0, so 5 is June. `toMatchObject` lets the record hold further
    // fields.
    expect(hit).toMatchObject({
      objectID: 'ana',
      uid: 'ana',
      birthday: Date.UTC(1995, 5, 1),
      location: { _geoloc: { lat: 2.9672815, lng: 101.778 }, geohash: 'w2' },
      _geoloc: { lat: 2.9672815, lng: 101.778 },
      gender: { '0': false, '1': true },
    });
  });

  it('gives pages of 20 by default', () => {
    // The 25 profiles take slots 0 to 24. Page 1 asks for (1 + 1) * 20 = 40 hits, finds 25 and
    // cuts from 20, which leaves five. The order is that of writing, not of text: `u2` comes
    // before `u10`.
    const many = engineWith(Array.from({ length: 25 }, (_, i) => [`u${i}`, searchProfile(`u${i}`)] as const));
    expect(found(many)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`));
    expect(found(many, { page: 1 })).toEqual(['u20', 'u21', 'u22', 'u23', 'u24']);
  });

  it('follows the users documents: made on write, changed on update, removed on delete, rebuilt at start', () => {
    // A real file is needed, because a second engine has to read what the first one stored.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-search-')), 'db.sqlite');
    const e = engineWith([['amy', searchProfile('amy')]], new SqlitePersistence(file));
    e.systemWrite({ kind: 'set', path: 'users/bob', data: searchProfile('bob'), merge: false });
    // The index must pass over this write: its observer takes only paths directly under `users/`.
    e.systemWrite({ kind: 'set', path: 'matching/bob', data: { uid: 'bob' }, merge: false });
    expect(found(e)).toEqual(['amy', 'bob']);
    // A field is named by its path as a list of segments, paired with the new value. Hiding only
    // clears the slot's visible bit; the slot stays with amy, which is why she returns ahead of
    // bob below.
    e.systemWrite({ kind: 'update', path: 'users/amy', fields: [[['hiddenSearching'], true]] });
    expect(found(e)).toEqual(['bob']);
    e.systemWrite({ kind: 'update', path: 'users/amy', fields: [[['hiddenSearching'], false], [['_geoloc'], new GeoPoint(10, 10)]] });
    // Back from hiding, in the place of first indexing.
    expect(found(e)).toEqual(['amy', 'bob']);
    // The centre is amy's new position, so her distance is 0, while bob's profile was not moved
    // and must fall outside the 1,000 m.
    expect(found(e, { aroundLatLng: { lat: 10, lng: 10 }, aroundRadius: 1000 })).toEqual(['amy']);
    e.systemWrite({ kind: 'delete', path: 'users/bob' });
    // Slots are not reused: amy has 0, the deleted bob had 1, and aaron gets 2. The id sorts
    // before "amy" as text, so an index ordered by id would fail the next check.
    e.systemWrite({ kind: 'set', path: 'users/aaron', data: searchProfile('aaron'), merge: false });
    expect(found(e)).toEqual(['amy', 'aaron']);
    e.close();
    // After a restart, in the order the documents were made, not in the order of their ids.
    const again = new Engine({ log: () => undefined, persistence: new SqlitePersistence(file) });
    // The new index is filled from the stored documents sorted by `createTime`; the slots of the
    // first engine are not saved.
    expect(found(again)).toEqual(['amy', 'aaron']);
    again.close();
    // Removes the whole temporary directory, with anything SQLite may have put beside the
    // database.
    rmSync(dirname(file), { recursive: true, force: true });
  });

  it('returns copies: changing a hit changes nothing in the index', () => {
    const [hit] = engine.search.search('users', { facetFilters: ['uid:ana'] }).hits;
    // The change is made inside a nested map, because a shallow copy of the record would still
    // share that map.
    (hit.gender as Record<string, boolean>)['1'] = false;
    expect(found(engine, { facetFilters: ['uid:ana', 'gender.1:true'] })).toEqual(['ana']);
  });

  it.each([
    ['a facet filter without a colon', { facetFilters: ['uid'] }, 'invalid-argument'],
    ['a facet filter that is not a text', { facetFilters: [3] }, 'invalid-argument'],
    ['a numeric filter of another form', { numericFilters: ['birthday between 1 and 2'] }, 'invalid-argument'],
    ['a point out of range', { aroundLatLng: { lat: 91, lng: 0 } }, 'invalid-argument'],
    ['a negative radius', { aroundLatLng: { lat: 0, lng: 0 }, aroundRadius: -1 }, 'invalid-argument'],
    ['a page size of 0', { hitsPerPage: 0 }, 'invalid-argument'],
    ['a query text', { query: 'ana' }, 'invalid-argument'],
  ])('refuses %s', (_name, request, code) => {
    // `search` throws directly instead of returning a promise, so the call is wrapped in a
    // function. Only the error's `code` is compared, which leaves the wording free to change.
    expect(() => engine.search.search('users', request)).toThrow(expect.objectContaining({ code }));
  });

  it('knows only the index "users"', () => {
    expect(() => engine.search.search('matching', {})).toThrow(expect.objectContaining({ code: 'not-found' }));
  });
});

describe('the local records, as the hosted index gets them', () => {
  // The cases are built with the value classes of this platform, since the index recognises times,
  // points and references by `instanceof`.
  const cases = recordCases({ time: (ms) => Timestamp.fromMillis(ms), point: (lat, lng) => new GeoPoint(lat, lng), reference: (path) => new DocumentRef(path) });

  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // Each case gets an engine holding just its one document, so an unfiltered search gives either
    // that record or, for a case without one, an empty list.
    const { hits } = engineWith([[c.id, c.data]]).search.search('users', {});
    expect(hits).toEqual(c.record ? [c.record] : []);
  });
});

describe('the index at scale', () => {
  // Enough records for values held by few (kept as lists) and by many (kept as bit sets), changed and removed.
  const countries = ['MY', 'JP', 'KR', 'TH'];
  // `round` varies the values of the same user, so a rewrite moves it between facet values. In
  // round 0 countries alternate between MY and JP, and a few multiples of 50, such as 50 and 150,
  // get KR. Positions repeat every 17 * 13 = 221 users, which provides equal distances for the
  // ordering test.
  const profile = (i: number, round: number) =>
    searchProfile(`u${i}`, {
      female: (i + round) % 3 !== 0,
      country: countries[(i * (round + 1)) % (i % 50 === 0 ? 4 : 2)],
      year: 1970 + ((i * 7 + round) % 40),
      at: new GeoPoint(2.9 + (i % 17) / 100, 101.7 + (i % 13) / 100),
      hiddenSearching: (i + round) % 11 === 0,
    });
  // A facet value becomes a bit set only when it has more than 64 holders and they are dense
  // enough. With 700 profiles MY passes that point, while KR with its seven holders stays a sorted
  // list.
  const N = 700;
  const e = engineWith(Array.from({ length: N }, (_, i) => [`u${i}`, profile(i, 0)] as const));
  // Rewrites every third user in place: a known id keeps its slot, and its old facet values have
  // to be taken out.
  for (let i = 0; i < N; i += 3) e.systemWrite({ kind: 'set', path: `users/u${i}`, data: profile(i, 1), merge: false });
  for (let i = 5; i < N; i += 40) e.systemWrite({ kind: 'delete', path: `users/u${i}` });
  // u5 was deleted just above, so it comes back as a new document in slot 700, after all the
  // others.
  e.systemWrite({ kind: 'set', path: 'users/u5', data: profile(5, 2), merge: false });

  /** What the index must give: every stored profile tested one by one, in the order of indexing. */
  const scan = (keep: (d: Record<string, unknown>) => boolean) =>
    e.store
      .list('users')
      .sort((a, b) => a.createTime.compareTo(b.createTime))
      .filter((r) => r.data.hiddenSearching === false && keep(r.data))
      .map((r) => r.path.slice(6));
  // These helpers read the stored documents and not the hits, so the expected side does not depend
  // on the records the index makes.
  const nation = (d: Record<string, unknown>) => (d.nationality as string[])[0];
  const female = (d: Record<string, unknown>) => (d.gender as Record<string, boolean>)['1'];
  const born = (d: Record<string, unknown>) => (d.birthday as { toMillis(): number }).toMillis();

  // Each row pairs a request with the same condition written as a predicate. KR is held by few and
  // leads the search through its list; `gender.1:true` goes through the bit sets. `uid: -nobody`
  // names a value without holders and must exclude no one. Both ends of a range are included.
  it.each([
    ['a value few hold', { facetFilters: ['nationality:KR'] }, (d: Record<string, unknown>) => nation(d) === 'KR'],
    ['a value many hold, with exclusions', { facetFilters: ['gender.1:true', 'uid: -u1', 'uid: -u4', 'uid: -nobody'] }, (d: Record<string, unknown>) => female(d) && !['u1', 'u4'].includes(d.uid as string)],
    ['a rare value negated in an OR-group', { facetFilters: [['nationality: -MY', 'gender.0:true']] }, (d: Record<string, unknown>) => nation(d) !== 'MY' || !female(d)],
    ['facets and a range', { facetFilters: ['nationality:-JP'], numericFilters: [`birthday: ${Date.UTC(1980, 0, 1)} TO ${Date.UTC(1990, 0, 1)}`] }, (d: Record<string, unknown>) => nation(d) !== 'JP' && born(d) >= Date.UTC(1980, 0, 1) && born(d) <= Date.UTC(1990, 0, 1)],
  ])('finds what a scan of the documents finds: %s', (_name, request, keep) => {
    // 1,000 is the largest page allowed and more than the profiles stored, so no hit is cut off.
    expect(found(e, { ...request, hitsPerPage: 1000 })).toEqual(scan(keep));
  });

  it('cuts pages from the same order', () => {
    const all = scan((d) => female(d));
    // Page 3 of size 7 skips 3 * 7 = 21 hits and ends before 28.
    expect(found(e, { facetFilters: ['gender.1:true'], hitsPerPage: 7, page: 3 })).toEqual(all.slice(21, 28));
  });

  it('orders by distance, equal distances in the order of indexing', () => {
    const hits = e.search.search('users', { aroundLatLng: { lat: 2.9, lng: 101.7 }, aroundRadius: 8000, hitsPerPage: 1000 }).hits;
    // geolib's sphere is larger than the index's: its metres scaled to the index's earth radius.
    const d = (h: Record<string, unknown>) => (getDistance({ lat: 2.9, lng: 101.7 }, h._geoloc as { lat: number; lng: number }, 0.0001) * 6_371_000) / 6_378_137;
    // The position in the scan breaks ties: u1 and u222 share a point, so u1 must come first. Each
    // record is fetched by its uid to measure from the position it shows.
    const expected = scan(() => true)
      .map((id, i) => ({ id, i, hit: e.search.search('users', { facetFilters: [`uid:${id}`] }).hits[0] }))
      .filter(({ hit }) => d(hit) <= 8000)
      .sort((a, b) => d(a.hit) - d(b.hit) || a.i - b.i)
      .map(({ id }) => id);
    expect(hits.map((h) => h.objectID)).toEqual(expected);
  });
});

/**
 * The ids expected, in the order of indexing, when a numeric filter lets every visible profile
 * pass.
 */
const ALL_VISIBLE = ['ana', 'ben', '123:kakao', '-dash', 'eve'];

describe('search input', () => {
  const engine = engineWith(SEARCH_PROFILES);
  const id = (n: number) => `u${String(n).padStart(27, '0')}`;

  it('takes the query of a user whose bookkeeping is full: an exclusion for each of 20,000 fields', () => {
    // This makes 20,004 texts, the two in the OR-group included, which stays under the limit of
    // 25,000. The generated ids belong to nobody, so their exclusions are dropped; only `uid:
    // -ana` removes a record.
    const facetFilters = ['gender.1:true', ...Array.from({ length: 20_000 }, (_, n) => `uid: -${id(n)}`), 'uid: -ana', ['nationality: MY', 'nationality: KR']];
    expect(found(engine, { facetFilters, numericFilters: ['banCount=0', `birthday<=${Date.UTC(2008, 11, 31)}`] })).toEqual(['123:kakao', '-dash']);
  });

  // `1.e15` is valid because digits stand before the point, and `.5` because they stand after it.
  // `banCount != 0` finds nobody: a count of 0 fails it, and an absent number passes no test.
  it.each([
    ['blanks around every part', ' birthday :  0  TO  1e15 ', ALL_VISIBLE],
    ['a number without digits after the point', 'birthday<=1.e15', ALL_VISIBLE],
    ['a signed exponent', 'birthday >= -1.5E+3', ALL_VISIBLE],
    ['a fraction alone', 'banCount>.5', []],
    ['"!=" on a number', 'banCount != 0', []],
  ])('reads a numeric filter with %s', (_name, text, expected) => {
    expect(found(engine, { numericFilters: [text] })).toEqual(expected);
  });

  // The run of blanks makes 1,908 characters, under the 2,000 allowed, so it is the parser that
  // refuses it for lack of an operator. The text of zeros has 2,009 and fails on length. An empty
  // OR-group counts as one filter, so a list of them meets the same limits.
  it.each([
    ['"TO" without blanks', { numericFilters: ['birthday: 1TO 2'] }],
    ['a doubled operator', { numericFilters: ['birthday == 1'] }],
    ['"!" alone', { numericFilters: ['birthday ! 1'] }],
    ['no number', { numericFilters: ['birthday <= '] }],
    ['a run of blanks without an operator', { numericFilters: [`birthday${' '.repeat(1_900)}`] }],
    ['an attribute the index does not filter on (numbers)', { numericFilters: ['age>=18'] }],
    ['an attribute the index does not filter on (facets)', { facetFilters: ['username:ana'] }],
    ['a filter text over the length limit', { numericFilters: [`banCount=${'0'.repeat(MAX_FILTER_TEXT)}`] }],
    ['a 1 MiB numeric filter', { numericFilters: [' '.repeat(1024 * 1024)] }],
    ['more facet filters than the limit', { facetFilters: Array.from({ length: MAX_FACET_FILTERS + 1 }, (_, n) => `uid: -${n}`) }],
    ['more in OR-groups than the limit', { facetFilters: [Array.from({ length: MAX_FACET_FILTERS + 1 }, (_, n) => `uid:${n}`)] }],
    ['more empty OR-groups than the limit', { facetFilters: Array.from({ length: MAX_FACET_FILTERS + 1 }, () => []) }],
    ['more empty numeric OR-groups than the limit', { numericFilters: Array.from({ length: MAX_NUMERIC_FILTERS + 1 }, () => []) }],
    ['more numeric filters than the limit', { numericFilters: Array.from({ length: MAX_NUMERIC_FILTERS + 1 }, () => 'banCount=0') }],
  ])('refuses %s', (_name, request) => {
    expect(() => engine.search.search('users', request)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
