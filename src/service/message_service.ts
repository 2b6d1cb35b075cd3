// The one writer of chat rooms: the room and first message of a match, each sent message, the read
// receipt, and a member leaving or coming back with the member's restore record.
import { settings } from '../config/settings';
import { ConvertDate } from '../function/convert_date';
import { AlertFormState } from '../function/dialog';
import type { DialogContext } from '../function/dialog_context';
import { reportQuietly } from '../function/report_crashlytics';
import { GetValidator } from '../function/validator';
import type { L10n } from '../l10n/l10n';
import { MessageModel } from '../model/message_model';
import { MessageRoomDataModel, type MessageRoomModel } from '../model/messageRoom_model';
import { RestoreMessageRoomDataModel } from '../model/restore_message_model';
import type { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentStore } from '../platform/ports';
import { FieldValue, type DocumentData, type DocumentRef } from '../platform/values';
import { checkedId, checkedRoomRef, messageDoc, messageList, MESSAGES, restoreMessageList } from './collections';
import { commitAll, startWrite } from './write';

/** What made a match: a like, a top like, or the acceptance of a super-like request. */
export type FirstMessageKind = 'LIKE' | 'TOP LIKE' | 'SUPER LIKE';

/** The first message's text and status for a kind; a super-like match is a like match. */
function firstMessageOf(l10n: L10n, kind: FirstMessageKind): { text: string; status: number } {
  switch (kind) {
    case 'LIKE':
    case 'SUPER LIKE':
      return { text: l10n.likeMatchingInitialMessage, status: 0 };
    case 'TOP LIKE':
      return { text: l10n.topLikeMatchingInitialMessage, status: 2 };
    default:
      throw new Error(`Unknown kind of match: ${String(kind)}`);
  }
}

/** Picture "1", or the default avatar when there is none. */
function roomPicture(user: UserModel): string | null {
  const top = user._imgUrlList['1'];
  return typeof top === 'string' && top !== '' ? top : settings.defaultAvatarUrl || null;
}

/** The first value of the picture map in the map's order. */
function senderPicture(user: UserModel): string {
  const first = Object.values(user._imgUrlList)[0];
  if (typeof first !== 'string' || first === '') throw new Error('The sender has no picture');
  return first;
}

/** One side of a message. */
interface Party {
  readonly uid: string | null;
  readonly picture: string | null;
  readonly name: string | null;
  readonly token: string | null;
}

function setParties(m: MessageModel, sender: Party, receiver: Party): void {
  m._senderUid = sender.uid;
  m._senderAdvertar = sender.picture;
  m._senderName = sender.name;
  m._senderDeviceToken = sender.token;
  m._recieverUid = receiver.uid;
  m._recieverAdvertar = receiver.picture;
  m._recieverName = receiver.name;
  m._recieverDeviceToken = receiver.token;
}

