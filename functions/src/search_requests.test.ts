// The real `algoliasearch` client against a recorder on 127.0.0.1: what the sync, the settings and the
// app's own search adapter send is what the index "users" and its settings expect.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { algoliasearch } from 'algoliasearch';
import { MatchingDataModel } from '../../src/model/matchingData_model';
import { buildCandidateQuery } from '../../src/model/candidate_query';
import { SearchingSettingModel } from '../../src/model/searchingSetting_model';
import { UserModel } from '../../src/model/user_model';
import { createAlgoliaSearch } from '../../src/platform/algolia';
import { parseFacet } from '../../src/platform/facet_filter';
import { GeoPoint } from '../../src/platform/values';
import settingsFile from './search_settings.json';
import { algoliaRecordIndex, applySearchSettings, syncUserRecord } from './index_sync';
import { FACET_ATTRIBUTES, NUMERIC_ATTRIBUTES, type SearchRecord } from './search_record';
import { FAKE_VALUES, recordCases } from './search_record_cases.test_support';

/**
 * One request as it reached the server; body is undefined when nothing was sent, as with a DELETE.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** Answers like the index would, and keeps every request. */
function recorder(hits: () => SearchRecord[]): Promise<{ server: Server; port: number; requests: Recorded[] }> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    let text = '';
    // A body may arrive in several chunks, so it is parsed only at "end".
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The pathname keeps its percent-encoding, so the tests see an id exactly as the client
      // escaped it.
      requests.push({ method: req.method ?? '', path: url.pathname, headers: req.headers, body: text ? JSON.parse(text) : undefined });
      // hits() is called for each query, so a test can change what is served after the server has
      // started. The filters are not applied: a query gets these hits whatever it asks for. Other
      // requests get one answer carrying the fields of a save, a deletion and a settings change
      // together.
      const answer = url.pathname.endsWith('/query') ? { hits: hits(), nbHits: hits().length, page: 0, hitsPerPage: 20, processingTimeMS: 1 } : { taskID: 1, objectID: 'x', updatedAt: '2027-01-02T10:00:00Z', deletedAt: '2027-01-02T10:00:00Z' };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port. It is read in the listening callback, because
  // address() is null before then.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, requests })));
}

/** The attribute a numeric filter tests ("birthday: a TO b", "banCount=0"). */
const numericAttribute = (filter: string) => /^\s*([^:<>=!\s]+)/.exec(filter)?.[1];

