// The device ports of the browser build.
import { version } from '../../../package.json';
import type { DevicePorts } from '../ports';
import { createBrowserDeviceInfo } from './device_info';
import { createTableGeocoder } from './geocoder';
import { LruImageCache } from './image_cache';
import { createBrowserImagePicker } from './image_picker';
import { createBrowserLocation } from './location';
import { createPlacePicker } from './place_picker';
import { createBrowserPreferences } from './preferences';
import { createBrowserBadge, createBrowserPush } from './push';
import { createBrowserSignInKits } from './sign_in_kits';

export { BACK_EVENT } from './device_info';

export function createWebDevicePorts(settings: { readonly buildNumber: string; readonly googleMapsApiKey: string }): DevicePorts {
  const device = createBrowserDeviceInfo({ buildNumber: settings.buildNumber, versionName: version });
  return {
    push: createBrowserPush(),
    badge: createBrowserBadge(),
    preferences: createBrowserPreferences(),
    location: createBrowserLocation(),
    geocoder: createTableGeocoder(),
    placePicker: createPlacePicker({ googleMapsApiKey: settings.googleMapsApiKey, localeName: () => device.localeName() }),
    imagePicker: createBrowserImagePicker(),
    imageCache: new LruImageCache(),
    signInKits: createBrowserSignInKits(),
    device,
  };
}
