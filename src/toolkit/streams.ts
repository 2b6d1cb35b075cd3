// Turns a callback listener into a pull-based async iterable, so a consumer handles each value
// completely before it takes the next.

export type ListenerSubscribe<T> = (next: (value: T) => void, error: (e: Error) => void) => () => void;

/**
 * Each iteration subscribes on its first pull and buffers what arrives meanwhile. Breaking out of
 * the loop (or return()) unsubscribes; an error is thrown after the values that came before it.
 */
export function listenerToAsyncIterable<T>(subscribe: ListenerSubscribe<T>): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T> {
      const buffer: T[] = [];
      const waiting: Array<{ resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void }> = [];
      let failure: Error | null = null;
      let thrown = false;
      let started = false;
      let finished = false;
      let unsubscribe: (() => void) | null = null;

      const stop = () => {
        finished = true;
        const u = unsubscribe;
        unsubscribe = null;
        u?.();
      };

      const onNext = (value: T) => {
        if (finished) return;
        const w = waiting.shift();
        if (w) w.resolve({ value, done: false });
        else buffer.push(value);
      };

      const onError = (error: Error) => {
        if (finished) return;
        failure = error;
        // Pending pulls only exist with an empty buffer, so nothing is skipped.
        for (const w of waiting.splice(0)) w.reject(error);
        stop();
      };

      return {
        next(): Promise<IteratorResult<T>> {
          if (!started) {
            started = true;
            const u = subscribe(onNext, onError);
            // The listener may have failed while subscribing.
            if (finished) u();
            else unsubscribe = u;
          }
          if (buffer.length > 0) return Promise.resolve({ value: buffer.shift()!, done: false });
          if (failure && !thrown) {
            // Thrown once; later pulls see a finished iterator.
            thrown = true;
            return Promise.reject(failure);
          }
          if (finished) return Promise.resolve({ value: undefined, done: true });
          return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
        },
        return(): Promise<IteratorResult<T>> {
          stop();
          failure = null;
          buffer.length = 0;
          for (const w of waiting.splice(0)) w.resolve({ value: undefined, done: true });
          return Promise.resolve({ value: undefined, done: true });
        },
      };
    },
  };
}
