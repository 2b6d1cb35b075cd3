// The observable base of every model: listeners plus notifyListeners().
import { startTransition, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  /** Bumped on every notification so that hooks see a change even when the object is the same. */
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** @internal read by useListenable */
  get notifyRevision(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * Re-renders the caller whenever the notifier notifies (also when nothing changed),
 * and returns the notifier for reading.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const ref = useRef(notifier);
  ref.current = notifier;
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => (notifier ? notifier.notifyRevision : -1),
    () => (notifier ? notifier.notifyRevision : -1),
  );
  return notifier;
}

/**
 * What `select` reads of the notifier, held as the caller's state and taken afresh as a transition at
 * every notification. The caller's render reads only that state, never the notifier (whose value may
 * change in place while a transition is pending), so what it draws and its effects always agree.
 * `select` must keep its identity between renders (wrap it in useCallback).
 */
export function useSelectionAsTransition<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const [held, setHeld] = useState(() => ({ notifier, select, revision: notifier.notifyRevision, value: select(notifier) }));
  useLayoutEffect(() => {
    const onChange = () => {
      const revision = notifier.notifyRevision;
      startTransition(() =>
        setHeld((h) => (h.notifier === notifier && h.select === select && h.revision === revision ? h : { notifier, select, revision, value: select(notifier) })),
      );
    };
    notifier.addListener(onChange);
    // A notification between the render and this subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier, select]);
  return held.notifier === notifier && held.select === select ? held.value : select(notifier);
}
