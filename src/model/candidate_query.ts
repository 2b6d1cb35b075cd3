// The candidate query on the search index "users", built as data from the signed-in user's filters,
// bookkeeping and profile. The search adapters turn it into what their service takes.
import { ConvertDate, DateTime } from '../function/convert_date';
import type { SearchRequest } from '../platform/ports';
import type { GeoPoint } from '../platform/values';
import type { MatchingDataModel } from './matchingData_model';
import type { SearchingSettingModel } from './searchingSetting_model';
import type { UserModel } from './user_model';

export const USERS_INDEX = 'users';
/** The slider's end of the age range: "50 +", no oldest bound. */
export const AGE_NO_LIMIT = 50;
/** The slider's end of the distance: no limit, no search around a point. */
export const DISTANCE_NO_LIMIT = 500;

/** Birthdays in milliseconds since the epoch; `oldest` is null when there is no oldest bound. */
export interface BirthdayRange {
  readonly oldest: number | null;
  readonly youngest: number;
}

const millisOf = (dt: DateTime): number => new ConvertDate().dateTimeToTimestamp(dt).toMillis();

/**
 * The youngest birthday is 31 December of the year Y − from and the oldest 1 January of the year
 * Y − to (Y the current year in UTC), both at local midnight. At the slider's end, "50 +", anyone
 * older is wanted too, so there is no oldest bound.
 */
export function birthdayRange(searchAgeFrom: number, searchAgeTo: number, now: DateTime = DateTime.nowUtc()): BirthdayRange {
  const year = now.toUtc().year;
  return {
    youngest: millisOf(DateTime.local(year - searchAgeFrom, 12, 31)),
    oldest: searchAgeTo >= AGE_NO_LIMIT ? null : millisOf(DateTime.local(year - searchAgeTo, 1, 1)),
  };
}

/** The centre of the search and of the candidates' distances: the search position, else the profile's own. */
export function searchCentre(setting: SearchingSettingModel, profile: UserModel): GeoPoint {
  return setting._searchLocation ?? profile._location;
}

/** One OR-group of "attribute.index: true" entries of a multi-choice map. */
const choiceGroup = (attribute: string, indexes: readonly number[]): string[] => indexes.map((i) => `${attribute}.${i}: true`);

/**
 * The query: facet filters (an inner list is one OR-group, entries are combined with AND), the
 * numeric filters, and a point with a radius below the distance slider's end. No page is asked for:
 * the first page at the service's default size comes back.
 */
export function buildCandidateQuery(
  setting: SearchingSettingModel,
  matching: MatchingDataModel,
  profile: UserModel,
  uid: string,
  now: DateTime = DateTime.nowUtc(),
): SearchRequest {
  const { oldest, youngest } = birthdayRange(setting._searchAgeFrom, setting._searchAgeTo, now);
  const facetFilters: (string | string[])[] = [];

  if (setting._searchGender.length === 1) facetFilters.push(`gender.${setting._searchGender[0]}:true`);
  facetFilters.push('hiddenProfile:false', 'hiddenSearching:false');

  const excluded = [
    ...Object.keys(matching.matchingList),
    ...Object.keys(matching.swipedList),
    ...Object.keys(matching.topLikeFrom),
    ...Object.keys(matching.topLikeTo),
    uid,
  ];
  for (const id of excluded) facetFilters.push(`uid: -${id}`);

  const addGroup = (group: string[]) => {
    if (group.length > 0) facetFilters.push(group);
  };
  addGroup(setting._searchLanguage.map((name) => `launguageForSearch: ${name}`));
  // The nationality group is built from a copy, so the filters that the filter page shows and saves
  // keep the user's own country.
  const nationalities = [...setting._searchNational];
  const ownCountry = setting._noSearchSameNationalFlg ? profile._nationality[0] : undefined;
  if (ownCountry !== undefined) {
    facetFilters.push(`nationality: -${ownCountry}`);
    const at = nationalities.indexOf(ownCountry);
    if (at >= 0) nationalities.splice(at, 1);
  }
  addGroup(choiceGroup('bodyShape', setting._searchBodyshape));
  addGroup(choiceGroup('bloodtype', setting._searchBloodType));
  addGroup(choiceGroup('character', setting._searchCharacter));
  addGroup(choiceGroup('hobby', setting._searchHobby));
  addGroup(choiceGroup('mbti', setting._searchMBTI));
  addGroup(nationalities.map((code) => `nationality: ${code}`));

  const numericFilters = ['banCount=0', oldest === null ? `birthday<=${youngest}` : `birthday: ${oldest} TO ${youngest}`];

  const request: SearchRequest = { query: '', facetFilters, numericFilters };
  if (setting._searchDistanceTo < DISTANCE_NO_LIMIT) {
    const centre = searchCentre(setting, profile);
    return { ...request, aroundLatLng: { lat: centre.latitude, lng: centre.longitude }, aroundRadius: setting._searchDistanceTo * 1000 };
  }
  return request;
}
