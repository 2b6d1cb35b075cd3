/*
 * Checks the two profile models from both sides: what a stored document becomes when read, and
 * what document a model writes. The reading cases start from one fully filled document, which a
 * helper varies by overriding or deleting keys, so a case shows only what differs. Cases for the
 * registration profile build it from a locale name and compare its defaults, its written document
 * and its reset. Age depends on the clock and time zone, so the cases that expect an exact age
 * freeze the date, and a hook puts the real clock back. The last group runs the change operations
 * by name and expects a notification with no change in the written document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constelattion } from '../enum/constelattion';
import { birthdayToTimestamp } from '../function/convert_date';
import { convertEnumToMap, MalformedDocumentError } from '../function/convertMapData';
import { FieldValue, GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { UserModel, UserModel2 } from './user_model';

/**
 * The thirty keys in written order. They are compared with Object.keys through toEqual, so order
 * counts as well as presence. A registration document has exactly these, while a stored profile
 * adds "isOnline", "lastSeen" and then the unknown keys.
 */
const USER_KEYS = [
  'imageUrlList', 'username', 'birthday', 'nationality', 'languageForShow', 'launguageForSearch',
  'bloodtype', 'bodyShape', 'character', 'hobby', 'mbti', 'comment', 'location', 'intime', 'utime',
  'banCount', 'banTime', 'banReason', 'gender', 'uid', 'deviceToken', 'emailLinked', 'hiddenSearching',
  'hiddenProfile', 'login', '_geoloc', 'activeTime', 'booster', 'boosterIntime', 'boosterEndtime',
];

/**
 * One shared instance, so a case can check by identity that "_geoloc" is the very point read from
 * "location".
 */
const tokyo = new GeoPoint(35.6812, 139.7671);

/** A stored profile as the server holds it (every time resolved). */
function userDoc(overrides: DocumentData = {}): DocumentData {
  // The stored geohash and "_geoloc" disagree with the geopoint on purpose: a write that merely
  // copied them would show up. The creation time carries nanoseconds for the same reason, since a
  // date-time holds milliseconds only. Overrides are spread last and replace whole top-level
  // values, so overriding "location" drops its geohash too.
  return {
    imageUrlList: { '1': 'https://img/1.jpg', '3': null },
    username: 'Mina',
    birthday: new Timestamp(631_119_600, 0),
    nationality: ['JP', 'KR'],
    languageForShow: { '0': { English: 1 }, '1': { 'Korean(한국어)': 0 } },
    launguageForSearch: ['English', 'Korean(한국어)'],
    bloodtype: { ...convertEnumToMap(5), '2': true },
    bodyShape: convertEnumToMap(22),
    character: { ...convertEnumToMap(19), '4': true, '7': true },
    hobby: convertEnumToMap(30),
    mbti: convertEnumToMap(16),
    comment: 'hello',
    location: { geopoint: tokyo, geohash: 'stale' },
    intime: new Timestamp(1_700_000_000, 123_456_789),
    utime: new Timestamp(1_700_000_100, 0),
    banCount: 1,
    banTime: new Timestamp(1_700_000_200, 0),
    banReason: [0, 3],
    gender: { '0': false, '1': true },
    uid: 'u1',
    deviceToken: 'tok',
    emailLinked: true,
    hiddenSearching: false,
    hiddenProfile: true,
    login: true,
    _geoloc: new GeoPoint(0, 0),
    activeTime: new Timestamp(1_700_000_300, 0),
    booster: true,
    boosterIntime: new Timestamp(1_700_000_400, 0),
    boosterEndtime: new Timestamp(1_700_004_000, 0),
    isOnline: { presence: true, last_changed: 5 },
    lastSeen: new Timestamp(1_700_000_500, 0),
    ...overrides,
  };
}

/**
 * Takes the key out entirely, which is a different case from storing null. The document is built
 * afresh on each call, so the delete cannot reach another case.
 */
const without = (key: string): DocumentData => {
  const d = userDoc();
  delete d[key];
  return d;
};

