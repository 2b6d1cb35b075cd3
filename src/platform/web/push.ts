// Push and badge in the browser: notification permission and the app badge where the browser has them;
// no push token (the browser build registers no service worker), so no messages arrive.
import type { AppBadge, PermissionState, PushMessaging } from '../ports';

type BadgeNavigator = Navigator & { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

export function createBrowserPush(): PushMessaging {
  return {
    async requestPermission(): Promise<PermissionState> {
      if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    getToken: async () => null,
    setForegroundPresentation: async () => {},
    onMessage: () => () => {},
    onMessageOpened: () => () => {},
  };
}

export function createBrowserBadge(nav: BadgeNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): AppBadge {
  return {
    isSupported: async () => typeof nav?.setAppBadge === 'function',
    async set(count) {
      if (typeof nav?.setAppBadge === 'function') await nav.setAppBadge(count);
    },
    async clear() {
      if (typeof nav?.clearAppBadge === 'function') await nav.clearAppBadge();
    },
  };
}
