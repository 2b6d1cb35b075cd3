/*
 * Tests how a candidate list is filled: by a search query, or by taking over and thinning the list
 * of the model being replaced. Setup builds an engine, a phone platform and a recording crash
 * reporter, then installs them. Cases that need canned hits or a failing search install the
 * platform again before they fetch. The tests then look at the resulting list, the loading flag,
 * the prefetched photos and the recorded errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchProfile } from '../platform/contract/search_index.contract';
import { setPlatform } from '../platform';
import type { CrashReporter, SearchIndex } from '../platform/ports';
import { GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { newEngine, phone, type Phone } from '../service/test_platform';
import type { Engine } from '../../server/engine';
import { MatchingDataModel } from './matchingData_model';
import { SearchingSettingModel } from './searchingSetting_model';
import { UserModel } from './user_model';
import { SEARCH_TIMEOUT_MS, SearchTimeoutError, UserSearchListModel } from './userSearchList_model';

const HERE = new GeoPoint(2.9672815, 101.778);
/**
 * Moves along the meridian at 111.2 km per degree: 40 km adds about 0.36 degrees of latitude, and
 * the distance expected for that profile is 40.
 */
const north = (km: number) => new GeoPoint(HERE.latitude + km / 111.2, HERE.longitude);
const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

const me = () => Object.assign(new UserModel(), { _uid: 'me', _location: HERE, _nationality: ['MY'] });
/**
 * With 50 as the upper distance, the profile at 40 km is in and the one at 80 km is out.
 * _searchDistanceNolimitFlg keeps its default of true, and the 80 km profile is still expected to
 * be left out.
 */
const filters = () => Object.assign(new SearchingSettingModel(), { _searchLocation: HERE, _searchGender: [1], _searchDistanceTo: 50 });
const bookkeeping = (fields: Partial<MatchingDataModel> = {}) => Object.assign(new MatchingDataModel(), fields);
const candidate = (uid: string) => Object.assign(new UserModel(), { _uid: uid });

/** A model that replaces one holding exactly these candidates. */
function holding(uids: string[]): UserSearchListModel {
  // Bookkeeping, filters and profile can be null because this model does not fetch; it serves as
  // the predecessor or for the reset.
  const m = new UserSearchListModel(null, null, null, 'me', null);
  m.userSearchList = uids.map(candidate);
  return m;
}

const uids = (list: UserModel[]) => list.map((u) => u._uid);

let engine: Engine;
let p: Phone;
let crash: { recorded: unknown[]; fail: boolean } & CrashReporter;

/** Installs the phone's platform with a search and a crash reporter of the test's own. */
function install(search?: SearchIndex['search']): void {
  // Later spreads win, so the test's crash reporter replaces the phone's. Without an argument the
  // phone's own search stays in place. The cast is needed because the object has just the search
  // method.
  setPlatform({ ...p.platform, crash, ...(search ? { search: { search } as SearchIndex } : {}) });
}

beforeEach(async () => {
  engine = newEngine();
  p = await phone(engine, 'me');
  // Created anew for each test, so recorded errors and the fail switch do not carry over.
  crash = {
    recorded: [],
    fail: false,
    async setCollectionEnabled() {},
    async setUserId() {
      // The switch breaks setUserId and not recordError. The rejection expected in the failure
      // test therefore comes from the step that sets the user.
      if (crash.fail) throw new Error('the crash reporter is down');
    },
    async recordError(e) {
      crash.recorded.push(e);
    },
  };
  install();
});

afterEach(() => {
  // Restored here and not in the time-out test itself, so a failed assertion there cannot leave
  // fake timers on for later tests.
  vi.useRealTimers();
  p.backend.close();
  engine.close();
});

/**
 * Writes straight into the engine, not through the phone's store, and replaces the whole document
 * because merge is false.
 */
function seed(profiles: Array<[string, DocumentData]>): void {
  for (const [uid, data] of profiles) engine.systemWrite({ kind: 'set', path: `users/${uid}`, data, merge: false });
}

