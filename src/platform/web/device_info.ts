// DeviceInfo for the browser.
import type { DeviceInfo } from '../ports';
import { toLocaleName } from './locale';
import { pressBack } from '../back_claim';
import { launchableUrl } from './open_url';

/** Dispatch this on window to press "back" in a browser (tests, or a page's own back control). */
export const BACK_EVENT = 'velmora:back';

export function createBrowserDeviceInfo(options: { buildNumber: string; versionName?: string }): DeviceInfo {
  return {
    platform: 'web',
    localeName: () => toLocaleName(typeof navigator === 'undefined' ? '' : navigator.language),
    buildNumber: async () => options.buildNumber || '0',
    versionName: async () => options.versionName ?? '',
    // The browser decides the orientation; installed web apps take it from their manifest.
    lockPortrait: async () => {},
    moveToBackground: async () => {},
    openAppSettings: async () => {},
    openNotificationSettings: async () => {},
    async openUrl(url) {
      window.open(launchableUrl(url), '_blank', 'noopener');
    },
    lookupHost: async () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    onBackButton(listener) {
      if (typeof window === 'undefined') return () => {};
      const handler = () => pressBack(listener);
      window.addEventListener(BACK_EVENT, handler);
      return () => window.removeEventListener(BACK_EVENT, handler);
    },
  };
}
