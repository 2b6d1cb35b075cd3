/*
 * Checks GetUserDataService against an in-process engine: three live streams over a user's own
 * documents, and the one-shot profile read. Each test stores a document, opens a stream or makes a
 * read, then changes the document and compares the models that come out. The engine and the
 * signed-in phone are rebuilt before every test. The service takes its store from the current
 * platform when it is constructed, so the phone must be installed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel, UserModel2 } from '../model/user_model';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { setPlatform } from '../platform';
import { GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import type { Engine } from '../../server/engine/index';
import { GetUserDataService } from './user_data_service';
import { collect, eventually, newEngine, phone, settle, systemWrite, type Phone } from './test_platform';

/**
 * Goes through the model's own toMap, so the document has the keys that UserModel.fromMap reads
 * back. Tests that need an unreadable document spoil a copy of this result.
 */
function profileDoc(uid: string, photos: Record<string, string> = {}, at = new GeoPoint(0, 0)): DocumentData {
  const m = new UserModel2('en_US');
  m._uid = uid;
  m._username = uid.toUpperCase();
  m._imgUrlList = photos;
  m._location = at;
  return m.toMap();
}

let engine: Engine;
let me: Phone;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  engine = newEngine();
  // Creating the phone also installs it as the current platform, which the services built in the
  // tests pick up.
  me = await phone(engine, 'amy');
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('the profile stream', () => {
  it('delivers a profile per snapshot, its first picture already being fetched', async () => {
    const store = me.platform.store;
    await store.set('users/amy', profileDoc('amy', { '1': 'https://img/a1.jpg', '2': 'https://img/a2.jpg' }));
    const seenWhenDelivered: string[][] = [];
    const stream = new GetUserDataService('amy').fetchUserProfileData();
    const iterator = stream[Symbol.asyncIterator]();

    const first = await iterator.next();
    // Copies the list, because the cache keeps appending to the same array; a bare reference would
    // also show later fetches.
    seenWhenDelivered.push([...me.imageCache.prefetched]);
    // With an empty photo map firstPicture returns null, so the second snapshot must add nothing
    // to the prefetched list.
    await store.update('users/amy', { username: 'Amy B', imageUrlList: {} });
    const second = await iterator.next();
    await iterator.return!();

    expect(first.value).toBeInstanceOf(UserModel);
    expect((first.value as UserModel)._username).toBe('AMY');
    expect(seenWhenDelivered[0]).toEqual(['https://img/a1.jpg']);
    expect((second.value as UserModel)._username).toBe('Amy B');
    expect(me.imageCache.prefetched).toEqual(['https://img/a1.jpg']);
  });

  it('reports an unreadable document and ends without an error', async () => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    const userIds = vi.spyOn(me.platform.crash, 'setUserId');
    // Drops one key the model needs, so the conversion throws inside the stream, not in the store.
    const { birthday: _missing, ...broken } = profileDoc('amy');
    await me.platform.store.set('users/amy', broken);

    const { values, done } = collect(new GetUserDataService('amy').fetchUserProfileData());
    // Resolves only if the stream ends by itself; it would reject if the error reached the reader.
    await done;

    expect(values).toEqual([]);
    expect(userIds).toHaveBeenCalledWith('amy');
    expect(String(recorded.mock.calls[0][0])).toMatch(/birthday/);
  });

  it('stops listening as soon as it is cancelled, without waiting for another snapshot', async () => {
    await me.platform.store.set('users/amy', profileDoc('amy'));
    const unsubscribed = vi.fn();
    // Bound before the spy replaces the method; calling it through the store afterwards would
    // re-enter the mock.
    const onDocument = me.platform.store.onDocument.bind(me.platform.store);
    vi.spyOn(me.platform.store, 'onDocument').mockImplementation((path, next, error) => {
      const stop = onDocument(path, next, error);
      return () => (unsubscribed(), stop());
    });
    const { values, iterator } = collect(new GetUserDataService('amy').fetchUserProfileData());
    await eventually(() => expect(values).toHaveLength(1));

    // By now the collector is waiting in next() for a snapshot that never comes. A plain async
    // generator would queue return() behind that call, so the race turns a hang into a failed
    // comparison after 500 ms.
    const ended = await Promise.race([iterator.return!(), new Promise((r) => setTimeout(() => r('still waiting'), 500))]);

    expect(ended).toEqual({ value: undefined, done: true });
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });
});

