// The index sync and the presence mirror over fake stores; the shared record table with the Admin
// SDK's own values.
import { existsSync } from 'node:fs';
import { syncUserRecord, type RecordIndex } from './index_sync';
import { mirrorPresence, type PresenceFields, type ProfileTransactions } from './presence_mirror';
import type { SearchRecord, StoredValueKinds } from './search_record';
import { FAKE_VALUES, recordCases } from './search_record_cases.test_support';

/** An index that records what it was asked to do. */
function fakeIndex(): RecordIndex & { calls: string[]; records: SearchRecord[] } {
  // One text per call, in call order, so comparing the whole list also proves that no further call
  // was made.
  const calls: string[] = [];
  const records: SearchRecord[] = [];
  return {
    calls,
    records,
    // Logs the id for the outcome table and keeps the record itself for the tests that look at its
    // content.
    save: async (r) => {
      calls.push(`save ${String(r.objectID)}`);
      records.push(r);
    },
    // `void` drops the new length that `push` returns, so the promise resolves to nothing.
    remove: async (id) => void calls.push(`remove ${id}`),
  };
}

/**
 * Builds a new object on each call, so the before and after of a row are never the same object and
 * have to be compared by content. The given fields are spread last and win: `profile({ banCount: 1
 * })` replaces the default 0.
 */
const profile = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  username: 'Ana',
  birthday: FAKE_VALUES.time(Date.UTC(1995, 5, 1)),
  location: { geopoint: FAKE_VALUES.point(2.97, 101.78), geohash: 'w283' },
  _geoloc: FAKE_VALUES.point(2.97, 101.78),
  banCount: 0,
  hiddenSearching: false,
  hiddenProfile: false,
  uid: 'ana',
  ...fields,
});

describe('the index sync', () => {
  // The rest pattern copies a profile without its two position fields; the keys are absent, not
  // set to undefined.
  const { location: _l, _geoloc: _g, ...nowhere } = profile();
  // Each row gives the document before, the document after, the expected outcome and the expected
  // calls. An undefined before is a creation, an undefined after a deletion.
  it.each([
    ['a new user is saved', undefined, profile(), 'saved', ['save ana']],
    ['a change of the record is saved', profile(), profile({ username: 'Anna' }), 'saved', ['save ana']],
    ['a write that changes nothing the record holds sends nothing', profile(), profile(), 'unchanged', []],
    ['the same maps with their keys in another order send nothing', profile({ gender: { '0': false, '1': true } }), profile({ gender: { '1': true, '0': false } }), 'unchanged', []],
    ['a deleted user is removed', profile(), undefined, 'removed', ['remove ana']],
    ['a user who hides from the search is removed', profile(), profile({ hiddenSearching: true }), 'removed', ['remove ana']],
    ['a user in secret mode is removed', profile(), profile({ hiddenProfile: true }), 'removed', ['remove ana']],
    ['a banned user is removed', profile(), profile({ banCount: 1 }), 'removed', ['remove ana']],
    ['a user who comes back from hiding is saved', profile({ hiddenSearching: true }), profile(), 'saved', ['save ana']],
    ['a hidden user\'s change sends nothing', profile({ hiddenProfile: true }), profile({ hiddenProfile: true, username: 'Anna' }), 'unchanged', []],
    ['a hidden user\'s deletion still deletes a record a failed removal may have left', profile({ banCount: 2 }), undefined, 'removed', ['remove ana']],
    ['a user without a position is saved without one', undefined, nowhere, 'saved', ['save ana']],
  ] as const)('%s', async (_name, before, after, outcome, calls) => {
    const index = fakeIndex();
    await expect(syncUserRecord('ana', before, after, index, FAKE_VALUES)).resolves.toBe(outcome);
    expect(index.calls).toEqual(calls);
  });

  it('saves the record as the index reads it: milliseconds, the position twice, the id', async () => {
    const index = fakeIndex();
    await syncUserRecord('ana', undefined, profile(), index, FAKE_VALUES);
    // `toMatchObject` lets the record hold further fields. Months count from zero, so 5 is June,
    // and the stored time has to come out as plain milliseconds. The point kept under
    // `location.geopoint` is expected as `location._geoloc`.
    expect(index.records[0]).toMatchObject({ objectID: 'ana', birthday: Date.UTC(1995, 5, 1), _geoloc: { lat: 2.97, lng: 101.78 }, location: { _geoloc: { lat: 2.97, lng: 101.78 } } });
    const index2 = fakeIndex();
    await syncUserRecord('ana', undefined, nowhere, index2, FAKE_VALUES);
    // A partial match cannot show that a key is missing, so the absence gets its own check.
    expect(index2.records[0]).not.toHaveProperty('_geoloc');
  });

  it('fails with the index, so the event is not taken as done', async () => {
    // Both calls reject, so a sync that swallowed the error would resolve and fail this test.
    const down: RecordIndex = { save: () => Promise.reject(new Error('index down')), remove: () => Promise.reject(new Error('index down')) };
    await expect(syncUserRecord('ana', undefined, profile(), down, FAKE_VALUES)).rejects.toThrow('index down');
  });
});

/**
 * A fixed marker in place of a clock reading, so the expected writes can name it exactly.
 */
const SERVER_TIME = { serverTime: true };

