// The device ports of the browser build.
import type { DevicePorts, PlatformTexts } from '../ports';
import { createBrowserDeviceInfo } from './device_info';
import { createTableGeocoder } from './geocoder';
import { LruImageCache } from './image_cache';
import { createBrowserImagePicker } from './image_picker';
import { createBrowserLocation } from './location';
import { createBrowserPreferences } from './preferences';
import { createBrowserBadge, createBrowserPush } from './push';
import { createBrowserSignInKits } from './sign_in_kits';

export { BACK_EVENT } from './device_info';

/** `texts` gives the platform layer's texts for a device locale name; without them the location help stays closed. */
export function createWebDevicePorts(settings: { readonly buildNumber: string }, texts?: (localeName: string) => PlatformTexts): DevicePorts {
  const device = createBrowserDeviceInfo({ buildNumber: settings.buildNumber });
  const locationHelp = texts ? () => import('./location_help').then((m) => m.showLocationHelp(texts(device.localeName()), device.localeName())) : undefined;
  return {
    push: createBrowserPush(),
    badge: createBrowserBadge(),
    preferences: createBrowserPreferences(),
    location: createBrowserLocation(undefined, locationHelp),
    geocoder: createTableGeocoder(),
    // The map picker is a screen of its own; until it lands, the browser offers no choice.
    placePicker: { pick: async () => null },
    imagePicker: createBrowserImagePicker(),
    imageCache: new LruImageCache(),
    signInKits: createBrowserSignInKits(),
    device,
  };
}
