/*
 * Exercises the conversion between a stored filter document and the model, in both directions. A
 * builder supplies one complete document, and the cases override or delete single keys to see
 * which gaps fall back to a default and which are rejected by name. The write cases then check key
 * order, the values made afresh on writing, and the refusal to write without a position. The final
 * table calls the change operations by name and compares the written document before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { MalformedDocumentError, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { SearchingSettingModel } from './searchingSetting_model';

/**
 * Order matters here: the write test compares this array with Object.keys of the output. The model
 * keeps its own unexported list, so a new stored key has to be added there, here and in
 * settingDoc.
 */
const KEYS = [
  'searchBodyshape', 'searchBloodType', 'searchCharacter', 'searchHobby', 'searchMBTI', 'searchGender',
  'searchAgeFrom', 'searchAgeTo', 'searchLocation', 'searchDistanceFrom', 'searchDistanceTo',
  'searchDistanceNolimitFlg', 'tmpSearchLanguage', 'searchLanguage', 'searchNational', 'tmpSearchNational',
  'noSearchSameNationalFlg', 'searchLocationAddress', 'utime', 'uid', 'selectlocation1', 'selectlocation2',
  'selectlocation3', 'selectlocation4', 'selectlocation5', 'selectLocationIndex',
];

/**
 * The geohash expected by the write test belongs to these coordinates; changing them means
 * changing that string too.
 */
const seoul = new GeoPoint(37.5665, 126.978);

/**
 * Overrides are spread last and so win over the base values. They can set a key to null but cannot
 * make it absent; without() does that.
 */
function settingDoc(overrides: DocumentData = {}): DocumentData {
  return {
    searchBodyshape: [1, 4],
    searchBloodType: [],
    searchCharacter: [2],
    searchHobby: [],
    searchMBTI: [15],
    searchGender: [1],
    searchAgeFrom: 20,
    searchAgeTo: 35,
    searchLocation: { geopoint: seoul, geohash: 'stale' },
    searchDistanceFrom: 0,
    searchDistanceTo: 120,
    searchDistanceNolimitFlg: false,
    tmpSearchLanguage: { a: 'b' },
    searchLanguage: ['English'],
    searchNational: ['KR', 'JP'],
    tmpSearchNational: { c: 'd' },
    noSearchSameNationalFlg: true,
    searchLocationAddress: 'Seoul',
    utime: new Timestamp(1_700_000_000, 0),
    uid: 'u1',
    selectlocation1: seoul,
    selectlocation2: null,
    selectlocation3: new GeoPoint(1, 2),
    selectlocation4: null,
    selectlocation5: null,
    selectLocationIndex: 1,
    ...overrides,
  };
}

/**
 * Deletes from a freshly built document, so the key is truly missing and other cases keep theirs.
 */
const without = (...keys: string[]): DocumentData => {
  const d = settingDoc();
  for (const k of keys) delete d[k];
  return d;
};

