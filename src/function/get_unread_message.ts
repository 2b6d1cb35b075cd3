// The count behind the messages badge.
import type { MessageRoomModel } from '../model/messageRoom_model';
import type { MessageRoomlistModel } from '../model/list_models';

export class GetUnreadMessage {
  constructor(readonly uid: string) {}

  /** Rooms of both lists whose last message is unread and addressed to this user, as decimal text. */
  getUnreadMessages(rooms: MessageRoomlistModel): string {
    const waiting = (room: MessageRoomModel) => {
      const last = room._messageModel;
      return last._unread && last._recieverUid === this.uid;
    };
    const count = rooms._messageRoomList.filter(waiting).length + rooms._initilaTopLikeMessageRoomList.filter(waiting).length;
    return String(count);
  }
}
