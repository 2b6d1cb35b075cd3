/*
 * Pins down the search query that buildCandidateQuery makes from a search setting, the matching
 * data and the user's own profile. Most cases go through the query helper, which supplies the own
 * id "me", a fixed day in 2026 and defaults for what a case leaves out, and compare the filters as
 * exact strings in exact order. The birthday cases run with the process in Kuala Lumpur time,
 * because the expected bounds are local midnights.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../function/convert_date';
import { GeoPoint, Timestamp } from '../platform/values';
import { birthdayRange, buildCandidateQuery } from './candidate_query';
import { MatchingDataModel } from './matchingData_model';
import { SearchingSettingModel } from './searchingSetting_model';
import { UserModel } from './user_model';

/**
 * The two positions differ so that a distance case shows which one the query took.
 */
const SEARCH_POSITION = new GeoPoint(3.139, 101.6869);
const OWN_POSITION = new GeoPoint(2.9672815, 101.778);

/**
 * The case's fields are assigned last, so they can override the default position, even with null.
 * Assigning onto a real model keeps its methods, such as toMap.
 */
function setting(fields: Partial<SearchingSettingModel> = {}): SearchingSettingModel {
  return Object.assign(new SearchingSettingModel(), { _searchLocation: SEARCH_POSITION }, fields);
}

function profile(fields: Partial<UserModel> = {}): UserModel {
  return Object.assign(new UserModel(), { _location: OWN_POSITION, _nationality: ['MY'] }, fields);
}

const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
const query = (s: SearchingSettingModel, p: UserModel = profile(), m: MatchingDataModel = new MatchingDataModel()) =>
  buildCandidateQuery(s, m, p, 'me', DateTime.utc(2026, 6, 15));

describe('the birthday range (a phone in Kuala Lumpur, UTC+8)', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Kuala_Lumpur';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The range covers whole calendar years: ages 18 to 30 in 2026 run from 1 January 1996 (2026 -
  // 30) to 31 December 2008 (2026 - 18), and local midnight is 16:00 UTC of the day before.
  it.each([
    [18, 30, Date.UTC(1995, 11, 31, 16), Date.UTC(2008, 11, 30, 16)],
    // "50 +" wants everyone older too: no oldest bound.
    [25, 50, null, Date.UTC(2001, 11, 30, 16)],
    [25, 70, null, Date.UTC(2001, 11, 30, 16)],
    [18, 40, Date.UTC(1985, 11, 31, 16), Date.UTC(2008, 11, 30, 16)],
  ])('in 2026, ages %i to %i run from %s to %s (local midnights)', (from, to, oldest, youngest) => {
    // The offset is negative east of UTC; -480 shows that the zone change took effect before the
    // bounds are compared.
    expect(new Date(2000, 0, 1).getTimezoneOffset()).toBe(-480);
    expect(birthdayRange(from, to, DateTime.utc(2026, 6, 15))).toEqual({ oldest, youngest });
  });

  it('takes the year in UTC: on 1 January at 02:00 in Kuala Lumpur it is still the year before', () => {
    // This instant is already 1 January 2027 locally. The UTC year gives 2026 - 18 = 2008; the
    // local year would give 2009.
    expect(birthdayRange(18, 30, new DateTime(Date.UTC(2026, 11, 31, 18), false)).youngest).toBe(Date.UTC(2008, 11, 30, 16));
  });

  it('puts the range into the numeric filters after "banCount=0"', () => {
    expect(query(setting({ _searchAgeFrom: 18, _searchAgeTo: 30 })).numericFilters).toEqual(['banCount=0', `birthday: ${Date.UTC(1995, 11, 31, 16)} TO ${Date.UTC(2008, 11, 30, 16)}`]);
    expect(query(setting({ _searchAgeFrom: 25, _searchAgeTo: 50 })).numericFilters).toEqual(['banCount=0', `birthday<=${Date.UTC(2001, 11, 30, 16)}`]);
  });
});

