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
 * Like useListenable, but the caller is drawn again as a transition: React may draw a frame first and
 * slices the work, so a notification does not hold up what the screen is drawing at the time.
 */
export function useListenableAsTransition<T extends ChangeNotifier>(notifier: T): T {
  const [, setRevision] = useState(notifier.notifyRevision);
  useLayoutEffect(() => {
    const onChange = () => startTransition(() => setRevision(notifier.notifyRevision));
    notifier.addListener(onChange);
    // A notification between the render and this subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return notifier;
}
