// The device ports of the browser build.
import { version } from '../../../package.json';
import type { DevicePorts } from '../ports';
import type { PlatformLook } from './own_root';
import { createBrowserDeviceInfo } from './device_info';
import { LruImageCache } from './image_cache';
import { createBrowserImagePicker } from './image_picker';
import { createBrowserLocation } from './location';
import { createPlacePicker } from './place_picker';
import { createBrowserPreferences } from './preferences';
import { createBrowserBadge, createBrowserPush } from './push';
import { createBrowserSignInKits } from './sign_in_kits';

export { BACK_EVENT } from './device_info';

/** `look` gives the platform layer's own screens their texts and theme; without it they stay closed. */
export function createWebDevicePorts(settings: { readonly buildNumber: string; readonly googleMapsApiKey: string }, look?: PlatformLook): DevicePorts {
  const texts = look?.texts;
  const device = createBrowserDeviceInfo({ buildNumber: settings.buildNumber, versionName: version });
  const locationHelp = texts ? () => import('./location_help').then((m) => m.showLocationHelp(texts(device.localeName()), device.localeName())) : undefined;
  return {
    push: createBrowserPush(),
    badge: createBrowserBadge(),
    preferences: createBrowserPreferences(),
    location: createBrowserLocation(undefined, locationHelp),
    // The city table loads with the first lookup, not with the first screen.
    geocoder: { reverse: (position) => import('./geocoder').then((m) => m.createTableGeocoder().reverse(position)) },
    placePicker: createPlacePicker({ googleMapsApiKey: settings.googleMapsApiKey, localeName: () => device.localeName(), look }),
    imagePicker: createBrowserImagePicker(),
    imageCache: new LruImageCache(),
    signInKits: createBrowserSignInKits(),
    device,
  };
}
