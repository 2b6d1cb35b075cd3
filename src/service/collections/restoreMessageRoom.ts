// The `restoreMessageRoom` collection (one document per user) and its `restoreMessageList` of the
// rooms that user may bring back.
import { checkedId } from './ids';

export const RESTORE_MESSAGE_ROOM = 'restoreMessageRoom';
export const RESTORE_MESSAGE_LIST = 'restoreMessageList';

export function restoreMessageRoomDoc(uid: string): string {
  return `${RESTORE_MESSAGE_ROOM}/${checkedId(uid, 'user id', RESTORE_MESSAGE_ROOM)}`;
}

export function restoreMessageList(uid: string): string {
  return `${restoreMessageRoomDoc(uid)}/${RESTORE_MESSAGE_LIST}`;
}

export function restoreMessageDoc(uid: string, recordId: string): string {
  return `${restoreMessageList(uid)}/${checkedId(recordId, 'record id')}`;
}
