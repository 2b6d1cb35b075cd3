// The edits of the search filter page and the saves of the filter page and the search-position
// screen, kept out of the screens so that they can be tested without drawing them.
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { UserModel } from '../model/user_model';
import type { UserSearchListModel } from '../model/userSearchList_model';
import { AGE_NO_LIMIT, DISTANCE_NO_LIMIT } from '../model/candidate_query';
import { getPlatform } from '../platform';
import type { LatLng } from '../platform/ports';
import { GeoPoint } from '../platform/values';
import { UpdateUserDataService } from '../service/user_data_update_service';
import type { DialogContext } from './dialog_context';
import { getCurrentLocationAndPermission } from './location';
import { reportCrashlytics, reportQuietly } from './report_crashlytics';

/** Below this distance the slider moves in 1-km steps, from it on in 10-km steps. */
export const FINE_DISTANCE_BELOW = 20;
export const AGE_MIN = 18;

/** The distance slider's thumb while dragged: "500 +" at the end, else the number. */
export function distanceThumbLabel(value: number): string {
  return value >= DISTANCE_NO_LIMIT ? `${DISTANCE_NO_LIMIT} +` : String(value);
}

/** The end of the distance heading, or null where the no-limit icon stands. */
export function distanceHeadingEnd(setting: SearchingSettingModel): string | null {
  return setting._searchDistanceTo >= DISTANCE_NO_LIMIT ? null : `${setting._searchDistanceTo} km`;
}

export function changeDistance(setting: SearchingSettingModel, value: number): void {
  setting._searchDistanceTo = Math.trunc(value);
  setting.distanceDivisions = value >= FINE_DISTANCE_BELOW ? 50 : 500;
  setting.selectDistance();
}

/** The slider's step in kilometres for the current divisions. */
export function distanceStep(setting: SearchingSettingModel): number {
  return DISTANCE_NO_LIMIT / setting.distanceDivisions;
}

/** "20 ~ 49", or "20 ~ 50 +" at the slider's end. */
export function ageHeading(setting: SearchingSettingModel): string {
  const to = setting._searchAgeTo >= AGE_NO_LIMIT ? `${AGE_NO_LIMIT} +` : String(setting._searchAgeTo);
  return `${setting._searchAgeFrom} ~ ${to}`;
}

export function changeAge(setting: SearchingSettingModel, start: number, end: number): void {
  setting.ageRangeValues = { start, end };
  setting.ageRangeLabels = { start: String(Math.floor(start)), end: String(Math.floor(end)) };
  setting._searchAgeFrom = Math.trunc(start);
  setting._searchAgeTo = Math.trunc(end);
  setting.selectAge();
}

/** The selected gender buttons, from the stored indexes (0 male, 1 female). */
export function genderSelection(setting: SearchingSettingModel): { male: boolean; female: boolean } {
  return { male: setting._searchGender.includes(0), female: setting._searchGender.includes(1) };
}

/** Exactly one button wants that gender; none or both want both. */
export function changeGender(setting: SearchingSettingModel, selection: { male: boolean; female: boolean }): void {
  setting._searchGender = selection.male !== selection.female ? [selection.male ? 0 : 1] : [0, 1];
  setting.selectGender();
}

/** Puts the chosen values into the model list in place and notifies with the control's operation. */
export function replaceChoices<T>(list: T[], values: readonly T[], notify: () => void): void {
  list.length = 0;
  list.push(...values);
  notify();
}

export function removeChoice<T>(list: T[], value: T, notify: () => void): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  notify();
}

export interface FilterSave {
  ctx: DialogContext;
  profile: UserModel;
  setting: SearchingSettingModel;
  /** The shell's current candidate model, read when the save empties it: the shell may have replaced the one first shown. */
  candidates: () => UserSearchListModel | null;
  /** Closes the page; runs also after a failed step. */
  close: () => void;
}

/** Stores a new push token beside the save; a failure is only reported. */
function refreshPushToken(uid: string, profile: UserModel): void {
  const service = new UpdateUserDataService(uid);
  Promise.resolve()
    .then(() => getPlatform().push.getToken())
    .then(async (token) => {
      if (!token) throw new Error('The device gave no push token');
      if (profile._deviceToken !== token && profile._uid) await service.updateMyUserDataDeviceToken(token);
    })
    .catch((e) => void reportQuietly(uid, e));
}

/**
 * The filter page's save: the user's own position, an emptied candidate list so that discovery
 * searches again, the filters and the hide flags; then the page closes, also after a failure.
 */
export async function saveSearchFilters({ ctx, profile, setting, candidates, close }: FilterSave): Promise<void> {
  const uid = profile._uid ?? ctx.models.userLoginModel.uid;
  refreshPushToken(uid, profile);
  try {
    const service = new UpdateUserDataService(uid);
    const address = setting._searchLocationAddress;
    if (address == null || address === '' || setting._searchLocation === null) {
      await getCurrentLocationAndPermission(uid, ctx);
    } else {
      await service.updateMyUserDataCurrentLocation(setting._searchLocation);
    }
    candidates()?.resetSearchUserModel();
    await service.updateSearchSetting(setting);
    await service.updateMyUserDataInSearchSettingPage(profile);
  } catch (e) {
    try {
      await reportCrashlytics(uid, e);
    } finally {
      close();
    }
    return;
  }
  close();
}

export const SAVED_PLACES = [1, 2, 3, 4, 5] as const;
export type SavedPlace = (typeof SAVED_PLACES)[number];

const placeKey = (n: SavedPlace) => `_selectlocation${n}` as const;

export function savedPlace(setting: SearchingSettingModel, n: SavedPlace): GeoPoint | null {
  return setting[placeKey(n)];
}

export function setSavedPlace(setting: SearchingSettingModel, n: SavedPlace, point: LatLng): void {
  setting[placeKey(n)] = new GeoPoint(point.latitude, point.longitude);
}

/**
 * The search-position screen's save. Entry 0, and a saved place that is not set, centre the search
 * on `ownPosition`: the device position the screen has just read and stored.
 */
export async function saveSearchPosition(uid: string, setting: SearchingSettingModel, type: number, ownPosition: LatLng): Promise<void> {
  const place = type >= 1 && type <= 5 ? savedPlace(setting, type as SavedPlace) : null;
  const centre = place ?? ownPosition;
  setting._searchLocation = new GeoPoint(centre.latitude, centre.longitude);
  setting._selectLocationIndex = type;
  const service = new UpdateUserDataService(uid);
  await service.updateSearchSetting(setting);
  await service.updateMyUserDataCurrentLocation(centre);
}