/** `users` documents in memory; each update reads and writes one of them. */
function fakeProfiles(docs: Record<string, Record<string, unknown>>): ProfileTransactions & { writes: Array<[string, PresenceFields]> } {
  const writes: Array<[string, PresenceFields]> = [];
  return {
    writes,
    serverTime: () => SERVER_TIME,
    // Hands the current document to `change`, or undefined if there is none for the uid. A result
    // without fields means no write. Nothing is awaited between the read and the write, so no
    // other update can come in between.
    async update(uid, change) {
      const fields = change(docs[uid]);
      if (!fields) return;
      writes.push([uid, fields]);
      // The merge is shallow: a new `isOnline` replaces the old one whole. Keeping it lets the
      // next event meet the time of the last: after the event of T2, one of T1 finds the later
      // `eventTime` and has to be dropped.
      docs[uid] = { ...docs[uid], ...fields };
    },
  };
}

/**
 * T1 lies 5,250 ms before T2.
 */
const T1 = '2027-01-02T10:00:00.000Z';
const T2 = '2027-01-02T10:00:05.250Z';
const ms = (t: string) => Date.parse(t);

describe('the presence mirror', () => {
  type Event = readonly [uid: string, value: unknown, time: string];
  // Each row gives the documents at the start, the events in order of arrival and the expected
  // writes. An event's own time may disagree with its place in the list, as in the row where T2
  // arrives before T1.
  it.each<[string, Record<string, Record<string, unknown>>, Event[], Array<[string, PresenceFields]>]>([
    [
      'online then offline: each change with its time and "lastSeen"',
      { ana: {} },
      [
        ['ana', { presence: true }, T1],
        ['ana', { presence: false }, T2],
      ],
      [
        ['ana', { isOnline: { presence: true, eventTime: ms(T1) }, lastSeen: SERVER_TIME }],
        ['ana', { isOnline: { presence: false, eventTime: ms(T2) }, lastSeen: SERVER_TIME }],
      ],
    ],
    [
      'an older event arriving second changes nothing',
      { ana: {} },
      [
        ['ana', { presence: false }, T2],
        ['ana', { presence: true }, T1],
      ],
      [['ana', { isOnline: { presence: false, eventTime: ms(T2) }, lastSeen: SERVER_TIME }]],
    ],
    ['the same event delivered twice is written once', { ana: {} }, [['ana', { presence: true }, T1], ['ana', { presence: true }, T1]], [['ana', { isOnline: { presence: true, eventTime: ms(T1) }, lastSeen: SERVER_TIME }]]],
    [
      'a profile written back by the app without a time takes the next event',
      { ana: { isOnline: { presence: true } } },
      [['ana', { presence: false }, T1]],
      [['ana', { isOnline: { presence: false, eventTime: ms(T1) }, lastSeen: SERVER_TIME }]],
    ],
    ['a user whose document is gone is skipped', {}, [['gone', { presence: false }, T1]], []],
    ['a removed presence node changes nothing', { ana: {} }, [['ana', null, T1]], []],
    ['a value without a boolean "presence" changes nothing', { ana: {} }, [['ana', { presence: 'yes', at: 3 }, T1]], []],
  ])('%s', async (_name, docs, events, writes) => {
    const profiles = fakeProfiles(docs);
    // Awaited one at a time, so each event sees the document as the one before it left it.
    for (const [uid, value, time] of events) await mirrorPresence(uid, value, time, profiles);
    expect(profiles.writes).toEqual(writes);
  });

  it('refuses an event without a readable time and writes nothing', async () => {
    const profiles = fakeProfiles({ ana: {} });
    await expect(mirrorPresence('ana', { presence: true }, 'yesterday', profiles)).rejects.toThrow('no readable time');
    // The rejection alone would not show that nothing was written before it.
    expect(profiles.writes).toEqual([]);
  });
});

// The Admin SDK comes with the functions' own dependencies (`npm ci --prefix functions`).
const withAdmin = existsSync(new URL('../node_modules/firebase-admin/package.json', import.meta.url));

// Without the package the suite is skipped. The SDK is imported inside `beforeAll`, so the other
// tests of this file still load and run.
describe.runIf(withAdmin)('the records the sync saves from Admin SDK documents (the local index runs the same table)', () => {
  let cases: ReturnType<typeof recordCases> = [];
  let adminValues: StoredValueKinds;
  beforeAll(async () => {
    const { Firestore, GeoPoint, Timestamp } = await import('firebase-admin/firestore');
    adminValues = (await import('./admin_values')).ADMIN_VALUES;
    // Made offline: a reference needs a client, which connects only when used.
    const db = new Firestore({ projectId: 'demo-velmora' });
    cases = recordCases({ time: (t) => Timestamp.fromMillis(t), point: (lat, lng) => new GeoPoint(lat, lng), reference: (path) => db.doc(path) });
  });

  // The rows are needed while tests are collected, before `beforeAll` has filled `cases`. Names
  // and indexes therefore come from the table built with fake values, and the body looks its case
  // up by index; both tables must list the same cases in the same order.
  it.each(recordCases(FAKE_VALUES).map((c, i) => [c.name, i] as const))('%s', async (_name, i) => {
    const c = cases[i];
    const index = fakeIndex();
    await syncUserRecord(c.id, undefined, c.data, index, adminValues);
    // A case without a record expects no save at all. Unlike the partial match above, `toEqual`
    // also fails on an extra field, unless its value is undefined.
    expect(index.records).toEqual(c.record ? [c.record] : []);
  });
});
