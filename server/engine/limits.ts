// The hosted document store's hard limits, so that a write refused in production is refused here
// too: at most 1 MiB per document as the hosted store counts it, and at most 20,000 fields.
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';
import { PlatformError } from '../../src/platform/ports';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_DOCUMENT_FIELDS = 20_000;

const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

/** A document name counts each segment's bytes plus one, and 16 bytes more. */
function nameSize(path: string): number {
  return path.split('/').reduce((n, segment) => n + utf8(segment) + 1, 16);
}

interface Tally {
  bytes: number;
  fields: number;
}

function valueSize(v: unknown, t: Tally): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8(v) + 1;
  if (v instanceof Timestamp) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof DocumentRef) return nameSize(v.path);
  if (v instanceof Uint8Array) return v.byteLength;
  if (Array.isArray(v)) return v.reduce((n: number, item) => n + valueSize(item, t), 0);
  if (typeof v === 'object') return mapSize(v as DocumentData, t);
  return 0;
}

function mapSize(map: DocumentData, t: Tally): number {
  let n = 0;
  for (const [key, value] of Object.entries(map)) {
    t.fields += 1;
    n += utf8(key) + 1 + valueSize(value, t);
  }
  return n;
}

/** The stored size and the number of fields (nested ones included) of a document. */
export function documentSize(path: string, data: DocumentData): Tally {
  const t: Tally = { bytes: 0, fields: 0 };
  t.bytes = nameSize(path) + mapSize(data, t) + 32;
  return t;
}

/** Refuses a document over either limit with the error the hosted store gives. */
export function checkDocumentLimits(path: string, data: DocumentData): void {
  const { bytes, fields } = documentSize(path, data);
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new PlatformError(
      'invalid-argument',
      `Document "${path}" cannot be written because its size (${bytes.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
  if (fields > MAX_DOCUMENT_FIELDS) {
    throw new PlatformError('invalid-argument', `Document "${path}" cannot be written because it has ${fields} fields, more than the maximum of ${MAX_DOCUMENT_FIELDS}.`);
  }
}
