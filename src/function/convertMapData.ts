// Stored-map helpers shared by the document models: choice maps, positions and strict field readers.
import ngeohash from 'ngeohash';
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../platform/values';

/** The map of a multi-choice attribute: keys "0" .. count-1 in order, every choice unselected. */
export function convertEnumToMap(count: number): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (let i = 0; i < count; i++) map[String(i)] = false;
  return map;
}

/** A stored position: the point and its 9-character standard geohash. */
export function geoPointData(point: GeoPoint): { geopoint: GeoPoint; geohash: string } {
  return { geopoint: point, geohash: ngeohash.encode(point.latitude, point.longitude, 9) };
}

/** A document that cannot be read: a required key is missing, or a key holds a value of another type. */
export class MalformedDocumentError extends Error {
  readonly key: string;
  constructor(
    readonly documentKind: string,
    key: string,
    expected: string,
    found: unknown,
  ) {
    super(`Malformed ${documentKind} document: "${key}" must be ${expected}, found ${describe(found)}`);
    this.name = 'MalformedDocumentError';
    this.key = key;
  }
}

/** A model field that must be set was read, or written out, before anything was assigned to it. */
export class UnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`${field} was read before it was set`);
    this.name = 'UnsetFieldError';
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing (the key is missing)';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof Timestamp) return 'a timestamp';
  if (v instanceof GeoPoint) return 'a geographic point';
  if (v instanceof DocumentRef) return 'a document reference';
  if (typeof v === 'object') return 'a map';
  return `${typeof v} ${JSON.stringify(v)}`;
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Other writers may store whole numbers as doubles; they are read as integers, as a Dart reader would.
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Strict, copying reads of one document's data. `required` readers fail on a missing, null or
 * mistyped value; `optional` readers give the fallback for a missing or null value and still fail
 * on a mistyped one, so that a later write-back never silently replaces what another writer stored.
 */
export class DocReader {
  constructor(
    private readonly kind: string,
    private readonly data: DocumentData,
  ) {}

  private fail(key: string, expected: string): never {
    throw new MalformedDocumentError(this.kind, key, expected, this.data[key]);
  }

  private pick<T>(key: string, required: boolean, fallback: T, expected: string, convert: (v: unknown) => T | undefined): T {
    const v = this.data[key];
    if (v === undefined || v === null) {
      if (required) this.fail(key, expected);
      return fallback;
    }
    const out = convert(v);
    if (out === undefined) this.fail(key, expected);
    return out;
  }

  string(key: string): string;
  string<F>(key: string, fallback: F): string | F;
  string(key: string, ...fallback: unknown[]): unknown {
    return this.pick(key, fallback.length === 0, fallback[0], 'a text', (v) => (typeof v === 'string' ? v : undefined));
  }

  bool(key: string): boolean;
  bool(key: string, fallback: boolean): boolean;
  bool(key: string, ...fallback: boolean[]): boolean {
    return this.pick(key, fallback.length === 0, fallback[0] as boolean, 'a boolean', (v) => (typeof v === 'boolean' ? v : undefined));
  }

  int(key: string): number;
  int(key: string, fallback: number): number;
  int(key: string, ...fallback: number[]): number {
    return this.pick(key, fallback.length === 0, fallback[0] as number, 'an integer', (v) => (isNumber(v) ? Math.trunc(v) : undefined));
  }

  timestamp(key: string): Timestamp;
  timestamp(key: string, fallback: null): Timestamp | null;
  timestamp(key: string, ...fallback: null[]): Timestamp | null {
    return this.pick<Timestamp | null>(key, fallback.length === 0, null, 'a timestamp', (v) => (v instanceof Timestamp ? v : undefined));
  }

  geoPoint(key: string): GeoPoint;
  geoPoint(key: string, fallback: null): GeoPoint | null;
  geoPoint(key: string, ...fallback: null[]): GeoPoint | null {
    return this.pick<GeoPoint | null>(key, fallback.length === 0, null, 'a geographic point', (v) => (v instanceof GeoPoint ? v : undefined));
  }

  /** A stored position {"geopoint", "geohash"}; only the point is read. */
  location(key: string): GeoPoint {
    return this.pick<GeoPoint>(key, true, undefined as never, 'a map holding a geographic point under "geopoint"', (v) =>
      isPlainMap(v) && v.geopoint instanceof GeoPoint ? v.geopoint : undefined,
    );
  }

  stringList(key: string, fallback?: string[]): string[] {
    return this.list(key, fallback, 'an array of texts', (e) => (typeof e === 'string' ? e : undefined));
  }

  intList(key: string, fallback?: number[]): number[] {
    return this.list(key, fallback, 'an array of integers', (e) => (isNumber(e) ? Math.trunc(e) : undefined));
  }

  private list<T>(key: string, fallback: T[] | undefined, expected: string, convert: (e: unknown) => T | undefined): T[] {
    return this.pick<T[]>(key, fallback === undefined, fallback ?? [], expected, (v) => {
      if (!Array.isArray(v)) return undefined;
      const out: T[] = [];
      for (const e of v) {
        const c = convert(e);
        if (c === undefined) return undefined;
        out.push(c);
      }
      return out;
    });
  }

  /** A map whose values all pass `convert`; the result is a fresh copy. */
  mapOf<T>(key: string, fallback: Record<string, T> | undefined, expected: string, convert: (e: unknown) => T | undefined): Record<string, T> {
    return this.pick<Record<string, T>>(key, fallback === undefined, fallback ?? {}, expected, (v) => {
      if (!isPlainMap(v)) return undefined;
      const out: Record<string, T> = {};
      for (const [k, e] of Object.entries(v)) {
        const c = convert(e);
        if (c === undefined) return undefined;
        out[k] = c;
      }
      return out;
    });
  }

  boolMap(key: string, fallback?: Record<string, boolean>): Record<string, boolean> {
    return this.mapOf(key, fallback, 'a map of booleans', (e) => (typeof e === 'boolean' ? e : undefined));
  }

  /** A map carried as read: any values, copied one level deep. */
  anyMap(key: string, fallback?: Record<string, unknown>): Record<string, unknown> {
    return this.mapOf<unknown>(key, fallback, 'a map', (e) => e);
  }

  /** The keys of the document that are not in `known`, in document order, as read. */
  otherKeys(known: readonly string[]): DocumentData {
    const set = new Set(known);
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(this.data)) if (!set.has(k)) out[k] = v;
    return out;
  }
}
