/*
 * Checks that the maps key decides which picker opens and that position, locale and look reach it
 * unchanged. Mocks take the place of both pickers. Their answers differ, so the result of pick
 * also shows which one ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupL10n } from '../../l10n/l10n';
import { createPlacePicker } from './place_picker';

const offline = vi.fn(async () => ({ latitude: 1, longitude: 2 }));
const google = vi.fn(async () => null);
// Vitest hoists these mocks above the imports, but a factory runs only when its module is loaded.
// pick loads it dynamically, after offline and google have been assigned.
vi.mock('./offline_place_picker', () => ({ showOfflinePlacePicker: offline }));
vi.mock('./google_place_picker', () => ({ showGooglePlacePicker: google }));

// Clears recorded calls but keeps the implementations; without it the second test would still see
// the first test's call of offline.
afterEach(() => vi.clearAllMocks());

describe('the place picker chosen by the maps key', () => {
  const look = { texts: (locale: string) => lookupL10n(locale.slice(0, 2)) };
  const start = { latitude: 3, longitude: 101 };

  it('opens the offline map without a key, in the device language', async () => {
    await expect(createPlacePicker({ googleMapsApiKey: '', localeName: () => 'ja_JP', look }).pick(start)).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(offline).toHaveBeenCalledWith(start, 'ja_JP', look);
    expect(google).not.toHaveBeenCalled();
  });

  it('opens Google Maps with the key', async () => {
    await expect(createPlacePicker({ googleMapsApiKey: 'key-of-39-characters', localeName: () => 'en_US', look }).pick(start)).resolves.toBeNull();
    expect(google).toHaveBeenCalledWith(start, 'key-of-39-characters', 'en_US', look);
    expect(offline).not.toHaveBeenCalled();
  });
});