describe('UserModel.fromMap', () => {
  it('gives the empty profile for no data', () => {
    for (const m of [UserModel.fromMap(undefined), UserModel.fromMap(null), new UserModel()]) {
      expect(m._username).toBeNull();
      expect(m._imgUrlList).toEqual({});
      expect(m._birthday).toEqual(birthdayToTimestamp(1990, 1, 1));
      expect(m._nationality).toEqual(['KR']);
      expect(m._gender).toEqual({ '0': true, '1': false });
      expect(m._hobby).toEqual(convertEnumToMap(30));
      expect(m._location).toEqual(new GeoPoint(2.9672815, 101.778));
      // The default creation time is the current clock, so only its UTC flag can be compared, not
      // its value.
      expect(m._intime?.isUtc).toBe(true);
      expect(m._utime).toBeNull();
      expect([m._login, m._emailLinked, m._booster, m._loginStatus]).toEqual([true, false, false, false]);
      expect([m._distance, m._rowCnt]).toEqual([0, 2]);
    }
  });

  it('reads every key of a stored profile', () => {
    const m = UserModel.fromMap(userDoc());
    expect(m._imgUrlList).toEqual({ '1': 'https://img/1.jpg', '3': null });
    expect(m._languageForShow).toEqual({ '0': { English: 1 }, '1': { 'Korean(한국어)': 0 } });
    expect(m._languageForSearch).toEqual(['English', 'Korean(한국어)']);
    expect(m._bodyshape).toEqual(convertEnumToMap(22));
    expect(m._location).toEqual(tokyo);
    // 1,700,000,000 s and 123,456,789 ns become 1,700,000,000,123 ms; the remaining 456,789 ns do
    // not fit in the date-time.
    expect(m._intime?.ms).toBe(1_700_000_000_123);
    expect(m._activeTime?.ms).toBe(1_700_000_300_000);
    expect([m._banCount, m._banReason, m._uid, m._hiddenProfile]).toEqual([1, [0, 3], 'u1', true]);
    // Derived from "isOnline"."presence" on each access; there is no stored key of its own.
    expect(m._loginStatus).toBe(true);
  });

  // Keys a profile may lack: each row gives a document, the field to read and the value that
  // stands in. "lastSeen" takes the raw "activeTime", 1,700,000,300 s here, and is null only when
  // both are without a value.
  it.each<[string, DocumentData, (m: UserModel) => unknown, unknown]>([
    ['username absent', without('username'), (m) => m._username, 'unknown user'],
    ['username null', userDoc({ username: null }), (m) => m._username, 'unknown user'],
    ['imageUrlList absent', without('imageUrlList'), (m) => m._imgUrlList, {}],
    ['intime pending', userDoc({ intime: null }), (m) => m._intime, null],
    ['utime pending', userDoc({ utime: null }), (m) => m._utime, null],
    ['activeTime pending', userDoc({ activeTime: null }), (m) => m._activeTime, null],
    ['uid absent', without('uid'), (m) => m._uid, null],
    ['banTime null', userDoc({ banTime: null }), (m) => m._banTime, null],
    ['isOnline absent', without('isOnline'), (m) => [m._isOnline, m._loginStatus], [{}, false]],
    ['isOnline without presence', userDoc({ isOnline: { last_changed: 1 } }), (m) => m._loginStatus, false],
    ['presence false', userDoc({ isOnline: { presence: false } }), (m) => m._loginStatus, false],
    ['lastSeen absent', without('lastSeen'), (m) => m._lastSeen, new Timestamp(1_700_000_300, 0)],
    ['lastSeen and activeTime absent', { ...without('lastSeen'), activeTime: null }, (m) => m._lastSeen, null],
    ['a level stored as a double', userDoc({ languageForShow: { '0': { English: 2.0 } } }), (m) => m._languageForShow, { '0': { English: 2 } }],
  ])('%s', (_, doc, read, expected) => {
    expect(read(UserModel.fromMap(doc))).toEqual(expected);
  });

  // Each document has a single defect, so the key named in the error is unambiguous. "username"
  // and "intime" may be absent or null, as the table before shows, but a value of another type
  // still fails.
  it.each<[string, DocumentData]>([
    ['birthday', without('birthday')],
    ['nationality', userDoc({ nationality: 'JP' })],
    ['languageForShow', userDoc({ languageForShow: { '0': 'English' } })],
    ['launguageForSearch', without('launguageForSearch')],
    ['bloodtype', userDoc({ bloodtype: { '0': 'yes' } })],
    ['bodyShape', without('bodyShape')],
    ['character', userDoc({ character: null })],
    ['hobby', without('hobby')],
    ['mbti', without('mbti')],
    ['comment', without('comment')],
    ['location', userDoc({ location: { geohash: 'xn76urx4' } })],
    ['banCount', userDoc({ banCount: '0' })],
    ['banReason', without('banReason')],
    ['gender', without('gender')],
    ['emailLinked', without('emailLinked')],
    ['hiddenSearching', userDoc({ hiddenSearching: 0 })],
    ['hiddenProfile', without('hiddenProfile')],
    ['login', without('login')],
    ['booster', without('booster')],
    ['username', userDoc({ username: 42 })],
    ['intime', userDoc({ intime: '2024-01-01' })],
  ])('fails naming "%s" when it is missing or mistyped', (key, doc) => {
    expect(() => UserModel.fromMap(doc)).toThrow(MalformedDocumentError);
    // The error's own key property is compared, not its message, so rewording the message does not
    // break the case.
    expect(() => UserModel.fromMap(doc)).toThrow(expect.objectContaining({ key }));
  });
});

