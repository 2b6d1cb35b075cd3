// @vitest-environment jsdom
import { BACK_EVENT, createBrowserDeviceInfo } from './device_info';

// The device object reads the browser's globals on each call, so these tests replace navigator
// properties and window.open with spies rather than passing fakes in.
describe('browser device information', () => {
  // Puts the real navigator getters and window.open back, so a spied language or offline flag does
  // not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ko-KR', 'ko_KR'],
    ['ja', 'ja'],
    ['zh-TW', 'zh_TW'],
  ])('names the locale %s as %s', (language, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(createBrowserDeviceInfo({ buildNumber: '7' }).localeName()).toBe(expected);
  });

  it('reports the web platform and the configured build number, "0" when none is set', async () => {
    expect(createBrowserDeviceInfo({ buildNumber: '41' }).platform).toBe('web');
    expect(await createBrowserDeviceInfo({ buildNumber: '41' }).buildNumber()).toBe('41');
    // An empty build number counts as unset, because the fallback applies to every falsy string.
    expect(await createBrowserDeviceInfo({ buildNumber: '' }).buildNumber()).toBe('0');
  });

  it('presses back through the DOM event until unsubscribed', () => {
    const device = createBrowserDeviceInfo({ buildNumber: '1' });
    const pressed = vi.fn();
    // Subscribing adds a window listener that outlives the test unless stop is called.
    const stop = device.onBackButton(pressed);
    window.dispatchEvent(new Event(BACK_EVENT));
    window.dispatchEvent(new Event(BACK_EVENT));
    stop();
    // Sent after unsubscribing, so it must not count: three events, two calls.
    window.dispatchEvent(new Event(BACK_EVENT));
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('opens addresses in a new tab without handing it this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createBrowserDeviceInfo({ buildNumber: '1' }).openUrl('https://apps.apple.com/app/id1');
    // The exact third argument matters: 'noopener' is what keeps the new tab from getting a
    // reference to this window.
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank', 'noopener');
  });

  it('refuses what is not an address, naming it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The address is checked before window.open runs, and since openUrl is async the failure
    // arrives as a rejection.
    await expect(createBrowserDeviceInfo({ buildNumber: '1' }).openUrl('not a url')).rejects.toThrow('Could not launch not a url');
    expect(open).not.toHaveBeenCalled();
  });

  it('answers the connectivity check from the browser', async () => {
    const device = createBrowserDeviceInfo({ buildNumber: '1' });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await device.lookupHost('example.com')).toBe(false);
    // The same device object must now answer true, which shows that the flag is read at each
    // lookup and not stored at creation.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(await device.lookupHost('example.com')).toBe(true);
  });
});
