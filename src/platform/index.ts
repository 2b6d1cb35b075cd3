// Chooses the adapters from the build settings and builds the one Platform of the run.
import { settings } from '../config/settings';
import { isNativePlatform } from './native/is_native';
import type { BackendPorts, DevicePorts, Platform } from './ports';
import type { PlatformLook } from './web/own_root';
// The local back end and the browser's ports start the app, so they come with the entry rather than
// as chunks fetched once it has run. A hosted build drops them (see __BACKEND__ below).
import { createLocalBackend } from './local';
import { createLocalAccountPicker, createLocalSignInKits } from './local_kits';
import { createWebDevicePorts } from './web';

export { getPlatform, setPlatform } from './current';
// A screen the platform draws over the app takes the browser's Back before the app's pages do.
export { pressBack } from './back_claim';

export function combinePlatform(backend: BackendPorts, device: DevicePorts): Platform {
  return { ...device, ...backend, kind: backend.kind, init: () => backend.init() };
}

/** How the platform layer's own sheets and screens speak and look: the texts for a device locale name such as "ja_JP", and the app's theme. */
export type PlatformOptions = PlatformLook;

/**
 * Builds the platform for the app: `local` by default, `firebase` when its settings are given. The
 * back end is fixed when the app is built, so the one a build does not use is left out of it.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (__BACKEND__ === 'firebase') {
    const [firebase, ports] = await Promise.all([import('./firebase'), createDevicePorts(options)]);
    return combinePlatform(firebase.createFirebaseBackend(settings), ports);
  } else {
    // The local back end keeps its own simulated provider accounts: its kits replace the device's.
    const ports = await createDevicePorts(options);
    const backend = createLocalBackend({ url: settings.localServerUrl });
    backend.setAccountPicker(createLocalAccountPicker({ texts: options.texts }));
    return combinePlatform(backend, { ...ports, signInKits: createLocalSignInKits({ texts: options.texts }) });
  }
}

function createDevicePorts(look: PlatformLook): Promise<DevicePorts> {
  return isNativePlatform() ? import('./native').then((m) => m.createNativeDevicePorts(settings, look)) : Promise.resolve(createWebDevicePorts(settings, look));
}