describe('UserModel.toMap', () => {
  it('writes back a read profile changing only the two times, the geohash and "_geoloc"', () => {
    const doc = userDoc({ extraFromBackEnd: { n: 1 } });
    const out = UserModel.fromMap(doc).toMap();
    // Unknown keys are spread last when writing, hence their place after "lastSeen".
    expect(Object.keys(out)).toEqual([...USER_KEYS, 'isOnline', 'lastSeen', 'extraFromBackEnd']);
    expect(out.utime).toEqual(FieldValue.serverTimestamp());
    expect(out.activeTime).toEqual(FieldValue.serverTimestamp());
    // The geohash is computed again from the geopoint, so the stored "stale" does not survive a
    // write.
    expect(out.location).toEqual({ geopoint: tokyo, geohash: 'xn76urx61' });
    expect(out._geoloc).toBe(tokyo);
    const changed = new Set(['utime', 'activeTime', 'location', '_geoloc']);
    // Covers "intime" to the nanosecond: an untouched creation time is written from the timestamp
    // kept at reading, not from the shortened date-time. The key is passed as the message so that
    // a failure names it.
    for (const key of Object.keys(doc).filter((k) => !changed.has(k))) expect(out[key], key).toEqual(doc[key]);
  });

  it('writes the presence mirror as read, "lastSeen" falling back to "activeTime"', () => {
    expect(UserModel.fromMap(without('isOnline')).toMap().isOnline).toEqual({});
    expect(UserModel.fromMap(without('lastSeen')).toMap().lastSeen).toEqual(new Timestamp(1_700_000_300, 0));
    expect(UserModel.fromMap({ ...without('lastSeen'), activeTime: null }).toMap().lastSeen).toBeNull();
  });

  it('writes a changed creation time and a pending one as they stand', () => {
    const m = UserModel.fromMap(userDoc());
    // Assigning another date-time object breaks the identity with the one kept at reading, so the
    // write converts it: one second later with 123,000,000 ns, the finer digits gone.
    m._intime = m._intime!.addMs(1000);
    expect(m.toMap().intime).toEqual(new Timestamp(1_700_000_001, 123_000_000));
    expect(UserModel.fromMap(userDoc({ intime: null })).toMap().intime).toBeNull();
  });

  it('writes in-place edits and no aliases of the model', () => {
    const m = UserModel.fromMap(userDoc());
    // Edits the map in place, the way callers do before they call a change operation.
    m._hobby['3'] = true;
    m._location = new GeoPoint(2.9672815, 101.778);
    const out = m.toMap();
    expect((out.hobby as Record<string, boolean>)['3']).toBe(true);
    expect(out.location).toEqual({ geopoint: m._location, geohash: 'w282uh0mx' });
    // Changing the written document must not reach back into the model; the write hands out copies
    // of its maps.
    (out.hobby as Record<string, boolean>)['4'] = true;
    expect(m._hobby['4']).toBe(false);
  });
});

