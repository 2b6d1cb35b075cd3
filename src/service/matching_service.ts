// What a user does with another user's profile: passes, likes, top likes, accepted requests and
// likes from the history, with the match they may make; and the live request list and pass history.
//
// The own document is written entry by entry and other users' documents only through their entries
// of the signed-in user and their counts, so that writers on both sides never overwrite each other.
import { ConvertDate } from '../function/convert_date';
import { AlertFormState } from '../function/dialog';
import { type DialogContext } from '../function/dialog_context';
import { CheckedUserExist } from '../function/checked_user_exist';
import { recordUncaught } from '../function/error_routing';
import { reportKeepingUser, reportQuietly } from '../function/report_crashlytics';
import { isMatchingInRequest } from '../function/search_setting_filter';
import { GetValidator } from '../function/validator';
import { MatchingRequestModel } from '../model/matachingRequest_model';
import { MatchingRequestModelList } from '../model/list_models';
import { MatchingDataModel, UnlikeModel } from '../model/matchingData_model';
import { UnlikeUserModelList } from '../model/list_models';
import type { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentSnapshot, DocumentStore, FieldUpdate, QuerySnapshot } from '../platform/ports';
import { FieldPath, FieldValue, type Timestamp } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { afterFrame } from '../toolkit/idle';
import type { SwipeDirection } from '../toolkit/swipe_card_stack';
import { listenerToAsyncIterable } from '../toolkit/streams';
import { cancellableStream, untilAborted } from './cancellable_stream';
import { checkedId, matchingDoc, matchingEntry, unlikeToDoc, unlikeToList, type MatchingMapField } from './collections';
import { MessageService, type FirstMessageKind } from './message_service';
import type { PerUserSource } from './per_user_source';
import { firstPicture, prefetchQuietly } from './user_data_service';
import { commitAll, startWrite, type BatchWrite } from './write';

/** A like given from the history or by accepting a request. */
export type MatchingKind = 'LIKE' | 'SUPER LIKE' | 'TOP LIKE';

/** The pass history shows this many users. */
export const UNLIKE_HISTORY_MAX = 15;

/**
 * One write of a swipe; the writes of one swipe are committed together. `theirs` marks the write to
 * the other user's document, the one that may be refused while the own entries still stand.
 */
type SwipeWrite = BatchWrite & { readonly theirs?: true };

/** The changes of one action to the signed-in user's bookkeeping, kept for T's entries only. */
class OwnEntries {
  private readonly ops: Array<[MatchingMapField, Timestamp | null]> = [];

  constructor(
    private readonly d: MatchingDataModel,
    private readonly other: string,
  ) {}

  set(field: MatchingMapField, time: Timestamp): void {
    this.ops.push([field, time]);
  }

  /** Takes T out of the pending requests. */
  removeRequests(): void {
    this.ops.push(['likeFrom', null], ['superLikeFrom', null]);
  }

  /** Applies the changes to D in place and gives them as entry updates with the document's time fields. */
  apply(timeFields: Record<string, unknown>): FieldUpdate[] {
    const updates: FieldUpdate[] = [];
    for (const [field, time] of this.ops) {
      if (time === null) delete this.d[field][this.other];
      else this.d[field][this.other] = time;
      updates.push([matchingEntry(field, this.other), time ?? FieldValue.delete()]);
    }
    for (const key of ['uid', 'intime', 'utime']) updates.push([new FieldPath(key), timeFields[key]]);
    return updates;
  }
}

const now = (): Timestamp => new ConvertDate().currentDateToTimestamp();

/** A top like, which is always a match: T's entries of M written with `time`, D's swipe and top-like entries, the matched dialog. */
function topLike(ctx: DialogContext, theirs: (fields: FieldUpdate[]) => void, own: OwnEntries, m: string, other: UserModel, me: UserModel, time: unknown): void {
  theirs([
    [matchingEntry('topLikeFrom', m), time],
    [matchingEntry('matchingList', m), time],
    [new FieldPath('topLikeCnt'), FieldValue.increment(1)],
  ]);
  own.set('swipedList', now());
  own.set('topLikeTo', now());
  void new AlertFormState().matchedDialog(ctx, other, me);
}

