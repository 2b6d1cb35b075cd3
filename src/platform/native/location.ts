// DeviceLocation on @capacitor/geolocation; the location settings page through capacitor-native-settings.
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { PlatformError, type DeviceLocation, type LocationPermission } from '../ports';
import { openSettingsPage } from './system_settings';

/**
 * Compared as exact text with the `code` of a rejected plugin call. A code that matches no case in
 * `toLocationError` becomes 'unavailable'.
 */
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

/**
 * Ranks the states from least to most access; only the relative size of the numbers matters.
 */
const order: Record<CapacitorPermissionState, number> = { granted: 3, 'prompt-with-rationale': 2, prompt: 1, denied: 0 };

/**
 * Capacitor's states in the app's terms. Android answers "denied" only once the system will not show
 * its prompt again (and "prompt-with-rationale" after a plain refusal); iOS answers "denied" once
 * refused, and it never asks twice. Approximate location counts as granted.
 */
export function toLocationPermission(status: Pick<PermissionStatus, 'location' | 'coarseLocation'>): LocationPermission {
  // The better of the two states wins. With `location` 'denied' (0) and `coarseLocation` 'granted'
  // (3) the result is 'granted'; on a tie both hold the same state, so either will do.
  const best = order[status.coarseLocation] > order[status.location] ? status.coarseLocation : status.location;
  switch (best) {
    case 'granted':
      return 'granted';
    // 'denied' here means the app may ask again; 'deniedForever' below means it can't.
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'prompt';
  }
}

/**
 * `typeof null` is 'object', hence the extra check. A thrown string or other primitive has no code
 * and gives undefined.
 */
function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * Keeps the plugin's message and swaps its code for one of the app's.
 */
function toLocationError(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e);
  switch (codeOf(e)) {
    case PERMISSION_DENIED:
      return new PlatformError('permission-denied', message);
    case TIMED_OUT:
      return new PlatformError('deadline-exceeded', message);
    default:
      return new PlatformError('unavailable', message);
  }
}

export function createNativeLocation(): DeviceLocation {
  return {
    async isServiceEnabled() {
      try {
        // The permission check serves as a probe and its answer is dropped: even a denied
        // permission returns true here, because only the services-disabled error means false.
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        // Has to come before the conversion, which would turn this code into 'unavailable'.
        if (codeOf(e) === SERVICES_DISABLED) return false;
        throw toLocationError(e);
      }
    },
    async checkPermission() {
      try {
        return toLocationPermission(await Geolocation.checkPermissions());
      } catch (e) {
        throw toLocationError(e);
      }
    },
    async requestPermission() {
      try {
        return toLocationPermission(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      } catch (e) {
        throw toLocationError(e);
      }
    },
    async getCurrentPosition(options) {
      try {
        // High accuracy is the default, and `??` lets an explicit false through. The timeout key
        // is left out when the caller gives none, while a timeout of 0 is passed on.
        const pos = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options?.highAccuracy ?? true,
          ...(options?.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
        });
        return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
      } catch (e) {
        throw toLocationError(e);
      }
    },
    openLocationSettings: () => openSettingsPage('location'),
  };
}
