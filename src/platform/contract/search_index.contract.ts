// The search requests the app relies on, each with the records the local index must find (in order)
// and the parameters the Algolia adapter must send for it. The local index runs the first column over
// the profiles below; the Algolia adapter's request building runs the second.
import type { AlgoliaSearchParams } from '../algolia/search_params';
import type { SearchRequest } from '../ports';
import { GeoPoint, Timestamp, type DocumentData } from '../values';

/**
 * Both sides of the contract rest on this point: the profiles are placed relative to it and the
 * geo requests search around it. The expected Algolia strings spell the same two numbers out by
 * hand as "2.9672815, 101.778", so a change here must be repeated there.
 */
const CENTRE = { lat: 2.9672815, lng: 101.778 };
/** About `km` kilometres north of the centre. */
const north = (km: number) => new GeoPoint(CENTRE.lat + km / 111.2, CENTRE.lng);
/**
 * Months count from 0 in Date.UTC, so 5 is June and born(2000) is midnight UTC on 1 June 2000.
 * Staying in UTC keeps the birthdays equal to the bounds in the rows whatever time zone the tests
 * run in.
 */
const born = (year: number) => Timestamp.fromMillis(Date.UTC(year, 5, 1));

/** A `users` document as stored, with what the search reads. */
export function searchProfile(uid: string, fields: { female?: boolean; country?: string; languages?: string[]; at?: GeoPoint; year?: number } & DocumentData = {}): DocumentData {
  // The named fields are shaped into their stored form, while whatever is left in `rest` is spread
  // last and replaces a default whole. A map is not merged: ana passes both entries of bodyShape
  // because giving only '3' would drop '0'. A profile without `at` stands exactly on the centre.
  const { female = true, country = 'MY', languages = ['English'], at = north(0), year = 1995, ...rest } = fields;
  return {
    imageUrlList: { '1': `http://127.0.0.1/files/_default/${uid}` },
    username: uid,
    birthday: born(year),
    nationality: [country],
    languageForShow: Object.fromEntries(languages.map((l, i) => [String(i), { [l]: 0 }])),
    launguageForSearch: languages,
    bloodtype: { '0': true, '1': false },
    bodyShape: { '0': false, '3': false },
    gender: { '0': !female, '1': female },
    comment: `I am ${uid}`,
    location: { geopoint: at, geohash: 'w2' },
    _geoloc: at,
    banCount: 0,
    hiddenSearching: false,
    hiddenProfile: false,
    uid,
    isOnline: { presence: false },
    ...rest,
  };
}

/** In the order of writing, which is the order of hits when no point is given. */
export const SEARCH_PROFILES: ReadonlyArray<readonly [string, DocumentData]> = [
  ['ana', searchProfile('ana', { bodyShape: { '0': false, '3': true }, languages: ['English', 'Malay'] })],
  ['ben', searchProfile('ben', { female: false, country: 'JP', languages: ['Japanese(日本語)'], at: north(10), year: 1990 })],
  ['123:kakao', searchProfile('123:kakao', { country: 'KR', languages: ['Korean(한국어)', 'English'], at: north(3), year: 2000 })],
  ['-dash', searchProfile('-dash', { at: north(20), year: 1985 })],
  ['eve', searchProfile('eve', { country: 'JP', at: new GeoPoint(35.6812, 139.7671), year: 1970 })],
  ['hidden', searchProfile('hidden', { hiddenSearching: true })],
  ['secret', searchProfile('secret', { hiddenProfile: true })],
  ['banned', searchProfile('banned', { banCount: 1 })],
];

/**
 * One request with two independent expectations, so a change in how a filter is read has to be
 * reflected in both columns.
 */
export interface SearchContractRow {
  readonly name: string;
  /**
   * Written as a caller may write it, before any tidying: "bodyShape.3: true" still has its blank
   * here and has lost it in the `algolia` column.
   */
  readonly request: SearchRequest;
  /** The ids of the hits of the local index, in order. */
  readonly found: readonly string[];
  /** What the Algolia adapter sends. */
  readonly algolia: AlgoliaSearchParams;
}

/**
 * The profiles that are neither hidden nor banned, in the order of SEARCH_PROFILES. A new visible
 * profile belongs here and in the list of each row whose filter it passes.
 */
const ALL = ['ana', 'ben', '123:kakao', '-dash', 'eve'];
/**
 * Start of 1994 in UTC milliseconds. As the lower bound of the range row it drops ben (1990),
 * -dash (1985) and eve (1970). 123:kakao, born on the upper bound itself, stays in and so proves
 * that bounds are included.
 */
const y1994 = Date.UTC(1994, 0, 1);
/**
 * Midnight at the start of 31 December 1996. Of the visible profiles only 123:kakao, born in 2000,
 * lies beyond it.
 */