export class MatchingController {
  readonly store: DocumentStore;

  constructor() {
    this.store = getPlatform().store;
  }

  /**
   * One finished swipe on `other` (T) by `me` (M) with M's bookkeeping `d` (D), changed in place.
   * A failure is reported; what comes after it is not written. A match or a top like creates the room
   * first and records the match on both sides only once the room is stored; the swipe does not wait
   * for that, so a slow connection never holds the screen.
   */
  async matchingController(ctx: DialogContext, direction: SwipeDirection, other: UserModel, d: MatchingDataModel, me: UserModel): Promise<void> {
    let myUid: string | null = me._uid;
    try {
      const t = checkedId(other._uid, 'user id');
      const m = checkedId(me._uid, 'user id');
      myUid = m;
      d.uid = m;
      const pending = isMatchingInRequest(t, d);
      const own = new OwnEntries(d, t);
      const writes: SwipeWrite[] = [];
      const theirs = (fields: FieldUpdate[]) => writes.push({ kind: 'update', path: matchingDoc(t), data: fields, theirs: true });
      const server = FieldValue.serverTimestamp();
      let room: FirstMessageKind | null = null;

      if (Object.hasOwn(d.matchingList, t)) {
        own.set('swipedList', now());
      } else if ((direction === 'right' || direction === 'down') && pending) {
        // A like back: the match.
        void new AlertFormState().matchedDialog(ctx, other, me);
        own.removeRequests();
        room = direction === 'right' ? 'LIKE' : 'SUPER LIKE';
        theirs([[matchingEntry('matchingList', m), now()]]);
        own.set('matchingList', now());
        own.set('swipedList', now());
      } else if (direction === 'right' || direction === 'down') {
        const [field, count] = direction === 'right' ? (['likeFrom', 'likeCnt'] as const) : (['superLikeFrom', 'superLikeCnt'] as const);
        theirs([
          [matchingEntry(field, m), server],
          [new FieldPath(count), FieldValue.increment(1)],
        ]);
        own.set('swipedList', now());
      } else if (direction === 'left') {
        if (pending) own.removeRequests();
        own.set('unlikeTo', now());
        own.set('swipedList', now());
        const pass = new UnlikeModel();
        pass._uid = t;
        writes.push({ kind: 'set', path: unlikeToDoc(m, t), data: pass.toMap() });
      } else if (direction === 'up') {
        if (pending) own.removeRequests();
        topLike(ctx, theirs, own, m, other, me, server);
        room = 'TOP LIKE';
      } else {
        throw new Error(`Unknown swipe direction: ${String(direction)}`);
      }
      this.commitAfterRoom(ctx, m, other, me, room, () => [...writes, { kind: 'update', path: matchingDoc(m), data: own.apply(d.updateToMap()) }], 'swipe');
    } catch (e) {
      await reportQuietly(myUid, e);
    }
  }

  /**
   * A like or top like from the history, or an accepted request: the pass record of T goes, and a
   * pending request of T makes a match. Callers do not wait.
   */
  async acceptMatchingRequestOrSwipeHistory(ctx: DialogContext, myUid: string, other: UserModel, d: MatchingDataModel, kind: MatchingKind, me: UserModel): Promise<void> {
    try {
      const m = checkedId(myUid, 'user id');
      const t = checkedId(other._uid, 'user id');
      const writes: SwipeWrite[] = [{ kind: 'delete', path: unlikeToDoc(m, t) }];
      const theirs = (fields: FieldUpdate[]) => writes.push({ kind: 'update', path: matchingDoc(t), data: fields, theirs: true });
      const own = new OwnEntries(d, t);
      let room: FirstMessageKind | null = null;

      if (isMatchingInRequest(t, d)) {
        theirs([[matchingEntry('matchingList', m), now()]]);
        own.set('matchingList', now());
        own.removeRequests();
        room = kind;
      } else if (kind === 'LIKE' || kind === 'SUPER LIKE') {
        theirs([[matchingEntry(kind === 'LIKE' ? 'likeFrom' : 'superLikeFrom', m), now()]]);
      } else if (kind === 'TOP LIKE') {
        topLike(ctx, theirs, own, m, other, me, now());
        room = 'TOP LIKE';
      } else {
        throw new Error(`Unknown kind of like: ${String(kind)}`);
      }
      d.uid = m;
      this.commitAfterRoom(ctx, m, other, me, room, () => [...writes, { kind: 'update', path: matchingDoc(m), data: own.apply(d.toMap()) }], 'like from history');
    } catch (e) {
      await reportQuietly(myUid, e);
    }
  }

