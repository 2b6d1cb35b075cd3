/*
 * Drives the badge with fake navigators and the push permission with a stubbed Notification
 * global. The badge takes its navigator as an argument, while requestPermission looks up the
 * global at each call. The stubs are therefore set before the call and removed after each push
 * test.
 */
import { createBrowserBadge, createBrowserPush } from './push';

describe('the browser badge', () => {
  it('sets and clears the app badge where the browser has one', async () => {
    const calls: string[] = [];
    const nav = {
      setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    } as unknown as Navigator;
    const badge = createBrowserBadge(nav);
    expect(await badge.isSupported()).toBe(true);
    await badge.set(1);
    await badge.clear();
    expect(calls).toEqual(['set 1', 'clear']);
  });

  it('does nothing, without failing, where the browser has none', async () => {
    // An empty object is passed because undefined would select the default, the real navigator
    // where there is one.
    const badge = createBrowserBadge({} as Navigator);
    expect(await badge.isSupported()).toBe(false);
    await expect(badge.set(3)).resolves.toBeUndefined();
    await expect(badge.clear()).resolves.toBeUndefined();
  });
});

describe('browser push', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Only 'default' is renamed, to 'prompt'; the other two answers pass through.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('reads the notification answer %s as %s', async (answer, expected) => {
    vi.stubGlobal('Notification', { requestPermission: async () => answer });
    expect(await createBrowserPush().requestPermission()).toBe(expected);
  });

  it('is denied, with no token, where the browser has no notifications', async () => {
    // typeof then gives 'undefined', so requestPermission returns before it touches the API.
    vi.stubGlobal('Notification', undefined);
    const push = createBrowserPush();
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
  });
});
