/*
 * Runs the two streams of MessageListModel, the chat rooms and the restorable rooms, against a
 * server engine made anew for each test. Tests write documents straight into the engine, a
 * background reader collects what a stream delivers, and the expectations poll until the delivered
 * room ids match. The engine, the signed-in phone and the list of streams to stop are shared
 * module state that the hooks set up and tear down. A test that makes listeners fail must install
 * that before it opens its stream, because the replacement acts on listeners opened later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import type { DialogContext } from '../function/dialog_context';
import { lookupL10n } from '../l10n/l10n';
import type { MessageRoomlistModel } from '../model/list_models';
import type { DeleteRoomDataModel } from '../model/restore_message_model';
import { setPlatform } from '../platform';
import type { QuerySnapshot } from '../platform/ports';
import { DocumentRef, Timestamp, type DocumentData } from '../platform/values';
import { createNavigatorHandle } from '../toolkit/navigator';
import { messageRoomDoc, restoreMessageDoc, restoreMessageList } from './collections';
import { MessageListModel } from './message_list_model';
import { MessageService } from './message_service';
import { eventually, newEngine, phone, settle, type Phone } from './test_platform';

/**
 * One hour in milliseconds, the unit in which the specs give ages.
 */
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0, so 11 is December. The model gets this same instant as its clock,
 * which makes an age of exactly 72 hours possible whatever the real time is.
 */
const NOW = Date.UTC(2026, 11, 1, 12);

/**
 * What a test varies in a room document. A field left out takes the default in roomData, so a spec
 * names only what its case depends on.
 */
interface RoomSpec {
  /**
   * Becomes userList. Without amy in it the room is one she has left, which is how the restore
   * tests set up their rooms.
   */
  members?: string[];
  /** The sender of the last message; the other of amy and bob receives it. */
  from?: 'amy' | 'bob';
  /**
   * Together with initial it picks the list: status 2 with initial true lands in the top-like
   * strip, status 0 among the chats.
   */
  status?: number;
  /**
   * True as long as nobody has answered the opening message; the first answer writes false.
   */
  initial?: boolean;
  unread?: boolean;
  /** Hours before NOW; null for a pending server time. */
  age?: number | null;
  text?: string;
}

/**
 * By default this is an answered room with an unread message from bob, one hour old. Defaults
 * replace only undefined, so an age of null survives and becomes a null intime. An age of 73 gives
 * NOW minus 262,800,000 ms.
 */
function roomData({ members = ['amy', 'bob'], from = 'bob', status = 0, initial = false, unread = true, age = 1, text = 'hi' }: RoomSpec = {}): DocumentData {
  // Sender and recipient are always opposite, so bob's name, picture and token are in the document
  // whichever of the two wrote last.
  const to = from === 'amy' ? 'bob' : 'amy';
  return {
    userList: members,
    intime: age === null ? null : Timestamp.fromMillis(NOW - age * HOUR),
    text,
    unread,
    recieverUid: to,
    recieverAdvertar: `http://127.0.0.1/${to}.png`,
    recieverName: to.toUpperCase(),
    senderUid: from,
    senderAdvertar: `http://127.0.0.1/${from}.png`,
    senderName: from.toUpperCase(),
    initialMessage: initial,
    status,
    senderDeviceToken: `t-${from}`,
    recieverDeviceToken: `t-${to}`,
  };
}

/**
 * Replaced before each test, so tests can reuse ids such as r without seeing each other's rooms.
 */
let engine: Engine;
let me: Phone;

/**
 * Takes either a spec or a finished document and tells them apart by the userList key, which a
 * RoomSpec never has. The finished form lets a test write a document that roomData would not make,
 * such as one without a status. With merge false the whole document is replaced.
 */
const writeRoom = (id: string, spec: RoomSpec | DocumentData = {}) =>
  engine.systemWrite({ kind: 'set', path: messageRoomDoc(id), data: 'userList' in spec ? (spec as DocumentData) : roomData(spec as RoomSpec), merge: false });
/**
 * Turns each key into a one-part field path and leaves the other fields alone. In particular
 * intime stays as it was unless the test passes a new one.
 */
const updateRoom = (id: string, data: DocumentData) => engine.systemWrite({ kind: 'update', path: messageRoomDoc(id), fields: Object.entries(data).map(([k, v]) => [[k], v] as const) });

