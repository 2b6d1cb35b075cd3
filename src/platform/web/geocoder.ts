// Reverse geocoding without a network service: the nearest city of a bundled table.
import type { Geocoder, LatLng, PlaceMark } from '../ports';
import { CITIES, type CityRow } from './cities';

/**
 * In metres, which makes every distance below come out in metres.
 */
const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The haversine formula. A longitude difference across the date line needs no wrapping, since the
 * squared sine of half the angle is the same for 359 degrees as for 1.
 */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearestCity(position: LatLng, cities: readonly CityRow[] = CITIES): CityRow {
  let best = cities[0];
  let bestDistance = Infinity;
  for (const city of cities) {
    const d = greatCircleMetres(position, { latitude: city[4], longitude: city[5] });
    // Strictly less, so on a tie the earlier row wins.
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  return best;
}

export function createTableGeocoder(cities: readonly CityRow[] = CITIES): Geocoder {
  return {
    async reverse(position) {
      // A NaN distance is never less than the best, so without this check the first row would be
      // returned as the answer.
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return [];
      const [locality, administrativeArea, country, isoCountryCode] = nearestCity(position, cities);
      const mark: PlaceMark = { locality, administrativeArea, country, isoCountryCode };
      return [mark];
    },
  };
}
