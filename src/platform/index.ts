// Chooses the adapters from the build settings and holds the one Platform of the run.
import { settings } from '../config/settings';
import { isNativePlatform } from './native/is_native';
import type { BackendPorts, DevicePorts, Platform } from './ports';
import type { PlatformLook } from './web/own_root';

let current: Platform | null = null;

/** The platform of this run; start-up (and tests) install it with setPlatform first. */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function combinePlatform(backend: BackendPorts, device: DevicePorts): Platform {
  return { ...device, ...backend, kind: backend.kind, init: () => backend.init() };
}

/** How the platform layer's own sheets and screens speak and look: the texts for a device locale name such as "ja_JP", and the app's theme. */
export type PlatformOptions = PlatformLook;

/**
 * Builds the platform for the app: `local` by default, `firebase` when its settings are given. The
 * modules load side by side, so start-up waits for one round trip, not a chain of them.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const device = createDevicePorts(options);
  if (settings.backend === 'firebase') {
    const [firebase, ports] = await Promise.all([import('./firebase'), device]);
    return combinePlatform(firebase.createFirebaseBackend(settings), ports);
  }
  // The local back end keeps its own simulated provider accounts: its kits replace the device's.
  const [local, kits, ports] = await Promise.all([import('./local'), import('./local_kits'), device]);
  const backend = local.createLocalBackend({ url: settings.localServerUrl });
  backend.setAccountPicker(kits.createLocalAccountPicker({ texts: options.texts }));
  return combinePlatform(backend, { ...ports, signInKits: kits.createLocalSignInKits({ texts: options.texts }) });
}

function createDevicePorts(look: PlatformLook): Promise<DevicePorts> {
  return isNativePlatform() ? import('./native').then((m) => m.createNativeDevicePorts(settings, look)) : import('./web').then((m) => m.createWebDevicePorts(settings, look));
}
