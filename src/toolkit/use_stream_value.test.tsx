// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useStreamSnapshot, useStreamValue, type StreamValueOptions } from './use_stream_value';

/** A stream driven by hand; its iterator keeps answering after return(), like a careless source. */
function manualStream<T>() {
  // One slot is enough because the hook's loop asks for a new step only after the last one has
  // settled. The executor in next() fills it synchronously, so it is ready as soon as the effect
  // has run, and a test can deliver right after rendering.
  let pending: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void } | null = null;
  const iterator: AsyncIterator<T> = {
    next: () => new Promise((resolve, reject) => (pending = { resolve, reject })),
    return: vi.fn(async () => ({ value: undefined, done: true as const })),
  };
  // Runs inside an async act, so the hook's loop resumes, sets its state and asks for the next
  // step before the test goes on. The slot is emptied on use: settling again without a new next()
  // in between throws on null instead of resolving a spent promise unnoticed.
  const settle = (f: (p: NonNullable<typeof pending>) => void) =>
    act(async () => {
      const p = pending!;
      pending = null;
      f(p);
    });
  return {
    iterator,
    // Each call hands out the same iterator, so a test that reopens with new deps needs a second
    // manualStream to tell the two apart.
    open: () => ({ [Symbol.asyncIterator]: () => iterator }),
    deliver: (value: T) => settle((p) => p.resolve({ value, done: false })),
    fail: (e: unknown) => settle((p) => p.reject(e)),
    end: () => settle((p) => p.resolve({ value: undefined, done: true })),
  };
}

type Props = { open: (() => AsyncIterable<string>) | null; key: string; options?: StreamValueOptions };

/**
 * The key is the only dep. A new key therefore reopens the stream, while a new open function under
 * the same key does not.
 */
function renderStream(first: Props, onError?: (e: unknown) => void) {
  return renderHook(({ open, key, options }: Props) => useStreamValue(open, 'initial', [key], onError, options), {
    initialProps: first,
  });
}

describe('useStreamValue', () => {
  it('shows the initial value until the first delivery, then each delivery', async () => {
    const s = manualStream<string>();
    const { result } = renderStream({ open: s.open, key: 'a' });
    expect(result.current).toBe('initial');
    await s.deliver('one');
    expect(result.current).toBe('one');
    await s.deliver('two');
    expect(result.current).toBe('two');
  });

  it('yields the initial value while there is nothing to open', async () => {
    const s = manualStream<string>();
    const { result, rerender } = renderStream({ open: s.open, key: 'a' });
    await s.deliver('one');
    // The key stays the same here: going from a function to null counts as a change by itself,
    // which raises the epoch and runs the effect's cleanup.
    rerender({ open: null, key: 'a' });
    expect(result.current).toBe('initial');
    expect(s.iterator.return).toHaveBeenCalledTimes(1);
  });

  it('closes the old stream on a change of deps and ignores what it still sends', async () => {
    const old = manualStream<string>();
    const next = manualStream<string>();
    const { result, rerender } = renderStream({ open: old.open, key: 'a' });
    await old.deliver('old value');
    rerender({ open: next.open, key: 'b' });
    expect(old.iterator.return).toHaveBeenCalledTimes(1);
    expect(result.current).toBe('initial');
    // After 'old value' the loop had already asked the old iterator for another step, and return()
    // does not settle that promise. The late step still resolves, and the hook's cancelled flag
    // has to drop it.
    await old.deliver('late');
    expect(result.current).toBe('initial');
    await next.deliver('new value');
    expect(result.current).toBe('new value');
  });

  it('keeps the stream when only the open function changes', async () => {
    const s = manualStream<string>();
    const { result, rerender } = renderStream({ open: s.open, key: 'a' });
    await s.deliver('one');
    // A new arrow function with the same key leaves isOpen and epoch as they were, so the effect
    // does not run again and return() is not called.
    rerender({ open: () => s.open(), key: 'a' });
    expect(s.iterator.return).not.toHaveBeenCalled();
    expect(result.current).toBe('one');
  });

  it('keeps showing the previous value on reopen until the new stream delivers, when asked', async () => {
    const old = manualStream<string>();
    const next = manualStream<string>();
    const options = { keepValueOnReopen: true };
    const { result, rerender } = renderStream({ open: old.open, key: 'a', options });
    await old.deliver('kept');
    // The reset carries 'kept' into the new epoch instead of 'initial'. The old stream is closed
    // all the same; only the shown value survives.
    rerender({ open: next.open, key: 'b', options });
    expect(result.current).toBe('kept');
    await next.deliver('fresh');
    expect(result.current).toBe('fresh');
  });

  it.each([
    { how: 'fails', stop: (s: ReturnType<typeof manualStream<string>>) => s.fail(new Error('denied')), reported: true },
    { how: 'ends', stop: (s: ReturnType<typeof manualStream<string>>) => s.end(), reported: false },
  ])('keeps the last value after the stream $how', async ({ stop, reported }) => {
    const s = manualStream<string>();
    const onError = vi.fn();
    const { result } = renderStream({ open: s.open, key: 'a' }, onError);
    await s.deliver('last');
    // A failure rejects the waiting next() and reaches onError through the catch. An end resolves
    // it with done, and the loop returns before it touches the state or onError.
    await stop(s);
    expect(result.current).toBe('last');
    expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(onError.mock.calls[0][0]).toEqual(new Error('denied'));
  });

  it('closes the stream on unmount', () => {
    const s = manualStream<string>();
    const { unmount } = renderStream({ open: s.open, key: 'a' });
    unmount();
    expect(s.iterator.return).toHaveBeenCalledTimes(1);
  });

  it('notifies on every delivery, also of an equal value', async () => {
    const s = manualStream<string>();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      // The empty array is a new object on each render, yet causes no reset, because deps are
      // compared element by element.
      return useStreamSnapshot(s.open, 'initial', []);
    });
    await s.deliver('same');
    // Taken after the first delivery, when the revision has gone from 0 to 1; the second delivery
    // of 'same' must make it 2 with exactly one more render.
    const [rendersBefore, revisionBefore] = [renders, result.current.revision];
    await s.deliver('same');
    expect(renders).toBe(rendersBefore + 1);
    expect(result.current).toEqual({ value: 'same', revision: revisionBefore + 1 });
  });
});
