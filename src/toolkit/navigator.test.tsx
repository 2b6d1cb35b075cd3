// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createNavigatorHandle, NavigatorProvider, useNavigator, usePopGuard, type NavigatorHandle } from './navigator';

/**
 * Mounts a provider around a handle the test keeps, so the stack can be driven from outside React.
 * subscribeBackKey captures the provider's handler, which lets pressBack stand in for the platform
 * key.
 */
function setup(initial: () => React.ReactNode = () => <p>home</p>) {
  const nav = createNavigatorHandle();
  const onBackAtRoot = vi.fn();
  let backKey: () => void = () => {};
  const unsubscribe = vi.fn();
  const view = render(
    <NavigatorProvider
      handle={nav}
      initial={initial}
      onBackAtRoot={onBackAtRoot}
      subscribeBackKey={(h) => {
        backKey = h;
        return unsubscribe;
      }}
    />,
  );
  const pressBack = async () => {
    // The handler returns nothing to await, so the async act is what lets guard promises settle
    // and the new stack render before the test goes on.
    await act(async () => backKey());
  };
  return { nav, onBackAtRoot, pressBack, unsubscribe, view };
}

/**
 * Opens a dialog over the current top and returns its result promise, which stays pending until
 * the dialog leaves the stack.
 */
const dialog = (nav: NavigatorHandle, barrierDismissible: boolean, backKeyDismissible: boolean) => {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.showDialog(() => <p>dialog body</p>, { barrierDismissible, backKeyDismissible });
  });
  return result;
};

describe('stack', () => {
  it('settles a push with the value it is popped with', async () => {
    const { nav } = setup();
    let result!: Promise<string | undefined>;
    act(() => {
      // The promise is kept, not awaited: it settles only at the pop below, so awaiting it here
      // would hang.
      result = nav.push<string>(() => <p>second</p>);
    });
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(nav.routeCount).toBe(2);
    expect(nav.canPop()).toBe(true);

    act(() => {
      nav.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
    expect(nav.routeCount).toBe(1);
  });

  it('never pops the last route', () => {
    const { nav } = setup();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.routeCount).toBe(1);
  });

  it('replaceAll leaves exactly the new route and settles the replaced ones', async () => {
    const { nav } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(() => <p>a</p>);
      void nav.showDialog(() => <p>b</p>, { barrierDismissible: true, backKeyDismissible: true });
      // The stack goes from home, a, b to fresh alone. Only the old top, b, stays drawn under
      // fresh while it enters; home and a lose their layers at the next render.
      void nav.replaceAll(() => <p>fresh</p>, { name: 'fresh' });
    });
    expect(nav.routeCount).toBe(1);
    expect(nav.routes()[0]).toMatchObject({ name: 'fresh', isFirst: true });
    // A replaced route has no value to hand back, yet its promise must still settle or its caller
    // would wait forever.
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('home')).not.toBeInTheDocument());
    expect(screen.getByText('fresh')).toBeInTheDocument();
  });

  it('popUntil stops at the matching route', () => {
    const { nav } = setup();
    act(() => {
      void nav.push(() => <p>list</p>, { name: 'list' });
      void nav.push(() => <p>detail</p>);
      void nav.push(() => <p>edit</p>, { fullscreenDialog: true });
    });
    // The predicate is asked about the top before each pop: edit and detail fail it, list holds,
    // so two of the four routes remain.
    act(() => nav.popUntil((r) => r.name === 'list'));
    expect(nav.routes().map((r) => r.name)).toEqual([undefined, 'list']);
    // Even a predicate that never holds leaves one route, because the loop runs only while the
    // stack is longer than one.
    act(() => nav.popUntil(() => false));
    expect(nav.routeCount).toBe(1);
  });

  it('keeps a lower page mounted with its state while another is above it', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    const { nav } = setup(() => <Counter />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => {
      void nav.push(() => <p>above</p>);
    });
    act(() => {
      nav.pop();
    });
    // The count of 1 survives because the layer is keyed by route id and its content is built
    // once, so the push and pop above it never remount the page.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('draws a popped page until its exit has played, hidden from queries', async () => {
    const { nav } = setup();
    act(() => {
      void nav.push(() => <button>leaving</button>);
    });
    act(() => {
      nav.pop();
    });
    // Role queries skip aria-hidden subtrees and text queries do not, so the same button is
    // missing here and found on the next line.
    expect(screen.queryByRole('button', { name: 'leaving' })).not.toBeInTheDocument();
    expect(screen.getByText('leaving')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('leaving')).not.toBeInTheDocument());
  });

  it('puts the starting routes under routes pushed before it mounted', () => {
    const nav = createNavigatorHandle();
    // Nothing is mounted yet, so the route just waits in the stack; mounting then inserts the
    // starting page beneath it.
    void nav.push(() => <p>early</p>, { name: 'early' });
    render(<NavigatorProvider handle={nav} initial={() => <p>home</p>} />);
    expect(nav.routes().map((r) => r.name)).toEqual([undefined, 'early']);
  });

  it('tells a hook user outside the provider what is wrong', () => {
    function Lost() {
      useNavigator();
      return null;
    }
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/NavigatorProvider/);
  });
});

