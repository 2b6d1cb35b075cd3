// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/user_model';
import { lookupL10n } from '../l10n/l10n';
import { messageRoomDoc, messageRoomRef } from '../service/collections';
import { MessageService } from '../service/message_service';
import { stored } from '../service/social_test_support';
import { eventually } from '../service/test_platform';
import { GetUserDataService } from '../service/user_data_service';
import { useChatWorld } from '../test/chat_world';
import { MessageRoomDeleteHistoryPage } from './messageRoomDeleteHistory_page';

/**
 * Drives the page of deleted rooms against a simulated chat world with Amy as the user and Bob as
 * the other member, from what it lists to what a rewind or a picture tap does. Tests put rooms
 * into the world, render through showRows, wait for the rows and then read the screen, the stored
 * document or the navigator's routes. The number given to showRows counts the restorable rooms in
 * the shared values, which can be higher than the number of rows, since the page leaves lost
 * matches out.
 */
const world = useChatWorld();
/**
 * The queryAll form gives an empty array when nothing matches, so the checks for no rows can pass
 * instead of throwing.
 */
const rows = () => screen.queryAllByTestId('deleted-room-row');
const routeNames = () => world().fx.nav.routes().map((r) => r.name);
const part = (row: HTMLElement, id: string) => within(row).getByTestId(id).textContent;

/** A room Amy deleted (Bob still in it), its last message as given. */
const deleted = (id: string, spec: Parameters<ReturnType<typeof world>['restorable']>[1] = {}) => world().restorable(id, { members: ['bob'], ...spec });

/**
 * Renders first, then waits twice: for the values to hold the given number of restorable rooms,
 * and for the panel, which the page draws only when it is not busy.
 */
async function showRows(restorable: number, locale = 'en'): Promise<void> {
  world().show(() => <MessageRoomDeleteHistoryPage />, locale);
  await eventually(() => expect(world().fx.values.restoreRooms.value).toHaveLength(restorable));
  await eventually(() => expect(screen.getByTestId('deleted-rooms')).toBeInTheDocument());
}

describe('the deleted-rooms page', () => {
  it('without restorable rooms shows its title and an empty panel', async () => {
    await showRows(0);
    expect(screen.getByRole('heading', { name: 'Deleted chat' })).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('lists deleted rooms and initial rooms of another status, not the lost like matches', async () => {
    world().restorable('lost', { initial: true, status: 0 });
    world().restorable('top', { initial: true, status: 2 });
    deleted('deleted', { text: 'see you' });
    await showRows(3);
    await eventually(() => expect(rows()).toHaveLength(2));
    // Sorting makes the check independent of the order of the rows; a capital T sorts before a
    // small s, so the top-like text comes first.
    expect(rows().map((r) => part(r, 'deleted-room-text')).sort()).toEqual(['TOP LIKE Matching Success!', 'see you']);
  });

  it.each([
    ['the receiver when the user sent the last message', 'amy', false, 'Bob'],
    ['the sender when the other member sent it', 'bob', false, 'Bob'],
    ['"unknown user" for a member without a name', 'bob', true, 'unknown user'],
  ] as const)('names %s', async (_name, from, nameless, expected) => {
    deleted('r', { from });
    // Bob sent this message, so his name is the sender's; clearing senderName is what leaves the
    // member nameless.
    if (nameless) world().update(messageRoomDoc('r'), { senderName: null });
    await showRows(1);
    await eventually(() => expect(rows()).toHaveLength(1));
    expect(part(rows()[0], 'deleted-room-name')).toBe(expected);
    expect(within(rows()[0]).getByTestId('circle-avatar').querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/bob.png');
  });

  it.each(['en', 'ja', 'ko', 'zh'] as const)('in %s shows a first message in the reader’s language, never its stored text', async (locale) => {
    world().restorable('top', { initial: true, status: 2, text: 'stored in the sender’s language' });
    await showRows(1, locale);
    await eventually(() => expect(rows()).toHaveLength(1));
    expect(part(rows()[0], 'deleted-room-text')).toBe(lookupL10n(locale).topLikeMatchingInitialMessage);
  });

  it('lists a like room the user deletes while it still holds only its match message', async () => {
    world().room('r', { initial: true, status: 0 });
    await showRows(0);
    const ctx = { nav: world().fx.nav, l10n: lookupL10n('en'), models: world().fx.models };
    await new MessageService().blockMessage(ctx, 'amy', messageRoomRef('r'));
    await eventually(() => expect(rows()).toHaveLength(1));
    // With its match message and status 0 the room would be filtered out, like 'lost' above.
    // Deleting it clears the initial flag, and that lets the row appear.
    expect(world().fx.values.restoreRooms.value.map((r) => r._messageModel._initialMessage)).toEqual([false]);
  });

  it('rewinds a deleted room back into the chat list', async () => {
    deleted('r');
    await showRows(1);
    await eventually(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Rewind' }));
    // The row's button just opens a dialog; the room is restored after the confirmation, so the
    // test has to wait for this second button.
    fireEvent.click(await screen.findByRole('button', { name: 'Yes I want to!' }));
    // Amy is added behind Bob, who was the one member left: ['bob'] becomes ['bob', 'amy'].
    await eventually(() => expect(stored(world().engine, messageRoomDoc('r'))?.userList).toEqual(['bob', 'amy']));
    await eventually(() => expect(rows()).toHaveLength(0));
    await eventually(() => expect(world().fx.values.roomLists.value._messageRoomList.map((r) => r._roomRef.id)).toEqual(['r']));
  });

  it.each([
    ['whose account is gone', () => world().engine.systemWrite({ kind: 'delete', path: 'users/bob' })],
    ['whose profile read failed (a profile without an id)', () => vi.spyOn(GetUserDataService.prototype, 'fetchUserProfileDataFuture').mockResolvedValue(new UserModel())],
  ])('gives the notice on a picture tap for a member %s, and opens no page', async (_name, arrange) => {
    deleted('r');
    await showRows(1);
    await eventually(() => expect(rows()).toHaveLength(1));
    // Runs after the row is on screen, so the room is listed normally and the trouble first shows
    // when the tap looks the member up.
    arrange();
    fireEvent.click(within(rows()[0]).getByTestId('deleted-room-avatar'));
    await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
    expect(routeNames()).not.toContain('profileDetail');
  });
});
