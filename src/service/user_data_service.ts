// Reads of one user's own documents: live profile, matching bookkeeping and search filters, and a one-shot profile read.
import { distanceBetweenUsers } from '../function/calcLator';
import { recordUncaught } from '../function/error_routing';
import { reportQuietly } from '../function/report_crashlytics';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentSnapshot, DocumentStore } from '../platform/ports';
import { listenerToAsyncIterable } from '../toolkit/streams';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { cancellableStream, untilAborted } from './cancellable_stream';
import { matchingDoc, searchSettingDoc, usersDoc } from './collections';

/** The first picture of a profile, in the photo map's order. */
export function firstPicture(profile: UserModel): string | null {
  for (const url of Object.values(profile._imgUrlList)) if (typeof url === 'string' && url !== '') return url;
  return null;
}

/**
 * Starts loading an address into the image cache; a cache that cannot start must not stop a delivery.
 * False when the address could not be handed over (it is then removed from the cache).
 */
export function prefetchQuietly(url: string): boolean {
  const cache = getPlatform().imageCache;
  try {
    cache.prefetch(url);
    return true;
  } catch (e) {
    recordUncaught(e, 'image prefetch');
    try {
      cache.evict(url);
    } catch (evictError) {
      recordUncaught(evictError, 'image evict');
    }
    return false;
  }
}

/** Made for the id of the user read; a new one for every use. It never notifies. */
export class GetUserDataService extends ChangeNotifier {
  readonly store: DocumentStore;

  constructor(readonly uid: string) {
    super();
    this.store = getPlatform().store;
  }

  /** One profile per snapshot of `users`/{uid}; its first picture is fetched ahead into the image cache. */
  fetchUserProfileData(): AsyncIterable<UserModel> {
    return this.documentStream(usersDoc, (snap) => {
      const profile = UserModel.fromMap(snap.data());
      const picture = firstPicture(profile);
      if (picture) prefetchQuietly(picture);
      return profile;
    });
  }

  /** One bookkeeping model per snapshot of `matching`/{uid}: every snapshot, so that no like is missed. */
  fetchUserMatchingData(): AsyncIterable<MatchingDataModel> {
    return this.documentStream(matchingDoc, (snap) => MatchingDataModel.fromMap(snap.data()));
  }

  /** One filter model per snapshot of `searchSetting`/{uid}. */
  fetchUserSearchSeettingData(): AsyncIterable<SearchingSettingModel> {
    return this.documentStream(searchSettingDoc, (snap) => SearchingSettingModel.fromMap(snap.data()));
  }

  /**
   * One read of `users`/{uid}, with the distance in whole kilometres from the reference profile.
   * Null when the document does not exist; an empty profile when the read fails (the failure is reported).
   */
  async fetchUserProfileDataFuture(reference: UserModel): Promise<UserModel | null> {
    try {
      const snap = await this.store.get(usersDoc(this.uid));
      if (!snap.exists) return null;
      const profile = UserModel.fromMap(snap.data());
      profile._distance = distanceBetweenUsers(profile, reference);
      return profile;
    } catch (e) {
      await reportQuietly(this.uid, e);
      return new UserModel();
    }
  }

  /**
   * Each snapshot is read completely before the next one is taken. A failure (a refused listener,
   * a document that cannot be read) is reported and ends the stream without an error event.
   */
  private documentStream<T>(docOf: (uid: string) => string, read: (snap: DocumentSnapshot) => T): AsyncIterable<T> {
    const { store, uid } = this;
    return cancellableStream(async function* (signal) {
      try {
        const path = docOf(uid);
        const snaps = listenerToAsyncIterable<DocumentSnapshot>((next, error) => store.onDocument(path, next, error));
        for await (const snap of untilAborted(snaps, signal)) yield read(snap);
      } catch (e) {
        await reportQuietly(uid, e);
      }
    });
  }
}
