/// <reference types="google.maps" />
// The map place picker over Google Maps, when a maps key is configured: Places search in the top
// bar, a tap on the map drops the pin, and the geocoder gives the pin's address.
import { useEffect, useRef, useState } from 'react';
import { APIProvider, Map, Marker, useMap, useMapsLibrary, type MapMouseEvent } from '@vis.gl/react-google-maps';
import type { LatLng } from '../ports';
import type { PickedPlace } from './offline_place_picker';
import { PickerFrame, PickerSearchInput } from './picker_frame';
import { showInOwnRoot, type PlatformLook } from './own_root';

const START_ZOOM = 11;
const PLACE_ZOOM = 14;

/** Binds Places autocomplete to the search field; a chosen place moves the map and the pin. */
function PlaceSearch({ onPlace }: { onPlace: (place: PickedPlace) => void }) {
  const places = useMapsLibrary('places');
  const map = useMap();
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onPlace);
  latest.current = onPlace;

  useEffect(() => {
    if (!places || !input.current) return;
    const autocomplete = new places.Autocomplete(input.current, { fields: ['geometry', 'formatted_address', 'name'] });
    const listener = autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      const at = place.geometry?.location;
      if (!at) return;
      map?.panTo(at);
      map?.setZoom(PLACE_ZOOM);
      latest.current({ latitude: at.lat(), longitude: at.lng(), address: place.formatted_address ?? place.name });
    });
    return () => listener.remove();
  }, [places, map]);

  return <PickerSearchInput inputRef={input} />;
}

/** The address of a tapped point, from the Maps geocoder. */
function usePinAddress(pin: PickedPlace | null): string | null {
  const geocoding = useMapsLibrary('geocoding');
  const [found, setFound] = useState<{ pin: PickedPlace; address: string } | null>(null);
  useEffect(() => {
    if (!geocoding || !pin || pin.address) return;
    let live = true;
    new geocoding.Geocoder().geocode({ location: { lat: pin.latitude, lng: pin.longitude } }).then(
      ({ results }: google.maps.GeocoderResponse) => live && results[0] && setFound({ pin, address: results[0].formatted_address }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [geocoding, pin]);
  if (!pin) return null;
  return pin.address ?? (found?.pin === pin ? found.address : null);
}

function GooglePicker({ initial, onDone }: { initial: LatLng; onDone: (place: PickedPlace | null) => void }) {
  const [pin, setPin] = useState<PickedPlace | null>(null);
  const address = usePinAddress(pin);
  const onClick = (e: MapMouseEvent) => {
    const at = e.detail.latLng;
    if (at) setPin({ latitude: at.lat, longitude: at.lng });
  };
  return (
    <PickerFrame
      search={<PlaceSearch onPlace={setPin} />}
      map={
        <Map
          style={{ position: 'absolute', inset: 0 }}
          defaultCenter={{ lat: initial.latitude, lng: initial.longitude }}
          defaultZoom={START_ZOOM}
          gestureHandling="greedy"
          disableDefaultUI
          clickableIcons={false}
          onClick={onClick}
        >
          {pin && <Marker position={{ lat: pin.latitude, lng: pin.longitude }} />}
        </Map>
      }
      address={pin ? (address ?? `${pin.latitude.toFixed(4)}, ${pin.longitude.toFixed(4)}`) : null}
      onChoose={pin ? () => onDone({ ...pin, ...(address ? { address } : {}) }) : undefined}
      onClose={() => onDone(null)}
    />
  );
}

/** Opens the picker above the app; settles with the chosen place, or null when it is closed. */
export function showGooglePlacePicker(initial: LatLng, apiKey: string, localeName: string, look: PlatformLook): Promise<PickedPlace | null> {
  const language = localeName.split(/[_-]/)[0] || undefined;
  return showInOwnRoot<PickedPlace | null>({ 'data-place-picker': 'google' }, localeName, look, (done) => (
    <APIProvider apiKey={apiKey} language={language}>
      <GooglePicker initial={initial} onDone={done} />
    </APIProvider>
  ));
}
