// Forced-update check and the seasonal flag, both read from remote configuration.
import { SeasonsModel } from '../model/seasons_model';
import { getPlatform } from '../platform';

export const ANDROID_UPDATE_KEY = 'android_update_app_version';
export const IOS_UPDATE_KEY = 'ios_update_app_version';
export const SEASON_BACKGROUND_KEY = 'season_background';

export const REMOTE_CONFIG_FALLBACK_MSG = 'Unable to fetch remote config. Cached or default values will be used';

/** No limit is set for these reads; this is the hosted client's own default. */
const FETCH_TIMEOUT_MS = 60_000;

/**
 * A remote boolean: true only for the texts "true" or "1", in any letter case and without spaces
 * around them. Parsed here because the hosted client also takes "yes", "on" and the like as true.
 */
export function parseRemoteBool(text: string): boolean {
  const t = text.toLowerCase();
  return t === 'true' || t === '1';
}

/** A remote integer: an absent or unreadable value is 0. */
export function parseRemoteInt(text: string): number {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The installed build number; anything but a whole number is a fault of the build. */
export function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid build number: "${text}"`);
  return Number.parseInt(text, 10);
}

export class VersionCheckService {
  /** True when the installed build is below the lowest build allowed for this platform. */
  async versionCheck(): Promise<boolean> {
    const { device, remoteConfig } = getPlatform();
    // Read first: a broken build number is a fault that must reach crash reporting, not a "no update".
    const installed = parseBuildNumber(await device.buildNumber());
    const key = device.platform === 'android' ? ANDROID_UPDATE_KEY : IOS_UPDATE_KEY;
    let required: number;
    try {
      await remoteConfig.fetchAndActivate(FETCH_TIMEOUT_MS);
      required = parseRemoteInt(remoteConfig.getString(key));
    } catch {
      console.log(REMOTE_CONFIG_FALLBACK_MSG);
      return false;
    }
    return installed < required;
  }

  async seasonBgCheck(): Promise<SeasonsModel> {
    try {
      const { remoteConfig } = getPlatform();
      await remoteConfig.fetchAndActivate(FETCH_TIMEOUT_MS);
      return new SeasonsModel(parseRemoteBool(remoteConfig.getString(SEASON_BACKGROUND_KEY)));
    } catch {
      console.log(REMOTE_CONFIG_FALLBACK_MSG);
      return new SeasonsModel(false);
    }
  }
}
