// The newest messages of one room, as the chat screen shows them: newest first, from a listener that is
// opened again after a failure (and then lists everything anew).
import { reportQuietly } from '../function/report_crashlytics';
import { MessageModel } from '../model/message_model';
import { getPlatform } from '../platform';
import type { DocumentRef } from '../platform/values';
import { messageList } from './collections';
import { DEFAULT_BACKOFF, resumingSnapshots } from './message_list_model';

export interface RoomMessage {
  id: string;
  message: MessageModel;
}

/** Every snapshot's list of the room's `limit` newest messages; a message that cannot be read is reported and left out. */
export async function* roomMessages(roomRef: DocumentRef, limit: number, myUid: string, signal: AbortSignal): AsyncGenerator<RoomMessage[], void, undefined> {
  const store = getPlatform().store;
  const read = new Map<string, MessageModel>();
  const query = { collection: messageList(roomRef.id), orderBy: [{ field: 'intime', direction: 'desc' as const }], limit };
  const report = (e: unknown) => reportQuietly(myUid, e);
  for await (const { snap, fresh } of resumingSnapshots(store, query, signal, report, DEFAULT_BACKOFF)) {
    if (fresh) read.clear();
    for (const change of snap.docChanges) {
      read.delete(change.doc.id);
      if (change.type === 'removed') continue;
      try {
        read.set(change.doc.id, MessageModel.fromMap(change.doc.data() ?? {}));
      } catch (e) {
        void report(e);
      }
    }
    yield snap.docs.flatMap((d) => {
      const message = read.get(d.id);
      return message ? [{ id: d.id, message }] : [];
    });
  }
}
