// Per-user sources whose services are not built yet. Each gives its initial value and a stream that
// delivers nothing, so the shell and the screens already work with the value's final type.
import { MessageRoomlistModel } from '../model/messageRoom_model';
import type { DeleteRoomDataModel } from '../model/restore_message_model';

export interface PerUserSource<T, A extends unknown[] = []> {
  /** A fresh initial value: what the shell holds before the first delivery and without a user. */
  initial(): T;
  open(uid: string, ...args: A): AsyncIterable<T>;
}

async function* nothing<T>(): AsyncGenerator<T, void, undefined> {}

/** The restorable rooms (the deleted-rooms stream of the message list). */
export const restoreRoomsSource: PerUserSource<DeleteRoomDataModel[]> = {
  initial: () => [],
  open: () => nothing(),
};

/** The room lists, limited to `documentLimit` rooms. */
export const roomListsSource: PerUserSource<MessageRoomlistModel, [documentLimit: number]> = {
  initial: () => new MessageRoomlistModel(),
  open: () => nothing(),
};
