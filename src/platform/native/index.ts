// The device ports of the Android and iOS shells.
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { DevicePorts } from '../ports';
import { LruImageCache } from '../web/image_cache';
import { toLocaleName } from '../web/locale';
import type { PlatformLook } from '../web/own_root';
import { createPlacePicker } from '../web/place_picker';
import { createNativeDeviceInfo } from './device_info';
import { createNativeGeocoder } from './geocoder';
import { createNativeImagePicker } from './image_picker';
import { createNativeLocation } from './location';
import { createNativeBadge, createNativePush } from './push';
import { createNativeSignInKits } from './sign_in_kits';

/** The map key of the native place picker, handed in by the platform picker. */
export interface NativeSettings {
  readonly googleMapsApiKey: string;
}

/** Reads the device language first, since the app asks for the locale name synchronously. */
export async function createNativeDevicePorts(settings: NativeSettings, look?: PlatformLook): Promise<DevicePorts> {
  const tag = await Device.getLanguageTag().then(
    (r) => r.value,
    () => (typeof navigator !== 'undefined' ? navigator.language : ''),
  );

  const localeName = toLocaleName(tag);
  // The same pickers as the browser build: they run in the shell's web view.
  const placePicker = createPlacePicker({ googleMapsApiKey: settings.googleMapsApiKey, localeName: () => localeName, look });

  return {
    push: createNativePush(),
    badge: createNativeBadge(),
    preferences: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    location: createNativeLocation(),
    geocoder: createNativeGeocoder(),
    placePicker,
    imagePicker: createNativeImagePicker(),
    imageCache: new LruImageCache(),
    signInKits: createNativeSignInKits(),
    device: createNativeDeviceInfo(localeName),
  };
}
