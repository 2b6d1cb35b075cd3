import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { Platform } from '../platform/ports';
import { getStorageBucket, userLocation } from './get_storage_bucket_service';

vi.mock('../config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('../config/settings')>();
  return { settings: { ...settings, buckets: { asiaNorthEast1: 'bucket-an1', asiaNorthEast3: 'bucket-an3', asiaSouthEast1: 'bucket-as1', defaultBucket: '' } } };
});

function device(localeName: string) {
  const localeNameFn = vi.fn(() => localeName);
  setPlatform({ device: { localeName: localeNameFn } } as unknown as Platform);
  return localeNameFn;
}

describe('getStorageBucket', () => {
  afterEach(() => setPlatform(null));

  it.each([
    ['ja_JP', 'JP', 'bucket-an1'],
    ['zh_TW', 'TW', 'bucket-an1'],
    ['ko_KR', 'KR', 'bucket-an3'],
    ['zh_CN', 'CN', 'bucket-an3'],
    ['en_SG', 'SG', 'bucket-as1'],
    ['ms_MY', 'MY', 'bucket-as1'],
    ['en_US', 'US', ''],
    ['en', 'en', ''],
    ['zh_Hant_TW', 'TW', 'bucket-an1'],
  ])('a device with locale %s (region %s) stores photos in "%s"', (locale, region, bucket) => {
    device(locale);
    expect(userLocation()).toBe(region);
    expect(getStorageBucket()).toBe(bucket);
  });

  it('works the region out once for the device', () => {
    const localeName = device('ja_JP');
    getStorageBucket();
    getStorageBucket();
    expect(localeName).toHaveBeenCalledTimes(1);
  });
});
