// The record of the search index "users" made from a `users` document, as the hosted back end makes
// it for its index, and the attributes the index declares for filtering.
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';

/** The attributes filtered on as facets: a map's entries are facets under "map.key". */
export const SEARCH_FACETS: readonly string[] = [
  'gender',
  'bodyShape',
  'bloodtype',
  'character',
  'hobby',
  'mbti',
  'hiddenProfile',
  'hiddenSearching',
  'uid',
  'launguageForSearch',
  'nationality',
];

/** The attributes filtered on as numbers (times in milliseconds). */
export const SEARCH_NUMBERS: readonly string[] = ['banCount', 'birthday'];

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const latLng = (p: GeoPoint) => ({ lat: p.latitude, lng: p.longitude });

/** Sets a key as data: "__proto__" too, without touching the prototype. */
function put(out: { [key: string]: Json }, k: string, v: Json): void {
  if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  else out[k] = v;
}

/** A stored value that is neither a list nor a map (a point is a map) in the record's form: times in milliseconds. */
export function jsonLeaf(v: unknown): null | boolean | number | string {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof DocumentRef) return v.path;
  return null;
}

/** Stored values in the record's JSON form: times in milliseconds, points as {lat, lng}. */
function toJson(v: unknown): Json {
  if (v instanceof GeoPoint) return latLng(v);
  if (Array.isArray(v)) return v.map(toJson);
  if (isMap(v) && !(v instanceof Timestamp) && !(v instanceof DocumentRef)) {
    const out: { [key: string]: Json } = {};
    for (const k of Object.keys(v)) put(out, k, toJson(v[k]));
    return out;
  }
  return jsonLeaf(v);
}

/** The record's position: the document's "_geoloc", else "location"."geopoint". */
export function recordPosition(data: DocumentData): GeoPoint | null {
  const location = isMap(data.location) ? data.location : null;
  return data._geoloc instanceof GeoPoint ? data._geoloc : location?.geopoint instanceof GeoPoint ? location.geopoint : null;
}

/**
 * The record of a profile: the document in JSON form, its id as "objectID", the position both as the
 * record's "_geoloc" (what the geographic search uses) and under "location"."_geoloc".
 */
export function recordOf(id: string, data: DocumentData): { [key: string]: Json } {
  const json = toJson(data) as { [key: string]: Json };
  const location = isMap(data.location) ? data.location : null;
  const point = recordPosition(data);
  if (location) {
    const geohash = typeof location.geohash === 'string' ? location.geohash : null;
    json.location = location.geopoint instanceof GeoPoint ? { _geoloc: latLng(location.geopoint), geohash } : toJson(location);
  }
  if (point) json._geoloc = latLng(point);
  else delete json._geoloc;
  json.objectID = id;
  return json;
}
