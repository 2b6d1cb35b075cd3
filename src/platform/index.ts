// Chooses the adapters from the build settings and holds the one Platform of the run.
import { settings } from '../config/settings';
import type { BackendPorts, DevicePorts, Platform, PlatformTexts } from './ports';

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

export interface PlatformOptions {
  /** The texts of the platform layer's own sheets for a device locale name such as "ja_JP". */
  texts: (localeName: string) => PlatformTexts;
}

/** Builds the platform for the app: `local` by default, `firebase` when its settings are given. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const device = await createDevicePorts(options.texts);
  if (settings.backend === 'firebase') return combinePlatform((await import('./firebase')).createFirebaseBackend(settings), device);
  // The local back end keeps its own simulated provider accounts: its kits replace the device's.
  const backend = (await import('./local')).createLocalBackend({ url: settings.localServerUrl });
  const kits = await import('./local_kits');
  backend.setAccountPicker(kits.createLocalAccountPicker({ texts: options.texts }));
  return combinePlatform(backend, { ...device, signInKits: kits.createLocalSignInKits({ texts: options.texts }) });
}

async function createDevicePorts(texts: PlatformOptions['texts']): Promise<DevicePorts> {
  const { isNativePlatform } = await import('./native/is_native');
  return isNativePlatform() ? (await import('./native')).createNativeDevicePorts(settings) : (await import('./web')).createWebDevicePorts(settings, texts);
}
