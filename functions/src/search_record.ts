// The record of a `users` document in the search index "users". The Cloud Function that keeps the
// hosted index and the local back end's own index both build it here, so the two cannot drift. This
// module imports nothing but the index settings: the local engine loads it from its own sources.
import settings from './search_settings.json';

export const USERS_INDEX = 'users';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type SearchRecord = { [key: string]: Json };

/** How each back end's SDK tells its stored value types apart. */
export interface StoredValueKinds {
  isTime(v: unknown): v is { toMillis(): number };
  isPoint(v: unknown): v is { readonly latitude: number; readonly longitude: number };
  isReference(v: unknown): v is { readonly path: string };
}

export interface SearchSettings {
  readonly attributesForFaceting: readonly string[];
  readonly numericAttributesForFiltering: readonly string[];
}

/** The index settings `npm run deploy` applies to the hosted index; the local index follows them too. */
export const SEARCH_SETTINGS: SearchSettings = settings;

/** The facet attributes by name, without their modifier ("filterOnly(uid)" is "uid"). */
export const FACET_ATTRIBUTES: ReadonlySet<string> = new Set(settings.attributesForFaceting.map((a) => /^(?:filterOnly|searchable|afterDistinct)\((.*)\)$/.exec(a)?.[1] ?? a));
export const NUMERIC_ATTRIBUTES: ReadonlySet<string> = new Set(settings.numericAttributesForFiltering);

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored value that is neither a list nor a map (a point is a map) in the record's form: times in milliseconds. */
export function jsonLeaf(v: unknown, kinds: StoredValueKinds): null | boolean | number | string {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (kinds.isTime(v)) return v.toMillis();
  if (kinds.isReference(v)) return v.path;
  return null;
}

function toJson(v: unknown, kinds: StoredValueKinds): Json {
  if (kinds.isPoint(v)) return { lat: v.latitude, lng: v.longitude };
  if (Array.isArray(v)) return v.map((x) => toJson(x, kinds));
  if (isMap(v) && !kinds.isTime(v) && !kinds.isReference(v)) {
    const out: { [key: string]: Json } = {};
    // defineProperty: a key "__proto__" is data here, not the prototype.
    for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: toJson(x, kinds), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return jsonLeaf(v, kinds);
}

/** The record's position: the document's "_geoloc", else "location"."geopoint". */
export function recordPosition(data: Record<string, unknown>, kinds: StoredValueKinds): { readonly latitude: number; readonly longitude: number } | null {
  if (kinds.isPoint(data._geoloc)) return data._geoloc;
  const location = isMap(data.location) ? data.location : null;
  return location && kinds.isPoint(location.geopoint) ? location.geopoint : null;
}

/**
 * Only users others may find have a record: the app's query asks for "hiddenProfile:false",
 * "hiddenSearching:false" and "banCount=0" anyway, and a record kept with its flags could still be
 * listed with the search-only key the app ships.
 */
export function searchable(data: Record<string, unknown>): boolean {
  return data.hiddenSearching === false && data.hiddenProfile === false && data.banCount === 0;
}

/**
 * The record of a profile, or null when the user must not be found: the document in JSON form (times
 * in milliseconds, points as {lat, lng}), its id as "objectID", the position both as the record's
 * "_geoloc" (what the search around a point uses) and under "location"."_geoloc" (what the app reads).
 */
export function searchRecord(id: string, data: Record<string, unknown>, kinds: StoredValueKinds): SearchRecord | null {
  if (!searchable(data)) return null;
  const json = toJson(data, kinds) as SearchRecord;
  const location = isMap(data.location) ? data.location : null;
  // Any other "location" stays as the whole document's conversion made it.
  if (location && kinds.isPoint(location.geopoint)) {
    const geohash = typeof location.geohash === 'string' ? location.geohash : null;
    json.location = { _geoloc: { lat: location.geopoint.latitude, lng: location.geopoint.longitude }, geohash };
  }
  const point = recordPosition(data, kinds);
  if (point) json._geoloc = { lat: point.latitude, lng: point.longitude };
  else delete json._geoloc;
  json.objectID = id;
  return json;
}

/** The same JSON whatever the order of map keys. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  const ka = Object.keys(a);
  const mb = b as { [key: string]: Json };
  return ka.length === Object.keys(mb).length && ka.every((k) => Object.hasOwn(mb, k) && sameJson((a as { [key: string]: Json })[k], mb[k]));
}
