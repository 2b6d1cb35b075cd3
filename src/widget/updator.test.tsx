// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { locator } from '../shell/locator';
import { setPlatform } from '../platform';
import { ANDROID_UPDATE_KEY, IOS_UPDATE_KEY, VersionCheckService } from '../service/version_check_service';
import { fakePlatform, FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { Updater } from './updator';

/**
 * Assigned by show, so it can be read only after that call.
 */
let fx: AppFixture;

function show(platform: 'android' | 'ios', build: string, required: string, openUrl?: (url: string) => Promise<void>) {
  const p = fakePlatform();
  // openUrl is replaced only when a test passes one; otherwise the fake's own stays, which logs
  // its calls for the tests to read.
  Object.assign(p.device, { platform, buildNumber: async () => build, ...(openUrl ? { openUrl } : {}) });
  // Only the key of the platform under test is filled, so a check that read the other platform's
  // key would not find the required build.
  p.remoteValues[platform === 'android' ? ANDROID_UPDATE_KEY : IOS_UPDATE_KEY] = required;
  fx = makeFixture({ platform: p });
  render(<FixtureApp fixture={fx} page={() => <Updater />} />);
}

/**
 * Counts routes and not texts, so a second dialog opened on top of the first would show up as 2.
 */
const dialogs = () => fx.nav.routes().filter((r) => r.kind === 'dialog').length;

/**
 * Read when the module loads, before beforeEach overwrites the addresses for the first time.
 */
const stores = { storeUrlAndroid: settings.storeUrlAndroid, storeUrlIos: settings.storeUrlIos };

beforeEach(() => {
  Object.assign(settings, { storeUrlAndroid: 'https://store.test/android', storeUrlIos: 'https://store.test/ios' });
  // Clearing first and registering anew gives each test its own service, with nothing kept from
  // the test before.
  locator.reset();
  locator.registerLazySingleton(VersionCheckService, () => new VersionCheckService());
});

afterEach(() => {
  Object.assign(settings, stores);
  cleanup();
  setPlatform(null);
  locator.reset();
  vi.restoreAllMocks();
});

describe('Updater', () => {
  it('an old build gets the update dialog, which neither an outside tap nor the back key closes', async () => {
    show('android', '41', '42');
    await waitFor(() => expect(screen.getByText('New version available')).toBeInTheDocument());
    expect(screen.getByText('please update the app to a new version')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-outside'));
    await act(() => fx.nav.handleBackKey());
    expect(dialogs()).toBe(1);
  });

  it('stays up under repeated taps outside and back presses', async () => {
    show('ios', '1', '2');
    await waitFor(() => expect(dialogs()).toBe(1));
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('dialog-outside'));
      await act(() => fx.nav.handleBackKey());
    }
    expect(dialogs()).toBe(1);
  });

  it.each([
    ['42', '42'],
    ['43', '42'],
  ])('build %s against %s: no dialog', async (build, required) => {
    show('android', build, required);
    // Absence cannot be awaited with waitFor, which would pass at once. The 20 milliseconds give
    // the asynchronous check time to finish and open a dialog if it were going to.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialogs()).toBe(0);
  });

  it.each([
    ['android', 'https://store.test/android'],
    ['ios', 'https://store.test/ios'],
  ] as const)('on %s "Update" opens %s and the dialog stays', async (platform, url) => {
    show(platform, '41', '42');
    await waitFor(() => expect(dialogs()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(fx.platform.calls).toContain(`device.openUrl ${url}`));
    expect(dialogs()).toBe(1);
  });

  it('a store page the device cannot open reaches crash reporting, shows nothing and keeps the dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { setErrorReporter } = await import('../function/error_routing');
    show('android', '41', '42', () => Promise.reject(new Error('no handler')));
    // Has to follow show, which makes the fixture, and come before the click that causes the
    // report.
    setErrorReporter(fx.platform.crash);
    await waitFor(() => expect(dialogs()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(fx.platform.crash.reports).toHaveLength(1));
    // openStorePage replaces the device's own error, here "no handler", with this message, so the
    // text shows that the failure went through it.
    expect(String(fx.platform.crash.reports[0].error)).toContain('Could not launch ');
    expect(dialogs()).toBe(1);
    // The reporter is state of the imported module and would otherwise outlive this test.
    setErrorReporter(null);
  });
});
