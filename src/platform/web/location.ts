// DeviceLocation over navigator.geolocation and, where the browser has it, navigator.permissions.
import { PlatformError, type DeviceLocation, type LatLng, type LocationPermission } from '../ports';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export interface BrowserLocationEnv {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

function browserEnv(): BrowserLocationEnv {
  if (typeof navigator === 'undefined') return {};
  return { geolocation: navigator.geolocation, permissions: navigator.permissions };
}

function toPositionError(e: GeolocationPositionError): PlatformError {
  if (e.code === PERMISSION_DENIED) return new PlatformError('permission-denied', e.message || 'Location permission denied');
  if (e.code === TIMEOUT) return new PlatformError('deadline-exceeded', e.message || 'The position did not arrive in time');
  return new PlatformError('unavailable', e.message || 'The position is not available');
}

/**
 * `openSettings` stands in for the system's settings page, which a page cannot open: it shows how to
 * allow the position in this browser and settles once that has been read.
 */
export function createBrowserLocation(env: BrowserLocationEnv = browserEnv(), openSettings: () => Promise<void> = async () => {}): DeviceLocation {
  // Without the permissions API, what the last answer of the browser told us.
  let known: LocationPermission = 'prompt';

  const read = (options?: { timeoutMs?: number; highAccuracy?: boolean }) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!env.geolocation) {
        reject(new PlatformError('unavailable', 'This browser has no location service'));
        return;
      }
      env.geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: options?.highAccuracy ?? true,
        ...(options?.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
      });
    });

  const checkPermission = async (): Promise<LocationPermission> => {
    if (env.permissions) {
      try {
        const status = await env.permissions.query({ name: 'geolocation' });
        return status.state;
      } catch {
        // Some browsers refuse to be asked about geolocation; fall back to what we saw.
      }
    }
    return known;
  };

  return {
    isServiceEnabled: async () => env.geolocation !== undefined,

    checkPermission,

    async requestPermission() {
      if (!env.geolocation) return 'denied';
      const state = await checkPermission();
      // A browser that has blocked the site asks no more: only its own settings can allow it now.
      if (state === 'denied' && env.permissions) return 'deniedForever';
      if (state !== 'prompt') return state;
      // Reading the position is what makes the browser ask.
      try {
        await read({ timeoutMs: 60000 });
        known = 'granted';
      } catch (e) {
        const code = (e as GeolocationPositionError).code;
        if (code === PERMISSION_DENIED) known = 'denied';
        // A time-out may mean the question is still open; the browser's own record decides.
        else if (code === TIMEOUT) return checkPermission();
        // The user allowed it and the position itself failed.
        else known = 'granted';
      }
      return known;
    },

    async getCurrentPosition(options): Promise<LatLng> {
      try {
        const pos = await read(options);
        known = 'granted';
        return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
      } catch (e) {
        if (e instanceof PlatformError) throw e;
        const err = e as GeolocationPositionError;
        if (err.code === PERMISSION_DENIED) known = 'denied';
        throw toPositionError(err);
      }
    },

    openLocationSettings: () => openSettings(),
  };
}
