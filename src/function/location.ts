// The device position, for registration, the search filter and the search-position screen.
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../model/user_model';
import { getPlatform } from '../platform';
import type { LatLng, LocationPermission, PlaceMark } from '../platform/ports';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { showProgressDialog, type ProgressDialogHandle } from '../toolkit/progress_dialog';
import { showNeedLocationDialog } from '../widget/regist/need_location_dialog';
import { AlertFormState } from './dialog';
import { type DialogContext } from './dialog_context';
import { reportQuietly } from './report_crashlytics';
import { withTimeLimit } from '../toolkit/time_limit';

/** Where a user stands when the device gives no position. */
export const DEFAULT_POSITION: LatLng = Object.freeze({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE });

/** Asked of the device for one reading. */
export const POSITION_TIMEOUT_MS = 15_000;
// A reading that the device never answers must not hold a progress dialog up for good.
const POSITION_GUARD_MS = POSITION_TIMEOUT_MS + 2_000;

const PLEASE_WAIT = 'Please wait...';

/**
 * Asks for the permission when the platform still may (a fresh install has never asked, and on iOS
 * the settings page has no location switch until the app has asked); only a permission refused for
 * good sends the user to the settings page.
 */
async function askUnlessRefusedForGood(status: LocationPermission): Promise<LocationPermission> {
  if (status === 'granted' || status === 'deniedForever') return status;
  return getPlatform().location.requestPermission();
}

async function readPosition(): Promise<LatLng> {
  const p = await withTimeLimit(getPlatform().location.getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS }), POSITION_GUARD_MS, () => new Error('The device gave no position in time'));
  const { latitude, longitude } = p ?? ({} as Partial<LatLng>);
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new Error(`The device gave no valid position (${String(latitude)}, ${String(longitude)})`);
  }
  return { latitude, longitude };
}

/**
 * The position for registration's Search button: with the permission in place a "Complete" notice
 * and the reading; otherwise the permission is asked for under "Please wait...". Any failure is
 * reported and gives the default position.
 */
export async function getPosition(uid: string, ctx: DialogContext): Promise<LatLng> {
  const { location } = getPlatform();
  let progress: ProgressDialogHandle | null = null;
  try {
    const status = await location.checkPermission();
    if (status === 'granted') {
      new AlertFormState().setLocationAlreadyAllert(ctx);
    } else {
      progress = showProgressDialog(ctx.nav, PLEASE_WAIT);
      if ((await askUnlessRefusedForGood(status)) === 'deniedForever') await location.openLocationSettings();
    }
    return await readPosition();
  } catch (e) {
    void reportQuietly(uid, e);
    return DEFAULT_POSITION;
  } finally {
    progress?.close();
  }
}

/** As getPosition without any dialog; the settings page is opened without waiting for it. */
export async function getPosition2(uid: string): Promise<LatLng> {
  const { location } = getPlatform();
  try {
    const status = await askUnlessRefusedForGood(await location.checkPermission());
    if (status === 'deniedForever') location.openLocationSettings().catch((e) => void reportQuietly(uid, e));
    return await readPosition();
  } catch (e) {
    void reportQuietly(uid, e);
    return DEFAULT_POSITION;
  }
}

/** The device position, stored in the user's profile, and the addresses of that point. */
export interface CurrentPlace {
  /** Settles once the position has been read and its write started; it never fails. */
  readonly point: Promise<LatLng>;
  readonly placeMarks: Promise<PlaceMark[]>;
}

/**
 * As getCurrentPlaceMark, handing out the point as well, so that a screen can use the position it
 * has just stored rather than the profile it was opened with.
 */
export function getCurrentPlace(uid: string): CurrentPlace {
  const point = getPosition2(uid).then(async (p) => {
    await new UpdateUserDataService(uid).updateMyUserDataCurrentLocation(p);
    return p;
  });
  return { point, placeMarks: point.then((p) => getPlatform().geocoder.reverse(p)) };
}

/** Takes the position, stores it in the user's profile and gives the addresses of that point. */
export function getCurrentPlaceMark(uid: string): Promise<PlaceMark[]> {
  return getCurrentPlace(uid).placeMarks;
}

/**
 * Starts a location update of the user's profile and returns at once. Without the permission it
 * asks first, in a dialog whose ALLOW button leads to the platform's own question.
 */
export function getCurrentLocationAndPermission(uid: string, ctx: DialogContext): Promise<void> {
  let status: Promise<LocationPermission>;
  try {
    status = getPlatform().location.checkPermission();
  } catch (e) {
    void reportQuietly(uid, e);
    return Promise.resolve();
  }
  status.then(
    (s) => {
      if (s === 'granted') {
        getPosition2(uid)
          .then((point) => new UpdateUserDataService(uid).updateMyUserDataCurrentLocation(point))
          .catch((e) => void reportQuietly(uid, e));
      } else {
        showNeedLocationDialog(ctx.nav, () => getPosition2(uid));
      }
    },
    (e) => void reportQuietly(uid, e),
  );
  return Promise.resolve();
}
