// JSON form of stored values, shared by the local engine, its server and the client adapters.
// Plain maps stay plain objects; typed values are objects tagged with the key "$". A user map
// that itself holds a "$" key is wrapped, so no stored map can pass for a typed value.
import { DocumentRef, FieldValue, GeoPoint, Timestamp, isWellFormedText, type DocumentData, type SentinelKind } from '../../values';
import { PlatformError } from '../../ports';

/**
 * The type does not describe the "$" tags, so a malformed tagged object still fits it; decodeValue
 * does the checking at run time.
 */
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

/**
 * The outermost value has depth 0 and each array or map adds one, so depth 20 passes and 21 is
 * refused. Encoding and decoding count alike, so what one accepts is not too deep for the other.
 * The limit also ends the recursion on a value that contains itself.
 */
const MAX_DEPTH = 20;

/**
 * SentinelKind exists only at compile time, so decodeValue needs this list to check a received
 * kind.
 */
const SENTINELS: readonly SentinelKind[] = ['serverTimestamp', 'increment', 'arrayUnion', 'arrayRemove', 'delete'];

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

/**
 * Needs at least four underscores: "____" and "__a__" match, "__a" and "___" do not.
 */
const RESERVED_NAME = /^__.*__$/;

/**
 * Refuses field names the hosted store refuses: empty, reserved ("__…__", which also covers
 * "__proto__", a name plain objects cannot hold as data), or with lone surrogates.
 */
export function checkFieldName(name: string): void {
  if (name.length === 0) throw invalid('Field names must not be empty');
  if (name.startsWith('__') && RESERVED_NAME.test(name)) throw invalid(`Field names of the form __name__ are reserved: "${name}"`);
  if (!isWellFormedText(name)) throw invalid('Field names must not hold lone surrogates');
}

