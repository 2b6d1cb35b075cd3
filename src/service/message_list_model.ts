// The signed-in user's chat rooms and restorable rooms as two live values: the room stream (chat list
// and top-like list) and the deleted-rooms stream. Each keeps one model object and delivers that same
// object again after every snapshot it has applied.
import type { DialogContext } from '../function/dialog_context';
import { DocReader } from '../function/convertMapData';
import { reportQuietly } from '../function/report_crashlytics';
import { MessageModel } from '../model/message_model';
import { MessageInfoModel, MessageRoomModel } from '../model/messageRoom_model';
import { MessageRoomlistModel } from '../model/list_models';
import { DeleteRoomDataModel } from '../model/restore_message_model';
import { getPlatform } from '../platform';
import type { DocumentSnapshot, DocumentStore, Query, QuerySnapshot } from '../platform/ports';
import { DocumentRef, Timestamp } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { listenerToAsyncIterable } from '../toolkit/streams';
import { cancellableStream, untilAborted } from './cancellable_stream';
import { checkedId, checkedRoomRef, MESSAGES, restoreMessageList, usersDoc } from './collections';
import { MessageService } from './message_service';
import type { PerUserSource } from './per_user_source';
import { prefetchQuietly } from './user_data_service';

/** An unanswered like match expires this long after its "intime". */
export const ROOM_EXPIRY_MS = 72 * 3_600_000;
/** The deleted-rooms stream reads the newest records only. */
export const RESTORE_RECORD_LIMIT = 50;

/** How a failed listener is opened again: the first wait, doubled after each failure up to the bound. */
export interface Backoff {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { firstMs: 1_000, maxMs: 30_000 };

export interface MessageListOptions {
  /** The most rooms the room query returns. */
  documentLimit?: number | null;
  myUid?: string | null;
  backoff?: Backoff;
  /** The clock of the expiry check. */
  now?: () => number;
}

/** The screen context for the expiry's notice; null while the app has none (the expiry then waits for the next stream). */
export type ContextSource = () => DialogContext | null;

/**
 * The snapshots of a query, opened again with a bounded back-off after each failure (which is
 * reported). `fresh` marks the first snapshot of each listener, which lists every document anew.
 */
export async function* resumingSnapshots(
  store: DocumentStore,
  query: Query,
  signal: AbortSignal,
  onError: (e: unknown) => Promise<void>,
  backoff: Backoff,
): AsyncGenerator<{ snap: QuerySnapshot; fresh: boolean }, void, undefined> {
  let wait = backoff.firstMs;
  // One report per run of failures: a listener refused for good is not reported every half minute.
  let reported = false;
  while (!signal.aborted) {
    let fresh = true;
    try {
      const snaps = listenerToAsyncIterable<QuerySnapshot>((next, error) => store.onQuery(query, next, error));
      for await (const snap of untilAborted(snaps, signal)) {
        yield { snap, fresh };
        fresh = false;
        wait = backoff.firstMs;
        reported = false;
      }
      return;
    } catch (e) {
      if (!reported) await onError(e);
      reported = true;
    }
    await abortableSleep(wait, signal);
    wait = Math.min(wait * 2, backoff.maxMs);
  }
}

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function removeRoom(list: MessageRoomModel[], path: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]._roomRef.path === path) list.splice(i, 1);
}

/** A pending server time counts as the newest. */
function intimeOf(doc: DocumentSnapshot): number {
  const t = doc.data()?.intime;
  return t instanceof Timestamp ? t.toMillis() : Number.POSITIVE_INFINITY;
}

export class MessageListModel extends ChangeNotifier {
  readonly myUid: string | null;
  readonly documentLimit: number | null;
  readonly store: DocumentStore;
  readonly messageRoomList = new MessageRoomlistModel();
  readonly restoreRoomList: DeleteRoomDataModel[] = [];
  private readonly backoff: Backoff;
  private readonly now: () => number;
  /** Rooms whose expiry has been started and not yet settled. */
  private readonly expiring = new Set<string>();

  constructor(
    private readonly context: ContextSource,
    { documentLimit = null, myUid = null, backoff = DEFAULT_BACKOFF, now = Date.now }: MessageListOptions = {},
  ) {
    super();
    this.myUid = myUid;
    this.documentLimit = documentLimit;
    this.backoff = backoff;
    this.now = now;
    this.store = getPlatform().store;
  }

