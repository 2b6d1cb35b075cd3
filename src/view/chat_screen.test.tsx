// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupL10n } from '../l10n/l10n';
import { MessageRoomlistModel } from '../model/list_models';
import { GetTimer } from '../function/calcTimer';
import { DocumentRef, Timestamp } from '../platform/values';
import { pushRoute } from '../routes';
import { messageRoomDoc } from '../service/collections';
import { eventually, settle } from '../service/test_platform';
import { MINUTE, useChatWorld } from '../test/chat_world';
import { MessagePage } from './message_page';

/**
 * Kept as a function and called at the moment of use, so no helper or test holds on to a world
 * from the time the module was loaded.
 */
const world = useChatWorld();

const LOAD_MS = 10_000;
/**
 * A new reference on each call is fine: findRoom compares paths, not object identity.
 */
const ref = (id: string) => new DocumentRef(messageRoomDoc(id));
/**
 * In drawing order, which is newest first, so bubbles()[0] is the latest message. An empty list
 * gives [], which lets a wait retry on its length.
 */
const bubbles = () => screen.queryAllByTestId('message-bubble');
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const routeNames = () => world().fx.nav.routes().map((r) => r.name);

/** The message page with the room's chat screen pushed over it, as a tap on its row does. */
async function open(id: string, locale = 'en') {
  world().show(() => <MessagePage />, locale);
  // The room must be in one of the two lists before the push. ChatScreen takes a missing room,
  // with a profile present, for one that has left the user's rooms, and would close itself with a
  // notice.
  await eventually(() => expect(world().fx.values.roomLists.value._messageRoomList.length + world().fx.values.roomLists.value._initilaTopLikeMessageRoomList.length).toBeGreaterThan(0));
  void pushRoute(world().fx.nav, 'chatScreen', { roomRef: ref(id) });
  // The page loads on first use: a busy machine can take a while.
  await eventually(() => expect(screen.getByTestId('chat-screen')).toBeInTheDocument(), LOAD_MS);
}

