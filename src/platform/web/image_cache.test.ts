/*
 * Checks what the picture cache keeps and drops, using loaders that stay off the network. A test
 * hands its loader to the cache, prefetches or evicts, then compares the addresses still held with
 * the loads started and cancelled. The tracking loader shares its arrays and failure callbacks
 * with the test, so a load fails just when the test says so.
 */
import { LruImageCache, type ImageLoader } from './image_cache';

function trackingLoader() {
  const started: string[] = [];
  const cancelled: string[] = [];
  const failures = new Map<string, () => void>();
  const loader: ImageLoader = (url, failed) => {
    started.push(url);
    failures.set(url, failed);
    return { cancel: () => void cancelled.push(url) };
  };
  return { loader, started, cancelled, fail: (url: string) => failures.get(url)?.() };
}

describe('the picture cache', () => {
  it('loads an address once and keeps it', () => {
    const t = trackingLoader();
    const cache = new LruImageCache(3, t.loader);
    cache.prefetch('https://a');
    cache.prefetch('https://a');
    expect(t.started).toEqual(['https://a']);
    expect(cache.urls()).toEqual(['https://a']);
  });

  it('drops the least recently prefetched address beyond its capacity, stopping its load', () => {
    const t = trackingLoader();
    const cache = new LruImageCache(2, t.loader);
    cache.prefetch('a');
    cache.prefetch('b');
    cache.prefetch('a'); // a is now the most recent
    cache.prefetch('c');
    // With room for 2, the keys go a b, then b a after the repeat, then b a c; a size of 3 drops
    // the front key, b.
    expect(cache.urls()).toEqual(['a', 'c']);
    expect(t.cancelled).toEqual(['b']);
  });

  it('forgets an address whose load failed, so the next prefetch tries again', () => {
    const t = trackingLoader();
    const cache = new LruImageCache(5, t.loader);
    cache.prefetch('x');
    t.fail('x');
    expect(cache.urls()).toEqual([]);
    cache.prefetch('x');
    expect(t.started).toEqual(['x', 'x']);
  });

  it('does not keep an address whose load fails at once or cannot start', () => {
    // The comma expression calls failed before the handle is returned, so the cache has no entry
    // to compare yet and must remember the failure until the call ends.
    const immediate: ImageLoader = (_url, failed) => (failed(), { cancel() {} });
    const cache = new LruImageCache(5, immediate);
    cache.prefetch('x');
    expect(cache.urls()).toEqual([]);
    const throwing = new LruImageCache(5, () => {
      throw new Error('no images here');
    });
    expect(() => throwing.prefetch('y')).not.toThrow();
    expect(throwing.urls()).toEqual([]);
  });

  it('a late failure of an evicted load leaves a newer load of the same address alone', () => {
    const failures: (() => void)[] = [];
    const cache = new LruImageCache(5, (_url, failed) => (failures.push(failed), { cancel() {} }));
    cache.prefetch('x');
    cache.evict('x');
    cache.prefetch('x');
    // Each load returned a handle of its own, and x is removed only while the stored handle is the
    // one that failed: the first no longer matches, the second does.
    failures[0]();
    expect(cache.urls()).toEqual(['x']);
    failures[1]();
    expect(cache.urls()).toEqual([]);
  });

  it('evicts one address and clears all', () => {
    const t = trackingLoader();
    const cache = new LruImageCache(5, t.loader);
    ['a', 'b', 'c'].forEach((u) => cache.prefetch(u));
    cache.evict('b');
    expect(cache.urls()).toEqual(['a', 'c']);
    cache.clear();
    expect(cache.urls()).toEqual([]);
    // evict cancels b first; clear then walks the rest in insertion order.
    expect(t.cancelled).toEqual(['b', 'a', 'c']);
  });

  it('ignores empty addresses', () => {
    const t = trackingLoader();
    new LruImageCache(5, t.loader).prefetch('');
    expect(t.started).toEqual([]);
  });
});
