// Chat room writes. Stands in until the chat room service lands; the dialogs already call it.
import type { DocumentRef } from '../platform/values';
import type { DialogContext } from '../function/dialog';

const notYet = (what: string) => Promise.reject(new Error(`MessageService.${what} is not available yet`));

export class MessageService {
  /** Brings a deleted room back for the signed-in user only. */
  reBlockMessage(_ctx: DialogContext, _myUid: string, _roomRef: DocumentRef): Promise<void> {
    return notYet('reBlockMessage');
  }

  /** Brings a lost match's room back for both members. */
  reBlockWhoILostMessage(_ctx: DialogContext, _myUid: string, _otherUid: string, _roomRef: DocumentRef): Promise<void> {
    return notYet('reBlockWhoILostMessage');
  }

  /** Takes the signed-in user out of the room. */
  blockMessage(_ctx: DialogContext, _myUid: string, _roomRef: DocumentRef): Promise<void> {
    return notYet('blockMessage');
  }
}
