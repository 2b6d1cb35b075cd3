// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupL10n } from '../l10n/l10n';
import { UserModel } from '../model/user_model';
import { messageRoomDoc } from '../service/collections';
import { eventually } from '../service/test_platform';
import { GetUserDataService } from '../service/user_data_service';
import { useChatWorld } from '../test/chat_world';
import { MessagePage } from './message_page';

/**
 * Checks the messages page and its chat list against the simulated chat world, with Amy as the
 * user and Bob as the other member. A test adds its rooms before rendering, waits until the rows
 * are there, then acts on a row and looks at the screen, the navigator's routes or the stored
 * room. Checks that a page was not opened come after a wait for some other result, so they cannot
 * pass merely because the tap has not been handled yet.
 */
const world = useChatWorld();

const rows = () => screen.queryAllByTestId('chat-row');
const rowText = (row: HTMLElement) => within(row).getByTestId('chat-row-text').textContent;

describe('the message page', () => {
  it('shows only the loading overlay until the profile has arrived', () => {
    // The streams are stopped before the profile is cleared, so no later value from them can end
    // the busy state this test looks at.
    world().fx.values.cancelStreams();
    world().fx.values.profile.set(null);
    world().show(() => <MessagePage />);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(screen.queryByText('Messages')).toBeNull();
  });

  it('without rooms shows the title, the heading and an empty list', async () => {
    world().show(() => <MessagePage />);
    await eventually(() => expect(screen.getByTestId('chat-list')).toBeInTheDocument());
    expect(screen.getByText('TOP LIKE Matches')).toBeInTheDocument();
    expect(screen.getByText('Messages')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('opens the deleted rooms from the app bar', async () => {
    world().show(() => <MessagePage />);
    await eventually(() => expect(screen.getByTestId('chat-list')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Deleted chats' }));
    expect(world().fx.nav.routes().map((r) => r.name)).toContain('messageRoomDeleteHistory');
  });
});

describe('the chat list', () => {
  it.each([
    ['the other member’s unread message', { from: 'bob', unread: true }, true],
    ['the other member’s read message', { from: 'bob', unread: false }, false],
    ['the user’s own unread message', { from: 'amy', unread: true }, false],
  ] as const)('marks NEW and tints for %s only', async (_name, spec, marked) => {
    world().room('r', spec);
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    const row = rows()[0];
    // NEW needs both a message from the other member and one still unread; Amy's own unread
    // message stays unmarked.
    expect(within(row).queryByText('NEW') !== null).toBe(marked);
    // Data attributes hold strings, so the boolean is compared as 'true' or 'false'.
    expect(row.dataset.new).toBe(String(marked));
    expect(getComputedStyle(row).backgroundColor).toBe(marked ? 'rgb(255, 239, 238)' : 'rgb(255, 255, 255)');
  });

  it.each(['en', 'ja', 'ko', 'zh'] as const)('in %s shows a room holding only its match message in the reader’s language', async (locale) => {
    world().room('r', { initial: true, text: 'stored in the matching user’s language' });
    world().show(() => <MessagePage />, locale);
    await eventually(() => expect(rows()).toHaveLength(1));
    // The stored text matches none of the localized ones, so a row that showed it would fail here.
    expect(rowText(rows()[0])).toBe(lookupL10n(locale).likeMatchingInitialMessage);
  });

  it.each([
    ['en', '5 minutes ago'],
    ['ja', '5 分前'],
    ['ko', '5분 전'],
    ['zh', '5分钟前'],
  ])('in %s words the time of the last message as %j', async (locale, expected) => {
    world().room('r', { minutesAgo: 5 });
    world().show(() => <MessagePage />, locale);
    await eventually(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByTestId('chat-row-time').textContent).toBe(expected);
  });

  it('lists newest first and moves a room with a new message to the top', async () => {
    world().room('old', { minutesAgo: 30, text: 'old' });
    world().room('new', { minutesAgo: 5, text: 'new' });
    world().show(() => <MessagePage />);
    // The room 'old' was added first, but its message is 30 minutes old against 5, so the expected
    // order cannot come from insertion.
    await eventually(() => expect(rows().map(rowText)).toEqual(['new', 'old']));
    // Moves the older room's time to now, ahead of the message from 5 minutes ago; the open page
    // has to reorder without being rendered again by the test.
    world().update(messageRoomDoc('old'), { text: 'again', intime: new Date() });
    await eventually(() => expect(rows().map(rowText)).toEqual(['again', 'new']));
  });

  it('shows a member who left as "unknown user"; a tap on the picture gives the notice', async () => {
    // Amy is the sole member, which is how a room looks once Bob has left.
    world().room('r', { members: ['amy'] });
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByText('unknown user')).toBeInTheDocument();
    fireEvent.click(within(rows()[0]).getByTestId('chat-row-avatar'));
    await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
    expect(world().fx.nav.routes().map((r) => r.name)).not.toContain('profileDetail');
  });

  it.each([
    ['whose profile no longer exists', () => world().engine.systemWrite({ kind: 'delete', path: 'users/bob' })],
    ['whose profile read failed (a profile without an id)', () => vi.spyOn(GetUserDataService.prototype, 'fetchUserProfileDataFuture').mockResolvedValue(new UserModel())],
  ])('gives the notice on a picture tap for a member %s', async (_name, arrange) => {
    world().room('r');
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    // The row is drawn while Bob's profile can still be read; after that he is deleted or the read
    // is replaced, so it is the tap that meets the change.
    arrange();
    fireEvent.click(within(rows()[0]).getByTestId('chat-row-avatar'));
    await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
    expect(world().fx.nav.routes().map((r) => r.name)).not.toContain('profileDetail');
  });

  it('opens the profile page on a picture tap for a member who is there', async () => {
    world().room('r');
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]).getByTestId('chat-row-avatar'));
    await eventually(() => expect(world().fx.nav.routes().map((r) => r.name)).toContain('profileDetail'));
    // The picture lies inside the row, whose own tap opens the room, so this checks that one tap
    // does not count for both.
    expect(world().fx.nav.routes().map((r) => r.name)).not.toContain('chatScreen');
  });

  it('opens the room on a tap', async () => {
    world().room('r');
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    expect(world().fx.nav.routes().map((r) => r.name)).toContain('chatScreen');
  });

  it('asks to delete on a long press, and the deleted room leaves the list', async () => {
    // Installed before rendering, so the row's hold timer is a fake one. Just setTimeout and
    // clearTimeout are replaced, and shouldAdvanceTime moves the fake clock along with real time,
    // so waits that rest on timers can still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    world().room('r');
    world().show(() => <MessagePage />);
    await eventually(() => expect(rows()).toHaveLength(1));
    fireEvent.pointerDown(rows()[0], { button: 0, clientX: 5, clientY: 5 });
    // Holding for 600 ms is enough for the long press; act lets React finish the updates it
    // causes.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(rows()[0]);
    // A browser sends a click after the pointer is released, so the test sends one too; it must
    // not open the room, which is checked once the dialog is up.
    fireEvent.click(rows()[0]);
    vi.useRealTimers();
    await eventually(() => expect(screen.getByText('Do you really want to delete this chat?')).toBeInTheDocument());
    expect(world().fx.nav.routes().map((r) => r.name)).not.toContain('chatScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await eventually(() => expect(rows()).toHaveLength(0));
    // The room document stays and Amy alone is taken out of userList, leaving Bob as a member.
    expect(world().engine.store.get(messageRoomDoc('r'))?.data.userList).toEqual(['bob']);
  });
});
