/*
 * Runs MessageService against an engine made anew before each test, then reads the stored rooms,
 * messages and restore records back to check the effect. A test starts from two people, matches
 * them through match(), and calls as() to switch whose phone the next service call acts on, so the
 * order of those calls matters. Errors meant for the user collect in a dialog recorder shared by
 * the whole test. Some writes land after the service call has resolved, so assertions either poll
 * with eventually() or wait with settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { settings } from '../config/settings';
import { MessageModel } from '../model/message_model';
import { MessageInfoModel, MessageRoomModel } from '../model/messageRoom_model';
import { setPlatform } from '../platform';
import { DocumentRef, FieldPath, FieldValue, Timestamp, type DocumentData } from '../platform/values';
import { MessageService, type FirstMessageKind } from './message_service';
import { as, person, recordedDialogs, stored, storedList, type Person, type ProfileOptions, type RecordedDialogs } from './social_test_support';
import { eventually, newEngine, settle } from './test_platform';

const DEFAULT_AVATAR = 'https://img.test/app_images/unknown_user.jpeg';
/**
 * Must equal the text the service stores, word for word: the match tests compare against it and
 * the sendMessage tests use it to recognise the first message.
 */
const LIKE_TEXT = 'Matching Success! This chat will disappear if nobody talks within 72 hours.';

let engine: Engine;
let dialogs: RecordedDialogs;
let amy: Person;
let bob: Person;
let defaultAvatar: string;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // settings is one object shared by the module, so its avatar URL is kept here and put back after
  // each test.
  defaultAvatar = settings.defaultAvatarUrl;
  (settings as { defaultAvatarUrl: string }).defaultAvatarUrl = DEFAULT_AVATAR;
  engine = newEngine();
  dialogs = recordedDialogs();
  bob = await person(engine, 'bob');
  amy = await person(engine, 'amy');
});

afterEach(() => {
  (settings as { defaultAvatarUrl: string }).defaultAvatarUrl = defaultAvatar;
  setPlatform(null);
  vi.restoreAllMocks();
});

const rooms = () => storedList(engine, 'messages');
const messagesOf = (roomId: string) => storedList(engine, `messages/${roomId}/messageList`).map((m) => m.data);
const roomRef = (id: string) => new DocumentRef(`messages/${id}`);

/**
 * A match of `sender` with `receiver`, made on the sender's phone; gives the stored room. A like
 * match answers the receiver's like (or super like), which the receiver's phone stored first.
 */
async function match(sender: Person, receiver: Person, kind: FirstMessageKind = 'LIKE'): Promise<{ id: string; data: DocumentData }> {
  // A top like needs no earlier like. The other kinds do: for match(amy, bob) with 'LIKE', bob's
  // phone writes a server time under likeFrom, key "bob", in matching/amy. A super like uses
  // superLikeFrom instead.
  if (kind !== 'TOP LIKE') {
    const asked = kind === 'LIKE' ? 'likeFrom' : 'superLikeFrom';
    await receiver.phone.platform.store.update(`matching/${sender.uid}`, [[new FieldPath(asked, receiver.uid), FieldValue.serverTimestamp()]]);
  }
  // The like above went through the receiver's own store; the match itself has to run as the
  // sender.
  as(sender);
  expect(await new MessageService().firstMessageSender(dialogs.ctx, sender.profile, receiver.profile, kind)).toBe(true);
  // The engine is new for each test and no test matches twice, so the last room is the one just
  // made.
  const room = rooms().at(-1)!;
  return room;
}

/** The room as the room stream lists it for `me`. */
function listed(id: string, data: DocumentData, me: Person): MessageRoomModel {
  // Follows the room list model's rule for the other member: with fewer than two members left all
  // four fields are null, otherwise they come from whichever side of the last message is not `me`.
  // After match(amy, bob) the sender is amy, so bob's view names amy and amy's view names bob. The
  // device token is the exception and stays null here.
  const room = MessageRoomModel.fromMap(data);
  room._roomRef = roomRef(id);
  const last = room._messageModel;
  const otherIsSender = last._senderUid !== me.uid;
  const info = new MessageInfoModel();
  const present = room._uidList.length > 1;
  info._uid = present ? (otherIsSender ? last._senderUid : last._recieverUid) : null;
  info._advertar = present ? (otherIsSender ? last._senderAdvertar : last._recieverAdvertar) : null;
  info._deviceToken = null;
  info._userName = present ? (otherIsSender ? last._senderName : last._recieverName) : null;
  room._matchedUserModel = info;
  return room;
}

