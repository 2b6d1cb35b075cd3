// DeviceInfo in the phone shells.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { pressBack } from '../back_claim';
import type { DeviceInfo, DevicePlatform } from '../ports';
import { lookupByFetch } from '../web/connectivity';
import { launchableUrl } from '../web/open_url';
import { unsubscribeFrom } from './listeners';
import { openSettingsPage } from './system_settings';

export function createNativeDeviceInfo(localeName: string): DeviceInfo {
  const platform = Capacitor.getPlatform() as DevicePlatform;
  return {
    platform,
    localeName: () => localeName,
    buildNumber: async () => (await App.getInfo()).build,
    versionName: async () => (await App.getInfo()).version,
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    async moveToBackground() {
      // iOS has no such call; there the app stays in front, as apps do on iOS.
      if (platform === 'android') await App.minimizeApp();
    },
    openAppSettings: () => openSettingsPage('app'),
    openNotificationSettings: () => openSettingsPage('notifications'),
    async openUrl(url) {
      // The shells hand window.open of an outside address to the system browser or the store app.
      window.open(launchableUrl(url), '_blank');
    },
    lookupHost: (host) => lookupByFetch(host),
    onBackButton: (listener) => unsubscribeFrom(App.addListener('backButton', () => pressBack(listener))),
  };
}
