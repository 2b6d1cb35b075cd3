// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useSelectionAsTransition } from './change_notifier';

/** A list changed in place, as the room lists are. */
class Names extends ChangeNotifier {
  /**
   * The array is only ever pushed to and keeps its identity, so comparing references shows no
   * change; the revision raised by notifyListeners does.
   */
  readonly names: string[] = [];
  add(name: string) {
    this.names.push(name);
    this.notifyListeners();
  }
}

// The list itself, the same object at every notification, as the room lists are selected whole.
const itself = (list: Names) => list;

function Shown({ list }: { list: Names }) {
  return <p data-testid="names">{useSelectionAsTransition(list, itself).names.join(',') || '-'}</p>;
}

/**
 * Both selectors live at module level to keep their identity: one created inline would differ at
 * each render, so the hook's effect would resubscribe and set state again without end.
 */
const firstOf = (list: Names) => list.names[0] ?? '-';
const lastOf = (list: Names) => list.names[list.names.length - 1] ?? '-';

function Selected({ list, select }: { list: Names; select: (list: Names) => string }) {
  return <p data-testid="selected">{useSelectionAsTransition(list, select)}</p>;
}

function AddsOnMount({ list, name }: { list: Names; name: string }) {
  // The dependencies keep a re-render from adding the name a second time.
  useLayoutEffect(() => list.add(name), [list, name]);
  return null;
}

describe('useSelectionAsTransition', () => {
  it('draws every notification of a list changed in place', async () => {
    const list = new Names();
    render(<Shown list={list} />);
    expect(screen.getByTestId('names').textContent).toBe('-');
    // The hook sets its state inside startTransition, so the awaited act lets that render finish
    // before the text is read.
    await act(async () => list.add('amy'));
    await act(async () => list.add('bob'));
    expect(screen.getByTestId('names').textContent).toBe('amy,bob');
  });

  it('draws a notification that came between its render and its subscription', async () => {
    const list = new Names();
    // The sibling's layout effect runs first, before the hook has subscribed.
    await act(async () => {
      render(
        <>
          <AddsOnMount list={list} name="amy" />
          <Shown list={list} />
        </>,
      );
    });
    // Shown first rendered holding revision 0; the add raised it to 1 with nobody listening. The
    // hook's own onChange call after subscribing finds 1 against 0 and sets new state, which
    // redraws the same list.
    expect(screen.getByTestId('names').textContent).toBe('amy');
  });

  it('stops listening once unmounted', async () => {
    const list = new Names();
    const { unmount } = render(<Shown list={list} />);
    expect(list.hasListeners).toBe(true);
    unmount();
    expect(list.hasListeners).toBe(false);
  });

  it('draws what its selection read at the last notification, and a new selection at once', async () => {
    const list = new Names();
    list.add('amy');
    const { rerender } = render(<Selected list={list} select={lastOf} />);
    await act(async () => list.add('bob'));
    expect(screen.getByTestId('selected').textContent).toBe('bob');
    // The held state still belongs to lastOf, so the hook calls firstOf within this very render:
    // from amy, bob it gives amy.
    rerender(<Selected list={list} select={firstOf} />);
    expect(screen.getByTestId('selected').textContent).toBe('amy');
  });
});