/**
 * Only the text is filled in, as the user typed it; whatever else the stored message holds has to
 * come from the service, the room and the profile.
 */
function composer(text: string): MessageModel {
  const m = new MessageModel();
  m._text = text;
  return m;
}

describe('firstMessageSender', () => {
  // Each row gives the label, the kind, options for the sender and the receiver, and the fields
  // expected on top of the common ones. An accepted super like expects status 0 and the like text,
  // the same as a plain like; only the top like has status 2.
  it.each<[string, FirstMessageKind, ProfileOptions, ProfileOptions, DocumentData]>([
    ['a like match', 'LIKE', {}, {}, { status: 0, text: LIKE_TEXT, senderAdvertar: 'https://img.test/cat.jpg', recieverDeviceToken: 'token-dan' }],
    ['a top-like match', 'TOP LIKE', {}, {}, { status: 2, text: 'TOP LIKE Matching Success!' }],
    ['an accepted super like, as a like match', 'SUPER LIKE', {}, {}, { status: 0, text: LIKE_TEXT }],
    ['a matching user without picture "1"', 'LIKE', { photo: null }, {}, { senderAdvertar: DEFAULT_AVATAR, recieverAdvertar: 'https://img.test/dan.jpg' }],
    ['a receiver without a push token', 'LIKE', {}, { token: null }, { recieverDeviceToken: null, senderDeviceToken: 'token-cat' }],
    ['a matching user without a push token', 'TOP LIKE', { token: null }, {}, { senderDeviceToken: null, status: 2 }],
  ])('%s makes the room and its first message', async (_label, kind, senderOptions, receiverOptions, expected) => {
    const sender = await person(engine, 'cat', senderOptions);
    const receiver = await person(engine, 'dan', receiverOptions);

    const room = await match(sender, receiver, kind);

    // The receiver comes first in userList. The row's own fields are spread last, so they would
    // win over a common one.
    expect(room.data).toMatchObject({ userList: ['dan', 'cat'], initialMessage: true, unread: true, senderUid: 'cat', recieverUid: 'dan', ...expected });
    expect(room.data.intime).toBeInstanceOf(Timestamp);
    const [first, ...more] = messagesOf(room.id);
    expect(more).toEqual([]);
    // The room repeats its first message field for field, apart from the member list, which the
    // comparison drops. The time is checked by type only, so the two need not be equal.
    const { userList: _members, ...roomFields } = room.data;
    expect(first).toMatchObject({ ...roomFields, intime: expect.any(Timestamp) });
    expect(dialogs.errors).toEqual([]);
  });

  // An id goes into document paths, where the slash in "a/b" would add a segment.
  it.each<[string, (p: Person) => void]>([
    ['a receiver without an id', (p) => (p.profile._uid = null)],
    ['a receiver whose id is not a plain id', (p) => (p.profile._uid = 'a/b')],
  ])('%s: nothing is written, the failure is reported and shown', async (_label, spoil) => {
    spoil(bob);
    const recorded = vi.spyOn(amy.phone.platform.crash, 'recordError');
    // The failure comes back as false, not as a rejection. as() is not called here, yet the report
    // is expected on amy's platform, so the test relies on amy being the current user once
    // beforeEach is done.
    expect(await new MessageService().firstMessageSender(dialogs.ctx, amy.profile, bob.profile, 'LIKE')).toBe(false);
    expect(rooms()).toEqual([]);
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(dialogs.errors).toHaveLength(1);
  });
});