describe('SearchingSettingModel.fromMap', () => {
  it('gives the default model for no data', () => {
    // Both ways of getting a default model must agree. fromMap returns before it creates the
    // reader, so required keys such as searchAgeFrom are not demanded when there is no document at
    // all.
    for (const m of [SearchingSettingModel.fromMap(undefined), new SearchingSettingModel()]) {
      expect([m._searchGender, m._searchAgeFrom, m._searchAgeTo, m._searchLocation]).toEqual([[], 18, 50, null]);
      expect([m._searchDistanceFrom, m._searchDistanceTo, m._searchDistanceNolimitFlg, m._selectLocationIndex]).toEqual([0, 500, true, 0]);
      expect([m.ageRangeValues, m.ageRangeLabels, m.distanceDivisions]).toEqual([{ start: 18, end: 50 }, { start: '18.0', end: '50.0' }, 500]);
    }
  });

  it('sets the age slider to the stored ages and leaves its labels', () => {
    const m = SearchingSettingModel.fromMap(settingDoc());
    expect(m.ageRangeValues).toEqual({ start: 20, end: 35 });
    // fromMap assigns ageRangeValues from the two stored ages but does not touch the labels, so 20
    // and 35 sit beside the initial '18.0' and '50.0'.
    expect(m.ageRangeLabels).toEqual({ start: '18.0', end: '50.0' });
    expect(m._searchLocation).toEqual(seoul);
  });

  // Columns are case name, document, field reader and expected value. A null utime does no harm
  // because fromMap does not read that key; the case reads an age just to show that the conversion
  // went through.
  it.each<[string, DocumentData, (m: SearchingSettingModel) => unknown, unknown]>([
    ['searchCharacter absent', without('searchCharacter'), (m) => m._searchCharacter, []],
    ['searchBodyshape null', settingDoc({ searchBodyshape: null }), (m) => m._searchBodyshape, []],
    ['searchLanguage absent', without('searchLanguage'), (m) => m._searchLanguage, []],
    ['searchNational absent', without('searchNational'), (m) => m._searchNational, []],
    ['tmpSearchNational absent', without('tmpSearchNational'), (m) => m._tmpSearchNational, {}],
    ['selectLocationIndex absent', without('selectLocationIndex'), (m) => m._selectLocationIndex, 0],
    ['selectlocation3 absent', without('selectlocation3'), (m) => m._selectlocation3, null],
    ['uid absent', without('uid'), (m) => m._uid, null],
    ['utime pending', settingDoc({ utime: null }), (m) => m._searchAgeFrom, 20],
    ['ages stored as doubles', settingDoc({ searchAgeFrom: 21.0, searchMBTI: [3.0] }), (m) => [m._searchAgeFrom, m._searchMBTI], [21, [3]]],
  ])('%s', (_, doc, read, expected) => {
    expect(read(SearchingSettingModel.fromMap(doc))).toEqual(expected);
  });

  // One key is faulty per row, so the first failure fromMap meets is the one named. A default
  // covers a missing value, not a mistyped one: searchGender falls back to [] when absent, yet
  // ['1'] is refused.
  it.each<[string, DocumentData]>([
    ['searchAgeFrom', without('searchAgeFrom')],
    ['searchAgeTo', settingDoc({ searchAgeTo: '50' })],
    ['searchLocation', settingDoc({ searchLocation: seoul })],
    ['searchDistanceFrom', without('searchDistanceFrom')],
    ['searchDistanceTo', without('searchDistanceTo')],
    ['searchDistanceNolimitFlg', without('searchDistanceNolimitFlg')],
    ['tmpSearchLanguage', without('tmpSearchLanguage')],
    ['noSearchSameNationalFlg', settingDoc({ noSearchSameNationalFlg: null })],
    ['searchGender', settingDoc({ searchGender: ['1'] })],
    ['selectlocation2', settingDoc({ selectlocation2: { lat: 1 } })],
  ])('fails naming "%s"', (key, doc) => {
    expect(() => SearchingSettingModel.fromMap(doc)).toThrow(MalformedDocumentError);
    // The first assertion checks the error class, this one its key property, which takes a second
    // call.
    expect(() => SearchingSettingModel.fromMap(doc)).toThrow(expect.objectContaining({ key }));
  });
});

describe('SearchingSettingModel.toMap', () => {
  it('writes a read document back with a new "utime" and a recomputed geohash, carrying everything else', () => {
    const doc = settingDoc({ writtenElsewhere: [1, 2] });
    const out = SearchingSettingModel.fromMap(doc).toMap();
    // The unknown key comes last because toMap spreads the carried keys after its own.
    expect(Object.keys(out)).toEqual([...KEYS, 'writtenElsewhere']);
    expect(out.utime).toEqual(FieldValue.serverTimestamp());
    expect(out.searchLocation).toEqual({ geopoint: seoul, geohash: 'wydm9qy89' });
    // The two keys left out were checked above. The loop runs over the input's keys, so
    // writtenElsewhere is compared as well.
    for (const key of Object.keys(doc).filter((k) => k !== 'utime' && k !== 'searchLocation')) expect(out[key], key).toEqual(doc[key]);
  });

  // Three fields are set and the rest must come from the field initialisers. toMatchObject ignores
  // keys not listed here, such as utime.
  it('writes the registration document from the defaults', () => {
    const m = new SearchingSettingModel();
    m._searchGender = [1];
    m._searchLocation = seoul;
    m._uid = 'new';
    expect(m.toMap()).toMatchObject({
      searchGender: [1],
      searchAgeFrom: 18,
      searchAgeTo: 50,
      searchDistanceFrom: 0,
      searchDistanceTo: 500,
      searchDistanceNolimitFlg: true,
      tmpSearchLanguage: {},
      tmpSearchNational: {},
      noSearchSameNationalFlg: false,
      searchLocationAddress: null,
      uid: 'new',
      selectlocation5: null,
      selectLocationIndex: 0,
    });
  });

  it('refuses to write a model without a search position', () => {
    expect(() => new SearchingSettingModel().toMap()).toThrow(UnsetFieldError);
  });
});

// The const assertion keeps the names as literal types, which lets m[op]() compile without a cast.
it.each([
  'selectGender', 'selectAge', 'selectDistance', 'selectSearchDistanceNoLimitFlg', 'changeLanguage', 'changeCountry',
  'selectNoSearchSameNationalFlg', 'selectMBTI', 'selectBloodType', 'selectBodyshape', 'selectCharacter', 'selectHobby',
] as const)('SearchingSettingModel.%s only notifies', (op) => {
  const m = SearchingSettingModel.fromMap(settingDoc());
  // Two toMap results can be compared whole because server time markers compare equal, as the
  // write test also relies on.
  const before = m.toMap();
  const heard = vi.fn();
  m.addListener(heard);
  m[op]();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(m.toMap()).toEqual(before);
});