describe('UserModel2', () => {
  afterEach(() => {
    // Without this a frozen date would carry over into later cases, such as the reset one, which
    // compares against the running clock.
    vi.useRealTimers();
  });

  // The text after the last underscore is taken, so the script part of "zh_Hant_TW" is skipped,
  // and a name without an underscore is used whole.
  it.each([
    ['ko_KR', ['KR']],
    ['en', ['en']],
    ['zh_Hant_TW', ['TW']],
  ])('takes the nationality from the locale name %s', (locale, expected) => {
    expect(new UserModel2(locale)._nationality).toEqual(expected);
  });

  it('starts at 1 January 1990 with its age and sign', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The day before the 35th birthday, so the age must still be 34; counting by year alone would
    // give 35.
    vi.setSystemTime(new Date('2024-12-31T12:00:00Z'));
    const m = new UserModel2('ja_JP');
    expect(m._birthday).toEqual(birthdayToTimestamp(1990, 1, 1));
    expect([m._age, m._constellation, m._rowCnt, m._username, m._utime]).toEqual([34, Constelattion.capricorn, 2, null, null]);
  });

  it('reads the picked day of its birthday east of Greenwich too', () => {
    const tz = process.env.TZ;
    // Must be set before the model is built, because the constructor both stores the default
    // birthday and works out the age from it.
    process.env.TZ = 'Asia/Tokyo';
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      // In Tokyo, 1 January 1990 is stored as 31 December 1989 15:00 UTC; a plain UTC reading would make the user 35 today.
      vi.setSystemTime(new Date('2024-12-31T12:00:00Z'));
      expect(new UserModel2('ja_JP')._age).toBe(34);
    } finally {
      process.env.TZ = tz;
    }
  });

  it('writes the registration document: keys 1 to 30, no presence mirror', () => {
    const m = new UserModel2('ko_KR');
    m._uid = 'new';
    m._username = 'Jun';
    m._banCount = 3; // not taken: a new user is never banned
    m._location = tokyo;
    const out = m.toMap();
    // Exact equality also proves that "isOnline" and "lastSeen" are not written at registration.
    expect(Object.keys(out)).toEqual(USER_KEYS);
    // "utime" is null because no reset has run yet; creation and activity are server times
    // whatever the model holds.
    expect(out).toMatchObject({
      username: 'Jun',
      nationality: ['KR'],
      gender: { '0': true, '1': false },
      location: { geopoint: tokyo, geohash: 'xn76urx61' },
      _geoloc: tokyo,
      intime: FieldValue.serverTimestamp(),
      utime: null,
      activeTime: FieldValue.serverTimestamp(),
      banCount: 0,
      banTime: null,
      banReason: [],
      uid: 'new',
      deviceToken: null,
      emailLinked: false,
      hiddenSearching: false,
      hiddenProfile: false,
      login: true,
      booster: false,
      boosterIntime: null,
      boosterEndtime: null,
    });
  });

  it('is a readable profile once written', () => {
    const out = new UserModel2('ko_KR').toMap();
    // The server time markers are replaced by real timestamps, as they would be once stored. The
    // rest is left as written, including the null user name, which reads back as the fallback
    // text.
    const stored = { ...out, intime: Timestamp.now(), activeTime: Timestamp.now() };
    expect(UserModel.fromMap(stored)._username).toBe('unknown user');
  });

  it('resets every field, stamps the update time and notifies once', () => {
    const m = new UserModel2('ko_KR');
    m._username = 'Jun';
    m._hobby['2'] = true;
    m._gender = { '0': false, '1': true };
    m._languageForShow = { '0': { English: 0 } };
    m._rowCnt = 4;
    m._nationality = ['JP'];
    const heard = vi.fn();
    m.addListener(heard);
    const before = Date.now();
    m.resetRegistUserModel();
    expect(heard).toHaveBeenCalledTimes(1);
    // After a reset the user name is an empty text, whereas a newly built model has null. The
    // nationality comes again from the locale name given to the constructor, not from the last
    // value set.
    expect([m._username, m._hobby['2'], m._gender, m._languageForShow, m._rowCnt, m._nationality]).toEqual([
      '',
      false,
      { '0': true, '1': false },
      {},
      2,
      ['KR'],
    ]);
    // The reset gives the model an update time, so the write now holds a timestamp where it held
    // null. Only a lower bound is checked, since the real clock moves on between the two readings.
    const utime = m.toMap().utime as Timestamp;
    expect(utime.toMillis()).toBeGreaterThanOrEqual(before);
    expect(m._intime?.isUtc).toBe(true);
  });
});

describe('change operations only notify', () => {
  // Kept as literal names so that indexing the model by one type-checks as a method call. The
  // lists differ: nationality and the two hidden flags belong to the stored profile, the birthday
  // to the one being registered.
  const userOps = [
    'changeGender', 'changeNationality', 'changeLanguage', 'addLanguageRow', 'selectBloodType', 'chooseBodyshape',
    'chooseCharacter', 'chooseHobby', 'selectMBTIType', 'inputProfileImg', 'changeHiddenProfile', 'changeHiddenSearching',
  ] as const;
  const registOps = [
    'changeGender', 'changeBirhtDay', 'changeLanguage', 'addLanguageRow', 'selectBloodType', 'chooseBodyshape',
    'chooseCharacter', 'chooseHobby', 'selectMBTIType', 'inputProfileImg',
  ] as const;

  it.each(userOps)('UserModel.%s', (op) => {
    const m = UserModel.fromMap(userDoc());
    // Usable as a snapshot because the write copies its maps and lists. The server times are
    // markers that compare equal between two writes, so no clock is involved.
    const before = m.toMap();
    const heard = vi.fn();
    m.addListener(heard);
    m[op]();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.toMap()).toEqual(before);
  });

  it.each(registOps)('UserModel2.%s', (op) => {
    const m = new UserModel2('ko_KR');
    const before = m.toMap();
    const heard = vi.fn();
    m.addListener(heard);
    m[op]();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.toMap()).toEqual(before);
  });
});
