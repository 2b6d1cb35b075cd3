// The shell's per-user values: the live streams of the signed-in user, opened for each build of the
// shell, plus the discovery candidates derived from three of them; apart from their provider and hooks
// (app_shell.tsx), so that what drives them from outside the screens needs none of those.
import { recordUncaught } from '../function/error_routing';
import { MatchingRequestModelList, MessageRoomlistModel, UnlikeUserModelList } from '../model/list_models';
import type { MatchingDataModel } from '../model/matchingData_model';
import type { DeleteRoomDataModel } from '../model/restore_message_model';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { UserModel } from '../model/user_model';
import type { UserSearchListModel } from '../model/userSearchList_model';
import { OnlinePresencePageViewModel } from '../service/online_presence_service';
import type { ContextSource } from '../service/message_list_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { loadOnce } from '../toolkit/load_once';

// The services are not part of the first screen: they load once it is drawn (or at start-up when a
// user is already signed in), and a stream opened before they are there waits for them.
type Sources = typeof import('./app_shell_sources');

export const preloadPerUserSources = loadOnce(() => import('./app_shell_sources'));
const sources = preloadPerUserSources;

async function* afterLoading<T>(open: (s: Sources) => AsyncIterable<T>): AsyncGenerator<T, void, undefined> {
  yield* open(await sources());
}

/** The stream at once when the services are there, else once they have loaded. */
function later<T>(open: (s: Sources) => AsyncIterable<T>): AsyncIterable<T> {
  return sources.loaded ? open(sources.loaded) : afterLoading(open);
}

// What each value holds before its first delivery and while nobody is signed in.
const initial = {
  restoreRooms: (): DeleteRoomDataModel[] => [],
  roomLists: () => new MessageRoomlistModel(),
  matchingRequests: () => new MatchingRequestModelList(),
  unlikeHistory: () => new UnlikeUserModelList(),
};

/** The id that stands for nobody signed in. */
export const NO_USER = 'null';

/** One per-user value; every delivery notifies, also of an equal value. */
export class ValueCell<T> extends ChangeNotifier {
  constructor(public value: T) {
    super();
  }

  set(value: T): void {
    this.value = value;
    this.notifyListeners();
  }
}

export interface PerUserValuesOptions {
  /** Errors of the presence stream, the only stream that does not handle its own. */
  onStreamError?: (error: unknown) => void;
  /** The room-list limit. */
  documentLimit?: number;
  /** The screen context for the notices of the room stream's expiry. */
  dialogContext?: ContextSource;
}

/**
 * The per-user values and their streams. Each build cancels the streams of the previous one and opens
 * this one's; a value keeps what it held until its new stream delivers, unless the id changed, when
 * every value goes back to its initial value so that nothing of one user is shown to the next.
 */
export class PerUserValues {
  readonly profile = new ValueCell<UserModel | null>(null);
  readonly matchingData = new ValueCell<MatchingDataModel | null>(null);
  readonly searchSetting = new ValueCell<SearchingSettingModel | null>(null);
  readonly restoreRooms = new ValueCell<DeleteRoomDataModel[]>(initial.restoreRooms());
  readonly roomLists = new ValueCell<MessageRoomlistModel>(initial.roomLists());
  readonly matchingRequests = new ValueCell<MatchingRequestModelList>(initial.matchingRequests());
  readonly candidates = new ValueCell<UserSearchListModel | null>(null);
  readonly unlikeHistory = new ValueCell<UnlikeUserModelList>(initial.unlikeHistory());
  readonly presence = new OnlinePresencePageViewModel();

  /** The id whose values are held. */
  private uid = NO_USER;
  private cancels: Array<() => void> = [];
  private candidatesRead = false;
  private unlikeHistoryRead = false;

  constructor(private readonly options: PerUserValuesOptions = {}) {}

  get userId(): string {
    return this.uid;
  }

