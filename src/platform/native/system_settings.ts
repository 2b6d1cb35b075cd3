// The system's settings pages through capacitor-native-settings, loaded on first use.
import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { PlatformError } from '../ports';

export type SettingsPage = 'location' | 'app' | 'notifications';

type Option = { optionAndroid: AndroidSettings; optionIOS: IOSSettings };

/**
 * iOS lets apps open only their own page (and, from 15.4, their notification page); its other pages
 * are private addresses that the App Store refuses, so location help sends people to the app's page,
 * where its location switch is.
 */
function optionOf(page: SettingsPage, android: typeof AndroidSettings, ios: typeof IOSSettings): Option {
  switch (page) {
    case 'location':
      return { optionAndroid: android.Location, optionIOS: ios.App };
    case 'app':
      return { optionAndroid: android.ApplicationDetails, optionIOS: ios.App };
    case 'notifications':
      return { optionAndroid: android.AppNotification, optionIOS: ios.AppNotification };
  }
}

/** Opens the page; Android answers when the person comes back from it, iOS once it has opened. */
export async function openSettingsPage(page: SettingsPage): Promise<void> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.open(optionOf(page, AndroidSettings, IOSSettings));
  if (status === false) throw new PlatformError('unavailable', `The system did not open the ${page} settings page`);
}
