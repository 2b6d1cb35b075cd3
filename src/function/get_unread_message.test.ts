/*
 * Checks the badge count of GetUnreadMessage for a fixed user 'me'. Small builders make rooms with
 * one last message each and wrap them in the two lists the counter reads. A table then pairs such
 * lists with the expected decimal text.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../model/message_model';
import { MessageRoomModel } from '../model/messageRoom_model';
import { MessageRoomlistModel } from '../model/list_models';
import { GetUnreadMessage } from './get_unread_message';

/**
 * getUnreadMessages doesn't read status, so the 2 given to the top-like rooms leaves the counts
 * unaffected.
 */
function room(from: string, to: string, unread: boolean, status = 0): MessageRoomModel {
  const m = new MessageModel();
  m._senderUid = from;
  m._recieverUid = to;
  m._unread = unread;
  m._status = status;
  const r = new MessageRoomModel();
  r._uidList = [from, to];
  r._messageModel = m;
  return r;
}

function lists(chats: MessageRoomModel[], topLikes: MessageRoomModel[] = []): MessageRoomlistModel {
  const l = new MessageRoomlistModel();
  l._messageRoomList = chats;
  l._initilaTopLikeMessageRoomList = topLikes;
  return l;
}

describe('GetUnreadMessage.getUnreadMessages', () => {
  const counter = new GetUnreadMessage('me');

  // In the last row ann, cy and bo count, 2 + 1 = 3; the user's own message to dee doesn't.
  it.each([
    ['no rooms', lists([]), '0'],
    ['an unread message to the user', lists([room('ann', 'me', true)]), '1'],
    ['an unread message sent by the user', lists([room('me', 'ann', true)]), '0'],
    ['a message to the user already read', lists([room('ann', 'me', false)]), '0'],
    ['a waiting top-like room addressed to the user', lists([], [room('bo', 'me', true, 2)]), '1'],
    ['a waiting top-like room the user made', lists([], [room('me', 'bo', true, 2)]), '0'],
    [
      'rooms of both lists together',
      lists([room('ann', 'me', true), room('cy', 'me', true), room('me', 'dee', true)], [room('bo', 'me', true, 2)]),
      '3',
    ],
  ])('%s', (_label, rooms, expected) => {
    expect(counter.getUnreadMessages(rooms)).toBe(expected);
  });
});
