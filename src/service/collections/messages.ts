// The `messages` collection (one document per chat room) and each room's `messageList`.
import { DocumentRef } from '../../platform/values';
import { checkedId } from './ids';

export const MESSAGES = 'messages';
export const MESSAGE_LIST = 'messageList';

export function messageRoomDoc(roomId: string): string {
  return `${MESSAGES}/${checkedId(roomId, 'room id')}`;
}

export function messageRoomRef(roomId: string): DocumentRef {
  return new DocumentRef(messageRoomDoc(roomId));
}

/** The room a stored reference names, refused unless it is a document of `messages`. */
export function checkedRoomRef(ref: DocumentRef): DocumentRef {
  if (!(ref instanceof DocumentRef) || ref.parent !== MESSAGES) throw new TypeError(`Not a chat room: ${String((ref as { path?: unknown })?.path)}`);
  checkedId(ref.id, 'room id');
  return ref;
}

export function messageList(roomId: string): string {
  return `${messageRoomDoc(roomId)}/${MESSAGE_LIST}`;
}

export function messageDoc(roomId: string, messageId: string): string {
  return `${messageList(roomId)}/${checkedId(messageId, 'message id')}`;
}
