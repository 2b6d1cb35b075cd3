// The map place picker of the browser build and the phone shells: Google Maps with Places search
// when a maps key is configured, else the offline map of bundled data. Either is loaded only when
// the picker first opens.
import { PlatformError, type PlacePicker } from '../ports';
import type { PlatformLook } from './own_root';

export interface PlacePickerOptions {
  googleMapsApiKey: string;
  localeName: () => string;
  /** The picker's texts and theme; without them the picker cannot open. */
  look?: PlatformLook;
}

export function createPlacePicker({ googleMapsApiKey, localeName, look }: PlacePickerOptions): PlacePicker {
  return {
    async pick(initial) {
      if (!look) throw new PlatformError('failed-precondition', 'The place picker was given no texts');
      if (googleMapsApiKey) return (await import('./google_place_picker')).showGooglePlacePicker(initial, googleMapsApiKey, localeName(), look);
      return (await import('./offline_place_picker')).showOfflinePlacePicker(initial, localeName(), look);
    },
  };
}
