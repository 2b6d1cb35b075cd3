// Feeds a component from an async iterable: an initial value until the first delivery, the last
// delivery after the stream fails or ends, and a fresh stream whenever the deps change.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

export interface StreamValueOptions {
  /** On a change of deps, keep showing the old stream's last value until the new one delivers. */
  keepValueOnReopen?: boolean;
}

export interface StreamSnapshot<T> {
  readonly value: T;
  /** Bumped by every delivery, also of an equal value, and by every reset. */
  readonly revision: number;
}

interface State<T> {
  value: T;
  revision: number;
  deps: readonly unknown[];
  isOpen: boolean;
  /** Tells a stream's deliveries from those of the one it replaced. */
  epoch: number;
}

/** useStreamValue with the revision, for derivations that must run on every delivery. */
export function useStreamSnapshot<T>(
  open: (() => AsyncIterable<T>) | null,
  initial: T,
  deps: readonly unknown[],
  onError?: (e: unknown) => void,
  options?: StreamValueOptions,
): StreamSnapshot<T> {
  const isOpen = open !== null;
  const [state, setState] = useState<State<T>>(() => ({ value: initial, revision: 0, deps, isOpen, epoch: 0 }));
  let current = state;
  if (state.isOpen !== isOpen || !sameDeps(state.deps, deps)) {
    // Reset while rendering, so no frame shows the old stream's value by mistake.
    current = {
      value: isOpen && options?.keepValueOnReopen ? state.value : initial,
      revision: state.revision + 1,
      deps,
      isOpen,
      epoch: state.epoch + 1,
    };
    setState(current);
  }

  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });

  const epoch = current.epoch;
  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    let iterator: AsyncIterator<T> | null = null;
    void (async () => {
      try {
        iterator = open()[Symbol.asyncIterator]();
        for (;;) {
          const step = await iterator.next();
          if (cancelled || step.done) return;
          setState((s) => (s.epoch === epoch ? { ...s, value: step.value, revision: s.revision + 1 } : s));
        }
      } catch (e) {
        if (!cancelled) onErrorRef.current?.(e);
      }
    })();
    return () => {
      cancelled = true;
      iterator?.return?.().catch(() => {});
    };
    // The stream is reopened on a change of deps only, not of the open function's identity.
  }, [isOpen, epoch]);

  const value = isOpen ? current.value : initial;
  const revision = current.revision;
  return useMemo(() => ({ value, revision }), [value, revision]);
}

/**
 * The latest value of the stream that open() makes, `initial` before its first delivery and while
 * open is null. The stream is closed (its iterator's return()) when deps change or on unmount.
 */
export function useStreamValue<T>(
  open: (() => AsyncIterable<T>) | null,
  initial: T,
  deps: readonly unknown[],
  onError?: (e: unknown) => void,
  options?: StreamValueOptions,
): T {
  return useStreamSnapshot(open, initial, deps, onError, options).value;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
