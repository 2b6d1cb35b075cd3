// The Admin SDK's stored value types, for the search record.
import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { StoredValueKinds } from './search_record';

export const ADMIN_VALUES: StoredValueKinds = {
  isTime: (v): v is Timestamp => v instanceof Timestamp,
  isPoint: (v): v is GeoPoint => v instanceof GeoPoint,
  isReference: (v): v is DocumentReference => v instanceof DocumentReference,
};
