// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/user_model';
import { messageRoomDoc } from '../service/collections';
import { stored, storedList } from '../service/social_test_support';
import { eventually } from '../service/test_platform';
import { GetUserDataService } from '../service/user_data_service';
import { useChatWorld } from '../test/chat_world';
import { WhoILostPage } from './who_i_lost_page';

const world = useChatWorld();
/**
 * Gives an empty list when no tile is drawn, so a test can also check for zero tiles.
 */
const tiles = () => screen.queryAllByTestId('lost-tile');
const routeNames = () => world().fx.nav.routes().map((r) => r.name);

/** Waits until the restorable rooms have arrived and the page is drawn. */
async function showLost(restorable: number): Promise<void> {
  // "restorable" counts the rooms delivered to the page, not the tiles: the page filters them, so
  // a test can wait for three rooms and then expect one tile.
  world().show(() => <WhoILostPage />);
  // Waits for the data before the grid, so that missing tiles mean rooms were filtered out and not
  // that they are still on their way.
  await eventually(() => expect(world().fx.values.restoreRooms.value).toHaveLength(restorable));
  // The grid is drawn after the profile and the matching data have loaded, so finding it shows
  // that the loading overlay has given way.
  await eventually(() => expect(screen.getByTestId('lost-grid')).toBeInTheDocument());
}

describe('the who-I-lost page', () => {
  it('without lost matches shows its title, the header card and an empty grid', async () => {
    await showLost(0);
    expect(screen.getByRole('heading', { name: 'Who I lost' })).toBeInTheDocument();
    expect(screen.getByText("The people who you didn't talk within 72h after the matching")).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('lists an expired like room but not a top-like room nor a deleted room', async () => {
    // Of the three rooms this one alone counts as a lost match: it is initial with status 0. The
    // next differs by its status 2, the third by initial=false.
    world().restorable('lost', { initial: true, status: 0 });
    world().restorable('top', { initial: true, status: 2 });
    world().restorable('deleted', { members: ['bob'], initial: false, status: 0 });
    await showLost(3);
    await eventually(() => expect(tiles()).toHaveLength(1));
    expect(within(tiles()[0]).getByTestId('listed-user-name').textContent).toBe('Bob');
    expect(tiles()[0].dataset.uid).toBe('bob');
  });

  it.each([
    ['the receiver when the user sent the last message', 'amy', 'bob', 'Bob'],
    ['the sender when the other member sent it', 'bob', 'bob', 'Bob'],
  ] as const)('names %s', async (_name, from, uid, name) => {
    // Changes who wrote last. The signed-in user is amy, so the tile must name Bob in both cases,
    // whichever side of the message he is on.
    world().restorable('lost', { initial: true, from });
    await showLost(1);
    await eventually(() => expect(tiles()).toHaveLength(1));
    expect(tiles()[0].dataset.uid).toBe(uid);
    expect(within(tiles()[0]).getByTestId('listed-user-name').textContent).toBe(name);
  });

  it('restores a lost match for both users and the tile goes', async () => {
    world().restorable('lost', { initial: true });
    await showLost(1);
    await eventually(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(within(tiles()[0]).getByTestId('lost-rewind'));
    // The tap on rewind opens a question first; the room is brought back after this answer.
    fireEvent.click(await screen.findByRole('button', { name: 'Yes I want to!' }));
    // Four results are checked: the room has both members again, its entry has left amy's restore
    // list, the tile goes, and the room returns to the live room list.
    await eventually(() => expect(stored(world().engine, messageRoomDoc('lost'))?.userList).toEqual(['amy', 'bob']));
    expect(storedList(world().engine, 'restoreMessageRoom/amy/restoreMessageList')).toEqual([]);
    await eventually(() => expect(tiles()).toHaveLength(0));
    await eventually(() => expect(world().fx.values.roomLists.value._messageRoomList.map((r) => r._roomRef.id)).toEqual(['lost']));
  });

  it.each([
    ['whose account is gone', () => world().engine.systemWrite({ kind: 'delete', path: 'users/bob' })],
    ['whose profile read failed (a profile without an id)', () => vi.spyOn(GetUserDataService.prototype, 'fetchUserProfileDataFuture').mockResolvedValue(new UserModel())],
  ])('gives the notice on a tap for a member %s', async (_name, arrange) => {
    world().restorable('lost', { initial: true });
    await showLost(1);
    await eventually(() => expect(tiles()).toHaveLength(1));
    // Runs after the tile is drawn, so the list still shows the member and it is the profile read
    // on the tap that finds the account gone or without an id.
    arrange();
    fireEvent.click(tiles()[0]);
    await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
    // The notice takes the place of the profile page, so that route must not have been opened.
    expect(routeNames()).not.toContain('profileDetail');
  });

  it('opens the profile of a member who is there', async () => {
    world().restorable('lost', { initial: true });
    await showLost(1);
    await eventually(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(tiles()[0]);
    // The counterpart of the test above: with the account in place, the same tap leads to the
    // profile page.
    await eventually(() => expect(routeNames()).toContain('profileDetail'));
  });
});
