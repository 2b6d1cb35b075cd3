// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { showAnimatedAlert } from './alert_dialog';
import { createNavigatorHandle, NavigatorProvider } from './navigator';
import { showProgressDialog, type ProgressDialogHandle } from './progress_dialog';

function openProgress() {
  // The page is the first route and the dialog the second, so the counts below start from 2.
  const nav = createNavigatorHandle();
  render(<NavigatorProvider handle={nav} initial={() => <p>page</p>} />);
  let progress!: ProgressDialogHandle;
  act(() => {
    progress = showProgressDialog(nav, 'Please wait...');
  });
  return { nav, progress };
}

describe('progress dialog', () => {
  it('shows a spinner and its text, and neither the back key nor an outside tap closes it', async () => {
    const { nav } = openProgress();
    expect(screen.getByRole('progressbar', { name: 'Please wait...' })).toBeInTheDocument();
    // The back key and the outside tap are separate ways out, each switched off by its own option
    // of openDialog, so both are tried before the count is read.
    await act(() => nav.handleBackKey());
    fireEvent.click(screen.getByTestId('dialog-outside'));
    expect(nav.routeCount).toBe(2);
  });

  it('closes once, through its handle', async () => {
    const { nav, progress } = openProgress();
    act(() => {
      expect(progress.close()).toBe(true);
    });
    // The handle's promise must settle too, or an owner awaiting it would hang.
    await progress.closed;
    expect(nav.routeCount).toBe(1);
    // A late second close must report false and must not take the page below with it.
    expect(progress.close()).toBe(false);
    expect(nav.routeCount).toBe(1);
  });

  it('leaves the stack alone when something stands above it', () => {
    const { nav, progress } = openProgress();
    act(() => {
      // The alert's result is not awaited, because the alert has to stay open for the checks that
      // follow.
      void showAnimatedAlert(nav, { kind: 'error', text: 'failed' });
    });
    act(() => {
      // The progress route is no longer current, so close() stops before remove() and the error
      // stays readable.
      expect(progress.close()).toBe(false);
    });
    expect(nav.routeCount).toBe(3);
    expect(screen.getByText('failed')).toBeInTheDocument();
  });
});