describe('the query path, over the local index', () => {
  beforeEach(() => {
    // Seeded out of distance order, so a sorted result cannot come from insertion order. The man
    // and the swiped profile are at 1 km and would head the list if they were not filtered out.
    seed([
      ['far', searchProfile('far', { at: north(40) })],
      ['near', searchProfile('near', { at: north(2) })],
      ['man', searchProfile('man', { female: false, at: north(1) })],
      ['swiped', searchProfile('swiped', { at: north(1) })],
      ['mid', searchProfile('mid', { at: north(8), isOnline: {} })],
      ['away', searchProfile('away', { at: north(80) })],
      ['me', searchProfile('me')],
    ]);
  });

  it('fills the first model of a user at once, nearest first, without the swiped, the other gender, the far and oneself', async () => {
    const model = new UserSearchListModel(bookkeeping({ swipedList: { swiped: at } }), filters(), null, 'me', me());
    const loading: boolean[] = [];
    // Logs the flag at each notification, which proves both the order and that there are exactly
    // two.
    model.addListener(() => loading.push(model.isLoading));
    const list = await model.fetchUserSearchList();
    expect(uids(list)).toEqual(['near', 'mid', 'far']);
    // The returned value is the model's own array, not a copy, so changing one changes the other.
    expect(list).toBe(model.userSearchList);
    expect(list.map((u) => u._distance)).toEqual([2, 8, 40]);
    expect(loading).toEqual([true, false]);
    expect(p.imageCache.prefetched).toEqual(['near', 'mid', 'far'].map((u) => `http://127.0.0.1/files/_default/${u}`));
  });

  it('reads an empty presence map as offline, and a true presence as online', async () => {
    engine.systemWrite({ kind: 'update', path: 'users/near', fields: [[['isOnline'], { presence: true }]] });
    const list = await new UserSearchListModel(bookkeeping(), filters(), null, 'me', me()).fetchUserSearchList();
    // No swipes are recorded here, so the profile at 1 km comes first. The empty map seeded for
    // mid reads as offline.
    expect(list.map((u) => [u._uid, u._loginStatus])).toEqual([['swiped', false], ['near', true], ['mid', false], ['far', false]]);
  });

  it('queries when the replaced list holds one candidate; its hits replace the list', async () => {
    // One remaining candidate is too few for reuse and leads to a query. The reuse cases below
    // start with two or more.
    const previous = holding(['near']);
    const model = new UserSearchListModel(bookkeeping(), filters(), previous, 'me', me());
    await model.fetchUserSearchList();
    expect(uids(model.userSearchList)).toEqual(['swiped', 'near', 'mid', 'far']);
    // The hits go into another array, so the replaced model's list is left as it was.
    expect(model.userSearchList).not.toBe(previous.userSearchList);
  });
});

