// The profile document of `users`/{uid}: UserModel (a stored profile) and UserModel2 (the one being registered).
import { BloodType } from '../enum/blood_type';
import { Bodyshape } from '../enum/body_shape';
import { Character } from '../enum/character';
import { Constelattion } from '../enum/constelattion';
import { Hobby } from '../enum/hobby';
import { MBTI } from '../enum/mbti';
import { CalcDistance, GetAge, GetConstelattion } from '../function/calcLator';
import { birthdayFromOwnTimestamp, birthdayToTimestamp, ConvertDate, DateTime } from '../function/convert_date';
import { convertEnumToMap, DocReader, geoPointData, isPlainMap, MalformedDocumentError } from '../function/convertMapData';
import { FieldValue, GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** Where a profile stands when no position was ever taken. */
export const DEFAULT_LATITUDE = 2.9672815;
export const DEFAULT_LONGITUDE = 101.778;
export const UNKNOWN_USER = 'unknown user';

/** Language rows: row index ("0", "1", ...) to {language name: `LanguageLebel` index}. */
export type LanguageRows = Record<string, Record<string, number>>;
/** Photo slot ("1", "2", "3") to a download address (or, before upload, a local path); null is an empty slot. */
export type ImageUrlMap = Record<string, string | null>;

const USER_KEYS = [
  'imageUrlList', 'username', 'birthday', 'nationality', 'languageForShow', 'launguageForSearch',
  'bloodtype', 'bodyShape', 'character', 'hobby', 'mbti', 'comment', 'location', 'intime', 'utime',
  'banCount', 'banTime', 'banReason', 'gender', 'uid', 'deviceToken', 'emailLinked', 'hiddenSearching',
  'hiddenProfile', 'login', '_geoloc', 'activeTime', 'booster', 'boosterIntime', 'boosterEndtime',
  'isOnline', 'lastSeen',
] as const;

const defaultGender = (): Record<string, boolean> => ({ '0': true, '1': false });
const defaultBirthday = (): Timestamp => birthdayToTimestamp(1990, 1, 1);
const defaultLocation = (): GeoPoint => new GeoPoint(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);

const copyRows = (rows: LanguageRows): LanguageRows =>
  Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, { ...v }]));

/** The country part of a locale name: "ko_KR" gives "KR", a name without "_" gives itself. */
function localeCountry(localeName: string): string {
  return localeName.slice(localeName.lastIndexOf('_') + 1);
}

/** The photo map; a null entry is an empty slot. */
function readPhotos(r: DocReader): ImageUrlMap {
  return r.mapOf<string | null>('imageUrlList', {}, 'a map of texts', (v) => (typeof v === 'string' || v === null ? v : undefined));
}

/** A search record's position: "location" → "_geoloc" → "lat" and "lng", two finite numbers. */
function hitPosition(hit: DocumentData): GeoPoint {
  const geo = isPlainMap(hit.location) ? hit.location._geoloc : undefined;
  const lat = isPlainMap(geo) ? geo.lat : undefined;
  const lng = isPlainMap(geo) ? geo.lng : undefined;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new MalformedDocumentError('search hit', 'location', 'a map holding "_geoloc" with the numbers "lat" and "lng"', hit.location);
  }
  return new GeoPoint(lat, lng);
}

function runtimeLocaleName(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, '_');
}

function readLanguageRows(r: DocReader, fallback?: LanguageRows): LanguageRows {
  return r.mapOf<Record<string, number>>('languageForShow', fallback, 'a map of {language name: level index} maps', (row) => {
    if (!isPlainMap(row)) return undefined;
    const out: Record<string, number> = {};
    for (const [name, level] of Object.entries(row)) {
      if (typeof level !== 'number' || !Number.isFinite(level)) return undefined;
      out[name] = Math.trunc(level);
    }
    return out;
  });
}

/**
 * What both profiles hold with the same defaults, and the change operations they share: the caller has
 * already changed the field in place, and these only notify.
 */