describe('back key', () => {
  it('pops the top page, then reports the root', async () => {
    const { nav, onBackAtRoot, pressBack } = setup();
    act(() => {
      void nav.push(() => <p>second</p>);
    });
    await pressBack();
    expect(nav.routeCount).toBe(1);
    expect(onBackAtRoot).not.toHaveBeenCalled();
    // With one route left the verdict is to bubble instead of pop, so the key reaches onBackAtRoot
    // and the stack stays as it is.
    await pressBack();
    expect(nav.routeCount).toBe(1);
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    { backKeyDismissible: true, routesAfter: 1 },
    { backKeyDismissible: false, routesAfter: 2 },
  ])('closes a dialog only when it allows it: %o', async ({ backKeyDismissible, routesAfter }) => {
    const { nav, onBackAtRoot, pressBack } = setup();
    const result = dialog(nav, true, backKeyDismissible);
    await pressBack();
    expect(nav.routeCount).toBe(routesAfter);
    expect(onBackAtRoot).not.toHaveBeenCalled();
    // Awaited only when the dialog has closed; the promise of a dialog still open would never
    // settle.
    if (backKeyDismissible) await expect(result).resolves.toBeUndefined();
  });

  it('stops listening when the provider unmounts', () => {
    const { unsubscribe, view } = setup();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('outside tap', () => {
  it.each([
    { barrierDismissible: true, routesAfter: 1 },
    { barrierDismissible: false, routesAfter: 2 },
  ])('closes a dialog only when it allows it: %o', ({ barrierDismissible, routesAfter }) => {
    const { nav } = setup();
    // The back key setting stays true in both cases, so only the barrier setting can explain the
    // difference.
    dialog(nav, barrierDismissible, true);
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-outside'));
    });
    expect(nav.routeCount).toBe(routesAfter);
  });

  it('is not a tap on the dialog itself', async () => {
    const { nav } = setup();
    dialog(nav, true, true);
    // This click bubbles up to the outside element too, but its target is the paragraph, and the
    // handler acts only when the target is the outside element itself.
    await userEvent.click(screen.getByText('dialog body'));
    expect(nav.routeCount).toBe(2);
  });
});

describe('pop guards', () => {
  function Wizard({ onGuard }: { onGuard: () => boolean | Promise<boolean> }) {
    usePopGuard(onGuard);
    return <p>wizard</p>;
  }

  it('lets the page keep itself and handle the key', async () => {
    const { nav, pressBack } = setup();
    const guard = vi.fn(() => false);
    act(() => {
      void nav.push(() => <Wizard onGuard={guard} />);
    });
    await pressBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.routeCount).toBe(2);
    await act(async () => {
      // maybePop consults the same guard as the back key, so it is refused as well.
      expect(await nav.maybePop()).toBe(false);
    });
    // A direct pop does not ask.
    act(() => {
      nav.pop();
    });
    expect(nav.routeCount).toBe(1);
  });

  it('waits for an async guard before popping', async () => {
    const { nav, pressBack } = setup();
    act(() => {
      void nav.push(() => <Wizard onGuard={async () => true} />);
    });
    await pressBack();
    expect(nav.routeCount).toBe(1);
  });

  it('keeps the root from reporting the back key', async () => {
    // Guards are asked on the root route too, and a refusal there replaces the hand-over to
    // onBackAtRoot.
    const { onBackAtRoot, pressBack } = setup(() => <Wizard onGuard={() => false} />);
    await pressBack();
    expect(onBackAtRoot).not.toHaveBeenCalled();
  });

  it('pops nothing when the guard finishes after something else was pushed', async () => {
    const { nav, pressBack } = setup();
    let allow!: (ok: boolean) => void;
    act(() => {
      // Stores the resolver, so the guard stays undecided until the test calls allow.
      void nav.push(() => <Wizard onGuard={() => new Promise((r) => (allow = r))} />);
    });
    await pressBack();
    act(() => {
      void nav.push(() => <p>newer</p>);
    });
    // The guard agrees, but the wizard is no longer the top route, so its verdict is dropped:
    // home, wizard and newer make three.
    await act(async () => allow(true));
    expect(nav.routeCount).toBe(3);
  });
});
