// Chat rooms of `messages`: the room being created, a listed room, its other member and the room lists.
import { DocReader, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, type DocumentData, type DocumentRef } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { MessageModel } from './message_model';
import { UNKNOWN_USER } from './user_model';

function must<T>(v: T | undefined, field: string): T {
  if (v === undefined) throw new UnsetFieldError(field);
  return v;
}

/** The last message's part of a room document, keys "text" to "status" in stored order. */
function lastMessageFields(m: MessageModel): DocumentData {
  return {
    text: m._text,
    unread: m._unread,
    recieverUid: m._recieverUid,
    recieverAdvertar: m._recieverAdvertar,
    recieverName: m._recieverName,
    senderUid: m._senderUid,
    senderAdvertar: m._senderAdvertar,
    senderName: m._senderName,
    initialMessage: m._initialMessage,
    status: m._status,
  };
}

/** The room about to be created by a match. */
export class MessageRoomDataModel extends ChangeNotifier {
  /** The other user's id first, then the id of the user whose action made the match. */
  _uidList: string[] = [];
  #messageModel: MessageModel | undefined;

  /** The first message. */
  get _messageModel(): MessageModel {
    return must(this.#messageModel, 'MessageRoomDataModel._messageModel');
  }
  set _messageModel(v: MessageModel) {
    this.#messageModel = v;
  }

  /** The creation set of the room document, "intime" a server time. */
  toMap(): DocumentData {
    const m = this._messageModel;
    return {
      userList: [...this._uidList],
      intime: FieldValue.serverTimestamp(),
      ...lastMessageFields(m),
      senderDeviceToken: m._senderDeviceToken,
      recieverDeviceToken: m._recieverDeviceToken,
    };
  }
}

/** The other member of a room; all four are none once that member has left. */
export class MessageInfoModel extends ChangeNotifier {
  #uid: string | null | undefined;
  #advertar: string | null | undefined;
  #deviceToken: string | null | undefined;
  _userName: string | null = UNKNOWN_USER;

  get _uid(): string | null {
    return must(this.#uid, 'MessageInfoModel._uid');
  }
  set _uid(v: string | null) {
    this.#uid = v;
  }
  get _advertar(): string | null {
    return must(this.#advertar, 'MessageInfoModel._advertar');
  }
  set _advertar(v: string | null) {
    this.#advertar = v;
  }
  get _deviceToken(): string | null {
    return must(this.#deviceToken, 'MessageInfoModel._deviceToken');
  }
  set _deviceToken(v: string | null) {
    this.#deviceToken = v;
  }
}

/** A room as listed. */
export class MessageRoomModel extends ChangeNotifier {
  /** The members still in the room. */
  _uidList: string[] = [];
  #roomRef: DocumentRef | undefined;
  #messageModel: MessageModel | undefined;
  _matchedUserModel: MessageInfoModel = new MessageInfoModel();

  get _roomRef(): DocumentRef {
    return must(this.#roomRef, 'MessageRoomModel._roomRef');
  }
  set _roomRef(v: DocumentRef) {
    this.#roomRef = v;
  }
  /** The room's last message. */
  get _messageModel(): MessageModel {
    return must(this.#messageModel, 'MessageRoomModel._messageModel');
  }
  set _messageModel(v: MessageModel) {
    this.#messageModel = v;
  }

  /**
   * Reads a room document; `_roomRef` and `_matchedUserModel` are left to the caller.
   * @throws MalformedDocumentError when "userList", "unread", "initialMessage" or "status" is missing or mistyped.
   */
  static fromMap(map: DocumentData): MessageRoomModel {
    const m = new MessageRoomModel();
    m._uidList = new DocReader('messages', map).stringList('userList');
    m._messageModel = MessageModel.fromMap(map, 'messages');
    return m;
  }

  /** The update of a send: no device tokens, so those stored at the match stay. */
  toMap(): DocumentData {
    return {
      userList: [...this._uidList],
      intime: FieldValue.serverTimestamp(),
      ...lastMessageFields(this._messageModel),
    };
  }
}
