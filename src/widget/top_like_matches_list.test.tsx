// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { messageRoomDoc } from '../service/collections';
import { eventually } from '../service/test_platform';
import { useChatWorld } from '../test/chat_world';
import { TopLikeMatchesList } from './top_like_matches_list';

/**
 * A function that is called inside each test, so every step works on the world of the running
 * test.
 */
const world = useChatWorld();
/**
 * Queries afresh on each call and gives an empty array when there is none, so it can also prove
 * absence.
 */
const avatars = () => screen.queryAllByTestId('top-like-avatar');
const EMPTY = 'You still didn’t get New Top Like Matches';

describe('the top-like strip', () => {
  it('without top-like rooms shows its empty text', async () => {
    // Status 0 stands against the 2 of the top-like rooms in the other tests.
    world().room('like', { initial: true, status: 0 });
    world().show(() => <TopLikeMatchesList />);
    // The empty text also shows before any room has arrived, so the test first waits until the
    // room is in the list.
    await eventually(() => expect(world().fx.values.roomLists.value._messageRoomList).toHaveLength(1));
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(avatars()).toHaveLength(0);
  });

  it('shows a new top-like room until a message is sent in it, then the empty text', async () => {
    world().room('top', { initial: true, status: 2 });
    world().show(() => <TopLikeMatchesList />);
    await eventually(() => expect(avatars()).toHaveLength(1));
    expect(avatars()[0].getAttribute('aria-label')).toBe('Bob');
    // Clearing initialMessage takes the room out of the strip, although its status is still 2.
    world().update(messageRoomDoc('top'), { initialMessage: false, text: 'hello', intime: new Date() });
    await eventually(() => expect(screen.getByText(EMPTY)).toBeInTheDocument());
    expect(avatars()).toHaveLength(0);
  });

  it('opens the room on a tap', async () => {
    world().room('top', { initial: true, status: 2 });
    world().show(() => <TopLikeMatchesList />);
    await eventually(() => expect(avatars()).toHaveLength(1));
    fireEvent.click(avatars()[0]);
    // The push happens within the click, so the route can be checked without waiting.
    expect(world().fx.nav.routes().map((r) => r.name)).toContain('chatScreen');
  });
});
