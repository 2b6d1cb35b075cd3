// The photo bucket chosen by the device region.
import { asiaNorthEast1, asiaNorthEast3, asiaSouthEast1 } from '../config/firebase_config';
import { settings } from '../config/settings';
import { getPlatform } from '../platform';
import type { DeviceInfo } from '../platform/ports';

export interface BucketSettings {
  readonly asiaNorthEast1: string;
  readonly asiaNorthEast3: string;
  readonly asiaSouthEast1: string;
  /** "" is the project's default bucket. */
  readonly defaultBucket: string;
}

/** The part after the last "_" of a locale name: "ko_KR" gives "KR", "en" gives "en". */
export function regionOfLocaleName(localeName: string): string {
  return localeName.slice(localeName.lastIndexOf('_') + 1);
}

// Worked out once per device of the run; keyed by the device so that a new platform starts afresh.
const regionByDevice = new WeakMap<DeviceInfo, string>();

/** The device region, read from the platform's locale name at its first use. */
export function userLocation(): string {
  const device = getPlatform().device;
  let region = regionByDevice.get(device);
  if (region === undefined) {
    region = regionOfLocaleName(device.localeName());
    regionByDevice.set(device, region);
  }
  return region;
}

export function bucketForRegion(region: string, buckets: BucketSettings = settings.buckets): string {
  if (asiaNorthEast1.includes(region)) return buckets.asiaNorthEast1;
  if (asiaNorthEast3.includes(region)) return buckets.asiaNorthEast3;
  if (asiaSouthEast1.includes(region)) return buckets.asiaSouthEast1;
  return buckets.defaultBucket;
}

/** The bucket for new profile photos of this device. */
export function getStorageBucket(): string {
  return bucketForRegion(userLocation());
}