describe('requests to the hosted index', () => {
  let rec: Awaited<ReturnType<typeof recorder>>;
  let served: SearchRecord[] = [];
  // A function, because rec is not set until beforeAll has run. Plain http and the recorder's port
  // keep the client's requests on this machine.
  const hosts = () => [{ url: '127.0.0.1', port: rec.port, protocol: 'http' as const, accept: 'readWrite' as const }];
  const admin = () => algoliasearch('VELMORAAPP', 'admin-key', { hosts: hosts() });

  beforeAll(async () => {
    rec = await recorder(() => served);
  });
  afterAll(() => new Promise<void>((done) => rec.server.close(() => done())));
  beforeEach(() => {
    // Emptied in place: the server keeps pushing to this same array, so assigning a new one would
    // lose later requests.
    rec.requests.length = 0;
  });

  // Taken by position: the first case has a full profile, the third has no position at all.
  const [ana, , nowhere] = recordCases(FAKE_VALUES);
  const kinds = FAKE_VALUES;

  // Three writes, two requests. The first has no earlier data and saves; the second compares equal
  // in sameJson although its objects are distinct; in the third the new data is no longer
  // searchable, so the record is removed.
  it('the sync puts the record under its id, sends nothing for an unchanged write, and deletes a user who hides', async () => {
    const index = algoliaRecordIndex(admin());
    await syncUserRecord('123:kakao', undefined, { ...ana.data, uid: '123:kakao' }, index, kinds);
    await syncUserRecord('123:kakao', { ...ana.data, uid: '123:kakao' }, { ...ana.data, uid: '123:kakao' }, index, kinds);
    await syncUserRecord('123:kakao', { ...ana.data, uid: '123:kakao' }, { ...ana.data, uid: '123:kakao', hiddenSearching: true }, index, kinds);
    // The colon of the id travels as %3A in the path, while the body's objectID keeps it
    // unescaped.
    expect(rec.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/1/indexes/users/123%3Akakao', { ...ana.record, uid: '123:kakao', objectID: '123:kakao' }],
      ['DELETE', '/1/indexes/users/123%3Akakao', undefined],
    ]);
    // The keys travel in headers, never in the address.
    expect(rec.requests[0].headers).toMatchObject({ 'x-algolia-application-id': 'VELMORAAPP', 'x-algolia-api-key': 'admin-key' });
  });

  it('a record without a position has no "_geoloc" for the search around a point to use', async () => {
    await syncUserRecord('nowhere', undefined, nowhere.data, algoliaRecordIndex(admin()), kinds);
    expect(rec.requests).toHaveLength(1);
    // The key must be absent, not null: searchRecord deletes it when recordPosition finds no
    // point.
    expect(rec.requests[0].body).not.toHaveProperty('_geoloc');
  });

  it('the settings declare the file\'s facet and numeric attributes on the index "users"', async () => {
    await applySearchSettings(admin());
    // The body is compared with the whole file, so a key added to search_settings.json that
    // applySearchSettings does not send fails here.
    expect(rec.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/1/indexes/users/settings', settingsFile]]);
  });

  it('the app\'s query with every filter on asks only for declared attributes, and reads the synced record back', async () => {
    // Turns on every filter the test needs. The lists hold choice numbers from zero, so a length
    // of 22 gives 0 to 21; gender holds only 1, which is why "gender.0" is the one facet left over
    // below. A choice added to a map needs a longer list here.
    const setting = Object.assign(new SearchingSettingModel(), {
      _searchGender: [1],
      _searchBodyshape: Array.from({ length: 22 }, (_, i) => i),
      _searchBloodType: Array.from({ length: 5 }, (_, i) => i),
      _searchCharacter: Array.from({ length: 19 }, (_, i) => i),
      _searchHobby: Array.from({ length: 30 }, (_, i) => i),
      _searchMBTI: Array.from({ length: 16 }, (_, i) => i),
      _searchLanguage: ['English', 'Malay'],
      _searchNational: ['MY', 'KR'],
      _noSearchSameNationalFlg: true,
      _searchAgeTo: 30,
      _searchDistanceTo: 30,
      _searchLocation: new GeoPoint(3.139, 101.6869),
    });
    const matching = Object.assign(new MatchingDataModel(), { swipedList: { bob: 1 }, matchingList: { '123:kakao': 2 } });
    const me = Object.assign(new UserModel(), { _nationality: ['JP'] });
    const query = buildCandidateQuery(setting, matching, me, 'me');

    const index = algoliaRecordIndex(admin());
    await syncUserRecord('ana', undefined, ana.data, index, kinds);
    // What the sync sent, after its trip through JSON, becomes what the index serves. The search
    // must therefore come after this line, and its request is the second one recorded.
    served = [rec.requests[0].body as SearchRecord];
    const { hits } = await createAlgoliaSearch({ algolia: { applicationId: 'VELMORAAPP', searchApiKey: 'search-key' } }, { hosts: hosts() }).search('users', query);

    const sent = rec.requests[1];
    // The app's search has to carry the search key, not the admin key the sync used.
    expect([sent.method, sent.path, sent.headers['x-algolia-api-key']]).toEqual(['POST', '/1/indexes/users/query', 'search-key']);
    const body = sent.body as { facetFilters: (string | string[])[]; numericFilters: string[]; aroundLatLng: string };
    // An entry is either one filter or a list of alternatives; flat() puts both into one list of
    // filters before the attribute names are read.
    const facets = body.facetFilters.flat().map((f) => parseFacet(f).attribute);
    const numbers = body.numericFilters.map(numericAttribute);
    expect(facets.filter((a) => !FACET_ATTRIBUTES.has(a))).toEqual([]);
    // A filter whose attribute cannot be read gives undefined and is kept in the list, so it fails
    // the test instead of passing unnoticed.
    expect(numbers.filter((a) => !a || !NUMERIC_ATTRIBUTES.has(a))).toEqual([]);
    // Every choice of every map was asked for but the other gender, so every one of those is declared.
    expect([...FACET_ATTRIBUTES].filter((a) => !facets.includes(a))).toEqual(['gender.0']);
    // Checks the other direction too: a numeric attribute that is declared but never asked for
    // fails. Sets are compared, so two filters on one attribute count once.
    expect(new Set(numbers)).toEqual(NUMERIC_ATTRIBUTES);
    expect(body.aroundLatLng).toBe('3.139, 101.6869');

    const candidate = UserModel.fromSearchHit(hits[0] as Record<string, unknown>, new GeoPoint(3.139, 101.6869));
    // The coordinates are those of the stored profile, not of the search centre passed to
    // fromSearchHit. The served isOnline also holds eventTime, which the candidate must leave out.
    expect([candidate._uid, candidate._location.latitude, candidate._location.longitude, candidate._isOnline]).toEqual(['ana', 2.9672815, 101.778, { presence: true }]);
  });
});