describe('the reuse path', () => {
  it('drops the swiped, then the matched, from the same list object, in order, without a query', async () => {
    const search = vi.fn();
    install(search);
    const previous = holding(['a', 'b', 'c', 'd']);
    const list = previous.userSearchList;
    const model = new UserSearchListModel(bookkeeping({ swipedList: { b: at }, matchingList: { d: at } }), filters(), previous, 'me', me());
    await model.fetchUserSearchList();
    // Entries are removed in place from the predecessor's array. Both models share it, so the old
    // model sees the shortened list too.
    expect(model.userSearchList).toBe(list);
    expect(uids(list)).toEqual(['a', 'c']);
    expect(search).not.toHaveBeenCalled();
    expect(model.isLoading).toBe(false);
  });

  it('takes the list over without filters too, and records a missing bookkeeping, keeping the list empty', async () => {
    const search = vi.fn();
    install(search);
    // The missing filters do not matter on this path, because nothing is queried and the removal
    // needs just the bookkeeping.
    const withoutFilters = new UserSearchListModel(bookkeeping({ swipedList: { a: at } }), null, holding(['a', 'b', 'c']), 'me', me());
    await withoutFilters.fetchUserSearchList();
    expect(uids(withoutFilters.userSearchList)).toEqual(['b', 'c']);

    const withoutBookkeeping = new UserSearchListModel(null, filters(), holding(['a', 'b']), 'me', me());
    await withoutBookkeeping.fetchUserSearchList();
    // Without bookkeeping there is no way to tell who was swiped, so the two candidates are not
    // taken over and one error is recorded.
    expect(withoutBookkeeping.userSearchList).toEqual([]);
    expect(crash.recorded).toHaveLength(1);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('inputs missing', () => {
  // The tuples hold bookkeeping, filters and profile in constructor order, with one of them null
  // per row.
  it.each([
    ['no profile', [bookkeeping(), filters(), null]],
    ['no bookkeeping', [null, filters(), me()]],
    ['no filters', [bookkeeping(), null, me()]],
  ] as const)('%s: no query, an empty list, loading ends false', async (_name, [m, s, u]) => {
    const search = vi.fn();
    install(search);
    const model = new UserSearchListModel(m, s, null, 'me', u);
    expect(await model.fetchUserSearchList()).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(search).not.toHaveBeenCalled();
    // With no predecessor a missing input is a quiet end, unlike the missing bookkeeping on the
    // reuse path, which is recorded.
    expect(crash.recorded).toEqual([]);
  });
});

describe('hits turned into candidates', () => {
  // A hit that passes as it stands, 5 km north of the user. Fields are spread last, so an override
  // of undefined leaves the key present with no value.
  const hit = (uid: string, fields: DocumentData = {}): DocumentData => ({
    uid,
    imageUrlList: { '1': `https://img/${uid}/1`, '2': `https://img/${uid}/2` },
    birthday: Date.UTC(1995, 5, 1),
    comment: `I am ${uid}`,
    location: { _geoloc: { lat: 2.9672815 + 5 / 111.2, lng: 101.778 } },
    ...fields,
  });

  async function candidatesOf(hits: DocumentData[]): Promise<UserSearchListModel> {
    // The platform has to be installed before the fetch, or the phone's own search would answer.
    install(async () => ({ hits: hits as never[] }));
    const model = new UserSearchListModel(bookkeeping(), filters(), null, 'me', me());
    await model.fetchUserSearchList();
    return model;
  }

  it('skips hits without photos, comment or id, or of another shape, and keeps those around them', async () => {
    // Good hits stand between the bad ones to show that a skipped hit does not end the loop. A
    // presence of 'yes' and a null second photo are tolerated, so 'c' and 'emptySlot' stay.
    const model = await candidatesOf([
      hit('a'),
      hit('noPhotos', { imageUrlList: {} }),
      hit('nullPhotos', { imageUrlList: null }),
      hit('noComment', { comment: undefined }),
      hit('b'),
      hit('noUid', { uid: undefined }),
      hit('textBirthday', { birthday: '1995-06-01' }),
      hit('noPosition', { location: { geohash: 'w2' } }),
      hit('c', { isOnline: { presence: 'yes' } }),
      hit('emptySlot', { imageUrlList: { '1': 'https://img/emptySlot/1', '2': null } }),
    ]);
    expect(uids(model.userSearchList)).toEqual(['a', 'b', 'c', 'emptySlot']);
    // A skipped hit does not count as an error, so nothing reaches the crash reporter.
    expect(crash.recorded).toEqual([]);
  });

  it('reads what the table names and leaves the rest at the empty profile defaults', async () => {
    const [u] = (await candidatesOf([hit('a', { username: null, nationality: ['JP'], gender: { '0': false, '1': true }, deviceToken: 'tok', isOnline: { presence: true } })])).userSearchList;
    // A null name in the hit gives the same placeholder as the empty profile.
    expect(u._username).toBe('unknown user');
    expect(u._birthday.toMillis()).toBe(Date.UTC(1995, 5, 1));
    expect([u._nationality, u._gender, u._deviceToken, u._loginStatus, u._distance]).toEqual([['JP'], { '0': false, '1': true }, 'tok', true, 5]);
    expect([u._hobby, u._languageForShow, u._banCount, u._hiddenProfile]).toEqual([{}, {}, 0, false]);
    expect(u._imgUrlList).toEqual({ '1': 'https://img/a/1', '2': 'https://img/a/2' });
  });

  it('prefetches every photo; a photo the cache refuses is evicted and its hit skipped', async () => {
    // Set directly because install() offers no way to replace the image cache.
    setPlatform({
      ...p.platform,
      crash,
      search: { search: async () => ({ hits: [hit('a'), hit('bad'), hit('b')] as never[] }) },
      imageCache: {
        prefetch: (url) => {
          // Refuses the second photo only, so the first one of the same hit has already been
          // prefetched when the failure comes.
          if (url.includes('/bad/2')) throw new Error('no room');
          p.imageCache.prefetch(url);
        },
        evict: (url) => p.imageCache.evict(url),
        clear: () => {},
      },
    });
    const model = new UserSearchListModel(bookkeeping(), filters(), null, 'me', me());
    await model.fetchUserSearchList();
    expect(uids(model.userSearchList)).toEqual(['a', 'b']);
    // The first photo of the skipped hit stays in the cache; the eviction below concerns just the
    // refused address.
    expect(p.imageCache.prefetched).toEqual(['https://img/a/1', 'https://img/a/2', 'https://img/bad/1', 'https://img/b/1', 'https://img/b/2']);
    expect(p.imageCache.evicted).toEqual(['https://img/bad/2']);
  });
});

describe('failures', () => {
  it('records a time-out after 30 seconds and keeps the list', async () => {
    vi.useFakeTimers();
    // This promise does not settle, so the time-out alone can end the fetch. Fake timers are
    // switched on first so that its timer is under control.
    install(() => new Promise(() => {}));
    const model = new UserSearchListModel(bookkeeping(), filters(), holding(['only']), 'me', me());
    const done = model.fetchUserSearchList();
    // One millisecond before the limit the model must still be loading; the next one ends it.
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(model.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The new model keeps its own empty list; the predecessor's single candidate is not moved
    // over.
    expect(await done).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(crash.recorded).toEqual([expect.any(SearchTimeoutError)]);
  });

  it('records an error of the search service; a failing recorder is passed on with loading ended', async () => {
    install(async () => {
      throw new Error('search down');
    });
    const model = new UserSearchListModel(bookkeeping(), filters(), null, 'me', me());
    await model.fetchUserSearchList();
    expect(crash.recorded).toEqual([new Error('search down')]);

    crash.fail = true;
    // The first model ended with an empty list, so this one queries again and meets the same
    // search error, now with the reporter failing as well.
    const next = new UserSearchListModel(bookkeeping(), filters(), model, 'me', me());
    await expect(next.fetchUserSearchList()).rejects.toThrow('the crash reporter is down');
    // The flag is cleared even though the fetch rejects, so a page would not be stuck in its
    // loading state.
    expect(next.isLoading).toBe(false);
  });
});

describe('resetSearchUserModel', () => {
  it('puts a new empty list in place and notifies, so that the next model queries', async () => {
    const search = vi.fn(async () => ({ hits: [] }));
    install(search);
    const model = holding(['a', 'b', 'c']);
    const old = model.userSearchList;
    let notified = 0;
    model.addListener(() => notified++);
    model.resetSearchUserModel();
    // The old array still has its 3 entries: the reset swaps the array instead of emptying it, so
    // another holder of the old one is unaffected.
    expect([model.userSearchList, old.length, notified]).toEqual([[], 3, 1]);
    expect(model.userSearchList).not.toBe(old);
    // An empty predecessor sends the next model down the query path, which the single search call
    // confirms.
    await new UserSearchListModel(bookkeeping(), filters(), model, 'me', me()).fetchUserSearchList();
    expect(search).toHaveBeenCalledTimes(1);
  });
});
