// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeCardStack, SwipeStackController, swipeMotionOf, type SwipeDirection } from './swipe_card_stack';

/**
 * With these sizes a release must pass 300 × 0.44 = 132 pixels sideways or 500 × 0.32 = 160 pixels
 * up or down.
 */
const WIDTH = 300;
const HEIGHT = 500;

// jsdom does no layout and reports boxes of size zero. With zero thresholds swipeMotionOf finds no
// direction, so every drag would spring back without asking the gate.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: WIDTH, bottom: HEIGHT, width: WIDTH, height: HEIGHT, toJSON: () => ({}) });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * What a test holds of a mounted stack: ended collects the reports of onSwipeEnd as index,
 * direction and key, and setKeys swaps the list under the same controller.
 */
interface Harness {
  controller: SwipeStackController;
  gate: ReturnType<typeof vi.fn<(index: number, direction: SwipeDirection) => boolean>>;
  ended: Array<[number, SwipeDirection, string]>;
  setKeys: (keys: string[]) => void;
}

function mount(keys: string[], gateAnswer: (h: Harness, index: number, direction: SwipeDirection) => boolean = () => true): Harness {
  // Cast because gate is set on the next line and setKeys only by the first render; the object
  // must exist before both, since the gate's answer receives it.
  const h = { controller: new SwipeStackController(), ended: [] } as unknown as Harness;
  h.gate = vi.fn((index: number, direction: SwipeDirection) => gateAnswer(h, index, direction));
  function Stack() {
    const [list, setList] = useState(keys);
    // Runs inside act, so the new list is already drawn when setKeys returns.
    h.setKeys = (k) => act(() => setList(k));
    return (
      <SwipeCardStack
        controller={h.controller}
        cardCount={list.length}
        cardKey={(i) => list[i]}
        cardBuilder={(i) => <div>card {list[i]}</div>}
        onSwipe={h.gate}
        onSwipeEnd={(i, d, k) => h.ended.push([i, d, k])}
      />
    );
  }
  render(<Stack />);
  return h;
}

/**
 * Throws when there is no top card, so it cannot serve to check for an empty stack.
 */
const topKey = () => screen.getByTestId('swipe-card-top').getAttribute('data-card-key');

/** A swipe's report comes at the end of its card's flight, so once no card flies nothing more can come. */
const noCardInFlight = () => waitFor(() => expect(screen.queryByTestId('swipe-card-flying')).toBeNull());

/** A drag of the top card by (dx, dy) in steps, released at the end. */
function drag(dx: number, dy: number, pointerType = 'mouse', release: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  // The press goes to the card but the moves and the release go to window, where the stack listens
  // once a press has begun.
  const card = screen.getByTestId('swipe-card-top');
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType });
  // The steps end at the full offset, since the stack judges a release by the last move and not by
  // the release's own coordinates.
  for (const f of [0.25, 0.5, 1]) fireEvent.pointerMove(window, { pointerId: 1, clientX: 100 + dx * f, clientY: 100 + dy * f, pointerType });
  fireEvent[release](window, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType });
}

describe('swipeMotionOf', () => {
  it.each([
    [0, 0, null, 0],
    [66, 10, 'right', 0.5],
    [-264, 0, 'left', 2],
    [10, -80, 'up', 0.5],
    [0, 160, 'down', 1],
  ])('(%d, %d) moves %s with progress %d', (x, y, direction, progress) => {
    // The axis with the larger share of its threshold wins: (66, 10) gives 66 / 132 = 0.5 against
    // 10 / 160 = 0.0625, so it moves right.
    expect(swipeMotionOf(x, y, 132, 160)).toEqual({ direction, progress });
  });
});

