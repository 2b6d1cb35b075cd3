import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel, UserModel2 } from '../model/user_model';
import { setPlatform } from '../platform';
import { FieldValue, GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { ImageUploadError, UpdateUserDataService, UserDataWriteError, uploadProfileImages } from './user_data_update_service';
import { eventually, localPicture, newEngine, phone, settle, type Phone } from './test_platform';

vi.mock('../config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('../config/settings')>();
  return { settings: { ...settings, buckets: { asiaNorthEast1: 'bucket-an1', asiaNorthEast3: 'bucket-an3', asiaSouthEast1: 'bucket-as1', defaultBucket: '' } } };
});

const HOUR = 3_600_000;

type TimeKind = 'server' | 'client time' | 'client date-time';
function timeKind(v: unknown): TimeKind | 'other' {
  if (v instanceof FieldValue && v.kind === 'serverTimestamp') return 'server';
  if (v instanceof Timestamp) return 'client time';
  if (v instanceof Date) return 'client date-time';
  return 'other';
}

let me: Phone;
let engine: ReturnType<typeof newEngine>;
let updates: Array<[string, DocumentData]>;
let sets: Array<[string, DocumentData]>;

async function storedProfile(): Promise<UserModel> {
  return UserModel.fromMap((await me.platform.store.get('users/amy')).data());
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  engine = newEngine();
  me = await phone(engine, 'amy', { localeName: 'ja_JP' });
  const registered = new UserModel2('ja_JP');
  registered._uid = 'amy';
  await me.platform.store.set('users/amy', registered.toMap());
  const store = me.platform.store;
  updates = [];
  sets = [];
  const update = store.update.bind(store);
  const set = store.set.bind(store);
  vi.spyOn(store, 'update').mockImplementation((path, data) => (updates.push([path, data as DocumentData]), update(path, data)));
  vi.spyOn(store, 'set').mockImplementation((path, data, o) => (sets.push([path, data]), set(path, data, o)));
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('partial writes of the profile', () => {
  const service = () => new UpdateUserDataService('amy');
  const flags = () => Object.assign(new UserModel(), { _hiddenSearching: true, _hiddenProfile: true });

  it.each<[string, () => Promise<void>, Record<string, TimeKind | 'value'>]>([
    ['the position', () => service().updateMyUserDataCurrentLocation({ latitude: 35.68, longitude: 139.76 }), { location: 'value', utime: 'client time' }],
    ['the hiding switches', () => service().updateMyUserDataInSearchSettingPage(flags()), { hiddenSearching: 'value', hiddenProfile: 'value', utime: 'client time' }],
    ['the push token', () => service().updateMyUserDataDeviceToken('token-2'), { deviceToken: 'value', utime: 'client time' }],
    ['the Google link', () => service().updateEmailLink(true), { emailLinked: 'value' }],
    ['leaving the editor unsaved', () => service().noUpdateUser(new UserModel()), { utime: 'client date-time' }],
  ])('%s updates only its keys, with the right kind of time', async (_label, write, expected) => {
    await write();
    expect(updates).toHaveLength(1);
    const [path, data] = updates[0];
    expect(path).toBe('users/amy');
    expect(Object.keys(data)).toEqual(Object.keys(expected));
    for (const [key, kind] of Object.entries(expected)) if (kind !== 'value') expect(timeKind(data[key]), key).toBe(kind);
  });

  it('stores the position with its geohash, and the flags, token and link as given', async () => {
    await service().updateMyUserDataCurrentLocation({ latitude: 57.64911, longitude: 10.40744 });
    await service().updateMyUserDataInSearchSettingPage(flags());
    await service().updateMyUserDataDeviceToken('token-2');
    await service().updateEmailLink(true);
    await eventually(async () => {
      const stored = (await me.platform.store.get('users/amy')).data()!;
      expect(stored.location).toEqual({ geopoint: new GeoPoint(57.64911, 10.40744), geohash: 'u4pruydqq' });
      expect([stored.hiddenSearching, stored.hiddenProfile, stored.deviceToken, stored.emailLinked]).toEqual([true, true, 'token-2', true]);
    });
  });

  it('leaving the editor unsaved also sets the held profile\'s update time', async () => {
    const held = new UserModel();
    await service().noUpdateUser(held);
    expect(held._utime?.ms).toBe((updates[0][1].utime as Date).getTime());
  });

  it('the settings save updates the whole profile with server times, and is stored once it settles', async () => {
    const held = await storedProfile();
    held._hiddenProfile = true;
    const before = Date.now();
    await service().updateUserSystemSetting(held);
    const stored = (await me.platform.store.get('users/amy')).data()!;
    expect(Object.keys(stored).sort()).toEqual(Object.keys(held.toMap()).sort());
    expect(stored.hiddenProfile).toBe(true);
    for (const key of ['utime', 'activeTime']) expect((stored[key] as Timestamp).toMillis(), key).toBeGreaterThanOrEqual(before - 1000);
    expect(held._utime).not.toBeNull();
  });

  it('the search filters are set whole with a server time', async () => {
    const filters = Object.assign(new SearchingSettingModel(), { _searchLocation: new GeoPoint(1, 2), _uid: 'amy' });
    await service().updateSearchSetting(filters);
    expect(sets.map(([p]) => p)).toEqual(['searchSetting/amy']);
    expect(timeKind(sets[0][1].utime)).toBe('server');
  });

  it.each<[string, () => Promise<void>]>([
    ['filters without a search position', () => service().updateSearchSetting(new SearchingSettingModel())],
    ['a position off the globe', () => service().updateMyUserDataCurrentLocation({ latitude: 95, longitude: 0 })],
    ['a service without a user', () => new UpdateUserDataService('null').updateEmailLink(true)],
  ])('%s is reported, not written, and the caller goes on', async (_label, write) => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    await expect(write()).resolves.toBeUndefined();
    expect([updates, sets]).toEqual([[], []]);
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure of leaving the editor, wrapped, after reporting it', async () => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    const held = new UserModel();
    const failure = new UpdateUserDataService('').noUpdateUser(held);
    await expect(failure).rejects.toBeInstanceOf(UserDataWriteError);
    await expect(failure).rejects.toHaveProperty('cause.message', 'No user id for users');
    expect(held._utime).toBeNull();
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('the booster', () => {
  it('is written only once its dialog has closed: one hour, server start', async () => {
    let close!: () => void;
    const dialog = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const done = new UpdateUserDataService('amy').updateMyUserDataBooster(dialog);
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(updates).toEqual([]);

    const closedAt = Date.now();
    close();
    await done;
    const [path, data] = updates[0];
    expect(path).toBe('users/amy');
    expect(Object.keys(data)).toEqual(['booster', 'boosterIntime', 'boosterEndtime', 'activeTime', 'utime']);
    expect([data.booster, timeKind(data.boosterIntime), timeKind(data.activeTime), timeKind(data.utime)]).toEqual([true, 'server', 'server', 'server']);
    expect(timeKind(data.boosterEndtime)).toBe('client date-time');
    expect((data.boosterEndtime as Date).getTime() - closedAt).toBeGreaterThanOrEqual(HOUR);
    expect((data.boosterEndtime as Date).getTime() - closedAt).toBeLessThan(HOUR + 1000);
  });

  it('writes nothing when the dialog fails, and reports it', async () => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    await new UpdateUserDataService('amy').updateMyUserDataBooster(() => Promise.reject(new Error('no screen')));
    expect(updates).toEqual([]);
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('the photo upload', () => {
  it('uploads only local files, each to its own slot, and keeps stored addresses', async () => {
    const uploads = vi.spyOn(me.platform.storage, 'uploadFile');
    const images: Record<string, string | null> = { '1': 'https://cdn.example/amy1.jpg', '3': localPicture() };

    await uploadProfileImages('amy', images);

    expect(uploads.mock.calls.map(([bucket, object]) => [bucket, object])).toEqual([['bucket-an1', 'profileimages/amy/image3']]);
    expect(Object.keys(images)).toEqual(['1', '3']);
    expect(images['1']).toBe('https://cdn.example/amy1.jpg');
    expect(me.platform.storage.isStoredUrl(images['3']!)).toBe(true);
    expect(me.imageCache.prefetched).toEqual([images['3']]);
    const served = await me.platform.storage.getDownloadURL('bucket-an1', 'profileimages/amy/image3');
    expect(images['3']).toBe(served);
  });

  it('leaves alone an address of the local back end\'s storage', async () => {
    const images: Record<string, string | null> = { '1': localPicture() };
    await uploadProfileImages('amy', images);
    const uploads = vi.spyOn(me.platform.storage, 'uploadFile');
    const stored = images['1'];

    await uploadProfileImages('amy', images);

    expect(uploads).not.toHaveBeenCalled();
    expect(images['1']).toBe(stored);
  });

  it.each<[string, Record<string, string | null>, string]>([
    ['a slot without a value', { '1': 'local', '2': null, '3': 'local' }, '2'],
    ['a file that cannot be read', { '1': 'local', '2': 'blob:nodedata:gone' }, '2'],
  ])('%s fails, wrapped; slots done before keep their new addresses', async (_label, given, failing) => {
    const images = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'local' ? localPicture() : v]));
    const failure = uploadProfileImages('amy', images);
    await expect(failure).rejects.toBeInstanceOf(ImageUploadError);
    await expect(failure).rejects.toHaveProperty('slot', failing);
    await expect(failure).rejects.toHaveProperty('cause');
    expect(me.platform.storage.isStoredUrl(images['1']!)).toBe(true);
    if ('3' in images) expect(images['3']!.startsWith('blob:')).toBe(true);
  });
});

describe('the profile editor save', () => {
  it('uploads new photos, rebuilds the search languages, then sets the whole profile', async () => {
    const held = await storedProfile();
    held._imgUrlList = { '1': localPicture() };
    held._languageForShow = { '0': { English: 2 }, '1': { 'Japanese(日本語)': 0 } };
    held._languageForSearch = ['English', 'Korean(한국어)'];

    const before = Date.now();
    await new UpdateUserDataService('amy').updateUserProfile(held);

    // Settled means stored: the document already holds the save.
    const data = (await me.platform.store.get('users/amy')).data()!;
    expect(data.launguageForSearch).toEqual(['English', 'Japanese(日本語)']);
    expect(me.platform.storage.isStoredUrl((data.imageUrlList as Record<string, string>)['1'])).toBe(true);
    for (const key of ['utime', 'activeTime']) expect((data[key] as Timestamp).toMillis(), key).toBeGreaterThanOrEqual(before - 1000);
  });

  it('passes on a failed upload, wrapped, and writes nothing', async () => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    const held = await storedProfile();
    held._imgUrlList = { '1': null };
    const failure = new UpdateUserDataService('amy').updateUserProfile(held);
    await expect(failure).rejects.toBeInstanceOf(UserDataWriteError);
    await expect(failure).rejects.toHaveProperty('cause.slot', '1');
    expect(sets).toEqual([]);
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('whole-profile saves over the stored document', () => {
  const ban = { banCount: 1, banTime: Timestamp.fromMillis(Date.UTC(2026, 0, 2)), banReason: [2] };
  const edit = (held: UserModel) => {
    held._username = 'Amy 2';
    held._hiddenProfile = true;
  };
  const saves: Array<[string, (held: UserModel) => Promise<void>, Record<string, unknown>]> = [
    ['the profile editor', (held) => new UpdateUserDataService('amy').updateUserProfile(held), { username: 'Amy 2', hiddenProfile: false }],
    ['the settings page', (held) => new UpdateUserDataService('amy').updateUserSystemSetting(held), { username: null, hiddenProfile: true }],
  ];

  /** A write of someone else, straight into the back end. */
  const elsewhere = (data: DocumentData) => engine.systemWrite({ kind: 'update', path: 'users/amy', fields: Object.entries(data).map(([k, v]) => [[k], v] as const) });

  it.each(saves)('%s keeps what others wrote since the read: a ban, the Google link, the position', async (_label, save, own) => {
    const held = await storedProfile();
    edit(held);
    // Meanwhile a report bans the user, the Google link is stored and a new position arrives.
    elsewhere({ ...ban, emailLinked: true, location: { geopoint: new GeoPoint(35, 139), geohash: 'xn0' } });

    await save(held);

    const stored = (await me.platform.store.get('users/amy')).data()!;
    expect({ banCount: stored.banCount, banTime: stored.banTime, banReason: stored.banReason }).toEqual(ban);
    expect([stored.emailLinked, (stored.location as { geohash: string }).geohash]).toEqual([true, 'xn0']);
    // Each page stores what it changes and nothing of the other's unsaved edits.
    expect({ username: stored.username, hiddenProfile: stored.hiddenProfile }).toEqual(own);
  });

  it.each(saves)('%s of a profile no longer stored is refused and passed on', async (_label, save) => {
    const held = await storedProfile();
    // The account was removed meanwhile.
    engine.systemWrite({ kind: 'delete', path: 'users/amy' });
    await expect(save(held)).rejects.toBeInstanceOf(UserDataWriteError);
    expect((await me.platform.store.get('users/amy')).exists).toBe(false);
  });

  it.each(saves)('%s without a connection counts as done once queued, and stores its own keys when back', async (_label, save, own) => {
    const held = await storedProfile();
    edit(held);
    me.backend.disconnect();
    await save(held);

    // A report bans the user while this phone is offline; the queued save must not undo it.
    elsewhere(ban);
    me.backend.reconnect();
    await eventually(async () => {
      const stored = (await me.platform.store.get('users/amy')).data()!;
      expect({ username: stored.username, hiddenProfile: stored.hiddenProfile }).toEqual(own);
      expect(stored.banCount).toBe(1);
    });
  });
});

describe('saves the caller waits for, and writes it only starts', () => {
  const refused = () => Object.assign(new Error('refused'), { code: 'permission-denied' });

  it.each<[string, (s: UpdateUserDataService, p: UserModel) => Promise<void>]>([
    ['the profile editor save', (s, p) => s.updateUserProfile(p)],
    ['the settings save', (s, p) => s.updateUserSystemSetting(p)],
  ])('%s waits for the back end and passes on its refusal, reported', async (_label, save) => {
    const recorded = vi.spyOn(me.platform.crash, 'recordError');
    vi.spyOn(me.platform.store, 'runTransaction').mockRejectedValueOnce(refused());
    const failure = save(new UpdateUserDataService('amy'), await storedProfile());
    await expect(failure).rejects.toBeInstanceOf(UserDataWriteError);
    await expect(failure).rejects.toHaveProperty('cause.message', 'refused');
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('a started write that is refused leaves its caller undisturbed', async () => {
    const update = vi.mocked(me.platform.store.update).mockRejectedValueOnce(refused());
    await expect(new UpdateUserDataService('amy').updateEmailLink(true)).resolves.toBeUndefined();
    expect(update).toHaveBeenCalledWith('users/amy', { emailLinked: true });
  });
});