/** Opens the error dialog, without waiting for it to close. */
function showError(ctx: DialogContext, message: string): void {
  void new AlertFormState().errorDialog(ctx, message);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class MessageService {
  readonly store: DocumentStore;

  constructor() {
    this.store = getPlatform().store;
  }

  /**
   * Creates the room of a match with its first message, in the language of `sender`, the user whose
   * action made the match. Completes with true once the room and its first message are stored; a
   * failure is reported, shown, and gives false. A missing push token is stored as none.
   */
  async firstMessageSender(ctx: DialogContext, sender: UserModel, receiver: UserModel, kind: FirstMessageKind): Promise<boolean> {
    try {
      const { text, status } = firstMessageOf(ctx.l10n, kind);
      const senderUid = checkedId(sender._uid, 'sender id');
      const receiverUid = checkedId(receiver._uid, 'receiver id');
      const message = new MessageModel();
      message._text = text;
      message._status = status;
      const party = (uid: string, user: UserModel): Party => ({ uid, picture: roomPicture(user), name: user._username, token: user._deviceToken || null });
      setParties(message, party(senderUid, sender), party(receiverUid, receiver));
      message._initialMessage = true;

      const room = new MessageRoomDataModel();
      room._uidList = [receiverUid, senderUid];
      room._messageModel = message;

      const roomRef = this.store.newDocument(MESSAGES);
      const first = this.store.newDocument(messageList(roomRef.id));
      // The room and its first message stand or fall together.
      await commitAll(this.store, [
        { kind: 'set', path: roomRef.path, data: room.toMap() },
        { kind: 'set', path: messageDoc(roomRef.id, first.id), data: message.toMap() },
      ]);
      return true;
    } catch (e) {
      await reportQuietly(String(sender._uid), e);
      showError(ctx, errorText(e));
      return false;
    }
  }

  /**
   * Sends the composer's text into the room. The room takes a copy of the message and the composer's
   * text is emptied without notifying. Completes once both writes have been started.
   */
  async sendMessage(ctx: DialogContext, composer: MessageModel, room: MessageRoomModel, me: UserModel): Promise<void> {
    try {
      const other = room._matchedUserModel;
      if (other._uid === null) {
        showError(ctx, ctx.l10n.unknownUserInfo);
        return;
      }
      if (composer._text === '') return;
      const roomRef = checkedRoomRef(room._roomRef);
      setParties(
        composer,
        { uid: me._uid, picture: senderPicture(me), name: me._username, token: me._deviceToken },
        { uid: other._uid, picture: other._advertar, name: other._userName, token: other._deviceToken },
      );
      composer._status = room._messageModel._status === 2 ? 2 : 0;
      composer._unread = true;
      composer._initialMessage = false;

      const sent = copyOfMessage(composer);
      room._messageModel = sent;
      // Membership is left as stored: a member who has just left must not be put back by a send.
      const { userList: _members, ...roomUpdate } = room.toMap();
      const messageRef = this.store.newDocument(messageList(roomRef.id));
      const messageData = sent.toMap();
      startWrite(
        () =>
          // The message first: listeners hear of a batch's documents in its order, and the other phone
          // then draws the bubble before it works through the room's update.
          commitAll(this.store, [
            { kind: 'set', path: messageRef.path, data: messageData },
            { kind: 'update', path: roomRef.path, data: roomUpdate },
          ]),
        'sendMessage',
      );
      composer._text = '';
    } catch (e) {
      await reportQuietly(String(me._uid), e);
      showError(ctx, errorText(e));
    }
  }

  /** Marks the room read when its last message is from the other member and still unread. */
  async setReadStates(roomRef: DocumentRef, myUid: string, lastSenderUid: string, unread: boolean): Promise<void> {
    if (!new GetValidator().unreadMessage(lastSenderUid, myUid, unread)) return;
    try {
      await this.store.update(checkedRoomRef(roomRef).path, { unread: false, utime: new ConvertDate().currentDateToTimestamp() });
    } catch (e) {
      await reportQuietly(myUid, e);
    }
  }

  /** The room expired unanswered: the user leaves it and keeps a restore record. */
  expiredMessage(ctx: DialogContext, myUid: string, roomRef: DocumentRef): Promise<void> {
    return this.leaveRoom(ctx, myUid, roomRef, {});
  }

  /** The user deletes the room: the user leaves it and keeps a restore record. */
  blockMessage(ctx: DialogContext, myUid: string, roomRef: DocumentRef): Promise<void> {
    return this.leaveRoom(ctx, myUid, roomRef, { initialMessage: false });
  }

  /** Brings a deleted room back for the signed-in user only. */
  reBlockMessage(ctx: DialogContext, myUid: string, roomRef: DocumentRef): Promise<void> {
    return this.rejoinRoom(ctx, myUid, [myUid], roomRef);
  }

  /** Brings a lost match's room back for both members. */
  reBlockWhoILostMessage(ctx: DialogContext, myUid: string, otherUid: string, roomRef: DocumentRef): Promise<void> {
    return this.rejoinRoom(ctx, myUid, [myUid, otherUid], roomRef);
  }

  /**
   * The restore record and the room's change are one batch: a failed record leaves the user in the
   * room rather than losing the room for good, and the deleted-rooms stream, which reads the room
   * when the record arrives, never sees a deleted room still in its first-message state.
   */
  private async leaveRoom(ctx: DialogContext, myUid: string, roomRef: DocumentRef, extra: DocumentData): Promise<void> {
    try {
      const uid = checkedId(myUid, 'user id');
      const room = checkedRoomRef(roomRef);
      const record = new RestoreMessageRoomDataModel();
      record._restoreMessagePath = room;
      record._intime = new ConvertDate().currentDateToTimestamp();
      const recordRef = this.store.newDocument(restoreMessageList(uid));
      await commitAll(this.store, [
        { kind: 'set', path: recordRef.path, data: record.toMap() },
        { kind: 'update', path: room.path, data: { userList: FieldValue.arrayRemove(uid), ...extra } },
      ]);
    } catch (e) {
      await reportQuietly(myUid, e);
      showError(ctx, ctx.l10n.leaveRoomFailed);
    }
  }

  /**
   * The ids are added back first and the record deleted only after that: a failed update leaves the
   * record, so the room can still be restored.
   */
  private async rejoinRoom(ctx: DialogContext, myUid: string, members: string[], roomRef: DocumentRef): Promise<void> {
    try {
      const uid = checkedId(myUid, 'user id');
      const ids = members.map((m) => checkedId(m, 'user id'));
      const room = checkedRoomRef(roomRef);
      const records = await this.store.getQuery({
        collection: restoreMessageList(uid),
        where: [{ field: 'restoreMessagePath', op: '==', value: room }],
        limit: 1,
      });
      const record = records.docs[0];
      if (!record) throw new Error('This room has no restore record');
      await this.store.update(room.path, { userList: FieldValue.arrayUnion(...ids), initialMessage: false });
      await this.store.delete(record.ref.path);
    } catch (e) {
      console.error(e, e instanceof Error ? e.stack : undefined);
      await reportQuietly(myUid, e);
      showError(ctx, errorText(e));
    }
  }
}

/** A message of its own, so that the listed room never shares the app-wide composer. */
function copyOfMessage(m: MessageModel): MessageModel {
  const c = new MessageModel();
  setParties(
    c,
    { uid: m._senderUid, picture: m._senderAdvertar, name: m._senderName, token: m._senderDeviceToken },
    { uid: m._recieverUid, picture: m._recieverAdvertar, name: m._recieverName, token: m._recieverDeviceToken },
  );
  c._intime = null;
  c._text = m._text;
  c._unread = m._unread;
  c._initialMessage = m._initialMessage;
  c._status = m._status;
  return c;
}