describe('the candidate query', () => {
  // Both genders or none mean no restriction, so just a single choice adds a filter.
  it.each([
    [[0, 1], []],
    [[], []],
    [[1], ['gender.1:true']],
    [[0], ['gender.0:true']],
  ])('searchGender %j gives the gender filters %j', (genders, expected) => {
    const filters = query(setting({ _searchGender: genders })).facetFilters as string[];
    expect(filters.filter((f) => typeof f === 'string' && f.startsWith('gender.'))).toEqual(expected);
  });

  it.each([
    ['the search position', 30, SEARCH_POSITION, { aroundLatLng: { lat: 3.139, lng: 101.6869 }, aroundRadius: 30_000 }],
    ["the profile's own position when no search position is set", 30, null, { aroundLatLng: { lat: 2.9672815, lng: 101.778 }, aroundRadius: 30_000 }],
    ['nothing at the slider end', 500, SEARCH_POSITION, {}],
  ])('searches around %s', (_name, distance, location, expected) => {
    const q = query(setting({ _searchDistanceTo: distance, _searchLocation: location }));
    // Both fields are compared in every row, so a radius left behind at the slider end, 500, would
    // fail.
    expect({ aroundLatLng: q.aroundLatLng, aroundRadius: q.aroundRadius }).toEqual({ aroundLatLng: undefined, aroundRadius: undefined, ...expected });
  });

  it('holds, in order: hidden filters, every excluded id with the own id last, the OR-groups; no page size', () => {
    const m = Object.assign(new MatchingDataModel(), {
      matchingList: { m1: at },
      swipedList: { s1: at, s2: at },
      topLikeFrom: { tf: at },
      topLikeTo: { tt: at },
    });
    const q = query(
      setting({
        _searchGender: [1],
        _searchLanguage: ['English', 'Japanese(日本語)'],
        _searchBodyshape: [3],
        _searchBloodType: [0, 2],
        _searchCharacter: [5],
        _searchHobby: [1],
        _searchMBTI: [15],
        _searchNational: ['KR'],
      }),
      profile(),
      m,
    );
    expect(q.query).toBe('');
    // Top-level entries must all match, while an inner array needs one match. The excluded ids are
    // the keys of the four maps.
    expect(q.facetFilters).toEqual([
      'gender.1:true',
      'hiddenProfile:false',
      'hiddenSearching:false',
      'uid: -m1',
      'uid: -s1',
      'uid: -s2',
      'uid: -tf',
      'uid: -tt',
      'uid: -me',
      ['launguageForSearch: English', 'launguageForSearch: Japanese(日本語)'],
      ['bodyShape.3: true'],
      ['bloodtype.0: true', 'bloodtype.2: true'],
      ['character.5: true'],
      ['hobby.1: true'],
      ['mbti.15: true'],
      ['nationality: KR'],
    ]);
    expect(q.hitsPerPage).toBeUndefined();
    expect(q.page).toBeUndefined();
  });

  it('adds no group for an empty list', () => {
    expect(query(setting()).facetFilters).toEqual(['hiddenProfile:false', 'hiddenSearching:false', 'uid: -me']);
  });

  it('excludes the own country without taking it out of the shared filters', () => {
    const s = setting({ _noSearchSameNationalFlg: true, _searchNational: ['JP', 'KR', 'JP'], _searchLanguage: ['English'] });
    const q = query(s, profile({ _nationality: ['JP', 'MY'] }));
    // The slice skips the two hidden filters. Only the profile's first country, JP, is excluded,
    // and one JP leaves the group: JP, KR, JP becomes KR, JP.
    expect(q.facetFilters?.slice(2)).toEqual(['uid: -me', ['launguageForSearch: English'], 'nationality: -JP', ['nationality: KR', 'nationality: JP']]);
    // The group must be built from a copy, or the user's saved choice would lose a country with
    // each search.
    expect(s._searchNational).toEqual(['JP', 'KR', 'JP']);
    expect(s.toMap().searchNational).toEqual(['JP', 'KR', 'JP']);
  });

  it('skips the own-country exclusion when the profile names no country', () => {
    const q = query(setting({ _noSearchSameNationalFlg: true, _searchNational: ['KR'] }), profile({ _nationality: [] }));
    expect(q.facetFilters?.slice(2)).toEqual(['uid: -me', ['nationality: KR']]);
  });
});
