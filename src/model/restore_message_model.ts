// Restorable rooms: the per-user `restoreMessageRoom` document, its `restoreMessageList` records, and the room built from one.
import { UnsetFieldError } from '../function/convertMapData';
import { FieldValue, type DocumentData, type DocumentRef, type Timestamp } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { MessageModel } from './message_model';

function must<T>(v: T | undefined, field: string): T {
  if (v === undefined) throw new UnsetFieldError(field);
  return v;
}

/** A restore record: the room's reference and the device time of the delete or expiry. */
export class RestoreMessageRoomDataModel extends ChangeNotifier {
  #restoreMessagePath: DocumentRef | undefined;
  #intime: Timestamp | undefined;

  get _restoreMessagePath(): DocumentRef {
    return must(this.#restoreMessagePath, 'RestoreMessageRoomDataModel._restoreMessagePath');
  }
  set _restoreMessagePath(v: DocumentRef) {
    this.#restoreMessagePath = v;
  }
  get _intime(): Timestamp {
    return must(this.#intime, 'RestoreMessageRoomDataModel._intime');
  }
  set _intime(v: Timestamp) {
    this.#intime = v;
  }

  toMap(): DocumentData {
    return { restoreMessagePath: this._restoreMessagePath, intime: this._intime };
  }
}

/** The per-user restore-list document, written once at registration. */
export class RestoreMessageCollectionModel extends ChangeNotifier {
  #uid: string | undefined;

  get _uid(): string {
    return must(this.#uid, 'RestoreMessageCollectionModel._uid');
  }
  set _uid(v: string) {
    this.#uid = v;
  }

  toMap(): DocumentData {
    return { uid: this._uid, intime: FieldValue.serverTimestamp() };
  }
}

/** A room the user can restore, built by the deleted-rooms stream; it has no stored form of its own. */
export class DeleteRoomDataModel extends ChangeNotifier {
  /** The room's current members. */
  _uidList: string[] = [];
  #roomRef: DocumentRef | undefined;
  #restoreDocRef: DocumentRef | undefined;
  #messageModel: MessageModel | undefined;

  get _roomRef(): DocumentRef {
    return must(this.#roomRef, 'DeleteRoomDataModel._roomRef');
  }
  set _roomRef(v: DocumentRef) {
    this.#roomRef = v;
  }
  /** The restore record's reference. */
  get _restoreDocRef(): DocumentRef {
    return must(this.#restoreDocRef, 'DeleteRoomDataModel._restoreDocRef');
  }
  set _restoreDocRef(v: DocumentRef) {
    this.#restoreDocRef = v;
  }
  /** The room's last message. */
  get _messageModel(): MessageModel {
    return must(this.#messageModel, 'DeleteRoomDataModel._messageModel');
  }
  set _messageModel(v: MessageModel) {
    this.#messageModel = v;
  }
}

/** A like match lost because nobody wrote in time: its only message is the match's, in a like room. */
export function isLostMatch(room: DeleteRoomDataModel): boolean {
  const last = room._messageModel;
  return last._initialMessage && last._status === 0;
}

/** The other member of a restorable room, as its last message names them. */
export interface RoomMember {
  readonly uid: string | null;
  readonly name: string | null;
  readonly advertar: string | null;
}

export function otherMemberOf(room: DeleteRoomDataModel, myUid: string | null): RoomMember {
  const m = room._messageModel;
  return m._senderUid === myUid
    ? { uid: m._recieverUid, name: m._recieverName, advertar: m._recieverAdvertar }
    : { uid: m._senderUid, name: m._senderName, advertar: m._senderAdvertar };
}
