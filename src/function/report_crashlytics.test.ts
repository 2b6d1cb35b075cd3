/*
 * Drives the reporting functions against an in-memory or hand-made crash reporter installed as the
 * platform. The first group covers reportCrashlytics: the user id is set before the error is
 * recorded, and a reporter's failure reaches the caller. The second covers the paths that must not
 * fail in turn, and shows that an uncaught error stays filed under the last user id. The installed
 * platform and the error reporter outlive a single test, so each group clears what it set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { CrashReporter, Platform } from '../platform/ports';
import { MemoryCrashReporter } from '../platform/web/memory_crash_reporter';
import { recordUncaught, setErrorReporter } from './error_routing';
import { reportCrashlytics, reportQuietly } from './report_crashlytics';

/**
 * Only the crash port exists on this platform, hence the cast; code under test that reached for
 * another port would find undefined.
 */
const install = (crash: CrashReporter) => setPlatform({ crash } as unknown as Platform);

describe('reportCrashlytics', () => {
  afterEach(() => {
    setPlatform(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['an id', 'u1', 'u1'],
    ['the sign-in tag', 'login', 'login'],
    ['an empty id', '', ''],
    ['no id', null, 'null'],
    ['an absent id', undefined, 'null'],
  ] as const)('sets the user id for %s, then records a non-fatal report', async (_label, id, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new MemoryCrashReporter();
    install(crash);
    const error = new Error('boom');
    await reportCrashlytics(id, error, 'at somewhere');
    expect(crash.reports).toEqual([{ userId: text, error, stack: 'at somewhere', fatal: false }]);
  });

  it('waits for the user id before recording', async () => {
    const calls: string[] = [];
    // Assigned when setUserId runs, which happens synchronously inside the reportCrashlytics call,
    // so it is set before release() is reached.
    let release!: () => void;
    install({
      setCollectionEnabled: async () => {},
      setUserId: (id) => new Promise<void>((resolve) => (release = () => (calls.push(`id ${id}`), resolve()))),
      recordError: async (e, stack) => void calls.push(`error ${String(e)} ${stack}`),
    });
    const done = reportCrashlytics('u9', 'oops', 's');
    // One microtask turn lets a recordError that did not wait for the id show up in calls before
    // the check.
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await done;
    expect(calls).toEqual(['id u9', 'error oops s']);
  });

  it.each([
    ['setting the user id', 'setUserId'],
    ['recording', 'recordError'],
  ] as const)('passes on a failure of %s', async (_label, failing) => {
    const crash = new MemoryCrashReporter();
    vi.spyOn(crash, failing).mockRejectedValue(new Error('reporter down'));
    install(crash);
    await expect(reportCrashlytics('u1', new Error('x'))).rejects.toThrow('reporter down');
  });

  // getPlatform is called inside the async function, so its throw arrives as a rejection.
  it('fails when no platform is installed', async () => {
    await expect(reportCrashlytics('u1', new Error('x'))).rejects.toThrow();
  });
});

describe('the quiet and the uncaught paths', () => {
  afterEach(() => {
    setPlatform(null);
    setErrorReporter(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['a failing reporter', () => install(Object.assign(new MemoryCrashReporter(), { recordError: () => Promise.reject(new Error('reporter down')) }))],
    ['no platform', () => setPlatform(null)],
  ])('reportQuietly settles with %s and prints the failure', async (_label, arrange) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    await expect(reportQuietly('u1', new Error('x'))).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalled();
  });

  it('an uncaught error keeps the user id of the last report and carries its reason', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new MemoryCrashReporter();
    install(crash);
    setErrorReporter(crash);
    await reportQuietly('u7', 'first');
    // The spy is placed after the first report, so it sees just the uncaught one, and it still
    // calls through to the reporter.
    const recorded = vi.spyOn(crash, 'recordError');
    const error = new Error('late');
    recordUncaught(error, 'render');
    // recordUncaught is not awaited here, so the test polls until the second report has arrived.
    await vi.waitFor(() => expect(crash.reports).toHaveLength(2));
    expect(crash.reports[1]).toEqual({ userId: 'u7', error, stack: error.stack, fatal: false });
    expect(recorded).toHaveBeenCalledWith(error, error.stack, { fatal: false, reason: 'render' });
  });
});
