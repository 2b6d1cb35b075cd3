// Writes of the signed-in user's own `users` and `searchSetting` documents, and the photo upload they share with registration.
import { geoPointData } from '../function/convertMapData';
import { ConvertDate, DateTime } from '../function/convert_date';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { ImageUrlMap, UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { PlatformError, type DocumentStore, type LatLng } from '../platform/ports';
import { DocumentRef, FieldValue, GeoPoint, type DocumentData } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { matchingDoc, profileImagePath, searchSettingDoc, usersDoc } from './collections';
import { getStorageBucket } from './get_storage_bucket_service';
import { startWrite } from './write';
import { reportQuietly } from '../function/report_crashlytics';
import { prefetchQuietly } from './user_data_service';
import { withTimeLimit } from '../toolkit/time_limit';

/** A failure of an operation whose caller is told; `cause` holds the caught error. */
export class UserDataWriteError extends Error {
  constructor(message: string, cause: unknown) {
    super(`${message}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'UserDataWriteError';
  }
}

/** A photo could not be stored; slots handled before it keep their new addresses. */
export class ImageUploadError extends Error {
  constructor(
    readonly slot: string,
    cause: unknown,
  ) {
    super(`Photo ${slot} could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ImageUploadError';
  }
}

export const PHOTO_SLOTS = ['1', '2', '3'] as const;

/**
 * Stores every photo slot that holds a local file, in slot order, each before the next: the file goes
 * to `profileimages`/{uid}/`image`{slot} and the slot gets its download address. Slots already stored
 * are left alone; a slot present without a value is a failure.
 * @throws ImageUploadError at the first failure.
 */
export async function uploadProfileImages(uid: string, images: ImageUrlMap): Promise<void> {
  const { storage } = getPlatform();
  for (const slot of PHOTO_SLOTS) {
    if (!Object.prototype.hasOwnProperty.call(images, slot)) continue;
    const value = images[slot];
    try {
      if (typeof value !== 'string' || value === '') throw new Error(`slot ${slot} holds no picture`);
      if (value.startsWith('https') || storage.isStoredUrl(value)) continue;
      const objectPath = profileImagePath(uid, slot);
      const bucket = getStorageBucket();
      await storage.uploadFile(bucket, objectPath, value);
      const url = await storage.getDownloadURL(bucket, objectPath);
      images[slot] = url;
      prefetchQuietly(url);
    } catch (e) {
      throw new ImageUploadError(slot, e);
    }
  }
}

/**
 * Fills the profile's search names with the language names of its rows, in row order. Emptied first,
 * so that a second save neither doubles the names nor keeps removed ones.
 */
export function refillLanguageForSearch(profile: { _languageForShow: Record<string, Record<string, number>>; _languageForSearch: string[] }): void {
  profile._languageForSearch.length = 0;
  profile._languageForSearch.push(...Object.values(profile._languageForShow).flatMap((row) => Object.keys(row)));
}

/** The keys of the profile that the profile editor changes. */
export const PROFILE_EDITOR_KEYS: readonly string[] = [
  'imageUrlList', 'username', 'nationality', 'languageForShow', 'launguageForSearch', 'bloodtype', 'bodyShape',
  'character', 'hobby', 'mbti', 'comment', 'gender', 'utime', 'activeTime',
];
/** The keys of the profile that the settings page changes. */
export const SYSTEM_SETTING_KEYS: readonly string[] = ['hiddenSearching', 'hiddenProfile', 'utime', 'activeTime'];

/** A save that has had no answer by then is given up and shown as failed. */
export const PROFILE_SAVE_LIMIT_MS = 15_000;

/**
 * The whole document written over the stored one: the page's own keys from the profile, every other
 * key as stored, so that what others wrote since the profile was read (a report's ban, the presence
 * mirror, the Google link) is kept. A key the stored document lacks comes from the profile.
 */
export function overStoredProfile(profile: DocumentData, stored: DocumentData, ownKeys: readonly string[]): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(profile)) out[key] = ownKeys.includes(key) || !(key in stored) ? value : stored[key];
  for (const [key, value] of Object.entries(stored)) if (!(key in out)) out[key] = value;
  return out;
}

const isUnavailable = (e: unknown) => (e as { code?: unknown } | null)?.code === 'unavailable';

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(work, ms, () => new PlatformError('deadline-exceeded', 'The server did not answer in time'));
}

/**
 * Writes the whole profile in one transaction over the stored document. Without a connection a
 * transaction cannot run: then only the page's own keys are queued as an update, which the back end
 * applies once the connection is back and which leaves the other keys as they are there.
 */
async function storeWholeProfile(store: DocumentStore, path: string, profile: DocumentData, ownKeys: readonly string[], mode: 'set' | 'update'): Promise<void> {
  try {
    await withinLimit(
      store.runTransaction(async (tx) => {
        const stored = await tx.get(path);
        const data = stored.data();
        if (!stored.exists || !data) throw new PlatformError('not-found', 'The profile is no longer stored');
        const whole = overStoredProfile(profile, data, ownKeys);
        if (mode === 'set') tx.set(path, whole);
        else tx.update(path, whole);
      }),
      PROFILE_SAVE_LIMIT_MS,
    );
  } catch (e) {
    if (!isUnavailable(e)) throw e;
    const own = Object.fromEntries(Object.entries(profile).filter(([key]) => ownKeys.includes(key)));
    startWrite(() => store.update(path, own), `users ${mode === 'set' ? 'profile' : 'settings'} (queued)`);
  }
}

