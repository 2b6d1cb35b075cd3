// What the demo users write into a room, as a phone writes it: the two parties as their profiles
// name them, the room's last-message fields and the message document.
import { randomUUID } from 'node:crypto';
import { FieldValue, type DocumentData } from '../../src/platform/values';
import type { Engine } from '../engine';

export interface Party {
  readonly uid: string;
  readonly picture: string | null;
  readonly name: string | null;
  readonly token: string | null;
  readonly country: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A user as the room names them: first picture, name, push token, and the first nationality. */
export function partyOf(engine: Engine, uid: string): Party {
  const u = engine.store.get(`users/${uid}`)?.data ?? {};
  const photo = (u.imageUrlList as Record<string, unknown> | undefined)?.['1'];
  return { uid, picture: text(photo), name: text(u.username), token: text(u.deviceToken), country: Array.isArray(u.nationality) ? text(u.nationality[0]) : null };
}

/** A new document id of the store's shape. */
export function seedId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 20);
}

/** The room's last-message fields and the message document of one message from `sender` to `receiver`. */
export function messageWrites(sender: Party, receiver: Party, body: { text: string; initialMessage: boolean; status: number }): { last: DocumentData; message: DocumentData } {
  const last: DocumentData = {
    text: body.text,
    unread: true,
    recieverUid: receiver.uid,
    recieverAdvertar: receiver.picture,
    recieverName: receiver.name,
    senderUid: sender.uid,
    senderAdvertar: sender.picture,
    senderName: sender.name,
    initialMessage: body.initialMessage,
    status: body.status,
  };
  const message: DocumentData = {
    recieverUid: receiver.uid,
    recieverAdvertar: receiver.picture,
    recieverName: receiver.name,
    recieverDeviceToken: receiver.token,
    senderUid: sender.uid,
    senderAdvertar: sender.picture,
    senderName: sender.name,
    senderDeviceToken: sender.token,
    intime: FieldValue.serverTimestamp(),
    text: body.text,
    unread: true,
    initialMessage: body.initialMessage,
    status: body.status,
  };
  return { last, message };
}