abstract class ProfileFields extends ChangeNotifier {
  _imgUrlList: ImageUrlMap = {};
  _username: string | null = null;
  _birthday: Timestamp = defaultBirthday();
  _languageForShow: LanguageRows = {};
  _languageForSearch: string[] = [];
  _bloodtype: Record<string, boolean> = convertEnumToMap(BloodType.values.length);
  _bodyshape: Record<string, boolean> = convertEnumToMap(Bodyshape.values.length);
  _character: Record<string, boolean> = convertEnumToMap(Character.values.length);
  _hobby: Record<string, boolean> = convertEnumToMap(Hobby.values.length);
  _mbti: Record<string, boolean> = convertEnumToMap(MBTI.values.length);
  _comment = '';
  _location: GeoPoint = defaultLocation();
  _banCount = 0;
  _banTime: Timestamp | null = null;
  _banReason: number[] = [];
  _gender: Record<string, boolean> = defaultGender();
  _uid: string | null = null;
  _deviceToken: string | null = null;
  _emailLinked = false;
  _hiddenSearching = false;
  _hiddenProfile = false;
  _login = true;
  _booster = false;
  _boosterIntime: Timestamp | null = null;
  _boosterEndtime: Timestamp | null = null;

  /**
   * The stored keys of a profile in stored order, each from this profile's field; "intime" and "utime"
   * are each profile's own, and `overrides` puts other values in place of some fields (in their place).
   */
  protected profileDocument(
    nationality: string[],
    intime: Timestamp | FieldValue | null,
    utime: Timestamp | FieldValue | null,
    overrides: DocumentData = {},
  ): DocumentData {
    return {
      imageUrlList: { ...this._imgUrlList },
      username: this._username,
      birthday: this._birthday,
      nationality: [...nationality],
      languageForShow: copyRows(this._languageForShow),
      launguageForSearch: [...this._languageForSearch],
      bloodtype: { ...this._bloodtype },
      bodyShape: { ...this._bodyshape },
      character: { ...this._character },
      hobby: { ...this._hobby },
      mbti: { ...this._mbti },
      comment: this._comment,
      location: geoPointData(this._location),
      intime,
      utime,
      banCount: this._banCount,
      banTime: this._banTime,
      banReason: [...this._banReason],
      gender: { ...this._gender },
      uid: this._uid,
      deviceToken: this._deviceToken,
      emailLinked: this._emailLinked,
      hiddenSearching: this._hiddenSearching,
      hiddenProfile: this._hiddenProfile,
      login: this._login,
      _geoloc: this._location,
      activeTime: FieldValue.serverTimestamp(),
      booster: this._booster,
      boosterIntime: this._boosterIntime,
      boosterEndtime: this._boosterEndtime,
      ...overrides,
    };
  }

  changeGender(): void {
    this.notifyListeners();
  }
  changeLanguage(): void {
    this.notifyListeners();
  }
  addLanguageRow(): void {
    this.notifyListeners();
  }
  selectBloodType(): void {
    this.notifyListeners();
  }
  chooseBodyshape(): void {
    this.notifyListeners();
  }
  chooseCharacter(): void {
    this.notifyListeners();
  }
  chooseHobby(): void {
    this.notifyListeners();
  }
  selectMBTIType(): void {
    this.notifyListeners();
  }
  inputProfileImg(): void {
    this.notifyListeners();
  }
}

export class UserModel extends ProfileFields {
  _nationality: string[] = ['KR'];
  _intime: DateTime | null = DateTime.nowUtc();
  _utime: DateTime | null = null;
  _activeTime: DateTime | null = null;
  /** The back end's presence mirror, as read. */
  _isOnline: Record<string, unknown> = {};
  _lastSeen: Timestamp | null = null;
  /** Kilometres from the signed-in user, filled by whoever builds the model for display; not stored. */
  _distance = 0.0;
  /** Language rows shown by the profile editor; not stored. */
  _rowCnt = 2;

  // A date-time keeps only milliseconds; the stored creation time goes back exactly as read.
  #intimeRead: { dt: DateTime; ts: Timestamp } | null = null;
  // Keys written by someone else survive a whole-document write.
  #otherKeys: DocumentData = {};

  /** True only while the presence mirror's "presence" is true. */
  get _loginStatus(): boolean {
    return this._isOnline.presence === true;
  }

