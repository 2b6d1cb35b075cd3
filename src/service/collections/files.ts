// Paths outside the document store that are named by a user id: presence and profile photos.
import { checkedId } from './ids';

export function presencePath(uid: string): string {
  return `presence/${checkedId(uid, 'user id', 'presence')}`;
}

export function profileImagePath(uid: string, slot: '1' | '2' | '3'): string {
  return `profileimages/${checkedId(uid, 'user id', 'profileimages')}/image${slot}`;
}
