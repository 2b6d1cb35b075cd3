// Prompt cancellation for streams written as async generators.
//
// An async generator that is waiting inside an `await` handles return() only when it next yields,
// so a cancelled stream would keep its database listener until the next snapshot arrives (and
// report the permission error that a signed-out listener then gets). These helpers hand the
// generator an abort signal that return() fires, and let the generator's inner waits end on it.

/** An iterable over `body`'s generator whose return() also aborts the signal given to the body. */
export function cancellableStream<T>(body: (signal: AbortSignal) => AsyncGenerator<T, void, undefined>): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      const abort = new AbortController();
      const gen = body(abort.signal);
      return {
        next: () => gen.next(),
        return: (value?: unknown) => {
          abort.abort();
          return gen.return(value as undefined) as Promise<IteratorResult<T>>;
        },
        throw: (e?: unknown) => {
          abort.abort();
          return gen.throw(e) as Promise<IteratorResult<T>>;
        },
      };
    },
  };
}

/** `source`, ended (its iterator returned) as soon as the signal aborts. */
export function untilAborted<T>(source: AsyncIterable<T>, signal: AbortSignal): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      const inner = source[Symbol.asyncIterator]();
      let ended = false;
      let wake: (() => void) | null = null;
      const end = () => {
        if (ended) return;
        ended = true;
        signal.removeEventListener('abort', end);
        try {
          inner.return?.().catch(() => {});
        } finally {
          wake?.();
        }
      };
      if (signal.aborted) end();
      else signal.addEventListener('abort', end);
      return {
        next: () => {
          if (ended) return Promise.resolve({ value: undefined, done: true });
          // The source may not settle a pending pull on return(); the abort settles it here.
          const aborted = new Promise<IteratorResult<T>>((resolve) => (wake = () => resolve({ value: undefined, done: true })));
          let pulled: Promise<IteratorResult<T>>;
          try {
            pulled = inner.next();
          } catch (e) {
            end();
            return Promise.reject(e);
          }
          return Promise.race([pulled, aborted]).then(
            (r) => {
              wake = null;
              if (r.done) end();
              return ended ? { value: undefined, done: true } : r;
            },
            (e: unknown) => {
              wake = null;
              end();
              throw e;
            },
          );
        },
        return: () => {
          end();
          return Promise.resolve({ value: undefined, done: true });
        },
      };
    },
  };
}
