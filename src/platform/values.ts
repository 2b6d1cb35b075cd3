// Value types of stored documents. They belong to the app, not to an SDK: adapters map them.

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range the hosted store keeps. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(seconds)) throw new RangeError(`Timestamp seconds must be an integer: ${seconds}`);
    if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) throw new RangeError(`Timestamp outside the years 1 to 9999: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  /** From microseconds since the epoch (the device clock's finest stored grain). */
  static fromMicros(us: number): Timestamp {
    const seconds = Math.floor(us / 1e6);
    return new Timestamp(seconds, Math.round(us - seconds * 1e6) * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) throw new RangeError(`Latitude out of range: ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) throw new RangeError(`Longitude out of range: ${longitude}`);
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** A reference to a document by its slash-separated path ("messages/abc/messageList/xyz"). */
export class DocumentRef {
  readonly path: string;

  constructor(path: string) {
    assertDocumentPath(path);
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The path of the collection that holds this document. */
  get parent(): string {
    return this.path.slice(0, this.path.lastIndexOf('/'));
  }

  isEqual(other: DocumentRef): boolean {
    return other instanceof DocumentRef && other.path === this.path;
  }
}

/** A field path given segment by segment, so that dots and other characters in a key stay literal. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0)) {
      throw new TypeError('A field path needs one or more non-empty segments');
    }
    this.segments = segments;
  }

  /** Parses a dotted path ("likeFrom.abc"); every dot separates segments. */
  static fromDotted(path: string): FieldPath {
    return new FieldPath(...path.split('.'));
  }
}

export type SentinelKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** Write-time transforms, usable as values inside set and update. */
export class FieldValue {
  private constructor(
    readonly kind: SentinelKind,
    readonly operand?: number | readonly unknown[],
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }
  static increment(n: number): FieldValue {
    if (!Number.isFinite(n)) throw new TypeError('increment needs a finite number');
    return new FieldValue('increment', n);
  }
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }
  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  /** Rebuilds a sentinel from its parts (used by wire decoders). */
  static of(kind: SentinelKind, operand?: number | readonly unknown[]): FieldValue {
    switch (kind) {
      case 'serverTimestamp':
        return FieldValue.serverTimestamp();
      case 'increment':
        return FieldValue.increment(operand as number);
      case 'arrayUnion':
        return FieldValue.arrayUnion(...((operand as unknown[]) ?? []));
      case 'arrayRemove':
        return FieldValue.arrayRemove(...((operand as unknown[]) ?? []));
      case 'delete':
        return FieldValue.delete();
      default:
        throw new TypeError(`Unknown field value kind: ${String(kind)}`);
    }
  }
}

export type DocumentData = { [key: string]: unknown };

/** A map of fields: an object of no class of its own (not an array, a timestamp, a sentinel...). */
export function isPlainMap(v: unknown): v is DocumentData {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

const SEGMENT = /^[^/]+$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * False for text with a lone surrogate. Such text has no UTF-8 form: the database would store it
 * with U+FFFD in place, so two different keys could become one.
 */
export function isWellFormedText(s: string): boolean {
  // The built-in check where the platform has it: a pattern over every character is far slower.
  const native = (s as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(s) : !LONE_SURROGATE.test(s);
}

/** Splits a store path into segments, refusing empty, "." and ".." segments. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) throw new PathError(`Invalid path: ${String(path)}`);
  if (!isWellFormedText(path)) throw new PathError('A path must not hold lone surrogates');
  const parts = path.split('/');
  for (const p of parts) {
    if (!SEGMENT.test(p) || p === '.' || p === '..' || /^__.*__$/.test(p)) throw new PathError(`Invalid path segment in "${path}"`);
  }
  return parts;
}

export function assertDocumentPath(path: string): void {
  if (pathSegments(path).length % 2 !== 0) throw new PathError(`Not a document path: "${path}"`);
}

export function assertCollectionPath(path: string): void {
  if (pathSegments(path).length % 2 !== 1) throw new PathError(`Not a collection path: "${path}"`);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the hosted store generates. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += ID_CHARS[b % 62];
  return id;
}

/** A new document of the collection under a generated id; nothing is written. */
export function newDocumentRef(collection: string): DocumentRef {
  assertCollectionPath(collection);
  return new DocumentRef(`${collection}/${newDocumentId()}`);
}

export class PathError extends Error {
  readonly code = 'invalid-argument';
  constructor(message: string) {
    super(message);
    this.name = 'PathError';
  }
}
