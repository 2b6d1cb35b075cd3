// The discovery filters of `searchSetting`/{uid}.
import { DocReader, geoPointData, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, type DocumentData, type GeoPoint } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The two ends of a range slider. */
export interface RangeValues {
  start: number;
  end: number;
}
export interface RangeLabels {
  start: string;
  end: string;
}

const SEARCH_SETTING_KEYS = [
  'searchBodyshape', 'searchBloodType', 'searchCharacter', 'searchHobby', 'searchMBTI', 'searchGender',
  'searchAgeFrom', 'searchAgeTo', 'searchLocation', 'searchDistanceFrom', 'searchDistanceTo',
  'searchDistanceNolimitFlg', 'tmpSearchLanguage', 'searchLanguage', 'searchNational', 'tmpSearchNational',
  'noSearchSameNationalFlg', 'searchLocationAddress', 'utime', 'uid', 'selectlocation1', 'selectlocation2',
  'selectlocation3', 'selectlocation4', 'selectlocation5', 'selectLocationIndex',
] as const;

export class SearchingSettingModel extends ChangeNotifier {
  /** Wanted enumeration indexes; empty means any. */
  _searchBodyshape: number[] = [];
  _searchBloodType: number[] = [];
  _searchCharacter: number[] = [];
  _searchHobby: number[] = [];
  _searchMBTI: number[] = [];
  _searchGender: number[] = [];
  _searchAgeFrom = 18;
  /** 50 means no upper limit. */
  _searchAgeTo = 50;
  /** The search position (its geohash is computed on write); none until registration sets it. */
  _searchLocation: GeoPoint | null = null;
  _searchDistanceFrom = 0;
  /** Kilometres; 500 means no distance limit. */
  _searchDistanceTo = 500;
  _searchDistanceNolimitFlg = true;
  /** Carried unchanged. */
  _tmpSearchLanguage: Record<string, unknown> = {};
  _searchLanguage: string[] = [];
  _searchNational: string[] = [];
  /** Carried unchanged. */
  _tmpSearchNational: Record<string, unknown> = {};
  _noSearchSameNationalFlg = false;
  /** Carried unchanged; never set by the app. */
  _searchLocationAddress: string | null = null;
  _uid: string | null = null;
  _selectlocation1: GeoPoint | null = null;
  _selectlocation2: GeoPoint | null = null;
  _selectlocation3: GeoPoint | null = null;
  _selectlocation4: GeoPoint | null = null;
  _selectlocation5: GeoPoint | null = null;
  /** 0 the user's own position, 1..5 the saved place of that number. */
  _selectLocationIndex = 0;

  // Slider state of the filter page; not stored.
  ageRangeValues: RangeValues = { start: 18.0, end: 50.0 };
  ageRangeLabels: RangeLabels = { start: '18.0', end: '50.0' };
  distanceDivisions = 500;

  // Keys written by someone else survive the whole-document set.
  #otherKeys: DocumentData = {};

