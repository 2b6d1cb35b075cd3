/*
 * Drives listenerToAsyncIterable with a hand-operated source and checks order, buffering, errors
 * and unsubscribing. The source's emit and fail do nothing until a first pull subscribes and puts
 * the real callbacks in their place, so a test has to pull before it emits. Some tests consume
 * through a for await loop, others call the iterator directly to control which pull meets which
 * event.
 */
import { listenerToAsyncIterable } from './streams';

function listener<T>() {
  const s = {
    // Placeholder until subscribe runs. Tests must call it as src.emit, since a copy taken earlier
    // would stay this empty function.
    emit: (_v: T) => {},
    fail: (_e: Error) => {},
    unsubscribe: vi.fn(),
    subscribe: vi.fn((next: (v: T) => void, error: (e: Error) => void) => {
      s.emit = next;
      s.fail = error;
      return s.unsubscribe;
    }),
  };
  return s;
}

/**
 * A timer runs after the promise callbacks already queued, so the consumer has moved as far as it
 * can by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('listenerToAsyncIterable', () => {
  it('hands out values in order, each handled completely before the next', async () => {
    const src = listener<number>();
    const log: string[] = [];
    const consumer = (async () => {
      for await (const v of listenerToAsyncIterable(src.subscribe)) {
        log.push(`start ${v}`);
        await tick();
        log.push(`end ${v}`);
        // The source never ends by itself; without this break the loop would wait forever for a
        // fourth value.
        if (v === 3) break;
      }
    })();
    // Lets the consumer make its first pull, which subscribes; a value emitted earlier would be
    // lost.
    await tick();
    // Three values arrive while the first one is still being handled.
    src.emit(1);
    // The first value answered the waiting pull; this one and the next find none waiting and go to
    // the buffer.
    src.emit(2);
    src.emit(3);
    await consumer;
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('subscribes on the first pull and unsubscribes once when the consumer stops', async () => {
    const src = listener<number>();
    const iterable = listenerToAsyncIterable(src.subscribe);
    // Creating the iterable must cost nothing; only a pull subscribes.
    expect(src.subscribe).not.toHaveBeenCalled();
    const seen: number[] = [];
    const consumer = (async () => {
      for await (const v of iterable) {
        seen.push(v);
        break;
      }
    })();
    await tick();
    src.emit(1);
    await consumer;
    // Arrives after the break has finished the iterator, so it is dropped.
    src.emit(2);
    expect(seen).toEqual([1]);
    expect(src.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('throws the error after the values that came before it, then is done', async () => {
    const src = listener<number>();
    const it = listenerToAsyncIterable(src.subscribe)[Symbol.asyncIterator]();
    // next() subscribes synchronously, so the emits below already reach the iterator without a
    // tick.
    const first = it.next();
    src.emit(1);
    src.emit(2);
    src.fail(new Error('denied'));
    // The failure has already finished the iterator, so 3 is neither buffered nor handed out.
    src.emit(3);
    await expect(first).resolves.toEqual({ value: 1, done: false });
    await expect(it.next()).resolves.toEqual({ value: 2, done: false });
    await expect(it.next()).rejects.toThrow('denied');
    // The error is thrown once; a further pull sees a plain end.
    await expect(it.next()).resolves.toMatchObject({ done: true });
    expect(src.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('rejects a pull that is waiting when the error comes', async () => {
    const src = listener<number>();
    const it = listenerToAsyncIterable(src.subscribe)[Symbol.asyncIterator]();
    const pending = it.next();
    src.fail(new Error('gone'));
    await expect(pending).rejects.toThrow('gone');
  });

  it('unsubscribes a listener that fails while subscribing', async () => {
    const unsubscribe = vi.fn();
    // Both callbacks fire before the unsubscribe function is returned, so stopping has nothing to
    // call yet. next() must call it once it gets it, or the listener would leak.
    const iterable = listenerToAsyncIterable<number>((next, error) => {
      next(1);
      error(new Error('at once'));
      return unsubscribe;
    });
    const seen: number[] = [];
    await expect(
      (async () => {
        for await (const v of iterable) seen.push(v);
      })(),
    ).rejects.toThrow('at once');
    expect(seen).toEqual([1]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('ends a waiting pull on return()', async () => {
    const src = listener<number>();
    const it = listenerToAsyncIterable(src.subscribe)[Symbol.asyncIterator]();
    const pending = it.next();
    // The earlier pull is still open; return() must settle it, or whoever awaits it would hang.
    await it.return!();
    await expect(pending).resolves.toMatchObject({ done: true });
    expect(src.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
