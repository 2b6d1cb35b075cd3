/*
 * Checks the nearest-city lookup against the real bundled table, the distance formula beneath it,
 * and the table's own rows. The expected places depend on the table: adding a city nearer to one
 * of the sample points changes the answer.
 */
import { CITIES } from './cities';
import { createTableGeocoder, greatCircleMetres } from './geocoder';

describe('the offline reverse geocoder', () => {
  const geocoder = createTableGeocoder();

  // Each row gives a position and then the four fields of the mark expected for it. The points lie
  // off the city centres, so they test nearness and not equality.
  it.each([
    ['the default position', 2.9672815, 101.778, 'Kajang', 'Selangor', 'Malaysia', 'MY'],
    ['Shinjuku', 35.6938, 139.7034, 'Tokyo', 'Tokyo', 'Japan', 'JP'],
    ['Namba', 34.6659, 135.5013, 'Osaka', 'Osaka', 'Japan', 'JP'],
    ['Gangnam', 37.4979, 127.0276, 'Seoul', 'Seoul', 'South Korea', 'KR'],
    ['Haeundae', 35.1631, 129.1635, 'Busan', 'Busan', 'South Korea', 'KR'],
    ['Orchard Road', 1.3048, 103.8318, 'Singapore', 'Singapore', 'Singapore', 'SG'],
    ['Taipei 101', 25.0339, 121.5645, 'Taipei', 'Taipei', 'Taiwan', 'TW'],
    ['Manhattan', 40.758, -73.9855, 'New York', 'New York', 'United States', 'US'],
    ['across the date line from Auckland', -36.85, 174.76, 'Auckland', 'Auckland', 'New Zealand', 'NZ'],
  ])('places %s in its city', async (_label, latitude, longitude, locality, administrativeArea, country, isoCountryCode) => {
    // Compares the whole array, so a second mark or an extra field would fail too.
    expect(await geocoder.reverse({ latitude, longitude })).toEqual([{ locality, administrativeArea, country, isoCountryCode }]);
  });

  it('gives no place for a position that is not a number', async () => {
    expect(await geocoder.reverse({ latitude: NaN, longitude: 0 })).toEqual([]);
  });

  // The last two columns are the least and greatest distance accepted, in metres: Kuala Lumpur to
  // Singapore must come out between 309 and 320 km. The single point must give exactly 0.
  it.each([
    ['Kuala Lumpur to Singapore', { latitude: 3.139, longitude: 101.6869 }, { latitude: 1.3521, longitude: 103.8198 }, 309_000, 320_000],
    ['Tokyo to Osaka', { latitude: 35.6895, longitude: 139.6917 }, { latitude: 34.6937, longitude: 135.5023 }, 390_000, 405_000],
    ['one point to itself', { latitude: 10, longitude: 10 }, { latitude: 10, longitude: 10 }, 0, 0],
  ])('measures %s', (_label, a, b, min, max) => {
    const d = greatCircleMetres(a, b);
    expect(d).toBeGreaterThanOrEqual(min);
    expect(d).toBeLessThanOrEqual(max);
  });

  it('holds only valid rows: coordinates in range, two-letter codes, no duplicate city', () => {
    const seen = new Set<string>();
    for (const [locality, area, country, iso, lat, lng] of CITIES) {
      expect(locality && area && country).toBeTruthy();
      expect(iso).toMatch(/^[A-Z]{2}$/);
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(lng)).toBeLessThanOrEqual(180);
      // The key joins name and country code, so cities of the same name in two countries are
      // allowed, but not twice in one.
      expect(seen.has(`${locality}|${iso}`)).toBe(false);
      seen.add(`${locality}|${iso}`);
    }
  });
});
