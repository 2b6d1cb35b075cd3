/*
 * Checks the chat message, room and restore models by passing documents through their readers and
 * writers. `firstMessage` builds one complete message, `roomDoc` wraps it in a room document as it
 * would look once stored, and `without` removes a key from that, so most cases differ from a valid
 * document in a single field. Key order is compared apart from values, and fields never set must
 * throw instead of reading as none.
 */
import { describe, expect, it } from 'vitest';
import { MalformedDocumentError, UnsetFieldError } from '../function/convertMapData';
import { DocumentRef, FieldValue, Timestamp, type DocumentData } from '../platform/values';
import { MessageModel } from './message_model';
import { MessageInfoModel, MessageRoomDataModel, MessageRoomModel } from './messageRoom_model';
import { RestoreMessageCollectionModel, RestoreMessageRoomDataModel } from './restore_message_model';

/**
 * The order `MessageModel.toMap` writes. Room documents use another one, with the members and time
 * first and the device tokens last.
 */
const MESSAGE_KEYS = [
  'recieverUid', 'recieverAdvertar', 'recieverName', 'recieverDeviceToken',
  'senderUid', 'senderAdvertar', 'senderName', 'senderDeviceToken',
  'intime', 'text', 'unread', 'initialMessage', 'status',
];

/** The first message of a top-like match from s to r. */
function firstMessage(): MessageModel {
  // All eight user fields are set because `toMap` reads each through a getter that throws when
  // unset. `_unread` keeps its default true, and `_intime` can stay unset since the writer never
  // reads it.
  const m = new MessageModel();
  m._recieverUid = 'r';
  m._recieverAdvertar = 'https://img/r';
  m._recieverName = 'Rin';
  m._recieverDeviceToken = 'rt';
  m._senderUid = 's';
  m._senderAdvertar = 'https://img/s';
  m._senderName = 'Sora';
  m._senderDeviceToken = 'st';
  m._text = 'TOP LIKE';
  m._initialMessage = true;
  m._status = 2;
  return m;
}

function roomDoc(overrides: DocumentData = {}): DocumentData {
  const room = new MessageRoomDataModel();
  room._uidList = ['r', 's'];
  room._messageModel = firstMessage();
  // A fixed time replaces the server-time marker, since a reader takes a timestamp or null. The
  // overrides are spread last, so they win over both.
  return { ...room.toMap(), intime: new Timestamp(1_700_000_000, 0), ...overrides };
}

const without = (key: string): DocumentData => {
  const d = roomDoc();
  // Deleting makes the key truly absent, not present with undefined. Each call to `roomDoc`
  // returns a new object, so other cases are unaffected.
  delete d[key];
  return d;
};

describe('MessageModel', () => {
  it('starts with text "", unread, not initial, status 0, and unset user fields', () => {
    const m = new MessageModel();
    expect([m._text, m._unread, m._initialMessage, m._status]).toEqual(['', true, false, 0]);
    expect(() => m._senderUid).toThrow(UnsetFieldError);
    expect(() => m._intime).toThrow(UnsetFieldError);
    // Fails at the first user getter, `_recieverUid`, before any document is returned.
    expect(() => m.toMap()).toThrow(UnsetFieldError);
  });

  it('writes the message document in stored order with a server time', () => {
    const out = firstMessage().toMap();
    expect(Object.keys(out)).toEqual(MESSAGE_KEYS);
    expect(out).toMatchObject({ recieverUid: 'r', senderDeviceToken: 'st', intime: FieldValue.serverTimestamp(), unread: true, status: 2 });
  });

  it('reads missing or null user texts and a pending "intime" as none', () => {
    // `senderUid` is null while `recieverName` is absent, and both read as null. The three fields
    // without a default must be present for the read to succeed.
    const m = MessageModel.fromMap({ senderUid: null, intime: null, text: 'hi', unread: false, initialMessage: false, status: 0 });
    expect([m._senderUid, m._recieverName, m._recieverDeviceToken, m._intime, m._text, m._unread]).toEqual([null, null, null, null, 'hi', false]);
  });
});