/**
 * The models are an empty object behind a cast, so this context serves only code paths that read
 * no model from it.
 */
const context = (): DialogContext => ({ nav: createNavigatorHandle(), l10n: lookupL10n('en'), models: {} as DialogContext['models'] });

/** Reads a stream in the background, keeping a copy of each delivery. */
function follow<T, C>(stream: AsyncIterable<T>, copy: (v: T) => C) {
  // Each delivery is copied on arrival. Without that, a stream that hands out the same list again
  // and changes it in place would rewrite the earlier entries too.
  const deliveries: C[] = [];
  const iterator = stream[Symbol.asyncIterator]();
  // Not awaited, so the test goes on while the loop reads; it ends when the iterator reports done,
  // which stop brings about.
  void (async () => {
    for (;;) {
      const step = await iterator.next();
      if (step.done) return;
      deliveries.push(copy(step.value));
    }
  })();
  // The last delivery is undefined until the first one arrives, and stop does nothing for an
  // iterator that has no return method.
  return { deliveries, last: () => deliveries[deliveries.length - 1], stop: () => iterator.return?.() };
}

const ids = (lists: MessageRoomlistModel) => ({
  chats: lists._messageRoomList.map((r) => r._roomRef.id),
  topLikes: lists._initilaTopLikeMessageRoomList.map((r) => r._roomRef.id),
});

/**
 * Builds amy's model and starts reading at once. A ctx function that returns null is still used,
 * since the fallback applies only when no function is given.
 */
function rooms(options: { documentLimit?: number; now?: number; ctx?: () => DialogContext | null } = {}) {
  const model = new MessageListModel(options.ctx ?? context, {
    myUid: 'amy',
    documentLimit: options.documentLimit ?? 200,
    // The short backoff, 5 ms growing to at most 20 ms, keeps the tests that reopen a failed
    // listener fast.
    now: () => options.now ?? NOW,
    backoff: { firstMs: 5, maxMs: 20 },
  });
  return { model, ...follow(model.fetchMessageStream, ids) };
}

/**
 * Reads the calls of the spy that beforeEach puts on recordError, as text, so an Error shows up as
 * "Error: connection lost".
 */
const reported = () => vi.mocked(me.platform.crash.recordError).mock.calls.map(([e]) => String(e));

/** The store's query listeners, made to fail on demand as a dropped connection does. */
function failingListener() {
  const store = me.platform.store;
  // The real method is bound before the spy takes its place; looking it up later would find the
  // spy and recurse.
  const onQuery = store.onQuery.bind(store);
  let opened = 0;
  let refusals = 0;
  let failNext: (() => void) | null = null;
  vi.spyOn(store, 'onQuery').mockImplementation((q, next, error) => {
    // Refused attempts count as well, so four refusals followed by a success make five.
    opened++;
    if (refusals > 0) {
      refusals--;
      // The error comes in a microtask, after onQuery has returned its unsubscribe function, so
      // the caller already holds that function when it hears of the failure.
      queueMicrotask(() => error?.(new Error('connection lost')));
      return () => {};
    }
    return onQuery(
      q,
      (snap: QuerySnapshot) => {
        // An armed failure swallows the snapshot: next is never called with it, and the listener
        // gets an error in its place.
        const before = failNext;
        if (!before) return next(snap);
        // Disarmed before the callback runs, because the callback may write to the store and bring
        // another snapshot here, which would otherwise fail as well.
        failNext = null;
        before();
        error?.(new Error('connection lost'));
      },
      error,
    );
  });
  return {
    opened: () => opened,
    /** The next snapshot fails instead, after `meanwhile` has run. */
    failNext: (meanwhile: () => void = () => {}) => void (failNext = meanwhile),
    /** The next `n` listeners are refused at once. */
    refuse: (n: number) => void (refusals = n),
  };
}

/**
 * Stop functions of the streams a test has opened; afterEach runs them, so a failing test leaves
 * no reader behind.
 */
let stops: Array<() => unknown> = [];

// The engine must exist before the phone that connects to it, and the phone before the spy on its
// crash reporter. The spy only records; the reporter behind it still runs.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  engine = newEngine();
  me = await phone(engine, 'amy');
  vi.spyOn(me.platform.crash, 'recordError');
  stops = [];
});