describe('sendMessage', () => {
  it.each<[string, FirstMessageKind, number]>([
    ['a like room', 'LIKE', 0],
    ['a top-like room', 'TOP LIKE', 2],
  ])('every message of %s keeps its status', async (_label, kind, status) => {
    const room = await match(amy, bob, kind);
    for (const [who, text] of [[bob, 'hi'], [amy, 'hello'], [bob, 'how are you?']] as const) {
      as(who);
      // The room is read again on each turn, so every message is sent from the state the previous
      // one left. That is why the loop waits for the text to be stored before it goes on.
      const current = listed(room.id, stored(engine, `messages/${room.id}`)!, who);
      await new MessageService().sendMessage(dialogs.ctx, composer(text), current, who.profile);
      await eventually(() => expect(stored(engine, `messages/${room.id}`)?.text).toBe(text));
    }
    // Both opening texts are mapped to "first" so that one expectation serves both kinds. For a
    // top-like room all four rows carry status 2, and only the first has initialMessage true.
    expect(messagesOf(room.id).map((m) => [m.text === LIKE_TEXT || m.text === 'TOP LIKE Matching Success!' ? 'first' : m.text, m.status, m.initialMessage])).toEqual([
      ['first', status, true],
      ['hi', status, false],
      ['hello', status, false],
      ['how are you?', status, false],
    ]);
    expect(stored(engine, `messages/${room.id}`)).toMatchObject({ status, initialMessage: false, senderUid: 'bob', recieverUid: 'amy', senderDeviceToken: 'token-amy' });
  });

  it('stores a copy: the listed room keeps the sent text when the composer is emptied', async () => {
    const room = await match(amy, bob);
    as(bob);
    const listedRoom = listed(room.id, room.data, bob);
    const shared = composer('see you at eight');

    await new MessageService().sendMessage(dialogs.ctx, shared, listedRoom, bob.profile);

    // Sending empties the composer's model. If the room held that same object, its text would now
    // be empty too.
    expect(shared._text).toBe('');
    expect(listedRoom._messageModel).not.toBe(shared);
    expect(listedRoom._messageModel._text).toBe('see you at eight');
  });

  it('leaves the members as stored: one who left in between is not put back', async () => {
    const room = await match(amy, bob);
    as(bob);
    // Built before amy leaves, so this view still lists both members. A send that wrote its member
    // list back would return amy to the room.
    const seenByBob = listed(room.id, room.data, bob);
    as(amy);
    await new MessageService().blockMessage(dialogs.ctx, 'amy', roomRef(room.id));
    await eventually(() => expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['bob']));

    as(bob);
    await new MessageService().sendMessage(dialogs.ctx, composer('still there?'), seenByBob, bob.profile);
    await eventually(() => expect(stored(engine, `messages/${room.id}`)?.text).toBe('still there?'));
    expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['bob']);
  });

  // The columns are text, whether the other member is present, messages written and errors shown.
  // The first and last rows both send an empty text: the last still expects the notice, so absence
  // is checked before emptiness.
  it.each<[string, string, boolean, number, string[]]>([
    ['an empty text writes nothing and shows nothing', '', true, 0, []],
    ['spaces count as text', '  ', true, 1, []],
    ['a member who has left: the notice, nothing written', 'hi', false, 0, ['This user has left the app or has been banded.']],
    ['a member who has left and an empty text: the notice', '', false, 0, ['This user has left the app or has been banded.']],
  ])('%s', async (_label, text, present, written, errors) => {
    const room = await match(amy, bob);
    as(bob);
    const current = listed(room.id, room.data, bob);
    // Only the listed room is changed; the store still has both members. The notice therefore
    // depends on the matched user in the room passed in.
    if (!present) current._matchedUserModel = Object.assign(new MessageInfoModel(), { _uid: null, _advertar: null, _deviceToken: null, _userName: null });
    await new MessageService().sendMessage(dialogs.ctx, composer(text), current, bob.profile);
    await settle();
    // The one is the match's own first message. Settling first gives an unwanted late write the
    // chance to show up.
    expect(messagesOf(room.id)).toHaveLength(1 + written);
    expect(dialogs.errors).toEqual(errors);
  });
});