  /**
   * The like button of a request card. The card is taken out of the list by the requester's id, so a
   * list that changed meanwhile never loses another card; `_position` is where it was shown.
   */
  acceptMatchingRequest(
    ctx: DialogContext,
    myUid: string,
    other: UserModel,
    d: MatchingDataModel,
    me: UserModel,
    expired: boolean,
    list: MatchingRequestModelList,
    _position: number,
  ): void {
    const alerts = new AlertFormState();
    const requester = other._uid;
    if (!requester) {
      afterFrame(() => void alerts.errorDialog(ctx, ctx.l10n.nobodyAroundHere));
      return;
    }
    const kind = new GetValidator().matchingDivision(d, requester);
    void this.acceptMatchingRequestOrSwipeHistory(ctx, myUid, other, d, kind, me);
    list.dissmissMatchingRequestItem(list.matchingRequestList.filter((r) => r.userModel._uid !== requester));
    if (expired) void alerts.matchedDialog(ctx, other, me);
    else afterFrame(() => void alerts.matchedDialog(ctx, other, me));
  }

  /**
   * Commits the action's writes, made by `writes` at that moment; with a room to make, only once the
   * room and its first message are stored, so that no match stands without its room.
   */
  private commitAfterRoom(ctx: DialogContext, m: string, other: UserModel, me: UserModel, room: FirstMessageKind | null, writes: () => SwipeWrite[], reason: string): void {
    if (room === null) {
      this.commit(writes(), reason);
      return;
    }
    void new MessageService().firstMessageSender(ctx, me, other, room).then(async (stored) => {
      try {
        if (stored) this.commit(writes(), reason);
      } catch (e) {
        await reportQuietly(m, e);
      }
    });
  }

  /**
   * The writes of one action as one batch, started without waiting. When the batch is refused (the
   * other user has no bookkeeping, say), the own entries are committed alone, so the swipe, the
   * match or the request taken out is still recorded on this side.
   */
  private commit(writes: readonly SwipeWrite[], reason: string): void {
    const own = writes.filter((w) => !w.theirs);
    startWrite(async () => {
      try {
        await commitAll(this.store, writes);
      } catch (e) {
        if (own.length === writes.length) throw e;
        recordUncaught(e, reason);
        await commitAll(this.store, own);
      }
    }, reason);
  }

  /**
   * The users `uid` passed over, newest first, at most 15: one list for the stream's life. A pass
   * turned into a like leaves it; older passes do not come back.
   */
  getUnlikeHistoryData(uid: string): AsyncIterable<UnlikeUserModelList> {
    const store = this.store;
    return cancellableStream(async function* (signal) {
      const history = new UnlikeUserModelList();
      try {
        const path = unlikeToList(uid);
        const snaps = listenerToAsyncIterable<QuerySnapshot>((next, error) =>
          store.onQuery({ collection: path, orderBy: [{ field: 'intime', direction: 'asc' }] }, next, error),
        );
        for await (const snap of untilAborted(snaps, signal)) {
          await takeIntoHistory(history, snap);
          yield history;
        }
      } catch (e) {
        await reportQuietly(uid, e);
        yield history;
      }
    });
  }
}