  /**
   * Reads a `searchSetting` document; no data gives the default model.
   * @throws MalformedDocumentError naming the first required key that is missing or mistyped.
   */
  static fromMap(map?: DocumentData | null): SearchingSettingModel {
    const m = new SearchingSettingModel();
    if (map == null) return m;
    const r = new DocReader('searchSetting', map);
    m._searchBodyshape = r.intList('searchBodyshape', []);
    m._searchBloodType = r.intList('searchBloodType', []);
    m._searchCharacter = r.intList('searchCharacter', []);
    m._searchHobby = r.intList('searchHobby', []);
    m._searchMBTI = r.intList('searchMBTI', []);
    m._searchGender = r.intList('searchGender', []);
    m._searchAgeFrom = r.int('searchAgeFrom');
    m._searchAgeTo = r.int('searchAgeTo');
    m._searchLocation = r.location('searchLocation');
    m._searchDistanceFrom = r.int('searchDistanceFrom');
    m._searchDistanceTo = r.int('searchDistanceTo');
    m._searchDistanceNolimitFlg = r.bool('searchDistanceNolimitFlg');
    m._tmpSearchLanguage = r.anyMap('tmpSearchLanguage');
    m._searchLanguage = r.stringList('searchLanguage', []);
    m._searchNational = r.stringList('searchNational', []);
    m._tmpSearchNational = r.anyMap('tmpSearchNational', {});
    m._noSearchSameNationalFlg = r.bool('noSearchSameNationalFlg');
    m._searchLocationAddress = r.string('searchLocationAddress', null);
    m._uid = r.string('uid', null);
    m._selectlocation1 = r.geoPoint('selectlocation1', null);
    m._selectlocation2 = r.geoPoint('selectlocation2', null);
    m._selectlocation3 = r.geoPoint('selectlocation3', null);
    m._selectlocation4 = r.geoPoint('selectlocation4', null);
    m._selectlocation5 = r.geoPoint('selectlocation5', null);
    m._selectLocationIndex = r.int('selectLocationIndex', 0);
    m.ageRangeValues = { start: m._searchAgeFrom, end: m._searchAgeTo };
    m.#otherKeys = r.otherKeys(SEARCH_SETTING_KEYS);
    return m;
  }

  /**
   * The whole document, keys in stored order, "utime" a server time.
   * @throws UnsetFieldError when no search position is set: such a model is never written.
   */
  toMap(): DocumentData {
    if (this._searchLocation === null) throw new UnsetFieldError('SearchingSettingModel._searchLocation');
    return {
      searchBodyshape: [...this._searchBodyshape],
      searchBloodType: [...this._searchBloodType],
      searchCharacter: [...this._searchCharacter],
      searchHobby: [...this._searchHobby],
      searchMBTI: [...this._searchMBTI],
      searchGender: [...this._searchGender],
      searchAgeFrom: this._searchAgeFrom,
      searchAgeTo: this._searchAgeTo,
      searchLocation: geoPointData(this._searchLocation),
      searchDistanceFrom: this._searchDistanceFrom,
      searchDistanceTo: this._searchDistanceTo,
      searchDistanceNolimitFlg: this._searchDistanceNolimitFlg,
      tmpSearchLanguage: { ...this._tmpSearchLanguage },
      searchLanguage: [...this._searchLanguage],
      searchNational: [...this._searchNational],
      tmpSearchNational: { ...this._tmpSearchNational },
      noSearchSameNationalFlg: this._noSearchSameNationalFlg,
      searchLocationAddress: this._searchLocationAddress,
      utime: FieldValue.serverTimestamp(),
      uid: this._uid,
      selectlocation1: this._selectlocation1,
      selectlocation2: this._selectlocation2,
      selectlocation3: this._selectlocation3,
      selectlocation4: this._selectlocation4,
      selectlocation5: this._selectlocation5,
      selectLocationIndex: this._selectLocationIndex,
      ...this.#otherKeys,
    };
  }

  // Change operations: the caller has already changed the field in place; these only notify.
  selectGender(): void {
    this.notifyListeners();
  }
  selectAge(): void {
    this.notifyListeners();
  }
  selectDistance(): void {
    this.notifyListeners();
  }
  selectSearchDistanceNoLimitFlg(): void {
    this.notifyListeners();
  }
  changeLanguage(): void {
    this.notifyListeners();
  }
  changeCountry(): void {
    this.notifyListeners();
  }
  selectNoSearchSameNationalFlg(): void {
    this.notifyListeners();
  }
  selectMBTI(): void {
    this.notifyListeners();
  }
  selectBloodType(): void {
    this.notifyListeners();
  }
  selectBodyshape(): void {
    this.notifyListeners();
  }
  selectCharacter(): void {
    this.notifyListeners();
  }
  selectHobby(): void {
    this.notifyListeners();
  }
}
