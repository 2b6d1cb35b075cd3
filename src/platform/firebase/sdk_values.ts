// Maps the app's stored values to the Firestore SDK's and back, through nested maps and arrays.
import {
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  increment,
  serverTimestamp,
  type Firestore,
} from 'firebase/firestore';
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp, assertDocumentPath, isPlainMap, type DocumentData } from '../values';

/** An app value as the SDK writes it. Sentinels become the SDK's own; anything unknown passes through for the SDK to judge. */
export function toSdkValue(value: unknown, db: Firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toSdkValue(v, db));
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentRef) return doc(db, value.path);
  if (value instanceof FieldValue) return toSdkSentinel(value, db);
  if (isPlainMap(value)) return toSdkData(value, db);
  // Dates, byte arrays and the SDK's own values are understood by the SDK as they are.
  return value;
}

function toSdkSentinel(value: FieldValue, db: Firestore): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(value.operand as number);
    case 'arrayUnion':
      return arrayUnion(...((value.operand as readonly unknown[]) ?? []).map((v) => toSdkValue(v, db)));
    case 'arrayRemove':
      return arrayRemove(...((value.operand as readonly unknown[]) ?? []).map((v) => toSdkValue(v, db)));
    case 'delete':
      return deleteField();
    default:
      throw new TypeError(`Unknown field value kind: ${String(value.kind)}`);
  }
}

export function toSdkData(data: DocumentData, db: Firestore): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = toSdkValue(data[key], db);
  return out;
}

/** An SDK value as the app reads it. */
export function fromSdkValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return new DocumentRef(value.path);
  if (isPlainMap(value)) return fromSdkData(value);
  return value;
}

export function fromSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = fromSdkValue(data[key]);
  return out;
}

export function toSdkFieldPath(field: string | FieldPath): string | SdkFieldPath {
  return field instanceof FieldPath ? new SdkFieldPath(...field.segments) : field;
}

/** The rest arguments of updateDoc(ref, field, value, ...more) for updates addressed by path objects. */
export function toSdkFieldUpdates(updates: readonly (readonly [FieldPath, unknown])[], db: Firestore): [SdkFieldPath, unknown, ...unknown[]] {
  if (updates.length === 0) throw new TypeError('An update needs at least one field');
  const flat: unknown[] = [];
  for (const [field, value] of updates) {
    if (!(field instanceof FieldPath)) throw new TypeError('Field updates are addressed by FieldPath objects');
    flat.push(new SdkFieldPath(...field.segments), toSdkValue(value, db));
  }
  return flat as [SdkFieldPath, unknown, ...unknown[]];
}

export function documentRefOf(path: string, db: Firestore): SdkDocumentReference {
  assertDocumentPath(path);
  return doc(db, path);
}
