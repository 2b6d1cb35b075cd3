// Addresses of the positions a screen shows, each looked up once while the screen is open, so that
// redrawing a screen (a slider tick, a radio change) neither asks the geocoder again nor stores the
// device position again.
import { getPlatform } from '../platform';
import type { LatLng, PlaceMark } from '../platform/ports';
import { getCurrentPlace, type CurrentPlace } from './location';
import { reportQuietly } from './report_crashlytics';

const keyOf = (p: LatLng) => `${p.latitude},${p.longitude}`;

export class PlaceMarkLookup {
  private readonly byPoint = new Map<string, Promise<PlaceMark[]>>();
  private current: CurrentPlace | null = null;

  constructor(readonly uid: string) {}

  /** The addresses of a point; a failed lookup stays failed for this screen. */
  of(point: LatLng): Promise<PlaceMark[]> {
    const key = keyOf(point);
    let marks = this.byPoint.get(key);
    if (!marks) {
      // Started inside a promise, so that a geocoder that throws at once fails the lookup only.
      marks = Promise.resolve().then(() => getPlatform().geocoder.reverse({ latitude: point.latitude, longitude: point.longitude }));
      this.byPoint.set(key, marks);
      marks.catch((e) => void reportQuietly(this.uid, e));
    }
    return marks;
  }

  /** The device position, read and stored as the user's own once for this screen. */
  currentPlace(): CurrentPlace {
    if (!this.current) {
      this.current = getCurrentPlace(this.uid);
      this.current.placeMarks.catch((e) => void reportQuietly(this.uid, e));
    }
    return this.current;
  }
}