describe('the read receipt', () => {
  it('marks a room read once when its last message is the other member’s and unread; NEW goes', async () => {
    world().room('r', { from: 'bob', unread: true });
    world().message('r', 'm1', { from: 'bob' });
    await open('r');
    // Read from the engine's store, not from the screen, so the mark counts only when it has
    // really been written.
    await eventually(() => expect(world().engine.store.get(messageRoomDoc('r'))?.data.unread).toBe(false));
    expect(world().engine.store.get(messageRoomDoc('r'))?.data.utime).toBeInstanceOf(Timestamp);
    world().fx.nav.pop();
    await eventually(() => expect(screen.getByTestId('chat-row').dataset.new).toBe('false'));
  });

  it('leaves a message that arrives while the screen closes unread', async () => {
    world().room('r', { from: 'bob', unread: false });
    await open('r');
    // The online line is drawn only after the profile has been read, so the screen has fully
    // opened before it is popped.
    await eventually(() => expect(screen.getByTestId('online-line')).toBeInTheDocument());
    world().fx.nav.pop();
    // Follows the pop without a wait, so it can reach a screen that is still mounted. Unread turns
    // from false to true with bob still the sender, which would run the read effect's write but
    // for its route.isActive() check.
    world().update(messageRoomDoc('r'), { unread: true, text: 'just now', intime: new Date() });
    await eventually(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    // Gives a late write the time to land; without it the check below could pass too early.
    await settle();
    expect(world().engine.store.get(messageRoomDoc('r'))?.data.unread).toBe(true);
  });

  // In both cases ChatScreen still calls setReadStates, handing over the sender and the unread
  // flag. The decision not to write is made behind that call, so the test watches the store's
  // update.
  it.each([
    ['the last message is the user’s own', { from: 'amy' as const, unread: true }],
    ['the room is read already', { from: 'bob' as const, unread: false }],
  ])('writes nothing when %s', async (_name, spec) => {
    world().room('r', spec);
    // Set before the screen opens, because the read effect runs as soon as the room is there.
    const update = vi.spyOn(world().me.platform.store, 'update');
    await open('r');
    await eventually(() => expect(screen.getByTestId('online-line')).toBeInTheDocument());
    await settle();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the messages', () => {
  it('puts the newest at the bottom; only the newest own message carries the read mark, "Unread" then "Read"', async () => {
    // The room's unread flag, not a field of the message, drives the mark: sent by amy and unread
    // means that bob has yet to read it.
    world().room('r', { from: 'amy', unread: true, text: 'newest' });
    world().message('r', 'm1', { from: 'amy', text: 'older own', minutesAgo: 10 });
    world().message('r', 'm2', { from: 'bob', text: 'theirs', minutesAgo: 5 });
    world().message('r', 'm3', { from: 'amy', text: 'newest', minutesAgo: 1 });
    await open('r');
    await eventually(() => expect(bubbles()).toHaveLength(3));
    // Newest first in a list laid out from the bottom.
    expect(bubbles().map((b) => b.textContent)).toEqual([expect.stringContaining('newest'), expect.stringContaining('theirs'), expect.stringContaining('older own')]);
    // Both m1 and m3 are amy's, so a mark on every own message would give two here.
    expect(screen.getAllByTestId('read-mark')).toHaveLength(1);
    expect(within(bubbles()[0]).getByTestId('read-mark').textContent).toBe('Unread');

    // No message changes here. The flag travels from the room through MessageList's roomUnread,
    // which ChatScreen passes on only while the newest message is the user's own.
    world().update(messageRoomDoc('r'), { unread: false });
    await eventually(() => expect(within(bubbles()[0]).getByTestId('read-mark').textContent).toBe('Read'));
    expect(within(bubbles()[0]).getByTestId('CheckIcon')).toBeInTheDocument();
  });

  it('draws a new message’s bubble alone, and the previous newest when the read mark leaves it', async () => {
    world().room('r', { from: 'amy', unread: false, text: 'mine' });
    world().message('r', 'm1', { from: 'bob', text: 'first', minutesAgo: 10 });
    world().message('r', 'm2', { from: 'amy', text: 'mine', minutesAgo: 5 });
    await open('r');
    await eventually(() => expect(screen.getAllByTestId('read-mark')).toHaveLength(1));
    // Each bubble that is drawn reads its message's time once.
    const drawn = vi.spyOn(GetTimer.prototype, 'returnEpocTime');
    // Counts distinct message times, not calls, so a bubble drawn twice counts once. This needs
    // every message to have its own time: here 10, 5, 3 and 1 minutes ago.
    const drawnSince = (from: number) => new Set(drawn.mock.calls.slice(from).map(([t]) => t?.toMillis())).size;
    const arrive = async (id: string, text: string, minutesAgo: number) => {
      // Remembers how many calls came before, so that drawings from earlier arrivals are left out.
      const from = drawn.mock.calls.length;
      world().message('r', id, { from: 'bob', text, minutesAgo });
      // The room follows its message as a second update. Being bob's and unread, it also sets off
      // the read receipt, which changes the room again; settle() below lets those redraws happen
      // before counting.
      world().update(messageRoomDoc('r'), { senderUid: 'bob', recieverUid: 'amy', text, unread: true, intime: Timestamp.fromMillis(Date.now() - minutesAgo * MINUTE) });
      await eventually(() => expect(bubbles()[0].textContent).toContain(text));
      await settle();
      return drawnSince(from);
    };
    // Two times are read: 3 minutes for the new m3, and 5 minutes for m2, which gives up the read
    // mark. m1 stays as it was.
    expect(await arrive('m3', 'second', 3)).toBe(2);
    expect(screen.queryByTestId('read-mark')).toBeNull();
    // Just m4 is drawn: m3 loses first place too, but as bob's message it had no mark to give up.
    expect(await arrive('m4', 'third', 1)).toBe(1);
    expect(bubbles()).toHaveLength(4);
  });

  it.each(['en', 'ja'] as const)('in %s shows the match message in the reader’s language', async (locale) => {
    // The same stored text is in the room and in the message, so neither can be shown unnoticed in
    // place of the translated one.
    world().room('r', { initial: true, text: 'stored text' });
    world().message('r', 'm1', { initial: true, text: 'stored text' });
    await open('r', locale);
    await eventually(() => expect(bubbles()).toHaveLength(1));
    expect(bubbles()[0].textContent).toContain(lookupL10n(locale).likeMatchingInitialMessage);
    expect(bubbles()[0].textContent).not.toContain('stored text');
  });
});

describe('the header', () => {
  it('waits neutrally for the profile, then follows it with one listener: "online", then "online:" and the time', async () => {
    world().room('r');
    // Bob's profile is held back until the screen has shown its waiting header.
    const store = world().me.platform.store;
    // Taken before the spy replaces the method, and bound because it is called without its object.
    // Calling store.onDocument inside the mock would call the mock again.
    const onDocument = store.onDocument.bind(store);
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the next
    // lines run.
    const held = new Promise<void>((r) => (release = r));
    // Only bob's snapshots wait for the promise; other paths are delivered directly. Once
    // released, it stays resolved, so later snapshots of his pass in order.
    const listen = vi.spyOn(store, 'onDocument').mockImplementation((path, next, error) =>
      onDocument(path, path === 'users/bob' ? (snap) => void held.then(() => next(snap)) : next, error),
    );
    await open('r');
    expect(screen.getByTestId('chat-header-waiting')).toBeInTheDocument();
    // A profile that is still awaited must not look like one that is gone, which is what this text
    // stands for.
    expect(screen.queryByText('This user has left the app or has been banded.')).toBeNull();
    release();
    await eventually(() => expect(screen.getByTestId('online-line').textContent).toBe('online'));
    expect(within(screen.getByTestId('chat-header')).getByText('Bob')).toBeInTheDocument();
    expect(screen.getByTestId('online-dot').dataset.online).toBe('true');

    world().update('users/bob', { isOnline: { presence: false }, lastSeen: Timestamp.fromMillis(Date.now() - 3 * MINUTE) });
    await eventually(() => expect(screen.getByTestId('online-line').textContent).toBe('online:3 minutes ago'));
    // New deliveries of the room lists rebuild the screen without opening another listener.
    world().update(messageRoomDoc('r'), { text: 'one more', intime: new Date() });
    // Waits until the room update has reached the lists; counting earlier would prove nothing
    // about the rebuild.
    await eventually(() => expect(world().fx.values.roomLists.value._messageRoomList[0]._messageModel._text).toBe('one more'));
    // The profile effect depends on the uid, so a new room object with the same member keeps the
    // listener.
    expect(listen.mock.calls.filter(([path]) => path === 'users/bob')).toHaveLength(1);
  });

  // The arrangements are functions because the table is built while the tests are collected,
  // before any of them runs. In the last two the room is seeded first and the profile changed
  // after; a profile whose uid is null is treated like a deleted one.
  it.each([
    ['the other member has left the room', () => world().room('r', { members: ['amy'] })],
    ['the other member’s profile is gone', () => (world().room('r'), world().engine.systemWrite({ kind: 'delete', path: 'users/bob' }))],
    ['the other member’s profile has no id', () => (world().room('r'), world().update('users/bob', { uid: null }))],
  ])('shows the notice text when %s', async (_name, arrange) => {
    arrange();
    await open('r');
    await eventually(() => expect(within(screen.getByTestId('chat-header')).getByText('This user has left the app or has been banded.')).toBeInTheDocument());
  });

  it('opens the profile page from the avatar', async () => {
    world().room('r');
    await open('r');
    // Limits the search to the chat screen, so a button named Bob elsewhere cannot match.
    const chat = () => within(screen.getByTestId('chat-screen'));
    await eventually(() => expect(chat().getByRole('button', { name: 'Bob' })).toBeInTheDocument());
    fireEvent.click(chat().getByRole('button', { name: 'Bob' }));
    expect(routeNames()).toContain('profileDetail');
  });
});

describe('the composer', () => {
  it('stops at 300 characters and keeps unsent text for the next room', async () => {
    world().room('r1');
    world().room('r2');
    await open('r1');
    // A value set from code is not held back by a maxlength attribute, so the cut from 310 to 300
    // has to come from the change handling.
    fireEvent.change(field(), { target: { value: 'x'.repeat(310) } });
    expect(field().value).toHaveLength(300);
    expect(world().fx.models.messageModel._text).toHaveLength(300);
    fireEvent.change(field(), { target: { value: 'draft' } });
    world().fx.nav.pop();
    // The first screen must be gone, or field() could find its text box and see the draft there.
    await eventually(() => expect(screen.queryByTestId('chat-screen')).toBeNull(), LOAD_MS);
    // Pushed directly, since open() would render the message page anew. The draft survives because
    // it is held in fx.models.messageModel, outside the closed screen.
    void pushRoute(world().fx.nav, 'chatScreen', { roomRef: ref('r2') });
    await eventually(() => expect(field().value).toBe('draft'), LOAD_MS);
  });

  it('sends the text, shows it and empties the field; an empty field sends nothing', async () => {
    world().room('r');
    await open('r');
    // Starts after the opening, so that it watches the click on the empty field and not the
    // seeding.
    const update = vi.spyOn(world().me.platform.store, 'update');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(update).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: 'Hello Bob' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await eventually(() => expect(bubbles().map((b) => b.textContent)).toEqual([expect.stringContaining('Hello Bob')]));
    expect(field().value).toBe('');
    expect(world().engine.store.get(messageRoomDoc('r'))?.data.text).toBe('Hello Bob');
  });

  it('in a room whose other member has left, sending shows the notice and writes nothing', async () => {
    world().room('r', { members: ['amy'] });
    await open('r');
    fireEvent.change(field(), { target: { value: 'anyone?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The header shows this text already, so one match proves nothing; the second comes from
    // sending.
    await eventually(() => expect(screen.getAllByText('This user has left the app or has been banded.').length).toBeGreaterThan(1));
    // "hi" is the text a room is seeded with when none is given.
    expect(world().engine.store.get(messageRoomDoc('r'))?.data.text).toBe('hi');
  });
});

describe('a room that leaves the user’s rooms while open', () => {
  it('closes the screen with a notice', async () => {
    world().room('r');
    await open('r');
    // Deleted on the user's other phone.
    world().update(messageRoomDoc('r'), { userList: ['bob'], initialMessage: false });
    await eventually(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    // Checked as well as the test id, because without a room ChatScreen draws a bare div lacking
    // that id, even if its route were still on the stack.
    expect(routeNames()).not.toContain('chatScreen');
    await eventually(() => expect(screen.getByText('This chat is no longer available.')).toBeInTheDocument());
  });

  it('shows no notice when the rooms go because the user signs out', async () => {
    world().room('r');
    await open('r');
    const values = world().fx.values;
    // Stopped first, so that no further delivery fills the values cleared below.
    values.cancelStreams();
    // Both change in one act(), the profile first: an emptied list seen while a profile is still
    // there would count as a deleted room and bring up the notice.
    act(() => {
      values.profile.set(null);
      values.roomLists.set(new MessageRoomlistModel());
    });
    await settle();
    expect(screen.queryByText('This chat is no longer available.')).toBeNull();
  });

  it('stays open with the member gone when the other member deletes it', async () => {
    world().room('r');
    await open('r');
    await eventually(() => expect(screen.getByTestId('online-line')).toBeInTheDocument());
    // The mirror of the deletion above: amy stays in userList, so the room is still found and just
    // its other member is missing.
    world().update(messageRoomDoc('r'), { userList: ['amy'], initialMessage: false });
    await eventually(() => expect(within(screen.getByTestId('chat-header')).getByText('This user has left the app or has been banded.')).toBeInTheDocument());
    expect(screen.getByTestId('chat-screen')).toBeInTheDocument();
  });
});
