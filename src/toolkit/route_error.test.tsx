// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { createNavigatorHandle, NavigatorProvider } from './navigator';

/**
 * Throws during rendering, so the failure arises while React draws the pushed layer and not in the
 * push call itself.
 */
function Broken(): never {
  throw new Error('draw failed');
}

it('a page that fails to draw leaves the stack and the pages below it working', async () => {
  // React reports a render error through console.error; the stub keeps this expected one out of
  // the test output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  const nav = createNavigatorHandle();
  render(<NavigatorProvider handle={nav} initialRoutes={[{ name: 'home', builder: () => <p>home page</p> }]} />);
  await act(async () => {
    void nav.push(() => <Broken />, { name: 'broken' });
  });
  // The broken page still counts as a route beside home until pop takes it off.
  expect(nav.routeCount).toBe(2);
  act(() => void nav.pop());
  // The popped layer plays its exit and is then taken away.
  await waitFor(() => expect(document.querySelector('[data-route="broken"]')).toBeNull());
  expect(screen.getByText('home page')).toBeInTheDocument();
  expect(nav.routeCount).toBe(1);
  spy.mockRestore();
});