/** Encodes a value; `allowSentinels` permits FieldValue sentinels (write data only, never inside arrays). */
export function encodeValue(value: unknown, allowSentinels = false, depth = 0): Encoded {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply');
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON would turn NaN and the infinities into null and -0 into 0, so these four travel as
      // text. String(-0) is "0", hence a tagged "0" means -0 while an ordinary zero stays a bare
      // number.
      return Number.isFinite(value) && !Object.is(value, -0) ? value : { $: 'num', v: String(value) };
    case 'undefined':
      throw invalid('Unsupported field value: undefined');
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value: ${typeof value}`);
  }
  if (Array.isArray(value)) return value.map((v) => encodeValue(v, false, depth + 1));
  if (value instanceof Timestamp) return { $: 'ts', s: value.seconds, n: value.nanoseconds };
  // A Date shares the "ts" tag, so it comes back from decodeValue as a Timestamp, not a Date.
  if (value instanceof Date) {
    let t: Timestamp;
    try {
      t = Timestamp.fromDate(value);
    } catch (e) {
      throw invalid(`Invalid date: ${(e as Error).message}`);
    }
    return { $: 'ts', s: t.seconds, n: t.nanoseconds };
  }
  if (value instanceof GeoPoint) return { $: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentRef) return { $: 'ref', p: value.path };
  if (value instanceof FieldValue) {
    if (!allowSentinels) throw invalid(`FieldValue.${value.kind}() is not allowed here`);
    const o = value.operand;
    // Kinds without an operand leave "o" out; otherwise it is a bare number or a list whose
    // elements are encoded one by one.
    if (o === undefined) return { $: 'fv', k: value.kind };
    return { $: 'fv', k: value.kind, o: typeof o === 'number' ? o : (o as unknown[]).map((v) => encodeValue(v, false, depth + 1)) };
  }
  // The typed values have been handled above, so any other class instance is refused here rather
  // than sent as a map that has lost its class. Objects with a null prototype count as plain maps.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw invalid(`Unsupported field value: ${proto?.constructor?.name ?? 'object'}`);
  return encodeMap(value as DocumentData, allowSentinels, depth);
}

export function encodeMap(map: DocumentData, allowSentinels = false, depth = 0): { [key: string]: Encoded } {
  const out: { [key: string]: Encoded } = {};
  let tagged = false;
  for (const key of Object.keys(map)) {
    checkFieldName(key);
    if (key === '$') tagged = true;
    out[key] = encodeValue(map[key], allowSentinels, depth + 1);
  }
  // For example {$: 1} becomes {$: 'map', v: {$: 1}}. The wrapper adds no depth, and decodeValue
  // adds none when it unwraps it.
  return tagged ? { $: 'map', v: out } : out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes a value received from outside; every malformed part fails with "invalid-argument". */
export function decodeValue(value: unknown, allowSentinels = false, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON.parse can yield Infinity from a literal such as 1e999; a non-finite number is accepted
    // only in its tagged form.
    if (!Number.isFinite(value)) throw invalid('Malformed number');
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, false, depth + 1));
  if (!isRecord(value)) throw invalid('Malformed value');
  if (!Object.prototype.hasOwnProperty.call(value, '$')) return decodeMapBody(value, allowSentinels, depth);
  try {
    // A case that finds its parts malformed breaks out to the throw at the end, as does an unknown
    // tag.
    switch (value.$) {
      case 'ts':
        return new Timestamp(value.s as number, value.n as number);
      case 'geo':
        return new GeoPoint(value.lat as number, value.lng as number);
      case 'ref':
        return new DocumentRef(value.p as string);
      case 'num': {
        const v = value.v;
        if (v === 'NaN') return NaN;
        if (v === 'Infinity') return Infinity;
        if (v === '-Infinity') return -Infinity;
        // Only the four spellings encodeValue produces are accepted; a tagged "5" is malformed.
        if (v === '0') return -0;
        break;
      }
      case 'map':
        if (isRecord(value.v)) {
          // The body goes straight to decodeMapBody because its own "$" is a field name here.
          // Passing it to decodeValue would read that "$" as a tag again and break the round trip.
          const inner = decodeMapBody(value.v, allowSentinels, depth);
          return inner;
        }
        break;
      case 'fv': {
        if (!allowSentinels) throw invalid('Field value sentinel not allowed here');
        const kind = value.k as SentinelKind;
        if (!SENTINELS.includes(kind)) break;
        if (kind === 'increment') {
          if (typeof value.o !== 'number' || !Number.isFinite(value.o)) break;
          return FieldValue.increment(value.o);
        }
        if (kind === 'arrayUnion' || kind === 'arrayRemove') {
          if (!Array.isArray(value.o)) break;
          return FieldValue.of(kind, value.o.map((v) => decodeValue(v, false, depth + 1)));
        }
        // Only serverTimestamp and delete get this far; an operand sent with them is ignored.
        return FieldValue.of(kind);
      }
    }
  } catch (e) {
    // Errors from nested values and the sentinel refusal keep their own message; anything else a
    // constructor throws becomes "invalid-argument".
    if (e instanceof PlatformError) throw e;
    throw invalid(`Malformed ${String(value.$)} value: ${(e as Error).message}`);
  }
  throw invalid(`Malformed tagged value: ${String(value.$)}`);
}

function decodeMapBody(value: Record<string, unknown>, allowSentinels: boolean, depth: number): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(value)) {
    checkFieldName(key);
    out[key] = decodeValue(value[key], allowSentinels, depth + 1);
  }
  return out;
}

export function decodeMap(value: unknown, allowSentinels = false): DocumentData {
  const v = decodeValue(value, allowSentinels);
  // Typed values are objects too and pass isRecord, so a document that decodes to a single
  // Timestamp or sentinel must be excluded by class.
  if (!isRecord(v) || v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentRef || v instanceof FieldValue) {
    throw invalid('Document data must be a map');
  }
  return v as DocumentData;
}
