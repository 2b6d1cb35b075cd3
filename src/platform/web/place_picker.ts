// The map place picker of the browser build and the phone shells: Google Maps with Places search
// when a maps key is configured, else the offline map of bundled data. Either is loaded only when
// the picker first opens.
import type { PlacePicker } from '../ports';

export interface PlacePickerOptions {
  googleMapsApiKey: string;
  localeName: () => string;
}

export function createPlacePicker({ googleMapsApiKey, localeName }: PlacePickerOptions): PlacePicker {
  return {
    async pick(initial) {
      if (googleMapsApiKey) return (await import('./google_place_picker')).showGooglePlacePicker(initial, googleMapsApiKey, localeName());
      return (await import('./offline_place_picker')).showOfflinePlacePicker(initial, localeName());
    },
  };
}
