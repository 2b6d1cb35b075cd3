/*
 * Runs `registUser` for amy on a new engine before each test, with the store's `set` wrapped so
 * that every attempted path is recorded and then passed on to the real store. The tests read the
 * documents back through the same phone and compare the recorded paths, which shows both what was
 * written and in which order. Refused and failed registrations are judged by the same record: an
 * empty list means that no write was even tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel2 } from '../model/user_model';
import { setPlatform } from '../platform';
import { GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { UserDataService } from './data_service';
import { ImageUploadError } from './user_data_update_service';
import { localPicture, newEngine, phone, type Phone } from './test_platform';

/**
 * The exact key set of a `users` document. Both sides are sorted before they are compared, so
 * order is free, but one key more or less in `toMap()` fails the test. The spellings are those of
 * the stored fields.
 */
const USERS_KEYS = [
  'imageUrlList', 'username', 'birthday', 'nationality', 'languageForShow', 'launguageForSearch', 'bloodtype',
  'bodyShape', 'character', 'hobby', 'mbti', 'comment', 'location', 'intime', 'utime', 'banCount', 'banTime',
  'banReason', 'gender', 'uid', 'deviceToken', 'emailLinked', 'hiddenSearching', 'hiddenProfile', 'login',
  '_geoloc', 'activeTime', 'booster', 'boosterIntime', 'boosterEndtime',
];
const kuala = new GeoPoint(3.139, 101.6869);

let me: Phone;
let written: string[];

/**
 * The default '0': true makes `registUser` store `searchGender` [1]. The two language entries
 * become the search list ['English', 'Korean(한국어)'], names only, without their numbers.
 */
function newUser(gender: Record<string, boolean> = { '0': true, '1': false }): UserModel2 {
  const m = new UserModel2('ms_MY');
  m._uid = 'amy';
  m._username = 'Amy';
  m._gender = gender;
  m._location = kuala;
  m._languageForShow = { '0': { English: 2 }, '1': { 'Korean(한국어)': 1 } };
  return m;
}

function service(uid = 'amy'): UserDataService {
  const s = new UserDataService();
  s.uid = uid;
  return s;
}

async function doc(path: string): Promise<DocumentData | undefined> {
  return (await me.platform.store.get(path)).data();
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  me = await phone(newEngine(), 'amy', { localeName: 'ms_MY' });
  written = [];
  const store = me.platform.store;
  // Bound before the spy replaces `store.set`; looked up later, the name would lead back to the
  // wrapper and recurse without end.
  const set = store.set.bind(store);
  // The path is pushed before the real write starts, so `written` lists attempts in order,
  // including one that later fails.
  vi.spyOn(store, 'set').mockImplementation((path, data, o) => (written.push(path), set(path, data, o)));
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('UserDataService.registUser', () => {
  it('writes the four documents, the profile last', async () => {
    await service().registUser(newUser());

    expect(written).toEqual(['searchSetting/amy', 'matching/amy', 'restoreMessageRoom/amy', 'users/amy']);
    const users = (await doc('users/amy'))!;
    expect(Object.keys(users).sort()).toEqual([...USERS_KEYS].sort());
    expect([users.uid, users.username, users.launguageForSearch, users.banCount, users.login]).toEqual(['amy', 'Amy', ['English', 'Korean(한국어)'], 0, true]);
    expect(users.intime).toBeInstanceOf(Timestamp);

    const filters = (await doc('searchSetting/amy'))!;
    expect([filters.searchGender, (filters.searchLocation as { geopoint: GeoPoint }).geopoint, filters.uid]).toEqual([[1], kuala, 'amy']);
    // `registUser` sets only gender, location and uid on this model, so 18, 50 and 500 are the
    // model's own defaults.
    expect([filters.searchAgeFrom, filters.searchAgeTo, filters.searchDistanceTo]).toEqual([18, 50, 500]);

    const matching = (await doc('matching/amy'))!;
    expect([matching.uid, matching.likeFrom, matching.matchingList, matching.likeCnt, matching.utime]).toEqual(['amy', {}, {}, 0, null]);

    const restore = (await doc('restoreMessageRoom/amy'))!;
    expect(Object.keys(restore).sort()).toEqual(['intime', 'uid']);
    expect(restore.uid).toBe('amy');
  });

  it.each([
    ['a man looks for women', { '0': true, '1': false }, [1]],
    ['a woman looks for men', { '0': false, '1': true }, [0]],
  ])('%s', async (_label, gender, wanted) => {
    await service().registUser(newUser(gender));
    expect((await doc('searchSetting/amy'))!.searchGender).toEqual(wanted);
  });

  it('uploads the local photos to the region\'s bucket before writing', async () => {
    const uploads = vi.spyOn(me.platform.storage, 'uploadFile');
    const m = newUser();
    // Entry '1' is a local picture and must be uploaded, its key giving the object name `image1`.
    // Entry '2' is already a web address, so it causes no upload and must reach the document
    // unchanged.
    m._imgUrlList = { '1': localPicture(), '2': 'https://cdn.example/amy2.jpg' };

    await service().registUser(m);

    expect(uploads.mock.calls.map(([, object]) => object)).toEqual(['profileimages/amy/image1']);
    const photos = (await doc('users/amy'))!.imageUrlList as Record<string, string>;
    // `registUser` uses no return value from the upload, so the stored URL has to be in the
    // model's image map by the time `toMap()` builds the `users` document.
    expect(me.platform.storage.isStoredUrl(photos['1'])).toBe(true);
    expect(photos['2']).toBe('https://cdn.example/amy2.jpg');
  });

  it('writes nothing when a photo cannot be stored, and passes the failure on', async () => {
    const m = newUser();
    // The upload runs before the first `set`, so its rejection leaves `written` empty.
    // `_uploadImage` logs the error and throws the same one again, which is why `console.error` is
    // silenced.
    m._imgUrlList = { '1': null };
    await expect(service().registUser(m)).rejects.toBeInstanceOf(ImageUploadError);
    expect(written).toEqual([]);
  });

  it('an interrupted registration leaves no profile, and a second attempt neither doubles nor keeps languages', async () => {
    const store = me.platform.store;
    const set = vi.mocked(store.set).getMockImplementation()!;
    // Only the next call fails, and that is the `searchSetting` write, the first of the four. The
    // recording wrapper was fetched beforehand so that it can be put back for the second attempt.
    vi.mocked(store.set).mockImplementationOnce((path) => (written.push(path), Promise.reject(new Error('connection lost'))));
    const m = newUser();

    await expect(service().registUser(m)).rejects.toThrow('connection lost');
    expect(await doc('users/amy')).toBeUndefined();

    vi.mocked(store.set).mockImplementation(set);
    // The same model is registered again with Korean removed. The first attempt had already filled
    // its search list with both languages, so ['English'] proves that the list is rebuilt and not
    // appended to.
    m._languageForShow = { '0': { English: 2 } };
    await service().registUser(m);
    expect((await doc('users/amy'))!.launguageForSearch).toEqual(['English']);
  });

  // Both rows give a service id that differs from the profile's id, '' against amy and amy against
  // bob. The paths and the ids are dealt with before any upload or write.
  it.each([
    ['no id set on the service', '', 'amy'],
    ['a profile of someone else', 'amy', 'bob'],
  ])('refuses %s before writing anything', async (_label, serviceUid, profileUid) => {
    const m = newUser();
    m._uid = profileUid;
    await expect(service(serviceUid).registUser(m)).rejects.toThrow();
    expect(written).toEqual([]);
  });
});
