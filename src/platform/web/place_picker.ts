// The map place picker of the browser build and the phone shells: Google Maps with Places search
// when a maps key is configured, else the offline map of bundled data. Either is loaded only when
// the picker first opens.
import type { PlacePicker, PlatformTexts } from '../ports';

export interface PlacePickerOptions {
  googleMapsApiKey: string;
  localeName: () => string;
  /** The picker's texts for a device locale name such as "ja_JP". */
  texts: (localeName: string) => PlatformTexts;
}

export function createPlacePicker({ googleMapsApiKey, localeName, texts }: PlacePickerOptions): PlacePicker {
  return {
    async pick(initial) {
      const locale = localeName();
      if (googleMapsApiKey) return (await import('./google_place_picker')).showGooglePlacePicker(initial, googleMapsApiKey, locale, texts(locale));
      return (await import('./offline_place_picker')).showOfflinePlacePicker(initial, texts(locale));
    },
  };
}