describe('room and message documents', () => {
  it('the creation map has the stored keys in order, device tokens last', () => {
    expect(Object.keys(roomDoc())).toEqual([
      'userList', 'intime', 'text', 'unread', 'recieverUid', 'recieverAdvertar', 'recieverName',
      'senderUid', 'senderAdvertar', 'senderName', 'initialMessage', 'status', 'senderDeviceToken', 'recieverDeviceToken',
    ]);
    // Built without `roomDoc`, which would replace the server-time marker checked here. No members
    // are set, so `userList` is written as an empty list.
    const room = new MessageRoomDataModel();
    room._messageModel = firstMessage();
    expect(room.toMap()).toMatchObject({ userList: [], intime: FieldValue.serverTimestamp(), senderDeviceToken: 'st', recieverDeviceToken: 'rt' });
  });

  it('a listed room reads its members and last message and writes a send without device tokens', () => {
    const room = MessageRoomModel.fromMap(roomDoc());
    expect(room._uidList).toEqual(['r', 's']);
    expect([room._messageModel._senderName, room._messageModel._status, room._messageModel._intime]).toEqual(['Sora', 2, new Timestamp(1_700_000_000, 0)]);
    // `fromMap` leaves the reference to the caller, and the other member is a fresh model whose
    // uid is still unset.
    expect(() => room._roomRef).toThrow(UnsetFieldError);
    expect(() => room._matchedUserModel._uid).toThrow(UnsetFieldError);
    const out = room.toMap();
    // Twelve keys against the fourteen at creation: the document read above carries both device
    // tokens, but a send leaves them out, so an update does not overwrite the stored ones.
    expect(Object.keys(out)).toEqual(['userList', 'intime', 'text', 'unread', 'recieverUid', 'recieverAdvertar', 'recieverName', 'senderUid', 'senderAdvertar', 'senderName', 'initialMessage', 'status']);
    expect(out.intime).toEqual(FieldValue.serverTimestamp());
  });

  it('a room not yet confirmed by the server reads "intime" as none', () => {
    expect(MessageRoomModel.fromMap(roomDoc({ intime: null }))._messageModel._intime).toBeNull();
  });

  it.each(['unread', 'initialMessage', 'status', 'userList'])('a room without "%s" cannot be read', (key) => {
    expect(() => MessageRoomModel.fromMap(without(key))).toThrow(MalformedDocumentError);
    // A second read, because the first assertion checks only the error's class and this one checks
    // which key it names.
    expect(() => MessageRoomModel.fromMap(without(key))).toThrow(expect.objectContaining({ key }));
  });

  // Null is no substitute for a required field, so `status: null` fails. `senderName` may be
  // missing or null, but a number still fails.
  it.each([
    ['unread', { unread: 'true' }],
    ['initialMessage', { initialMessage: undefined }],
    ['status', { status: null }],
    ['senderName', { senderName: 7 }],
  ])('a message whose "%s" is missing or mistyped cannot be read', (key, overrides) => {
    // A real timestamp stands in for the marker, so the overridden field is the only one that can
    // fail the read.
    const doc = { ...firstMessage().toMap(), intime: Timestamp.now(), ...overrides };
    expect(() => MessageModel.fromMap(doc)).toThrow(expect.objectContaining({ key }));
  });

  it('a room whose members all left is still read, with its last status', () => {
    // An empty list is still a valid `userList`; only a missing or mistyped one is refused. The
    // last message is read regardless of members.
    const room = MessageRoomModel.fromMap(roomDoc({ userList: [] }));
    expect([room._uidList, room._messageModel._status]).toEqual([[], 2]);
  });
});

describe('other members and restore records', () => {
  it('a new MessageInfoModel reads "unknown user"', () => {
    expect(new MessageInfoModel()._userName).toBe('unknown user');
  });

  it('a restore record holds the room reference and the device time as set', () => {
    const rec = new RestoreMessageRoomDataModel();
    // Neither field is set yet, so the first getter throws.
    expect(() => rec.toMap()).toThrow(UnsetFieldError);
    rec._restoreMessagePath = new DocumentRef('messages/room1');
    // This record writes the time it was given, unlike the restore-list document below, which
    // writes a server-time marker.
    rec._intime = new Timestamp(5, 0);
    expect(rec.toMap()).toEqual({ restoreMessagePath: new DocumentRef('messages/room1'), intime: new Timestamp(5, 0) });
  });

  it('the restore-list document is the uid with a server time', () => {
    const doc = new RestoreMessageCollectionModel();
    doc._uid = 'u1';
    expect(doc.toMap()).toEqual({ uid: 'u1', intime: FieldValue.serverTimestamp() });
  });
});