  /**
   * Reads a `users` document; no data gives the empty profile.
   * @throws MalformedDocumentError naming the first required key that is missing or mistyped.
   */
  static fromMap(map?: DocumentData | null): UserModel {
    const m = new UserModel();
    if (map == null) return m;
    const r = new DocReader('users', map);
    const cd = new ConvertDate();
    const time = (key: string): DateTime | null => {
      const ts = r.timestamp(key, null);
      return ts ? cd.timeStampToDateTime(ts) : null;
    };

    m._imgUrlList = readPhotos(r);
    m._username = r.string('username', UNKNOWN_USER);
    m._birthday = r.timestamp('birthday');
    m._nationality = r.stringList('nationality');
    m._languageForShow = readLanguageRows(r);
    m._languageForSearch = r.stringList('launguageForSearch');
    m._bloodtype = r.boolMap('bloodtype');
    m._bodyshape = r.boolMap('bodyShape');
    m._character = r.boolMap('character');
    m._hobby = r.boolMap('hobby');
    m._mbti = r.boolMap('mbti');
    m._comment = r.string('comment');
    m._location = r.location('location');
    const intime = r.timestamp('intime', null);
    m._intime = intime ? cd.timeStampToDateTime(intime) : null;
    if (intime && m._intime) m.#intimeRead = { dt: m._intime, ts: intime };
    m._utime = time('utime');
    m._banCount = r.int('banCount');
    m._banTime = r.timestamp('banTime', null);
    m._banReason = r.intList('banReason');
    m._gender = r.boolMap('gender');
    m._uid = r.string('uid', null);
    m._deviceToken = r.string('deviceToken', null);
    m._emailLinked = r.bool('emailLinked');
    m._hiddenSearching = r.bool('hiddenSearching');
    m._hiddenProfile = r.bool('hiddenProfile');
    m._login = r.bool('login');
    m._activeTime = time('activeTime');
    m._booster = r.bool('booster');
    m._boosterIntime = r.timestamp('boosterIntime', null);
    m._boosterEndtime = r.timestamp('boosterEndtime', null);
    m._isOnline = r.anyMap('isOnline', {});
    m._lastSeen = r.timestamp('lastSeen', null) ?? r.timestamp('activeTime', null);
    m.#otherKeys = r.otherKeys(USER_KEYS);
    return m;
  }

  /**
   * Reads a record of the search index "users" (plain JSON: the birthday in milliseconds, the position
   * under "location"."_geoloc"); the distance is measured from `centre`. Keys a record does not carry
   * keep the defaults of an empty profile.
   * @throws MalformedDocumentError when a required key is missing or a key holds another type.
   */
  static fromSearchHit(hit: DocumentData, centre: GeoPoint): UserModel {
    const m = new UserModel();
    const r = new DocReader('search hit', hit);
    m._imgUrlList = readPhotos(r);
    m._username = r.string('username', UNKNOWN_USER);
    m._birthday = Timestamp.fromMicros(r.int('birthday') * 1000);
    m._nationality = r.stringList('nationality', []);
    m._languageForShow = readLanguageRows(r, {});
    m._languageForSearch = r.stringList('launguageForSearch', []);
    m._bloodtype = r.boolMap('bloodtype', {});
    m._bodyshape = r.boolMap('bodyShape', {});
    m._character = r.boolMap('character', {});
    m._hobby = r.boolMap('hobby', {});
    m._mbti = r.boolMap('mbti', {});
    m._gender = r.boolMap('gender', {});
    m._comment = r.string('comment');
    m._location = hitPosition(hit);
    m._uid = r.string('uid');
    m._deviceToken = r.string('deviceToken', null);
    // Only a boolean "presence" says anything; an empty or odd presence map is read as offline
    // rather than dropping the user from everyone's candidates.
    const presence = isPlainMap(hit.isOnline) ? hit.isOnline.presence : undefined;
    m._isOnline = typeof presence === 'boolean' ? { presence } : {};
    m._distance = new CalcDistance().calcDistanceBetween(centre.latitude, centre.longitude, m._location.latitude, m._location.longitude);
    return m;
  }

