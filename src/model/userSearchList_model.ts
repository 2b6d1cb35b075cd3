// The discovery candidates, made anew by the shell for every delivered profile, bookkeeping or filter.
// A new model queries the search index only when the list it replaces has run down to one candidate or
// none; otherwise it takes that list over, without the users swiped or matched since.
import { reportCrashlytics } from '../function/report_crashlytics';
import { getPlatform } from '../platform';
import type { SearchIndex } from '../platform/ports';
import type { DocumentData, GeoPoint } from '../platform/values';
import { prefetchQuietly } from '../service/user_data_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { buildCandidateQuery, searchCentre, USERS_INDEX } from './candidate_query';
import type { MatchingDataModel } from './matchingData_model';
import type { SearchingSettingModel } from './searchingSetting_model';
import { UserModel } from './user_model';
import { withTimeLimit } from '../toolkit/time_limit';

/** How long a query may take before it counts as failed. */
export const SEARCH_TIMEOUT_MS = 30_000;

export class SearchTimeoutError extends Error {
  constructor() {
    super(`The candidate search gave no answer within ${SEARCH_TIMEOUT_MS / 1000} seconds`);
    this.name = 'SearchTimeoutError';
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(promise, ms, () => new SearchTimeoutError());
}

/** Starts every photo of a hit into the image cache; false when one cannot even be handed over. */
function prefetchPhotos(hit: DocumentData): boolean {
  const photos = hit.imageUrlList;
  if (typeof photos !== 'object' || photos === null || Array.isArray(photos)) return false;
  const urls = Object.values(photos as Record<string, unknown>).filter((u): u is string => typeof u === 'string');
  for (const url of urls) if (!prefetchQuietly(url)) return false;
  return true;
}

function hasPhotos(hit: DocumentData): boolean {
  const photos = hit.imageUrlList;
  return typeof photos === 'object' && photos !== null && Object.keys(photos).length > 0;
}

/** The hits as candidates, in the order returned; hits without photos or that cannot be read are left out. */
export function candidatesFromHits(hits: readonly DocumentData[], centre: GeoPoint): UserModel[] {
  const out: UserModel[] = [];
  for (const hit of hits) {
    if (typeof hit !== 'object' || hit === null || !hasPhotos(hit)) continue;
    if (!prefetchPhotos(hit)) continue;
    try {
      out.push(UserModel.fromSearchHit(hit, centre));
    } catch {
      // A record of another shape is one candidate fewer, not a failed search.
    }
  }
  return out;
}

export class UserSearchListModel extends ChangeNotifier {
  /** The candidates, in the order of the search hits. */
  userSearchList: UserModel[] = [];
  isLoading = false;
  readonly searchClient: SearchIndex;
  /** The model this one replaces; let go once the fetch has taken what it needs from it. */
  previousModel: UserSearchListModel | null;

  constructor(
    readonly matchingDataModel: MatchingDataModel | null,
    readonly searchingSettingModel: SearchingSettingModel | null,
    previousModel: UserSearchListModel | null,
    readonly uid: string,
    readonly userModel: UserModel | null,
  ) {
    super();
    this.previousModel = previousModel;
    this.searchClient = getPlatform().search;
  }

  setLoadingStatus(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  /** Empties the list, so that the next model queries. */
  resetSearchUserModel(): void {
    this.userSearchList = [];
    this.notifyListeners();
  }

  /**
   * Fills the candidates by a query or by taking over the replaced list; completes with the list.
   * Failures are recorded and leave the list as it was; only a failure of the recording itself is
   * passed on.
   */
  async fetchUserSearchList(): Promise<UserModel[]> {
    this.setLoadingStatus(true);
    const previous = this.previousModel;
    // Each model keeps only its direct predecessor, so replaced models do not pile up.
    this.previousModel = null;
    try {
      if (this.userModel) await this.fill(this.userModel, previous);
    } catch (e) {
      try {
        await reportCrashlytics(this.uid, e);
      } catch (reportError) {
        this.setLoadingStatus(false);
        throw reportError;
      }
    }
    this.setLoadingStatus(false);
    return this.userSearchList;
  }

  private async fill(profile: UserModel, previous: UserSearchListModel | null): Promise<void> {
    const matching = this.matchingDataModel;
    const setting = this.searchingSettingModel;
    // The first model of a user (nothing replaced) queries as well once all three inputs are there.
    const runDown = previous === null || previous.userSearchList.length <= 1;
    if (matching && setting && runDown) {
      const request = buildCandidateQuery(setting, matching, profile, this.uid);
      const { hits } = await withTimeout(this.searchClient.search<DocumentData>(USERS_INDEX, request), SEARCH_TIMEOUT_MS);
      if (!Array.isArray(hits)) throw new TypeError('The search result holds no list of hits');
      const found = candidatesFromHits(hits, searchCentre(setting, profile));
      if (found.length > 0) this.userSearchList = found;
      return;
    }
    if (previous && previous.userSearchList.length > 0) {
      if (!matching) throw new Error('The candidates cannot be brought up to date without the matching bookkeeping');
      const list = previous.userSearchList;
      removeWhere(list, (u) => u._uid !== null && Object.hasOwn(matching.swipedList, u._uid));
      removeWhere(list, (u) => u._uid !== null && Object.hasOwn(matching.matchingList, u._uid));
      this.userSearchList = list;
    }
  }
}

/** Removes in place, keeping the order of the rest. */
function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!drop(item)) list[kept++] = item;
  list.length = kept;
}
