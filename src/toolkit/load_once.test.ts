/*
 * Counts runs of a mock import to check that overlapping and later calls share one run, while a
 * rejected run is forgotten so that the next call starts another.
 */
import { expect, test, vi } from 'vitest';
import { loadOnce } from './load_once';

test('callers share one import, and the module is kept once it has arrived', async () => {
  const load = vi.fn(async () => ({ name: 'module' }));
  const get = loadOnce(load);
  expect(get.loaded).toBeNull();
  const [a, b] = await Promise.all([get(), get()]);
  expect(a).toBe(b);
  expect(get.loaded).toBe(a);
  await get();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed import is tried again at the next call', async () => {
  // Rejects once, then resolves: two runs in total show the failure was not kept.
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
  const get = loadOnce(load);
  await expect(get()).rejects.toThrow('offline');
  expect(get.loaded).toBeNull();
  await expect(get()).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
});