  /** A build of the shell for the id (NO_USER opens nothing and writes no presence). */
  build(uid: string): void {
    this.cancelStreams();
    if (uid !== this.uid) {
      this.uid = uid;
      this.reset();
    }
    if (uid === NO_USER) return;

    // The user's own documents first, then the room and request lists and presence; the candidates and
    // the pass history only once a screen has read them.
    this.follow(later((s) => new s.GetUserDataService(uid).fetchUserProfileData()), (v) => this.deliver(this.profile, v));
    this.follow(later((s) => new s.GetUserDataService(uid).fetchUserMatchingData()), (v) => this.deliver(this.matchingData, v));
    this.follow(later((s) => new s.GetUserDataService(uid).fetchUserSearchSeettingData()), (v) => this.deliver(this.searchSetting, v));
    this.follow(later((s) => s.restoreRoomsSource.open(uid)), (v) => this.restoreRooms.set(v));
    this.follow(later((s) => s.roomListsSource.open(uid, this.options.documentLimit ?? 200, this.options.dialogContext ?? (() => null))), (v) => this.roomLists.set(v));
    this.follow(later((s) => s.matchingRequestsSource.open(uid)), (v) => this.matchingRequests.set(v));
    // Each failed write shows the error dialog and the stream goes on to the next connection.
    const onError = (e: unknown) => this.options.onStreamError?.(e);
    this.follow(this.presence.updateUserPresence(uid, onError), () => {}, onError);
    if (this.unlikeHistoryRead) this.openUnlikeHistory(uid);
    if (this.candidatesRead) this.deriveCandidates();
  }

  /** A screen reads the candidates: the derivation starts with the first read. */
  readCandidates(): void {
    if (this.candidatesRead) return;
    this.candidatesRead = true;
    if (this.uid !== NO_USER) this.deriveCandidates();
  }

  /** A screen reads the pass history: its stream opens with the first read. */
  readUnlikeHistory(): void {
    if (this.unlikeHistoryRead) return;
    this.unlikeHistoryRead = true;
    if (this.uid !== NO_USER) this.openUnlikeHistory(this.uid);
  }

  /** Cancels the streams of the current build; the values stay. */
  cancelStreams(): void {
    const cancels = this.cancels;
    this.cancels = [];
    for (const cancel of cancels) cancel();
  }

  private openUnlikeHistory(uid: string): void {
    this.follow(later((s) => s.unlikeHistorySource.open(uid)), (v) => this.unlikeHistory.set(v));
  }

  private deliver<T>(cell: ValueCell<T>, value: T): void {
    cell.set(value);
    if (this.candidatesRead) this.deriveCandidates();
  }

  /** A new candidate model on every delivery of the profile, bookkeeping or filters, and at every build. */
  private deriveCandidates(): void {
    const loaded = sources.loaded;
    if (!loaded) {
      // The first derivation waits for the model's code; later ones are made at once.
      const uid = this.uid;
      void sources().then(() => {
        if (this.uid === uid && this.candidatesRead) this.deriveCandidates();
      }, (e: unknown) => recordUncaught(e, 'candidate search'));
      return;
    }
    const model = new loaded.UserSearchListModel(this.matchingData.value, this.searchSetting.value, this.candidates.value, this.uid, this.profile.value);
    model.fetchUserSearchList().catch((e) => recordUncaught(e, 'candidate search'));
    this.candidates.set(model);
  }

  private reset(): void {
    this.profile.set(null);
    this.matchingData.set(null);
    this.searchSetting.set(null);
    this.restoreRooms.set(initial.restoreRooms());
    this.roomLists.set(initial.roomLists());
    this.matchingRequests.set(initial.matchingRequests());
    this.candidates.set(null);
    this.unlikeHistory.set(initial.unlikeHistory());
  }

  /** Reads the stream value by value until it ends or is cancelled; deliveries after a cancel are dropped. */
  private follow<T>(stream: AsyncIterable<T>, onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    let cancelled = false;
    let iterator: AsyncIterator<T> | null = null;
    this.cancels.push(() => {
      cancelled = true;
      iterator?.return?.().catch((e) => recordUncaught(e, 'stream cancel'));
    });
    void (async () => {
      try {
        iterator = stream[Symbol.asyncIterator]();
        for (;;) {
          const step = await iterator.next();
          if (cancelled || step.done) return;
          onValue(step.value);
        }
      } catch (e) {
        if (cancelled) return;
        if (onError) onError(e);
        else recordUncaught(e, 'per-user stream');
      }
    })();
  }
}
