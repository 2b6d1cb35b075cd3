// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UnlikeModel } from '../model/matchingData_model';
import { UnlikeUserModelList } from '../model/list_models';
import { UserModel } from '../model/user_model';
import { Timestamp } from '../platform/values';
import { unlikeToDoc } from '../service/collections';
import { stored, storedList } from '../service/social_test_support';
import { eventually, settle } from '../service/test_platform';
import { useChatWorld } from '../test/chat_world';
import { HistoryPage } from './history_page';

/**
 * Seeds a simulated chat world with Amy's pass over Bob, renders the page, taps a tile's buttons
 * and reads the stored rooms and matching data back. `amyPassedBob` has to run before
 * `showHistory`, which waits for exactly one tile. What a tap stores arrives later, so those
 * outcomes are awaited with `eventually`, while the like button's own state is read straight after
 * the tap. The profile test goes round the store and hands the page a history built by hand.
 */
const world = useChatWorld();
const tiles = () => screen.queryAllByTestId('history-tile');
const rooms = () => storedList(world().engine, 'messages').map((r) => r.data);
const routeNames = () => world().fx.nav.routes().map((r) => r.name);

/** Amy passed Bob a minute ago; with `bobLiked`, Bob had liked Amy before. */
function amyPassedBob({ bobLiked = false } = {}): void {
  // 60,000 ms before now is the age that the "1 minute ago" expectation depends on.
  world().engine.systemWrite({ kind: 'set', path: unlikeToDoc('amy', 'bob'), data: { uid: 'bob', intime: Timestamp.fromMillis(Date.now() - 60_000) }, merge: false });
  // Amy's `likeFrom` holds the users who liked her, so with Bob in it her like completes a match;
  // without him it is only recorded on his side.
  if (bobLiked) world().update('matching/amy', { likeFrom: { bob: Timestamp.fromMillis(Date.now() - 3_600_000) } });
}

async function showHistory(): Promise<HTMLElement> {
  world().show(() => <HistoryPage />);
  await eventually(() => expect(tiles()).toHaveLength(1));
  return tiles()[0];
}

const like = (tile: HTMLElement) => fireEvent.click(within(tile).getByTestId('history-like'));
const topLike = (tile: HTMLElement) => fireEvent.click(within(tile).getByTestId('history-top-like'));

describe('the history page', () => {
  it('with no passes shows its title, the headline and an empty grid', async () => {
    world().show(() => <HistoryPage />);
    await eventually(() => expect(screen.getByText("Let's try to like someone who accidentally passes by")).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('shows the passed user with the time since the pass', async () => {
    amyPassedBob();
    const tile = await showHistory();
    expect(within(tile).getByTestId('listed-user-name').textContent).toBe('Bob');
    expect(within(tile).getByTestId('history-time').textContent).toBe('1 minute ago');
  });

  it('matches a passed user who had liked the user, without the dialog, and the tile leaves', async () => {
    amyPassedBob({ bobLiked: true });
    like(await showHistory());
    await eventually(() => expect(rooms()).toHaveLength(1));
    // A room made by a plain like carries status 0; the top-like test below expects 2.
    expect(rooms()[0]).toMatchObject({ userList: ['bob', 'amy'], status: 0, initialMessage: true });
    await eventually(() => expect(tiles()).toHaveLength(0));
    expect(screen.queryByTestId('matched-panel')).toBeNull();
    expect(stored(world().engine, unlikeToDoc('amy', 'bob'))).toBeUndefined();
  });

  it('records a like for a passed user who had not asked', async () => {
    amyPassedBob();
    like(await showHistory());
    await eventually(() => expect(Object.keys(stored(world().engine, 'matching/bob')!.likeFrom as object)).toEqual(['amy']));
    await eventually(() => expect(tiles()).toHaveLength(0));
    // Counted only after the tile has gone, so that the missing room is judged once the like has
    // taken effect.
    expect(rooms()).toHaveLength(0);
  });

  it('top-likes a passed user who had not asked: a match at once with the matched dialog', async () => {
    amyPassedBob();
    topLike(await showHistory());
    await eventually(() => expect(screen.getByTestId('matched-panel')).toBeInTheDocument());
    await eventually(() => expect(rooms()).toHaveLength(1));
    expect(rooms()[0]).toMatchObject({ status: 2, initialMessage: true });
  });

  it.each([
    ['like, like', [like, like]],
    ['like, top like', [like, topLike]],
    ['top like, top like', [topLike, topLike]],
    ['top like, like', [topLike, like]],
  ])('starts one like per tile: %s makes one room', async (_name, taps) => {
    amyPassedBob({ bobLiked: true });
    const tile = await showHistory();
    // Both taps fire with nothing awaited between them, so the second reaches a tile that is still
    // mounted. The shared `started` ref in `HistoryTile` has to stop it, whichever button comes
    // first.
    for (const tap of taps) tap(tile);
    await eventually(() => expect(rooms()).toHaveLength(1));
    // A second room could arrive later than the first, so pending work gets time to finish before
    // the count is repeated.
    await settle();
    expect(rooms()).toHaveLength(1);
  });

  it('shows the like button as liked after a tap and still liked after a second one', async () => {
    amyPassedBob();
    const tile = await showHistory();
    const state = () => within(tile).getByTestId('history-like').querySelector('[data-liked]')!.getAttribute('data-liked');
    expect(state()).toBe('false');
    like(tile);
    expect(state()).toBe('true');
    // The second tap starts nothing, so the handler returns the state it was given, true, instead
    // of toggling back to false.
    like(tile);
    expect(state()).toBe('true');
  });

  it.each([
    ['a passed user', 'bob', true],
    ['a profile without an id', null, false],
  ])('opens the profile of %s on a tap, else gives the notice', async (_name, uid, opens) => {
    const entry = new UnlikeModel();
    entry._userModel = Object.assign(new UserModel(), { _uid: uid, _username: 'Someone' });
    entry._intime = Timestamp.now();
    const history = new UnlikeUserModelList();
    history.unlikeUserList = [entry];
    world().fx.values.readUnlikeHistory();
    world().fx.values.cancelStreams();
    // Set after the streams are cancelled: a snapshot from the store, where this test has put no
    // pass, could otherwise replace the hand-built history.
    world().fx.values.unlikeHistory.set(history);
    world().show(() => <HistoryPage />);
    // No wait is needed, as the history is in place before the page renders. For the null id the
    // tile's key falls back to its position in the list.
    fireEvent.click(tiles()[0]);
    if (opens) {
      expect(routeNames()).toContain('profileDetail');
    } else {
      await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
      expect(routeNames()).not.toContain('profileDetail');
    }
  });
});
