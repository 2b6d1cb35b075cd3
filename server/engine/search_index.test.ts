import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordCases } from '../../functions/src/search_record_cases.test_support';
import { SEARCH_CONTRACT, SEARCH_PROFILES, searchProfile } from '../../src/platform/contract/search_index.contract';
import { DocumentRef, GeoPoint, Timestamp } from '../../src/platform/values';
import { Engine } from './engine';
import { SqlitePersistence } from '../persistence/sqlite';
import { MemoryPersistence, type Persistence } from './persistence';

function engineWith(profiles: ReadonlyArray<readonly [string, Record<string, unknown>]>, persistence: Persistence = new MemoryPersistence()): Engine {
  const engine = new Engine({ log: () => undefined, persistence });
  for (const [uid, data] of profiles) engine.systemWrite({ kind: 'set', path: `users/${uid}`, data, merge: false });
  return engine;
}

const found = (engine: Engine, request: Record<string, unknown> = {}) => engine.search.search('users', request).hits.map((h) => h.objectID);

describe('the local search index', () => {
  const engine = engineWith(SEARCH_PROFILES);

  it.each(SEARCH_CONTRACT.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(found(engine, row.request as Record<string, unknown>)).toEqual(row.found);
  });

  it('gives records in the form the app reads: birthday in milliseconds, the position under location._geoloc', () => {
    const [hit] = engine.search.search('users', { facetFilters: ['uid:ana'] }).hits;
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
    const many = engineWith(Array.from({ length: 25 }, (_, i) => [`u${i}`, searchProfile(`u${i}`)] as const));
    expect(found(many)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`));
    expect(found(many, { page: 1 })).toEqual(['u20', 'u21', 'u22', 'u23', 'u24']);
  });

  it('follows the users documents: made on write, changed on update, removed on delete, rebuilt at start', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-search-')), 'db.sqlite');
    const e = engineWith([['amy', searchProfile('amy')]], new SqlitePersistence(file));
    e.systemWrite({ kind: 'set', path: 'users/bob', data: searchProfile('bob'), merge: false });
    e.systemWrite({ kind: 'set', path: 'matching/bob', data: { uid: 'bob' }, merge: false });
    expect(found(e)).toEqual(['amy', 'bob']);
    e.systemWrite({ kind: 'update', path: 'users/amy', fields: [[['hiddenSearching'], true]] });
    expect(found(e)).toEqual(['bob']);
    e.systemWrite({ kind: 'update', path: 'users/amy', fields: [[['hiddenSearching'], false], [['_geoloc'], new GeoPoint(10, 10)]] });
    // Back from hiding, in the place of first indexing.
    expect(found(e)).toEqual(['amy', 'bob']);
    expect(found(e, { aroundLatLng: { lat: 10, lng: 10 }, aroundRadius: 1000 })).toEqual(['amy']);
    e.systemWrite({ kind: 'delete', path: 'users/bob' });
    e.systemWrite({ kind: 'set', path: 'users/aaron', data: searchProfile('aaron'), merge: false });
    expect(found(e)).toEqual(['amy', 'aaron']);
    e.close();
    // After a restart, in the order the documents were made, not in the order of their ids.
    const again = new Engine({ log: () => undefined, persistence: new SqlitePersistence(file) });
    expect(found(again)).toEqual(['amy', 'aaron']);
    again.close();
    rmSync(dirname(file), { recursive: true, force: true });
  });

  it('returns copies: changing a hit changes nothing in the index', () => {
    const [hit] = engine.search.search('users', { facetFilters: ['uid:ana'] }).hits;
    (hit.gender as Record<string, boolean>)['1'] = false;
    expect(found(engine, { facetFilters: ['uid:ana', 'gender.1:true'] })).toEqual(['ana']);
  });

  it.each([
    ['a facet filter without a colon', { facetFilters: ['uid'] }, 'invalid-argument'],
    ['a facet filter that is not a text', { facetFilters: [3] }, 'invalid-argument'],
    ['a numeric filter of another form', { numericFilters: ['birthday between 1 and 2'] }, 'invalid-argument'],
    ['a point out of range', { aroundLatLng: { lat: 91, lng: 0 } }, 'invalid-argument'],
    ['a page size of 0', { hitsPerPage: 0 }, 'invalid-argument'],
    ['a query text', { query: 'ana' }, 'invalid-argument'],
  ])('refuses %s', (_name, request, code) => {
    expect(() => engine.search.search('users', request)).toThrow(expect.objectContaining({ code }));
  });

  it('knows only the index "users"', () => {
    expect(() => engine.search.search('matching', {})).toThrow(expect.objectContaining({ code: 'not-found' }));
  });
});

describe('the local records, as the hosted index gets them', () => {
  const cases = recordCases({ time: (ms) => Timestamp.fromMillis(ms), point: (lat, lng) => new GeoPoint(lat, lng), reference: (path) => new DocumentRef(path) });

  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const { hits } = engineWith([[c.id, c.data]]).search.search('users', {});
    expect(hits).toEqual(c.record ? [c.record] : []);
  });
});