  /**
   * The room lists after each snapshot of the user's rooms: the `documentLimit` rooms with the newest
   * "intime", newest first. An unreadable room is reported and left out; a failed listener is opened
   * again after a wait.
   */
  get fetchMessageStream(): AsyncIterable<MessageRoomlistModel> {
    const self = this;
    return cancellableStream(async function* (signal) {
      const uid = self.myUid;
      if (!uid) {
        yield self.messageRoomList;
        return;
      }
      const report = (e: unknown) => reportQuietly(uid, e);
      if (self.documentLimit === null) {
        await report(new Error('The room query needs a document limit'));
        return;
      }
      const query: Query = {
        collection: MESSAGES,
        where: [{ field: 'userList', op: 'array-contains', value: checkedId(uid, 'user id') }],
        orderBy: [{ field: 'intime', direction: 'desc' }],
        limit: self.documentLimit,
      };
      for await (const { snap, fresh } of resumingSnapshots(self.store, query, signal, report, self.backoff)) {
        self.applyRooms(uid, snap, fresh);
        yield self.messageRoomList;
      }
    });
  }

  /**
   * The rooms the user can restore after each snapshot of the newest 50 restore records. A record
   * that cannot be read (no time, no room, an unreadable room) is reported and left out.
   */
  fetchRestoreMesssageStrem(): AsyncIterable<DeleteRoomDataModel[]> {
    const self = this;
    return cancellableStream(async function* (signal) {
      const uid = self.myUid;
      if (!uid) {
        yield self.restoreRoomList;
        return;
      }
      const report = (e: unknown) => reportQuietly(uid, e);
      const query: Query = { collection: restoreMessageList(uid), orderBy: [{ field: 'intime', direction: 'desc' }], limit: RESTORE_RECORD_LIMIT };
      for await (const { snap, fresh } of resumingSnapshots(self.store, query, signal, report, self.backoff)) {
        await self.applyRecords(uid, snap, fresh, report);
        if (signal.aborted) return;
        yield self.restoreRoomList;
      }
    });
  }

  private applyRooms(uid: string, snap: QuerySnapshot, fresh: boolean): void {
    const lists = this.messageRoomList;
    if (fresh) {
      // A reopened listener lists every room again; rooms that went meanwhile must not stay.
      lists._messageRoomList.length = 0;
      lists._initilaTopLikeMessageRoomList.length = 0;
    }
    const taken: DocumentSnapshot[] = [];
    for (const change of snap.docChanges) {
      const path = change.doc.ref.path;
      if (change.type === 'removed') {
        removeRoom(lists._messageRoomList, path);
        removeRoom(lists._initilaTopLikeMessageRoomList, path);
        continue;
      }
      if (change.type === 'added') removeRoom(lists._messageRoomList, path);
      taken.push(change.doc);
    }
    // Oldest first, each to the front: the lists end up newest first whatever the query's order.
    taken.sort((a, b) => intimeOf(a) - intimeOf(b));
    for (const doc of taken) {
      try {
        this.takeRoom(uid, doc);
      } catch (e) {
        void reportQuietly(uid, e);
      }
    }
  }

  private takeRoom(uid: string, doc: DocumentSnapshot): void {
    const data = doc.data();
    if (!data) throw new Error(`Room ${doc.ref.path} has no data`);
    const room = MessageRoomModel.fromMap(data);
    room._roomRef = doc.ref;
    room._matchedUserModel = otherMember(uid, room);
    const last = room._messageModel;
    const path = doc.ref.path;
    const { _messageRoomList: chats, _initilaTopLikeMessageRoomList: topLikes } = this.messageRoomList;

    if (last._status === 2 && last._initialMessage) {
      placeRoom(topLikes, room, () => topLikes.unshift(room));
      return;
    }
    removeRoom(topLikes, path);
    placeRoom(chats, room, () => {
      if (this.isExpired(last)) this.expire(uid, doc.ref);
      else chats.unshift(room);
    });
  }

  /** A like match still holding only its first message, more than 72 hours after its confirmed "intime". */
  private isExpired(last: MessageModel): boolean {
    return last._initialMessage && last._status === 0 && last._intime !== null && this.now() > last._intime.toMillis() + ROOM_EXPIRY_MS;
  }

  /** Started, not awaited: offline the restore record never completes, and the list must still arrive. */
  private expire(uid: string, ref: DocumentRef): void {
    const ctx = this.context();
    if (!ctx || this.expiring.has(ref.path)) return;
    this.expiring.add(ref.path);
    new MessageService()
      .expiredMessage(ctx, uid, ref)
      .catch((e) => reportQuietly(uid, e))
      .finally(() => this.expiring.delete(ref.path));
  }

