// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAnimatedAlert, type AlertKind, type AlertResult, type AnimatedAlertOptions } from './alert_dialog';
import { createNavigatorHandle, NavigatorProvider } from './navigator';

/**
 * Mounts a navigator with one page and shows the alert over it, so routeCount is 2 while the alert
 * is open and 1 once it has gone. The promise is handed back unawaited, because it settles only
 * when the dialog closes.
 */
function open(options: AnimatedAlertOptions) {
  const nav = createNavigatorHandle();
  render(<NavigatorProvider handle={nav} initial={() => <p>page</p>} />);
  // The exclamation mark is needed because the compiler can't see that act runs its callback at
  // once and so assigns the promise before the return.
  let result!: Promise<AlertResult>;
  act(() => {
    result = showAnimatedAlert(nav, options);
  });
  return { nav, result };
}

describe('closing', () => {
  // Each close is a function, since its element exists only after open has rendered the alert.
  it.each([
    { how: 'OK', close: () => userEvent.click(screen.getByRole('button', { name: 'OK' })), expected: 'ok' },
    { how: 'cancel', close: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })), expected: 'cancel' },
    { how: 'outside tap', close: async () => fireEvent.click(screen.getByTestId('dialog-outside')), expected: 'dismissed' },
  ])('settles with $expected after $how', async ({ close, expected }) => {
    // The dismissible options are left out, so their default of true is what lets the outside tap
    // close the alert.
    const { nav, result } = open({ kind: 'success', title: 'Done', showOk: true, showCancel: true });
    await close();
    await expect(result).resolves.toBe(expected);
    expect(nav.routeCount).toBe(1);
  });

  it('settles as dismissed on the back key', async () => {
    const { nav, result } = open({ kind: 'info', text: 'x' });
    // The back key is handled asynchronously; awaiting it inside act lets the resulting renders
    // finish first.
    await act(() => nav.handleBackKey());
    await expect(result).resolves.toBe('dismissed');
  });

  it('closes before it runs the button action', async () => {
    const seen: number[] = [];
    // Each handler makes its button appear without showOk or showCancel. onOk records the stack
    // size at the moment it runs: 1 means the dialog had left, 2 would mean it was still there,
    // and -1 would mean the cancel action ran.
    const { nav, result } = open({ kind: 'warning', onOk: () => seen.push(nav.routeCount), onCancel: () => seen.push(-1) });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(seen).toEqual([1]);
    await expect(result).resolves.toBe('ok');
  });

  it('stays for taps outside and the back key when both are switched off', async () => {
    const { nav } = open({ kind: 'success', showOk: true, barrierDismissible: false, backKeyDismissible: false });
    fireEvent.click(screen.getByTestId('dialog-outside'));
    await act(() => nav.handleBackKey());
    expect(nav.routeCount).toBe(2);
  });
});

describe('content', () => {
  it('shows only the buttons asked for, cancel left of OK, with their labels', () => {
    // okText alone and onCancel alone each ask for a button. 'Ok' differs from the default 'OK' to
    // prove the given label is used, while the other button falls back to 'Cancel'.
    open({ kind: 'error', okText: 'Ok', onCancel: () => {} });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Ok']);
  });

  it('has no button when none is asked for', () => {
    open({ kind: 'error', text: 'Something failed' });
    expect(screen.getByText('Something failed')).toBeInTheDocument();
    // queryByRole returns null where getByRole would throw, so absence can be checked.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows a body alone in place of title and text', () => {
    open({ kind: 'noHeader', title: 'Title', text: 'Text', body: <p>own body</p> });
    expect(screen.getByText('own body')).toBeInTheDocument();
    expect(screen.queryByText('Title')).not.toBeInTheDocument();
    expect(screen.queryByText('Text')).not.toBeInTheDocument();
    expect(screen.queryByTestId('alert-header')).not.toBeInTheDocument();
  });
});

describe('header', () => {
  it.each<AlertKind>(['success', 'error', 'warning', 'info', 'question'])('plays %s once', (kind) => {
    open({ kind, title: kind });
    const header = screen.getByTestId('alert-header');
    expect(within(screen.getByRole('dialog')).getByRole('img', { name: kind })).toBe(header);
    // Takes the svg and everything inside it. Elements without an animation, such as the svg
    // itself, are filtered out.
    const animations = [header, ...header.querySelectorAll('*')]
      .map((el) => getComputedStyle(el).animation)
      .filter((a) => a && a !== 'none');
    // The disc and at least one glyph stroke.
    expect(animations.length).toBeGreaterThanOrEqual(2);
    for (const a of animations) {
      expect(a).not.toMatch(/infinite/);
      // The iteration count must stand as a token of its own. In 'cubic-bezier(0.2, 0, 0, 1) 1
      // both' the curve's last number splits off as '1)', so only the count matches.
      expect(a.split(' ')).toContain('1');
    }
  });
});