describe('SwipeCardStack', () => {
  it.each([
    ['left', -WIDTH * 0.5, 0, 'mouse'],
    ['right', WIDTH * 0.5, 0, 'touch'],
    ['up', 0, -HEIGHT * 0.4, 'touch'],
  ] as const)('a %s release past the threshold asks the gate and reports the card once', async (direction, dx, dy, pointer) => {
    const h = mount(['a', 'b', 'c']);
    drag(dx, dy, pointer);
    // The gate is asked within the release event itself, so this needs no wait; the report follows
    // only after the flight.
    expect(h.gate).toHaveBeenCalledExactlyOnceWith(0, direction);
    await waitFor(() => expect(h.ended).toEqual([[0, direction, 'a']]));
    expect(topKey()).toBe('b');
    expect(h.controller.swipedCount).toBe(1);
  });

  it('a release short of the threshold springs back without asking the gate', async () => {
    const h = mount(['a', 'b']);
    // 120 of 132 pixels sideways, then 150 of 160 upwards: each stays just under progress 1.
    drag(WIDTH * 0.4, 0);
    drag(0, -HEIGHT * 0.3);
    expect(h.gate).not.toHaveBeenCalled();
    await noCardInFlight();
    expect(h.ended).toEqual([]);
    expect(topKey()).toBe('a');
  });

  it.each<[string, (h: Harness) => Promise<void>, Array<[number, SwipeDirection, string]>, string]>([
    ['the system cancels the pointer past the threshold', async () => drag(-WIDTH * 0.6, 0, 'touch', 'pointerCancel'), [], 'a'],
    [
      'an order sends the held card away before the release',
      async (h) => {
        const at = (clientX: number) => ({ pointerId: 1, clientX, clientY: 100, button: 0, pointerType: 'touch' });
        // The press takes hold of "a", and the 20 pixel move below exceeds the 8 pixel tap limit,
        // so a drag is really under way when the order comes.
        fireEvent.pointerDown(screen.getByTestId('swipe-card-top'), at(100));
        fireEvent.pointerMove(window, at(120));
        act(() => void h.controller.swipe('right'));
        await waitFor(() => expect(h.ended).toHaveLength(1));
        // 180 pixels to the left would pass the threshold, but the pointer is still bound to "a"
        // while "b" is now on top, so neither the move nor the release may touch "b".
        fireEvent.pointerMove(window, at(100 - WIDTH * 0.6));
        fireEvent.pointerUp(window, at(100 - WIDTH * 0.6));
      },
      [[0, 'right', 'a']],
      'b',
    ],
  ])('a drag where %s asks no gate and sends no card away', async (_, play, ended, top) => {
    const h = mount(['a', 'b', 'c']);
    await play(h);
    expect(h.gate).not.toHaveBeenCalled();
    await noCardInFlight();
    expect(h.ended).toEqual(ended);
    expect(topKey()).toBe(top);
  });

  it('a gate that answers no keeps the card', async () => {
    const h = mount(['a', 'b'], () => false);
    drag(0, HEIGHT * 0.5);
    expect(h.gate).toHaveBeenCalledWith(0, 'down');
    await noCardInFlight();
    expect(h.ended).toEqual([]);
    expect(topKey()).toBe('a');
  });

  it('a gate that orders the swipe itself sends the card away once', async () => {
    // The order returns true, so the gate also answers yes; the stack must notice that the card is
    // already flying and not launch it again.
    const h = mount(['a', 'b'], (self, _i, d) => self.controller.swipe(d));
    drag(-WIDTH * 0.6, 0);
    await waitFor(() => expect(h.ended).toEqual([[0, 'left', 'a']]));
    await noCardInFlight();
    expect(h.ended).toHaveLength(1);
    expect(topKey()).toBe('b');
  });

  it('refuses a second order and a drag while a card is flying', async () => {
    const h = mount(['a', 'b', 'c']);
    let first = false;
    // Starts as true so that the false expected below can only come from the refused order.
    let second = true;
    // Both orders run before React renders again, so the refusal cannot depend on the flight
    // having been drawn.
    act(() => {
      first = h.controller.swipe('right');
      second = h.controller.swipe('right');
    });
    expect([first, second]).toEqual([true, false]);
    // This presses "b", already on top while "a" flies; the press is ignored until the flight
    // lands.
    drag(-WIDTH * 0.6, 0);
    expect(h.gate).not.toHaveBeenCalled();
    await waitFor(() => expect(h.ended).toEqual([[0, 'right', 'a']]));
    await noCardInFlight();
    expect(h.ended).toHaveLength(1);
    expect(topKey()).toBe('b');
  });

  it('follows a list that shrinks or is replaced under it without skipping or repeating a card', async () => {
    const h = mount(['a', 'b', 'c']);
    act(() => void h.controller.swipe('left'));
    await waitFor(() => expect(h.ended).toHaveLength(1));
    // The swiped user leaves the list: the stack stays on "b".
    h.setKeys(['b', 'c']);
    expect(topKey()).toBe('b');
    act(() => void h.controller.swipe('right'));
    await waitFor(() => expect(h.ended).toHaveLength(2));
    // The index is the one in the current list: "b" moved from 1 to 0 when "a" was dropped.
    expect(h.ended[1]).toEqual([0, 'right', 'b']);
    // A new search brings "a" and "b" back: neither shows again.
    h.setKeys(['a', 'b', 'c', 'd']);
    // The controller remembers keys and not positions, so "a" and "b" are passed over and "c" at
    // index 2 comes up.
    expect(topKey()).toBe('c');
  });

  it('a release draws only the leaving card and the next; the card behind comes once the flight has landed', async () => {
    const h = mount(['a', 'b', 'c']);
    // Lists the cards in document order, which is also their paint order: the one behind first,
    // the top or flying one last.
    const cards = () => screen.queryAllByTestId(/^swipe-card-/).map((c) => `${c.dataset.testid?.slice('swipe-card-'.length)} ${c.dataset.cardKey}`);
    expect(cards()).toEqual(['next b', 'top a']);
    act(() => void h.controller.swipe('left'));
    expect(cards()).toEqual(['top b', 'flying a']);
    await waitFor(() => expect(h.ended).toHaveLength(1));
    // Needs its own wait because the card behind is built in a deferred render that may come after
    // the report.
    await waitFor(() => expect(cards()).toEqual(['next c', 'top b']));
  });

  it('a press without movement is a tap that reaches the card', () => {
    const onClick = vi.fn();
    const controller = new SwipeStackController();
    render(<SwipeCardStack controller={controller} cardCount={1} cardKey={() => 'a'} cardBuilder={() => <button onClick={onClick}>open</button>} onSwipe={() => true} onSwipeEnd={() => {}} />);
    const button = screen.getByText('open');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    // One pixel is below the tap limit and no move was sent, so the release installs no click
    // blocker.
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 11, clientY: 10 });
    // Sent by hand, since fireEvent does not derive a click from pointer events.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('with no card left an order does nothing', () => {
    const h = mount([]);
    expect(h.controller.swipe('left')).toBe(false);
  });
});
