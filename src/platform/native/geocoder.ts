// Geocoder on @capgo/nativegeocoder (Android Geocoder, iOS CLGeocoder), loaded on first use.
import type { Address } from '@capgo/nativegeocoder';
import type { Geocoder, PlaceMark } from '../ports';

/** At most this many addresses per point; the screens show the first. */
const MAX_RESULTS = 5;

/** The plugin fills a missing part with ""; a place mark leaves it out. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * One address as the screens read it. The place name is Android's feature name (the plugin's first
 * area of interest) or iOS's first area of interest; a mark with nothing in it is no address.
 */
function toPlaceMark(a: Partial<Address>): PlaceMark | null {
  const street = [text(a.subThoroughfare), text(a.thoroughfare)].filter(Boolean).join(' ');
  const mark: Record<string, string | undefined> = {
    name: text(Array.isArray(a.areasOfInterest) ? a.areasOfInterest[0] : undefined),
    street: street || undefined,
    subLocality: text(a.subLocality),
    locality: text(a.locality),
    subAdministrativeArea: text(a.subAdministrativeArea),
    administrativeArea: text(a.administrativeArea),
    postalCode: text(a.postalCode),
    country: text(a.countryName),
    isoCountryCode: text(a.countryCode),
  };
  const kept = Object.entries(mark).filter((e): e is [string, string] => e[1] !== undefined);
  return kept.length > 0 ? (Object.fromEntries(kept) as PlaceMark) : null;
}

export function createNativeGeocoder(): Geocoder {
  return {
    async reverse({ latitude, longitude }) {
      const { NativeGeocoder } = await import('@capgo/nativegeocoder');
      // useLocale: Android's plugin answers in English unless asked for the device's language.
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: MAX_RESULTS });
      return (addresses ?? []).map(toPlaceMark).filter((m): m is PlaceMark => m !== null);
    },
  };
}