  private async applyRecords(uid: string, snap: QuerySnapshot, fresh: boolean, report: (e: unknown) => Promise<void>): Promise<void> {
    const delivered = this.restoreRoomList;
    // A reopened listener lists every record again: the new list replaces the old one only once it is complete.
    const list = fresh ? [] : delivered;
    const taken: DocumentSnapshot[] = [];
    for (const change of snap.docChanges) {
      const id = change.doc.id;
      for (let i = list.length - 1; i >= 0; i--) if (list[i]._restoreDocRef.id === id) list.splice(i, 1);
      if (change.type !== 'removed') taken.push(change.doc);
    }
    for (const doc of taken) {
      try {
        const entry = await this.readRecord(uid, doc);
        if (entry) list.unshift(entry);
      } catch (e) {
        await report(e);
      }
    }
    if (fresh) delivered.splice(0, delivered.length, ...list);
  }

  /** The restorable room of a record; null when it is not listed. */
  private async readRecord(uid: string, record: DocumentSnapshot): Promise<DeleteRoomDataModel | null> {
    const data = record.data() ?? {};
    const roomRef = data.restoreMessagePath;
    if (!(roomRef instanceof DocumentRef)) throw new Error(`Restore record ${record.ref.path} names no room`);
    if (!(data.intime instanceof Timestamp)) throw new Error(`Restore record ${record.ref.path} has no time`);
    const roomSnap = await this.store.get(checkedRoomRef(roomRef).path);
    const room = roomSnap.data();
    if (!roomSnap.exists || !room) throw new Error(`The room of restore record ${record.ref.path} does not exist`);
    const entry = new DeleteRoomDataModel();
    entry._uidList = new DocReader(MESSAGES, room).stringList('userList');
    entry._messageModel = MessageModel.fromMap(room, MESSAGES);
    const last = entry._messageModel;
    if (entry._uidList.length === 0) {
      // Both members have left: only an unanswered match whose other member still exists can come back.
      if (!last._initialMessage) return null;
      const other = last._senderUid === uid ? last._recieverUid : last._senderUid;
      if (!other) return null;
      const profile = await this.store.get(usersDoc(other));
      if (!profile.exists) return null;
    }
    entry._roomRef = roomRef;
    entry._restoreDocRef = record.ref;
    return entry;
  }
}

/**
 * Puts the room where a room of the same reference is listed when "unread" changed (a read receipt
 * leaves the order alone), or at the front when it did not (a new message moves it up). A room not
 * listed yet is handed to `whenNew`.
 */
function placeRoom(list: MessageRoomModel[], room: MessageRoomModel, whenNew: () => void): void {
  const i = list.findIndex((r) => r._roomRef.path === room._roomRef.path);
  if (i < 0) {
    whenNew();
  } else if (list[i]._messageModel._unread !== room._messageModel._unread) {
    list[i] = room;
  } else {
    list.splice(i, 1);
    list.unshift(room);
  }
}

/** The other member as the last message names them; all four none once they have left. */
function otherMember(uid: string, room: MessageRoomModel): MessageInfoModel {
  const other = new MessageInfoModel();
  const last = room._messageModel;
  if (room._uidList.length < 2) {
    other._uid = null;
    other._advertar = null;
    other._userName = null;
    other._deviceToken = null;
  } else if (last._senderUid === uid) {
    other._uid = last._recieverUid;
    other._advertar = last._recieverAdvertar;
    other._userName = last._recieverName;
    other._deviceToken = last._recieverDeviceToken;
  } else {
    other._uid = last._senderUid;
    other._advertar = last._senderAdvertar;
    other._userName = last._senderName;
    other._deviceToken = last._senderDeviceToken;
    if (other._advertar) prefetchQuietly(other._advertar);
  }
  return other;
}

/** The room lists of the signed-in user, as the shell keeps them. */
export const roomListsSource: PerUserSource<MessageRoomlistModel, [documentLimit: number, context: ContextSource]> = {
  open: (uid, documentLimit, context) => new MessageListModel(context, { myUid: uid, documentLimit }).fetchMessageStream,
};

/** The restorable rooms of the signed-in user, as the shell keeps them. */
export const restoreRoomsSource: PerUserSource<DeleteRoomDataModel[]> = {
  open: (uid) => new MessageListModel(() => null, { myUid: uid }).fetchRestoreMesssageStrem(),
};
