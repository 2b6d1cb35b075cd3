// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { mirrorIntoHistory, type HistoryLike } from './history_mirror';
import { createNavigatorHandle, NavigatorProvider, usePopGuard, type NavigatorHandle } from './navigator';

/** A browser history: entries and a position; traversals report popstate a moment later, as browsers do. */
class FakeHistory implements HistoryLike {
  /**
   * The mirror rewrites this first entry's state as depth 0 instead of adding one, so in these
   * tests an entry's index equals its depth.
   */
  entries: unknown[] = ['page before the app'];
  index = 0;
  /**
   * Passed to the mirror in place of window, so each test hears only its own history's popstate
   * events.
   */
  readonly events = new EventTarget();
  readonly scrollRestoration = 'auto';
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the position, as browsers do: at index 0 of [a, b, c],
    // pushing d leaves [a, d].
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta = 0) {
    // The target is fixed at the time of the call and clamped to the list: from index 1, go(-3)
    // lands on 0. The position itself moves only in the timeout, so code that reads index right
    // after go still sees the old one.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = to;
      // A plain Event with a state added is enough, since state is all the mirror reads from it.
      this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }, 0);
  }
  /** The browser's Back button. */
  async back() {
    // The 5 ms cover the traversal, the key press it causes and any further go the mirror makes in
    // answer. Being inside act, the renders are done before the test looks.
    await act(async () => {
      this.go(-1);
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/** A page whose back key first steps back through its own pages, like the registration wizard. */
function Wizard() {
  const [step, setStep] = useState(2);
  // Returning false keeps the page on the stack, true lets it be popped. From step 2 that makes
  // two presses handled inside, and a third that leaves.
  usePopGuard(() => {
    if (step === 0) return true;
    setStep(step - 1);
    return false;
  });
  return <p>wizard step {step}</p>;
}

async function setup(backKey?: (nav: NavigatorHandle) => Promise<void> | void) {
  const nav = createNavigatorHandle();
  const history = new FakeHistory();
  const onBackAtRoot = vi.fn();
  render(<NavigatorProvider handle={nav} initial={() => <p>root</p>} onBackAtRoot={onBackAtRoot} />);
  // Without a backKey this passes undefined, so the mirror's default applies and presses go
  // straight to nav.handleBackKey.
  const stop = mirrorIntoHistory(nav, history, history.events, backKey && (() => backKey(nav)));
  // Waits for traversals the mirror starts by itself after a route has left; unlike back, it
  // presses nothing.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
  return { nav, history, onBackAtRoot, stop, settle };
}

/**
 * Routes without a name show their kind, which is why the unnamed root reads as 'page' below.
 */
const names = (nav: NavigatorHandle) => nav.routes().map((r) => r.name ?? r.kind);

describe('the browser history follows the stack', () => {
  it('the root stands on the entry above the one the app was opened on', async () => {
    const { history } = await setup();
    expect([history.index, history.length]).toEqual([1, 2]);
  });

  it.each([
    ['a page', (nav: NavigatorHandle) => void nav.push(() => <p>second</p>, { name: 'second' })],
    ['a dialog', (nav: NavigatorHandle) => void nav.showDialog(() => <p>box</p>, { barrierDismissible: true, backKeyDismissible: true, name: 'box' })],
  ])('%s adds one entry, and Back pops it', async (_label, open) => {
    const { nav, history } = await setup();
    act(() => open(nav));
    // No settling is needed here: entries are pushed as soon as the navigator notifies, and only
    // going back takes time.
    expect(history.index).toBe(2);
    await history.back();
    expect(names(nav)).toEqual(['page']);
    expect(history.index).toBe(1);
  });

  it('a route that leaves without Back (its own button, the phone key, replaceAll) takes its entries along', async () => {
    const { nav, history, settle } = await setup();
    act(() => void nav.push(() => <p>a</p>, { name: 'a' }));
    act(() => void nav.push(() => <p>b</p>, { name: 'b' }));
    expect(history.index).toBe(3);
    act(() => void nav.pop());
    await settle();
    expect(history.index).toBe(2);
    act(() => void nav.push(() => <p>c</p>, { name: 'c' }));
    // The stack drops from three routes to one, so two entries have to go, taking the index from 3
    // to 1.
    act(() => void nav.replaceAll(() => <p>home</p>, { name: 'home' }));
    await settle();
    expect([names(nav), history.index]).toEqual([['home'], 1]);
    // One more Back shows that no entry of a, b or c was left behind to be walked through.
    await history.back();
    expect(names(nav)).toEqual(['home']);
  });
});

describe('Back follows the rules of the back key', () => {
  it('a screen drawn over the app that takes the key closes first; the page beneath and its entry stay', async () => {
    let overlay = true;
    // The first press only clears the overlay flag and later ones reach the navigator. After that
    // first press there are still two routes, so the mirror pushes the entry Back had used and the
    // index returns to 2.
    const { nav, history } = await setup((n) => (overlay ? void (overlay = false) : n.handleBackKey()));
    act(() => void nav.push(() => <p>second</p>, { name: 'second' }));
    await history.back();
    expect([overlay, names(nav), history.index]).toEqual([false, ['page', 'second'], 2]);
    await history.back();
    expect([names(nav), history.index]).toEqual([['page'], 1]);
  });

  it('a dialog the back key cannot close stays, and keeps its entry', async () => {
    const { nav, history } = await setup();
    act(() => void nav.showDialog(() => <p>must answer</p>, { barrierDismissible: false, backKeyDismissible: false }));
    // The browser has already moved to index 1 when the key is refused; the expected 2 comes from
    // the entry being pushed again.
    await history.back();
    expect(screen.getByText('must answer')).toBeInTheDocument();
    expect(history.index).toBe(2);
  });

  it('a page that handles the key itself steps back inside, then leaves', async () => {
    const { nav, history } = await setup();
    act(() => void nav.push(() => <Wizard />, { name: 'wizard' }));
    // Each press moves the index from 2 to 1, the guard takes one step and refuses the pop, and
    // the mirror pushes the entry back.
    for (const step of [1, 0]) {
      await history.back();
      expect(screen.getByText(`wizard step ${step}`)).toBeInTheDocument();
      expect(history.index).toBe(2);
    }
    await history.back();
    expect([names(nav), history.index]).toEqual([['page'], 1]);
  });

  it('Back on the root stays in the app, as often as it is pressed', async () => {
    const { nav, history, onBackAtRoot } = await setup();
    // Each round goes from index 1 to 0, reports one back at the root and pushes the root's entry
    // again, so the next press has somewhere to go.
    for (let i = 0; i < 3; i++) await history.back();
    expect(screen.getByText('root')).toBeInTheDocument();
    expect([history.index, onBackAtRoot.mock.calls.length, nav.routeCount]).toEqual([1, 3, 1]);
  });

  it('an entry of an earlier load of the page counts as the one under the root', async () => {
    const { history, onBackAtRoot } = await setup();
    // The foreign session makes the mirror read depth 0 and ignore the 4, which gives 1 - 0 = 1
    // key press. Taken at its word it would give 1 - 4 = -3, which counts as a move forward and
    // presses nothing.
    history.entries[0] = { velmoraHistory: 'an earlier load', depth: 4 };
    await history.back();
    expect([history.index, onBackAtRoot.mock.calls.length]).toEqual([1, 1]);
  });

  it('once stopped, Back is the browser\'s own again', async () => {
    const { nav, history, stop } = await setup();
    act(() => void nav.push(() => <p>second</p>, { name: 'second' }));
    stop();
    await history.back();
    // The history did move, but with the popstate listener removed no key press follows, so both
    // routes stay.
    expect(nav.routeCount).toBe(2);
  });
});
