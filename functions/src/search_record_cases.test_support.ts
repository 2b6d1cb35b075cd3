// Documents with the record each must give, run by the Cloud Function's sync (with the Admin SDK's
// values) and by the local back end's index (with its own): both must give the same record.
import type { SearchRecord, StoredValueKinds } from './search_record';

/** Makes the stored value types of one back end. */
export interface ValueMaker {
  /**
   * Milliseconds since the epoch, the unit toMillis() must give back. Values made here have to be
   * read with the StoredValueKinds of the same back end, or they would be converted as plain maps
   * or null.
   */
  time(millis: number): unknown;
  point(lat: number, lng: number): unknown;
  reference(path: string): unknown;
}

/**
 * toMillis is the one method jsonLeaf calls on a time.
 */
class FakeTime {
  constructor(readonly millis: number) {}
  toMillis(): number {
    return this.millis;
  }
}
class FakePoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
class FakeReference {
  constructor(readonly path: string) {}
}

/** Stand-ins for an SDK's value types, for tests that need neither back end's. */
export const FAKE_VALUES: StoredValueKinds & ValueMaker = {
  // The class decides, not the shape: a plain map with latitude and longitude is no point here and
  // would be converted key by key.
  isTime: (v): v is FakeTime => v instanceof FakeTime,
  isPoint: (v): v is FakePoint => v instanceof FakePoint,
  isReference: (v): v is FakeReference => v instanceof FakeReference,
  time: (millis) => new FakeTime(millis),
  point: (lat, lng) => new FakePoint(lat, lng),
  reference: (path) => new FakeReference(path),
};

/**
 * The id is given apart from the data because the record's objectID comes from it, not from the
 * "uid" field.
 */
export interface RecordCase {
  readonly name: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
  /** The record, or null where the user has none. */
  readonly record: SearchRecord | null;
}

/**
 * Months count from zero, so this is 1 June 1995, or 801964800000 in the record.
 */
const BORN = Date.UTC(1995, 5, 1);
/**
 * 24 December 2026, 09:30:15.250 UTC. The 250 milliseconds would expose a conversion that rounds
 * to whole seconds.
 */
const CHANGED = Date.UTC(2026, 11, 24, 9, 30, 15, 250);

/**
 * Builds fresh data and records on each call, using make for the stored side only; expected
 * records hold plain JSON. Callers may pick cases by position, as the request tests do with the
 * first and third, so add new ones at the end.
 */
export function recordCases(make: ValueMaker): RecordCase[] {
  // What stays as it is in the record.
  const plain = (uid: string): SearchRecord => ({
    imageUrlList: { '1': `https://photos.example/${uid}` },
    username: uid,
    nationality: ['MY'],
    launguageForSearch: ['English'],
    gender: { '0': false, '1': true },
    comment: '',
    banCount: 0,
    banTime: null,
    hiddenSearching: false,
    hiddenProfile: false,
    uid,
    isOnline: { presence: true, eventTime: CHANGED },
  });
  // The given fields are spread last and replace whole top-level values: a new "location" drops
  // the default geopoint and geohash.
  const profile = (uid: string, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
    ...plain(uid),
    birthday: make.time(BORN),
    location: { geopoint: make.point(2.9672815, 101.778), geohash: 'w283m2yth' },
    _geoloc: make.point(2.9672815, 101.778),
    utime: make.time(CHANGED),
    ...fields,
  });
  // Written out by hand rather than derived through searchRecord, so a mistake in the conversion
  // cannot hide in the expectation.
  const record = (uid: string, fields: SearchRecord = {}): SearchRecord => ({
    ...plain(uid),
    birthday: BORN,
    location: { _geoloc: { lat: 2.9672815, lng: 101.778 }, geohash: 'w283m2yth' },
    _geoloc: { lat: 2.9672815, lng: 101.778 },
    utime: CHANGED,
    objectID: uid,
    ...fields,
  });
  // Copies one level and drops top-level keys, leaving the argument as it was. The keys are truly
  // absent, not set to undefined.
  const without = <T extends Record<string, unknown>>(map: T, ...keys: string[]): T => {
    const copy = { ...map };
    for (const k of keys) delete copy[k];
    return copy;
  };

  // Two cases traced: "half" has no geopoint, so its location goes through toJson and "at" becomes
  // CHANGED, while "_geoloc" still gives the position. "old" lacks both switches, and since
  // undefined is not false, searchable refuses it and the record is null.
  return [
    { name: 'a profile: times in milliseconds, the position as "_geoloc" and under "location"', id: 'ana', data: profile('ana'), record: record('ana') },
    { name: 'an id holding a colon', id: '123:kakao', data: profile('123:kakao'), record: record('123:kakao') },
    {
      name: 'no position at all: no "_geoloc"',
      id: 'nowhere',
      data: without(profile('nowhere'), 'location', '_geoloc'),
      record: without(record('nowhere'), 'location', '_geoloc'),
    },
    {
      name: 'a position only under "location": it is the record\'s "_geoloc" too',
      id: 'loc',
      data: without(profile('loc'), '_geoloc'),
      record: record('loc'),
    },
    {
      name: 'a location without a point is kept as stored; "_geoloc" still places the record',
      id: 'half',
      data: profile('half', { location: { geohash: 'w2', at: make.time(CHANGED) } }),
      record: record('half', { location: { geohash: 'w2', at: CHANGED } }),
    },
    {
      name: 'a reference as its path, a number that is not finite as null',
      id: 'odd',
      data: profile('odd', { partner: make.reference('users/ana'), score: Number.NaN }),
      record: record('odd', { partner: 'users/ana', score: null }),
    },
    { name: 'hidden from the search: no record', id: 'hidden', data: profile('hidden', { hiddenSearching: true }), record: null },
    { name: 'in secret mode: no record', id: 'secret', data: profile('secret', { hiddenProfile: true }), record: null },
    { name: 'banned: no record', id: 'banned', data: profile('banned', { banCount: 1 }), record: null },
    { name: 'without the hiding switches: no record', id: 'old', data: without(profile('old'), 'hiddenSearching', 'hiddenProfile'), record: null },
  ];
}