describe('setReadStates', () => {
  // The stored room is the same in all rows: unread, last sent by amy. Sender and unread flag are
  // passed as arguments, and the service goes by them, so the second and third rows leave the
  // stored flag true.
  it.each<[string, string, boolean, boolean]>([
    ['the other member\'s unread message is marked read', 'amy', true, true],
    ['a last message from the user writes nothing', 'bob', true, false],
    ['an already read message writes nothing', 'amy', false, false],
  ])('%s', async (_label, lastSender, unread, marks) => {
    const room = await match(amy, bob);
    as(bob);
    const before = Date.now();
    await new MessageService().setReadStates(roomRef(room.id), 'bob', lastSender, unread);
    const data = stored(engine, `messages/${room.id}`)!;
    expect(data.unread).toBe(!marks);
    if (marks) expect((data.utime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    else expect(data.utime).toBeUndefined();
  });
});

describe('leaving and coming back', () => {
  const records = (p: Person) => storedList(engine, `restoreMessageRoom/${p.uid}/restoreMessageList`).map((r) => r.data);

  // Deleting ends the first-message state while expiry keeps it. The restore list depends on this:
  // once both members have left, it offers a room only if initialMessage is still true.
  it.each<[string, 'blockMessage' | 'expiredMessage', boolean]>([
    ['deleting', 'blockMessage', false],
    ['expiry', 'expiredMessage', true],
  ])('%s takes the user out and adds one restore record', async (_label, leave, initialAfter) => {
    const room = await match(amy, bob);
    as(bob);
    await new MessageService()[leave](dialogs.ctx, 'bob', roomRef(room.id));
    await eventually(() => expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['amy']));
    expect(stored(engine, `messages/${room.id}`)?.initialMessage).toBe(initialAfter);
    expect(records(bob)).toEqual([{ restoreMessagePath: roomRef(room.id), intime: expect.any(Timestamp) }]);
    expect(records(amy)).toEqual([]);
  });

  it.each(['blockMessage', 'expiredMessage'] as const)('%s whose record cannot be stored leaves the user in the room', async (leave) => {
    const room = await match(amy, bob);
    as(bob);
    const store = bob.phone.platform.store;
    const batch = store.batch.bind(store);
    // The real batch function is bound before the spy replaces it, so the fake can still build a
    // working batch and fail only its commit. The next batch is real again.
    vi.spyOn(store, 'batch').mockImplementationOnce(() => Object.assign(batch(), { commit: () => Promise.reject(new Error('connection lost')) }));
    await new MessageService()[leave](dialogs.ctx, 'bob', roomRef(room.id));
    await settle();
    // The user must not be out of the room without a record, since the restore list is built from
    // those records.
    expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['bob', 'amy']);
    expect(dialogs.errors).toEqual(['Error occur. Please try again.']);
  });

  it.each<[string, (s: MessageService, ref: DocumentRef) => Promise<void>, string[]]>([
    ['a restore brings back the user only', (s, ref) => s.reBlockMessage(dialogs.ctx, 'bob', ref), ['bob']],
    ['a lost-match restore brings back both', (s, ref) => s.reBlockWhoILostMessage(dialogs.ctx, 'bob', 'amy', ref), ['bob', 'amy']],
  ])('%s, deletes only that user\'s record and ends the first-message state', async (_label, restore, members) => {
    const room = await match(amy, bob);
    const ref = roomRef(room.id);
    // Both members leave by expiry, each as themselves, so the room is empty and each has a record
    // before bob restores.
    as(amy);
    await new MessageService().expiredMessage(dialogs.ctx, 'amy', ref);
    as(bob);
    await new MessageService().expiredMessage(dialogs.ctx, 'bob', ref);
    await eventually(() => expect(stored(engine, `messages/${room.id}`)?.userList).toEqual([]));

    await restore(new MessageService(), ref);

    // Sorted on both sides, because the order in which members are put back is not part of the
    // rule.
    expect([...(stored(engine, `messages/${room.id}`)?.userList as string[])].sort()).toEqual([...members].sort());
    expect(stored(engine, `messages/${room.id}`)?.initialMessage).toBe(false);
    expect(records(bob)).toEqual([]);
    expect(records(amy)).toHaveLength(1);
    expect(dialogs.errors).toEqual([]);
  });

  // Nobody has left this room, so bob has no record to restore from. The whole room document must
  // stay equal, not just its members.
  it('a restore without a record changes nothing and shows the error', async () => {
    const room = await match(amy, bob);
    as(bob);
    const before = stored(engine, `messages/${room.id}`);
    await new MessageService().reBlockMessage(dialogs.ctx, 'bob', roomRef(room.id));
    expect(stored(engine, `messages/${room.id}`)).toEqual(before);
    expect(dialogs.errors).toHaveLength(1);
  });

  it('a restore whose room update fails keeps the record', async () => {
    const room = await match(amy, bob);
    as(bob);
    await new MessageService().blockMessage(dialogs.ctx, 'bob', roomRef(room.id));
    await eventually(() => expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['amy']));
    // Set only after bob has left, so the single failure hits the restore and not the leaving.
    vi.spyOn(bob.phone.platform.store, 'update').mockRejectedValueOnce(new Error('connection lost'));

    await new MessageService().reBlockMessage(dialogs.ctx, 'bob', roomRef(room.id));

    expect(stored(engine, `messages/${room.id}`)?.userList).toEqual(['amy']);
    // The record must outlive a failed room update, or bob would lose the entry he needs to try
    // again. The dialog shows the error's own message here, unlike the general text after a failed
    // leave.
    expect(records(bob)).toHaveLength(1);
    expect(dialogs.errors).toEqual(['connection lost']);
  });
});