const y1996 = Date.UTC(1996, 11, 31);

/**
 * The excluded profiles stand on the centre and match the default fields, so the radius and gender
 * rows would also show them if the exclusion failed. Distances follow from north(): a radius of
 * 15,000 m keeps 0, 3 and 10 km and drops 20 km. Pages count from 0, so page 1 with two hits holds
 * the third and fourth visible profiles. For "uid: --dash" the first dash negates and the second
 * belongs to the id, which is why only the second is escaped.
 */
export const SEARCH_CONTRACT: readonly SearchContractRow[] = [
  { name: 'no filter: every visible user, hidden, secret and banned ones never', request: { query: '' }, found: ALL, algolia: { query: '' } },
  {
    name: 'a request that asks for hidden users still gets none',
    request: { facetFilters: [['hiddenSearching:true', 'hiddenProfile:true']], numericFilters: ['banCount=1'] },
    found: [],
    algolia: { facetFilters: [['hiddenSearching:true', 'hiddenProfile:true']], numericFilters: ['banCount=1'] },
  },
  { name: 'equality on a dotted map entry', request: { facetFilters: ['gender.1:true'] }, found: ['ana', '123:kakao', '-dash', 'eve'], algolia: { facetFilters: ['gender.1:true'] } },
  { name: 'the blank after the colon is trimmed', request: { facetFilters: ['bodyShape.3: true'] }, found: ['ana'], algolia: { facetFilters: ['bodyShape.3:true'] } },
  { name: 'negation of one id', request: { facetFilters: ['uid: -ana'] }, found: ['ben', '123:kakao', '-dash', 'eve'], algolia: { facetFilters: ['uid:-ana'] } },
  {
    name: 'an id holding a colon excludes that record only',
    request: { facetFilters: ['uid: -123:kakao'] },
    found: ['ana', 'ben', '-dash', 'eve'],
    algolia: { facetFilters: ['uid:-123:kakao'] },
  },
  {
    name: 'an id starting with a dash is excluded as written, its dash escaped for Algolia',
    request: { facetFilters: ['uid: --dash'] },
    found: ['ana', 'ben', '123:kakao', 'eve'],
    algolia: { facetFilters: ['uid:-\\-dash'] },
  },
  {
    name: 'an OR-group of list entries',
    request: { facetFilters: [['launguageForSearch: Japanese(日本語)', 'launguageForSearch: Korean(한국어)']] },
    found: ['ben', '123:kakao'],
    algolia: { facetFilters: [['launguageForSearch:Japanese(日本語)', 'launguageForSearch:Korean(한국어)']] },
  },
  {
    name: 'AND between an entry and an OR-group',
    request: { facetFilters: ['gender.1:true', ['nationality: MY', 'nationality: KR']] },
    found: ['ana', '123:kakao', '-dash'],
    algolia: { facetFilters: ['gender.1:true', ['nationality:MY', 'nationality:KR']] },
  },
  { name: 'negation of a list entry', request: { facetFilters: ['nationality: -MY'] }, found: ['ben', '123:kakao', 'eve'], algolia: { facetFilters: ['nationality:-MY'] } },
  {
    name: 'numeric equality and a range, bounds included',
    request: { numericFilters: ['banCount=0', `birthday: ${y1994} TO ${Date.UTC(2000, 5, 1)}`] },
    found: ['ana', '123:kakao'],
    algolia: { numericFilters: ['banCount=0', `birthday: ${y1994} TO ${Date.UTC(2000, 5, 1)}`] },
  },
  { name: 'a youngest bound only', request: { numericFilters: [`birthday<=${y1996}`] }, found: ['ana', 'ben', '-dash', 'eve'], algolia: { numericFilters: [`birthday<=${y1996}`] } },
  {
    name: 'around a point within a radius, nearest first',
    request: { aroundLatLng: CENTRE, aroundRadius: 15_000 },
    found: ['ana', '123:kakao', 'ben'],
    algolia: { aroundLatLng: '2.9672815, 101.778', aroundRadius: 15_000 },
  },
  {
    name: 'around a point without a radius: everyone, nearest first',
    request: { aroundLatLng: CENTRE },
    found: ['ana', '123:kakao', 'ben', '-dash', 'eve'],
    algolia: { aroundLatLng: '2.9672815, 101.778' },
  },
  {
    name: 'a radius of 0 km (the slider\'s start) is the 1 m Algolia is sent, not a refusal',
    request: { aroundLatLng: CENTRE, aroundRadius: 0 },
    found: ['ana'],
    algolia: { aroundLatLng: '2.9672815, 101.778', aroundRadius: 1 },
  },
  { name: 'a page of a given size', request: { hitsPerPage: 2, page: 1 }, found: ['123:kakao', '-dash'], algolia: { hitsPerPage: 2, page: 1 } },
];