  /** The whole document, keys in stored order; "utime" and "activeTime" become server times. */
  toMap(): DocumentData {
    const intime =
      this._intime === null
        ? null
        : this.#intimeRead && this.#intimeRead.dt === this._intime
          ? this.#intimeRead.ts
          : new ConvertDate().dateTimeToTimestamp(this._intime);
    return {
      ...this.profileDocument(this._nationality, intime, FieldValue.serverTimestamp()),
      isOnline: { ...this._isOnline },
      lastSeen: this._lastSeen,
      ...this.#otherKeys,
    };
  }

  // Change operations: the caller has already changed the field in place; these only notify.
  changeNationality(): void {
    this.notifyListeners();
  }
  changeHiddenProfile(): void {
    this.notifyListeners();
  }
  changeHiddenSearching(): void {
    this.notifyListeners();
  }
}

/** What a new user's document holds in place of the profile's own fields. */
const NEW_USER_STATE = {
  banCount: 0,
  banTime: null,
  emailLinked: false,
  hiddenSearching: false,
  hiddenProfile: false,
  login: true,
  booster: false,
  boosterIntime: null,
  boosterEndtime: null,
} as const;

/** The profile being registered; written once, as the new user's document. */
export class UserModel2 extends ProfileFields {
  _nationality: string[];
  /** Set by a reset only; never written (creation is a server time). */
  _intime: DateTime | null = null;
  /** Null until the first reset of the run; written as "utime". */
  _utime: DateTime | null = null;
  /** Set by a reset only; never written (activity is a server time). */
  _activeTime: DateTime | null = null;
  /** Age in whole years of the birthday, now; shown by the wizard, not stored. */
  _age: number;
  _constellation: Constelattion;
  /** Language rows shown by the wizard; not stored. */
  _rowCnt = 2;

  readonly #localeName: string;

  /** @param localeName the device's locale name ("ko_KR"); its country part is the first nationality. */
  constructor(localeName: string = runtimeLocaleName()) {
    super();
    this.#localeName = localeName;
    this._nationality = [localeCountry(localeName)];
    [this._age, this._constellation] = ageAndSign(this._birthday);
  }

  /** The new user's whole document (without the presence mirror, which the back end adds). */
  toMap(): DocumentData {
    return this.profileDocument(this._nationality, FieldValue.serverTimestamp(), this._utime ? new ConvertDate().dateTimeToTimestamp(this._utime) : null, NEW_USER_STATE);
  }

  /** Back to the registration start (after an account deletion), with the three times set to now. */
  resetRegistUserModel(): void {
    const now = DateTime.nowUtc();
    this._imgUrlList = {};
    this._username = '';
    this._birthday = defaultBirthday();
    this._gender = defaultGender();
    this._nationality = [localeCountry(this.#localeName)];
    this._languageForShow = {};
    this._languageForSearch = [];
    this._bloodtype = convertEnumToMap(BloodType.values.length);
    this._bodyshape = convertEnumToMap(Bodyshape.values.length);
    this._character = convertEnumToMap(Character.values.length);
    this._hobby = convertEnumToMap(Hobby.values.length);
    this._mbti = convertEnumToMap(MBTI.values.length);
    this._comment = '';
    this._location = defaultLocation();
    this._intime = now;
    this._utime = now;
    this._activeTime = now;
    this._banCount = 0;
    this._banReason = [];
    this._emailLinked = false;
    this._hiddenSearching = false;
    this._hiddenProfile = false;
    this._login = true;
    [this._age, this._constellation] = ageAndSign(this._birthday);
    this._rowCnt = 2;
    this.notifyListeners();
  }

  // Change operations: the caller has already changed the field in place; these only notify.
  changeBirhtDay(): void {
    this.notifyListeners();
  }
}

/** Age now and zodiac sign of a stored birthday, by the calendar day the user picked. */
function ageAndSign(birthday: Timestamp): [number, Constelattion] {
  // The registration profile is filled on this device: its own calendar day.
  const day = birthdayFromOwnTimestamp(birthday) as DateTime;
  return [new GetAge().getAge(DateTime.nowUtc(), day), new GetConstelattion().getConstellation(day)];
}