/** Made for the signed-in user's id. */
export class UpdateUserDataService extends ChangeNotifier {
  readonly store: DocumentStore;

  constructor(readonly uid: string) {
    super();
    this.store = getPlatform().store;
  }

  get dataPath(): DocumentRef {
    return new DocumentRef(usersDoc(this.uid));
  }
  get searchSettingPath(): DocumentRef {
    return new DocumentRef(searchSettingDoc(this.uid));
  }
  get matchingDataPath(): DocumentRef {
    return new DocumentRef(matchingDoc(this.uid));
  }

  async updateMyUserDataCurrentLocation(point: LatLng): Promise<void> {
    await this.quietly(() => {
      const data = {
        location: geoPointData(new GeoPoint(point.latitude, point.longitude)),
        utime: new ConvertDate().currentDateToTimestamp(),
      };
      const path = this.dataPath.path;
      startWrite(() => this.store.update(path, data), 'users location');
    });
  }

  async updateSearchSetting(model: SearchingSettingModel): Promise<void> {
    await this.quietly(() => {
      const path = this.searchSettingPath.path;
      const data = model.toMap();
      startWrite(() => this.store.set(path, data), 'searchSetting');
    });
  }

  async updateMyUserDataInSearchSettingPage(userModel: UserModel): Promise<void> {
    await this.quietly(() => {
      const data = {
        hiddenSearching: userModel._hiddenSearching,
        hiddenProfile: userModel._hiddenProfile,
        utime: new ConvertDate().currentDateToTimestamp(),
      };
      const path = this.dataPath.path;
      startWrite(() => this.store.update(path, data), 'users hidden flags');
    });
  }

  async updateMyUserDataDeviceToken(token: string): Promise<void> {
    await this.quietly(() => {
      if (typeof token !== 'string' || token === '') throw new Error('No push token to store');
      const path = this.dataPath.path;
      const data = { deviceToken: token, utime: new ConvertDate().currentDateToTimestamp() };
      startWrite(() => this.store.update(path, data), 'users device token');
    });
  }

  async updateEmailLink(linked: boolean): Promise<void> {
    await this.quietly(() => {
      const path = this.dataPath.path;
      startWrite(() => this.store.update(path, { emailLinked: linked }), 'users email link');
    });
  }

  /**
   * Shows the booster dialog (through the given function, which settles when the dialog has closed),
   * then marks the profile boosted for one hour from now.
   */
  async updateMyUserDataBooster(showBoosterComplete: () => Promise<unknown>): Promise<void> {
    await this.quietly(async () => {
      await showBoosterComplete();
      const end = new ConvertDate().calcExpiredTime(DateTime.nowUtc());
      const data = {
        booster: true,
        boosterIntime: FieldValue.serverTimestamp(),
        boosterEndtime: end.toDate(),
        activeTime: FieldValue.serverTimestamp(),
        utime: FieldValue.serverTimestamp(),
      };
      const path = this.dataPath.path;
      startWrite(() => this.store.update(path, data), 'users booster');
    });
  }

  /** Leaving the profile editor without saving: only the update time. */
  async noUpdateUser(userModel: UserModel): Promise<void> {
    await this.told('The profile could not be updated', () => {
      const path = this.dataPath.path;
      const now = DateTime.nowUtc();
      userModel._utime = now;
      startWrite(() => this.store.update(path, { utime: now.toDate() }), 'users utime');
    });
  }

  /**
   * The profile editor's save: photos first, then the whole document. Settles once the back end has
   * accepted it, or once it is queued for the connection.
   * @throws UserDataWriteError holding the upload's or the back end's refusal.
   */
  async updateUserProfile(userModel: UserModel): Promise<void> {
    await this.told('The profile could not be saved', async () => {
      const path = this.dataPath.path;
      await this._uploadImage(userModel._imgUrlList);
      refillLanguageForSearch(userModel);
      await storeWholeProfile(this.store, path, userModel.toMap(), PROFILE_EDITOR_KEYS, 'set');
    });
  }

  /**
   * The settings page's save: the whole profile as an update, settled as the editor's save is.
   * @throws UserDataWriteError holding the back end's refusal.
   */
  async updateUserSystemSetting(userModel: UserModel): Promise<void> {
    await this.told('The settings could not be saved', async () => {
      const path = this.dataPath.path;
      userModel._utime = DateTime.nowUtc();
      await storeWholeProfile(this.store, path, userModel.toMap(), SYSTEM_SETTING_KEYS, 'update');
    });
  }

  _uploadImage(images: ImageUrlMap): Promise<void> {
    return uploadProfileImages(this.uid, images);
  }

  /** Errors while preparing are reported and swallowed. */
  private async quietly(prepare: () => void | Promise<void>): Promise<void> {
    try {
      await prepare();
    } catch (e) {
      await reportQuietly(this.uid, e);
    }
  }

  /** Errors are printed, reported and passed on wrapped. */
  private async told(message: string, run: () => void | Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      console.error(e);
      await reportQuietly(this.uid, e);
      throw new UserDataWriteError(message, e);
    }
  }
}
