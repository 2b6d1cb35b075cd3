// The view of the offline map: a Web Mercator window given by its centre and its scale (screen
// pixels per radian of longitude), moved by drags, pinches and wheel turns.
import { geoMercator, type GeoProjection } from 'd3-geo';
import type { LatLng } from '../ports';
import { CITIES, type CityRow } from './cities';

export interface MapView {
  readonly longitude: number;
  readonly latitude: number;
  /** Pixels per radian. */
  readonly k: number;
}

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** Where Web Mercator ends. */
export const MAX_LATITUDE = 85.0511;
/** About 30 km across a phone screen. */
export const MAX_K = 80_000;
/** Around 1,500 km across a phone screen: a region with its cities. */
export const START_K = 1_500;

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;

const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * RAD) / 2));
const latitudeOf = (y: number) => (2 * Math.atan(Math.exp(y)) - Math.PI / 2) * DEG;
const clampLatitude = (latitude: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
/** Into [-180, 180). */
export const wrapLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/** The whole world at least fills the width. */
export const minK = (size: MapSize) => size.width / (2 * Math.PI);

function clampK(k: number, size: MapSize): number {
  return Math.max(minK(size), Math.min(MAX_K, k));
}

export function startView(centre: LatLng, size: MapSize): MapView {
  const fine = Number.isFinite(centre.latitude) && Number.isFinite(centre.longitude);
  return {
    longitude: fine ? wrapLongitude(centre.longitude) : 0,
    latitude: fine ? clampLatitude(centre.latitude) : 0,
    k: clampK(START_K, size),
  };
}

/** The view moved so that the map follows a finger that moved by (dx, dy) pixels. */
export function panBy(view: MapView, dx: number, dy: number): MapView {
  return {
    k: view.k,
    longitude: wrapLongitude(view.longitude - (dx / view.k) * DEG),
    latitude: clampLatitude(latitudeOf(mercatorY(view.latitude) + dy / view.k)),
  };
}

/** The view scaled by `factor` around the screen point (x, y), which keeps its place on the map. */
export function zoomAt(view: MapView, factor: number, x: number, y: number, size: MapSize): MapView {
  const k = clampK(view.k * factor, size);
  const ox = x - size.width / 2;
  const oy = y - size.height / 2;
  return {
    k,
    longitude: wrapLongitude(view.longitude + (ox / view.k - ox / k) * DEG),
    latitude: clampLatitude(latitudeOf(mercatorY(view.latitude) - oy / view.k + oy / k)),
  };
}

/** The point of the map under a screen point. */
export function pointAt(view: MapView, x: number, y: number, size: MapSize): LatLng {
  return {
    latitude: clampLatitude(latitudeOf(mercatorY(view.latitude) - (y - size.height / 2) / view.k)),
    longitude: wrapLongitude(view.longitude + ((x - size.width / 2) / view.k) * DEG),
  };
}

/** The projection that draws the view. */
export function projectionOf(view: MapView, size: MapSize): GeoProjection {
  return geoMercator()
    .rotate([-view.longitude, 0])
    .center([0, view.latitude])
    .scale(view.k)
    .translate([size.width / 2, size.height / 2]);
}

/** Cities of the bundled table whose name or country starts a word with the query; at most `limit`. */
export function searchCities(query: string, limit = 8, cities: readonly CityRow[] = CITIES): CityRow[] {
  const q = query.trim().toLocaleLowerCase();
  if (q === '') return [];
  const starts = (text: string) => text.toLocaleLowerCase().split(/[\s,-]+/).some((word) => word.startsWith(q)) || text.toLocaleLowerCase().startsWith(q);
  const byName = cities.filter((c) => starts(c[0]));
  const byCountry = cities.filter((c) => !byName.includes(c) && (starts(c[2]) || starts(c[1])));
  return [...byName, ...byCountry].slice(0, limit);
}
