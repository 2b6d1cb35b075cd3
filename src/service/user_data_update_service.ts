// Writes of the signed-in user's own `users` and `searchSetting` documents, and the photo upload they share with registration.
import { geoPointData } from '../function/convertMapData';
import { ConvertDate } from '../function/convert_date';
import { DateTime } from '../function/date_time';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { ImageUrlMap, UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentStore, LatLng } from '../platform/ports';
import { DocumentRef, FieldValue, GeoPoint } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { matchingDoc, profileImagePath, searchSettingDoc, usersDoc } from './collections';
import { getStorageBucket } from './get_storage_bucket_service';
import { startWrite } from './write';
import { reportQuietly } from '../function/report_crashlytics';
import { prefetchQuietly } from './user_data_service';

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
   * taken the write (or queued it while offline), so that the editor shows success only then.
   */
  async updateUserProfile(userModel: UserModel): Promise<void> {
    await this.told('The profile could not be saved', async () => {
      const path = this.dataPath.path;
      await this._uploadImage(userModel._imgUrlList);
      refillLanguageForSearch(userModel);
      await this.store.set(path, userModel.toMap());
    });
  }

  /** The settings page's save: the whole profile as an update, awaited like the editor's. */
  async updateUserSystemSetting(userModel: UserModel): Promise<void> {
    await this.told('The settings could not be saved', async () => {
      const path = this.dataPath.path;
      userModel._utime = DateTime.nowUtc();
      await this.store.update(path, userModel.toMap());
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