/** One snapshot of the pass documents into the history. */
async function takeIntoHistory(history: UnlikeUserModelList, snap: QuerySnapshot): Promise<void> {
  const collected: DocumentSnapshot[] = [];
  for (const change of snap.docChanges.slice(-UNLIKE_HISTORY_MAX)) {
    if (change.type === 'removed') {
      history.unlikeUserList = history.unlikeUserList.filter((entry) => entry._userModel._uid !== change.doc.id);
    } else {
      collected.push(change.doc);
    }
  }
  for (const doc of collected) {
    const pass = UnlikeModel.fromMap(doc.data() ?? {});
    if (history.unlikeUidList.includes(doc.id)) {
      // The confirming change of a fresh pass brings its server time.
      const held = history.unlikeUserList.find((entry) => entry._userModel._uid === doc.id);
      if (held) held._intime = pass._intime;
      continue;
    }
    const profile = await new CheckedUserExist().ceckedUserExist(doc.id);
    if (!profile._uid) continue;
    const entry = new UnlikeModel();
    entry._userModel = profile;
    entry._intime = pass._intime;
    history.unlikeUidList.push(doc.id);
    if (!startsPicture(profile)) continue;
    history.unlikeUserList.unshift(entry);
    if (history.unlikeUserList.length > UNLIKE_HISTORY_MAX) history.unlikeUserList.pop();
  }
}

/** Starts loading the profile's first photo; false when it has none or the cache refused it. */
function startsPicture(profile: UserModel): boolean {
  const picture = firstPicture(profile);
  return picture !== null && prefetchQuietly(picture);
}

/** The live list of incoming requests. */
export class FetchUserRequest extends ChangeNotifier {
  /** The list being built. */
  requestList = new MatchingRequestModelList();
  /** Requester id to the time of the request, in the list's order. */
  requestTimes = new Map<string, Timestamp>();

  /**
   * One new list per snapshot of `matching`/{uid}: super likes first, then likes, each newest first.
   * A user in both keeps the super like's place with the like's time. Requesters who are gone or have
   * no photo are left out.
   */
  getUserRequest(uid: string): AsyncIterable<MatchingRequestModelList> {
    const store = getPlatform().store;
    const rebuild = (snap: DocumentSnapshot) => this.rebuild(snap);
    const current = () => this.requestList;
    return cancellableStream(async function* (signal) {
      try {
        const snaps = listenerToAsyncIterable<DocumentSnapshot>((next, error) => store.onDocument(matchingDoc(uid), next, error));
        for await (const snap of untilAborted(snaps, signal)) yield await rebuild(snap);
      } catch (e) {
        await reportKeepingUser(e);
        yield current();
      }
    });
  }

  /** A new list from one snapshot of the bookkeeping. */
  private async rebuild(snap: DocumentSnapshot): Promise<MatchingRequestModelList> {
    this.requestList = new MatchingRequestModelList();
    this.requestTimes = new Map();
    const d = MatchingDataModel.fromMap(snap.data());
    const newestFirst = (times: Record<string, Timestamp>) => Object.entries(times).sort(([, a], [, b]) => b.compareTo(a));
    for (const [id, time] of newestFirst(d.superLikeFrom)) this.requestTimes.set(id, time);
    for (const [id, time] of newestFirst(d.likeFrom)) this.requestTimes.set(id, time);
    // The requesters' profiles are read side by side; the list keeps the order of the requests.
    const entries = [...this.requestTimes];
    const profiles = await Promise.all(entries.map(([id]) => new CheckedUserExist().ceckedUserExist(id)));
    for (const [i, [, time]] of entries.entries()) {
      const profile = profiles[i];
      if (!profile._uid || !startsPicture(profile)) continue;
      const request = new MatchingRequestModel();
      request.userModel = profile;
      request.intime = time;
      this.requestList.matchingRequestList.push(request);
    }
    return this.requestList;
  }
}

/** The request list of the signed-in user, as the shell keeps it. */
export const matchingRequestsSource: PerUserSource<MatchingRequestModelList> = {
  open: (uid) => new FetchUserRequest().getUserRequest(uid),
};

/** The pass history of the signed-in user, as the shell keeps it. */
export const unlikeHistorySource: PerUserSource<UnlikeUserModelList> = {
  open: (uid) => new MatchingController().getUnlikeHistoryData(uid),
};
