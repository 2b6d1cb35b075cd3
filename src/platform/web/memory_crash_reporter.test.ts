/*
 * Runs the reporter against a mocked console.error, so nothing reaches the real console and the
 * printed calls can be counted. Each test builds its own reporter, which keeps reports, user id
 * and collection switch apart. Together they pin down that printing and keeping are separate steps
 * and that the oldest reports go first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from './memory_crash_reporter';

describe('MemoryCrashReporter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints every report and keeps it with the current user id', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new MemoryCrashReporter();
    await crash.recordError('before sign-in');
    await crash.setUserId('u1');
    const error = new Error('boom');
    await crash.recordError(error, 'stack', { fatal: true, reason: 'zone' });
    // The first report keeps its null user id although setUserId ran later. The reason 'zone' is
    // absent because it is only printed.
    expect(crash.reports).toEqual([
      { userId: null, error: 'before sign-in', stack: undefined, fatal: false },
      { userId: 'u1', error, stack: 'stack', fatal: true },
    ]);
    expect(print).toHaveBeenCalledTimes(2);
    expect(print.mock.calls[1]).toContain(error);
  });

  it('keeps only the latest 200 reports', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new MemoryCrashReporter();
    for (let i = 0; i < 205; i++) await crash.recordError(i);
    expect(crash.reports).toHaveLength(200);
    // Of the reports 0 to 204 the first five are dropped, so 5 is now the oldest.
    expect(crash.reports[0].error).toBe(5);
    expect(crash.reports.at(-1)?.error).toBe(204);
  });

  it('keeps nothing while collection is off, but still prints', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new MemoryCrashReporter();
    await crash.setCollectionEnabled(false);
    await crash.recordError('hidden');
    await crash.setCollectionEnabled(true);
    await crash.recordError('kept');
    expect(crash.reports.map((r) => r.error)).toEqual(['kept']);
    expect(print).toHaveBeenCalledTimes(2);
  });
});