describe('the matching stream', () => {
  it('delivers every snapshot, so each like from another user is seen', async () => {
    await me.platform.store.set('matching/amy', Object.assign(new MatchingDataModel(), { uid: 'amy' }).toMap());
    const { values, iterator } = collect(new GetUserDataService('amy').fetchUserMatchingData());
    await eventually(() => expect(values).toHaveLength(1));

    const likers = ['bob', 'cat', 'dan'];
    for (const [i, liker] of likers.entries()) {
      const other = await phone(engine, liker);
      // Creating the other phone made it the current one; this switches back to amy's.
      me.use();
      await other.platform.store.update('matching/amy', { [`likeFrom.${liker}`]: Timestamp.now() });
      // The initial snapshot counts too: after cat's like (i = 1) there are 3 values, and
      // values[2] holds bob and cat.
      await eventually(() => expect(values).toHaveLength(i + 2));
      expect(Object.keys(values[i + 1].likeFrom)).toEqual(likers.slice(0, i + 1));
    }
    await iterator.return!();
    expect(values.every((v) => v instanceof MatchingDataModel)).toBe(true);
  });
});

describe('the search-filter stream', () => {
  it('delivers a filter model per snapshot', async () => {
    const filters = new SearchingSettingModel();
    filters._searchLocation = new GeoPoint(1, 2);
    filters._uid = 'amy';
    await me.platform.store.set('searchSetting/amy', filters.toMap());
    const { values, iterator } = collect(new GetUserDataService('amy').fetchUserSearchSeettingData());
    await eventually(() => expect(values).toHaveLength(1));

    await me.platform.store.update('searchSetting/amy', { searchAgeTo: 30 });
    await eventually(() => expect(values.at(-1)!._searchAgeTo).toBe(30));
    await iterator.return!();
    expect(values[0]._searchLocation).toEqual(new GeoPoint(1, 2));
  });
});

describe('fetchUserProfileDataFuture', () => {
  const reference = Object.assign(new UserModel(), { _location: new GeoPoint(0, 1) });

  it('gives the profile with its distance in whole kilometres', async () => {
    systemWrite(engine, 'set', 'users/bob', profileDoc('bob', {}, new GeoPoint(0, 0)));
    const bob = await new GetUserDataService('bob').fetchUserProfileDataFuture(reference);
    // One degree of longitude on the equator is about 111.2 km, which gives 111 as a whole number.
    expect([bob?._uid, bob?._distance]).toEqual(['bob', 111]);
  });

  it('gives none for a user whose document is gone', async () => {
    systemWrite(engine, 'set', 'users/bob', profileDoc('bob'));
    systemWrite(engine, 'delete', 'users/bob');
    expect(await new GetUserDataService('bob').fetchUserProfileDataFuture(reference)).toBeNull();
  });

  it('gives an empty profile and reports when the read fails', async () => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    // The document exists and is fetched; turning its non-numeric count into a model is what
    // fails.
    systemWrite(engine, 'set', 'users/bob', { ...profileDoc('bob'), banCount: 'many' });
    const result = await new GetUserDataService('bob').fetchUserProfileDataFuture(reference);
    expect(result).toBeInstanceOf(UserModel);
    // A null id tells the empty fallback profile from bob's, and from the null given for a missing
    // document.
    expect(result?._uid).toBeNull();
    expect(recorded).toHaveBeenCalledTimes(1);
    await settle();
  });
});