// Streams are stopped while the platform is still set, and only then are the platform and the
// mocks taken away.
afterEach(async () => {
  for (const stop of stops) await stop();
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Like rooms, but registers the stream for stopping; the option type is taken from rooms so that
 * the two cannot drift apart.
 */
function open(options?: Parameters<typeof rooms>[0]) {
  const r = rooms(options);
  stops.push(r.stop);
  return r;
}

describe('the room stream', () => {
  it('delivers two empty lists once for a user without rooms', async () => {
    const r = open();
    await eventually(() => expect(r.deliveries).toEqual([{ chats: [], topLikes: [] }]));
    // Gives a surplus delivery time to arrive; checking the count straight away would miss one.
    await settle();
    expect(r.deliveries).toHaveLength(1);
  });

  // No myUid is given. The plain for await finishes only if the stream ends by itself, so a stream
  // left open would make this test time out.
  it('delivers the empty model once and ends without a user', async () => {
    const model = new MessageListModel(context, {});
    const got = [];
    for await (const v of model.fetchMessageStream) got.push(v);
    expect(got).toEqual([model.messageRoomList]);
  });

  // Ages are measured against a limit of 72 hours that is itself still allowed: 73 expires, 72
  // does not. Expiry also needs status 0 and initial true, which the last two rows each break in
  // one point.
  it.each([
    ['a like room of 73 hours expires', { age: 73, initial: true, status: 0 }, { chats: [], topLikes: [] }, true],
    ['a like room of exactly 72 hours stays', { age: 72, initial: true, status: 0 }, { chats: ['r'], topLikes: [] }, false],
    ['a like room with a pending time stays', { age: null, initial: true, status: 0 }, { chats: ['r'], topLikes: [] }, false],
    ['a top-like room of 73 hours stays in the strip', { age: 73, initial: true, status: 2 }, { chats: [], topLikes: ['r'] }, false],
    ['an answered like room of 73 hours stays', { age: 73, initial: false, status: 0 }, { chats: ['r'], topLikes: [] }, false],
  ] as const)('%s', async (_name, spec, expected, expires) => {
    writeRoom('r', spec);
    const r = open();
    await eventually(() => expect(r.last()).toEqual(expected));
    // Expiry shows in two places: amy is taken out of userList, leaving bob, and one record
    // appears in her restore list. Both follow the delivery, hence the second wait.
    if (expires) {
      await eventually(() => expect(engine.store.get(messageRoomDoc('r'))?.data.userList).toEqual(['bob']));
      expect(engine.store.list(restoreMessageList('amy'))).toHaveLength(1);
    } else {
      // An unwanted expiry would come after the delivery, so the store is checked only once things
      // have settled.
      await settle();
      expect(engine.store.get(messageRoomDoc('r'))?.data.userList).toEqual(['amy', 'bob']);
    }
  });

  it('delivers without waiting for an expiry that never completes', async () => {
    // This promise never resolves, so a stream that awaited the expiry would never deliver the
    // fresh room.
    vi.spyOn(MessageService.prototype, 'expiredMessage').mockReturnValue(new Promise(() => {}));
    writeRoom('old', { age: 80, initial: true });
    writeRoom('fresh', { age: 2 });
    const r = open();
    await eventually(() => expect(r.last()).toEqual({ chats: ['fresh'], topLikes: [] }));
    updateRoom('fresh', { text: 'again', intime: Timestamp.fromMillis(NOW) });
    await eventually(() => expect(r.deliveries.length).toBeGreaterThanOrEqual(2));
    // The replaced method writes nothing, so the old room is still amy's when the second delivery
    // comes; its expiry must not be started again.
    expect(MessageService.prototype.expiredMessage).toHaveBeenCalledTimes(1);
  });

  it('lists newest first; a read receipt keeps the order and a further unread message moves its room first', async () => {
    writeRoom('older', { age: 5 });
    writeRoom('newer', { age: 1 });
    const r = open();
    await eventually(() => expect(r.last().chats).toEqual(['newer', 'older']));

    updateRoom('older', { unread: false });
    // Checked on the model, because the collected deliveries hold room ids only and would not show
    // the unread flag.
    await eventually(() => expect(r.model.messageRoomList._messageRoomList[1]._messageModel._unread).toBe(false));
    expect(r.last().chats).toEqual(['newer', 'older']);

    updateRoom('newer', { unread: false });
    await eventually(() => expect(r.model.messageRoomList._messageRoomList[0]._messageModel._unread).toBe(false));
    const textOf = (id: string) => r.model.messageRoomList._messageRoomList.find((x) => x._roomRef.id === id)?._messageModel._text;
    // The first message after a read flips "unread" back: the room keeps its place.
    updateRoom('older', { unread: true, text: 'news' });
    await eventually(() => expect(textOf('older')).toBe('news'));
    expect(r.last().chats).toEqual(['newer', 'older']);
    // The room is already unread here, so the flag does not change this time. With the new time
    // NOW it passes the other room, which is one hour old.
    updateRoom('older', { text: 'more news', intime: Timestamp.fromMillis(NOW) });
    await eventually(() => expect(textOf('older')).toBe('more news'));
    expect(r.last().chats).toEqual(['older', 'newer']);
  });

  // With bob's message his details come from the sender fields, with amy's own from the recipient
  // fields, and both give the same values. In the last row the document still names bob, but
  // userList does not, so nothing is filled in or prefetched.
  it.each([
    ['the last message is from the other member', { from: 'bob' }, { uid: 'bob', name: 'BOB', picture: 'http://127.0.0.1/bob.png', token: 't-bob' }, true],
    ['the last message is the user’s own', { from: 'amy' }, { uid: 'bob', name: 'BOB', picture: 'http://127.0.0.1/bob.png', token: 't-bob' }, false],
    ['the other member has left', { from: 'bob', members: ['amy'] }, { uid: null, name: null, picture: null, token: null }, false],
  ] as const)('fills the other member when %s', async (_name, spec, expected, prefetched) => {
    writeRoom('r', spec);
    const r = open();
    await eventually(() => expect(r.last().chats).toEqual(['r']));
    const other = r.model.messageRoomList._messageRoomList[0]._matchedUserModel;
    expect({ uid: other._uid, name: other._userName, picture: other._advertar, token: other._deviceToken }).toEqual(expected);
    expect(me.imageCache.prefetched.includes('http://127.0.0.1/bob.png')).toBe(prefetched);
  });

  it('moves a top-like room to the front of the chat list on its first answer', async () => {
    writeRoom('top', { age: 3, status: 2, initial: true });
    writeRoom('chat', { age: 1 });
    const r = open();
    await eventually(() => expect(r.last()).toEqual({ chats: ['chat'], topLikes: ['top'] }));
    // The status stays 2, so initialMessage turning false is what takes the room out of the strip.
    updateRoom('top', { initialMessage: false, text: 'hello', intime: Timestamp.fromMillis(NOW) });
    await eventually(() => expect(r.last()).toEqual({ chats: ['top', 'chat'], topLikes: [] }));
  });

  it('keeps the newest rooms when there are more than the limit, newest first', async () => {
    // Ages run from 300 hours for r000 down to 100 for r200, so of the 201 rooms r000 is the one
    // cut off. They count as answered by default, so their age does not expire them.
    for (let i = 0; i < 201; i++) writeRoom(`r${String(i).padStart(3, '0')}`, { age: 300 - i });
    const r = open();
    await eventually(() => expect(r.last()?.chats).toHaveLength(200));
    expect(r.last().chats[0]).toBe('r200');
    expect(r.last().chats[199]).toBe('r001');
  });

  it('drops a top-like room from the strip when it leaves the query', async () => {
    writeRoom('top', { age: 3, status: 2, initial: true });
    const r = open({ documentLimit: 1 });
    await eventually(() => expect(r.last()).toEqual({ chats: [], topLikes: ['top'] }));
    // With a limit of one, the room of one hour pushes the one of three hours out of the query,
    // though that room still exists and amy is still in it.
    writeRoom('newer', { age: 1 });
    await eventually(() => expect(r.last()).toEqual({ chats: ['newer'], topLikes: [] }));
  });

  it('skips and reports a room that cannot be read, and lists the others', async () => {
    // Drops status from an otherwise valid document; the rest still has userList, so writeRoom
    // stores it as it is.
    const { status: _gone, ...noStatus } = roomData({ age: 2 });
    writeRoom('bad', noStatus);
    writeRoom('good', { age: 1 });
    const r = open();
    await eventually(() => expect(r.last()).toEqual({ chats: ['good'], topLikes: [] }));
    expect(reported().some((e) => e.includes('status'))).toBe(true);
  });

  it('opens a failed listener again after a wait, without the rooms that went meanwhile', async () => {
    writeRoom('gone', { age: 2 });
    writeRoom('stays', { age: 1 });
    const listener = failingListener();
    const r = open();
    await eventually(() => expect(r.last()?.chats).toEqual(['stays', 'gone']));
    // The room is deleted while the listener is failing. The new listener never saw it and so
    // reports no removal, which means the model has to let go of its earlier list to lose the
    // room.
    listener.failNext(() => engine.systemWrite({ kind: 'delete', path: messageRoomDoc('gone') }));
    // This update only triggers the snapshot that is turned into the error.
    updateRoom('stays', { text: 'ping' });
    await eventually(() => expect(r.last().chats).toEqual(['stays']));
    expect(listener.opened()).toBe(2);
    expect(reported()).toEqual(['Error: connection lost']);
  });

  it('keeps trying a listener that is refused again and again, and reports the run of failures once', async () => {
    const listener = failingListener();
    listener.refuse(4);
    const r = open();
    await eventually(() => expect(r.deliveries).toEqual([{ chats: [], topLikes: [] }]), 3000);
    expect(listener.opened()).toBe(5);
    // Four refusals in a row leave a single report; one for each attempt would make four.
    expect(reported()).toEqual(['Error: connection lost']);
  });

  it('does not expire without a screen context, and leaves the room unlisted', async () => {
    writeRoom('r', { age: 100, initial: true });
    const r = open({ ctx: () => null });
    await eventually(() => expect(r.last()).toEqual({ chats: [], topLikes: [] }));
    await settle();
    // The room is hidden from the list, but amy stays a member, so it can still expire once there
    // is a context.
    expect(engine.store.get(messageRoomDoc('r'))?.data.userList).toEqual(['amy', 'bob']);
  });
});

describe('the deleted-rooms stream', () => {
  // Writes one of amy's restore records. The extra fields are spread last and so override the
  // reference or the time, which is how the malformed records are made.
  const addRecord = (id: string, room: string, hoursAgo: number, extra: DocumentData = {}) =>
    engine.systemWrite({
      kind: 'set',
      path: restoreMessageDoc('amy', id),
      data: { restoreMessagePath: new DocumentRef(messageRoomDoc(room)), intime: Timestamp.fromMillis(NOW - hoursAgo * HOUR), ...extra },
      merge: false,
    });

  // This stream is read with no screen context, and its method is called, whereas the room stream
  // is a property.
  function openRestore() {
    const model = new MessageListModel(() => null, { myUid: 'amy', backoff: { firstMs: 5, maxMs: 20 } });
    const r = follow(model.fetchRestoreMesssageStrem(), (list: DeleteRoomDataModel[]) => list.map((e) => e._roomRef.id));
    stops.push(r.stop);
    return r;
  }

  it('lists the oldest record first, then puts new records at the front', async () => {
    writeRoom('a', { members: ['bob'] });
    writeRoom('b', { members: ['bob'] });
    writeRoom('c', { members: ['bob'] });
    addRecord('ra', 'a', 3);
    addRecord('rb', 'b', 2);
    const r = openRestore();
    await eventually(() => expect(r.last()).toEqual(['a', 'b']));
    // A record arriving after the first snapshot goes to the front: the first list is a, b by age,
    // and c is put before both.
    addRecord('rc', 'c', 0);
    await eventually(() => expect(r.last()).toEqual(['c', 'a', 'b']));
    // Only the record is deleted; room a itself remains, so the list follows the records.
    engine.systemWrite({ kind: 'delete', path: restoreMessageDoc('amy', 'ra') });
    await eventually(() => expect(r.last()).toEqual(['c', 'b']));
  });

  // Whether bob's profile exists matters only when userList is empty and initial is true. The last
  // row has no profile for him and is listed all the same, because he is still in the room.
  it.each([
    ['a deleted room both members left is not listed', { members: [], initial: false }, true, []],
    ['an unanswered match lost by both is listed while the other profile exists', { members: [], initial: true }, true, ['r']],
    ['an unanswered match lost by both is not listed once the other profile is gone', { members: [], initial: true }, false, []],
    ['a room the other member is still in is listed', { members: ['bob'], initial: false }, false, ['r']],
  ] as const)('%s', async (_name, spec, bobExists, expected) => {
    if (bobExists) engine.systemWrite({ kind: 'set', path: 'users/bob', data: { uid: 'bob' }, merge: false });
    writeRoom('r', { ...spec, members: [...spec.members] });
    addRecord('rec', 'r', 1);
    // The marker makes a delivery certain even where r is left out. Its record is newer, so it
    // comes after r in the list, and waiting for it avoids passing on an empty list that came too
    // early.
    writeRoom('marker', { members: ['bob'] });
    addRecord('zz', 'marker', 0);
    const r = openRestore();
    await eventually(() => expect(r.last()).toEqual([...expected, 'marker']));
  });

  it('opens a failed listener again and lists the records anew', async () => {
    writeRoom('a', { members: ['bob'] });
    writeRoom('b', { members: ['bob'] });
    addRecord('ra', 'a', 2);
    addRecord('rb', 'b', 1);
    const listener = failingListener();
    const r = openRestore();
    await eventually(() => expect(r.last()).toEqual(['a', 'b']));
    listener.failNext(() => engine.systemWrite({ kind: 'delete', path: restoreMessageDoc('amy', 'ra') }));
    // The room is written before its record, since a record whose room does not exist is skipped.
    // The record then triggers the failing snapshot, so b and c both reach the new listener in its
    // first one.
    writeRoom('c', { members: ['bob'] });
    addRecord('rc', 'c', 0);
    // Listed anew as at a first snapshot: oldest record first.
    await eventually(() => expect(r.last()).toEqual(['b', 'c']));
    expect(listener.opened()).toBe(2);
  });

  // The bad record has the id bad and age 1, the good one age 2. Where both point at room r, a
  // single r in the result shows that only one of them was listed.
  it.each([
    ['a record without a time', (id: string) => addRecord(id, 'r', 1, { intime: null })],
    ['a record whose room does not exist', (id: string) => addRecord(id, 'missing', 1)],
    ['a record that names no room', (id: string) => addRecord(id, 'r', 1, { restoreMessagePath: 'messages/r' })],
  ])('skips and reports %s, and lists the others', async (_name, write) => {
    writeRoom('r', { members: ['bob'] });
    write('bad');
    addRecord('good', 'r', 2);
    const r = openRestore();
    await eventually(() => expect(r.last()).toEqual(['r']));
    expect(reported()).toHaveLength(1);
  });
});

describe('the two streams together', () => {
  it('a deleted room leaves the chat list and heads the restorable rooms; restoring brings it back', async () => {
    engine.systemWrite({ kind: 'set', path: 'restoreMessageRoom/amy', data: { uid: 'amy' }, merge: false });
    writeRoom('old', { members: ['bob'] });
    engine.systemWrite({
      kind: 'set',
      path: restoreMessageDoc('amy', 'first'),
      data: { restoreMessagePath: new DocumentRef(messageRoomDoc('old')), intime: Timestamp.fromMillis(NOW - HOUR) },
      merge: false,
    });
    writeRoom('r', { age: 1 });
    const chats = open();
    const model = new MessageListModel(() => null, { myUid: 'amy' });
    const restorable = follow(model.fetchRestoreMesssageStrem(), (list: DeleteRoomDataModel[]) => list.map((e) => e._roomRef.id));
    stops.push(restorable.stop);
    // Both streams must have delivered before the room is deleted. Only then does its record
    // arrive as a new one and go to the front; in a first snapshot it would be placed by its time.
    await eventually(() => expect(chats.last()?.chats).toEqual(['r']));
    await eventually(() => expect(restorable.last()).toEqual(['old']));

    const ctx = context();
    await new MessageService().blockMessage(ctx, 'amy', new DocumentRef(messageRoomDoc('r')));
    await eventually(() => expect(chats.last().chats).toEqual([]));
    await eventually(() => expect(restorable.last()).toEqual(['r', 'old']));

    // Undoes the deletion: the record leaves the restorable rooms and the room returns to the chat
    // list that is still open.
    await new MessageService().reBlockMessage(ctx, 'amy', new DocumentRef(messageRoomDoc('r')));
    await eventually(() => expect(restorable.last()).toEqual(['old']));
    await eventually(() => expect(chats.last().chats).toEqual(['r']));
  });
});
