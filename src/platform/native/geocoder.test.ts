/*
 * Feeds the native geocoder hand-made plugin answers and compares the place marks that come out.
 * The plugin module is replaced by one shared mock, which each test arms with an answer or a
 * failure before it calls `reverse`. The table covers how addresses are turned into marks; the two
 * tests after it cover the options sent to the plugin and the way a rejection travels.
 */
import type { Address } from '@capgo/nativegeocoder';
import { createNativeGeocoder } from './geocoder';

const reverseGeocode = vi.fn();
// vitest moves this call above the imports. The arrow reads `reverseGeocode` only when the
// geocoder calls it, by which time the constant above is set.
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: { reverseGeocode: (o: unknown) => reverseGeocode(o) } }));

/** An address as the plugin gives it: every part present, "" where the platform had none. */
const shibuya: Address = {
  latitude: 35.66,
  longitude: 139.7,
  countryCode: 'JP',
  countryName: 'Japan',
  postalCode: '150-0041',
  administrativeArea: 'Tokyo',
  subAdministrativeArea: '',
  locality: 'Shibuya',
  subLocality: 'Jinnan',
  thoroughfare: 'Koen-dori',
  subThoroughfare: '1-1',
  areasOfInterest: ['Jinnan'],
};

// Drops both the armed answer and the recorded calls, so no test can pass on what an earlier one
// left behind.
beforeEach(() => {
  reverseGeocode.mockReset();
});

describe('the native geocoder', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'a full address',
      { addresses: [shibuya] },
      [
        {
          name: 'Jinnan',
          street: '1-1 Koen-dori',
          subLocality: 'Jinnan',
          locality: 'Shibuya',
          administrativeArea: 'Tokyo',
          postalCode: '150-0041',
          country: 'Japan',
          isoCountryCode: 'JP',
        },
      ],
    ],
    ['an empty answer', { addresses: [] }, []],
    ['an answer without a list', {}, []],
    [
      'missing and empty parts are left out (iOS without areas of interest)',
      { addresses: [{ locality: 'Kajang', countryName: 'Malaysia', countryCode: 'MY', thoroughfare: '  ', areasOfInterest: [] }] },
      [{ locality: 'Kajang', country: 'Malaysia', isoCountryCode: 'MY' }],
    ],
    [
      'a mark with nothing in it is dropped, the next one kept',
      { addresses: [{ ...shibuya, countryCode: '', countryName: '', postalCode: '', administrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '', areasOfInterest: [] }, { locality: 'Osaka', countryName: 'Japan' }] },
      [{ locality: 'Osaka', country: 'Japan' }],
    ],
  ])('%s', async (_label, answer, expected) => {
    reverseGeocode.mockResolvedValue(answer);
    // The mock ignores the point, so the row's answer alone decides the result.
    await expect(createNativeGeocoder().reverse({ latitude: 35.66, longitude: 139.7 })).resolves.toEqual(expected);
  });

  it('asks in the device language for the point given', async () => {
    reverseGeocode.mockResolvedValue({ addresses: [] });
    await createNativeGeocoder().reverse({ latitude: 2.97, longitude: 101.78 });
    // `objectContaining` leaves `maxResults` unchecked, so the limit can change without touching
    // this test.
    expect(reverseGeocode).toHaveBeenCalledWith(expect.objectContaining({ latitude: 2.97, longitude: 101.78, useLocale: true }));
  });

  it("passes the plugin's failure on, so that the screens keep their loading text", async () => {
    // The geocoder catches nothing: an empty list would mean "no address here", which is a
    // different outcome from a failed lookup.
    reverseGeocode.mockRejectedValue(new Error('Cannot get an address.'));
    await expect(createNativeGeocoder().reverse({ latitude: 1, longitude: 1 })).rejects.toThrow('Cannot get an address.');
  });
});
