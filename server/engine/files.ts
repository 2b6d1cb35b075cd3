// Stored files: bytes kept in the database under a key made of bucket and object path, never as
// file-system paths. Only pictures are accepted, checked by their first bytes.
import { PlatformError } from '../../src/platform/ports';
import { isWellFormedText } from '../../src/platform/values';
import { newSecret } from './auth';
import type { Persistence } from './persistence';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
const DEFAULT_BUCKET = '_default';

export interface FileMeta {
  bucket: string;
  path: string;
  contentType: string;
  size: number;
  token: string;
  owner: string | null;
  updated: number;
}

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,61}[a-z0-9]$/;
/** The one folder users upload into, one subfolder per user id. */
export const USER_FOLDER = 'profileimages';

/** Recognises the picture formats by their signature; the declared type must agree. */
function sniffImage(bytes: Uint8Array): string | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  return null;
}

function invalid(message: string): never {
  throw new PlatformError('invalid-argument', message);
}

function normalizeBucket(bucket: unknown): string {
  if (bucket === '' || bucket === DEFAULT_BUCKET) return DEFAULT_BUCKET;
  if (typeof bucket !== 'string' || !BUCKET.test(bucket)) invalid('Invalid bucket name');
  return bucket;
}

function checkObjectPath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0 || Buffer.byteLength(path) > 1024) invalid('Invalid object path');
  // Keys of the database are UTF-8: a lone surrogate would turn into U+FFFD and merge two paths.
  if (!isWellFormedText(path)) invalid('An object path must not hold lone surrogates');
  const segs = path.split('/');
  // eslint-disable-next-line no-control-regex
  if (segs.some((s) => s.length === 0 || s === '.' || s === '..' || /[\u0000-\u001f\u007f\\]/.test(s))) invalid(`Invalid object path "${path}"`);
  return path;
}

export class FileStore {
  private readonly meta = new Map<string, FileMeta>();

  constructor(
    private readonly persistence: Persistence,
    private readonly clock: () => number,
  ) {
    for (const [k, v] of persistence.load('file')) this.meta.set(k, JSON.parse(v) as FileMeta);
  }

  static key(bucket: string, path: string): string {
    return `${bucket}\n${path}`;
  }

  /**
   * Stores a picture; a user (`owner`) stores only inside "profileimages/{own uid}/", the folder
   * that account removal empties. `null` is the back end itself (demo data).
   */
  put(owner: string | null, bucketIn: unknown, pathIn: unknown, bytes: Uint8Array, contentType: unknown): FileMeta {
    const bucket = normalizeBucket(bucketIn);
    const path = checkObjectPath(pathIn);
    const segs = path.split('/');
    if (owner !== null && (segs.length < 3 || segs[0] !== USER_FOLDER || segs[1] !== owner)) {
      throw new PlatformError('permission-denied', `Files may only be stored under ${USER_FOLDER}/{your user id}/`);
    }
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) invalid('An upload needs the file bytes');
    if (bytes.length > MAX_FILE_BYTES) throw new PlatformError('resource-exhausted', 'A file may not exceed 10 MB');
    const sniffed = sniffImage(bytes);
    const declared = typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
    if (!sniffed) invalid('Only PNG, JPEG, GIF and WebP pictures can be stored');
    if (declared && declared !== 'application/octet-stream' && declared !== sniffed) invalid(`The file is ${sniffed}, not ${declared}`);
    const key = FileStore.key(bucket, path);
    const m: FileMeta = { bucket, path, contentType: sniffed, size: bytes.length, token: this.meta.get(key)?.token ?? newSecret(), owner, updated: this.clock() };
    this.persistence.commit([
      ['blob', key, bytes],
      ['file', key, JSON.stringify(m)],
    ]);
    this.meta.set(key, m);
    return m;
  }

  stat(bucketIn: unknown, pathIn: unknown): FileMeta | null {
    return this.meta.get(FileStore.key(normalizeBucket(bucketIn), checkObjectPath(pathIn))) ?? null;
  }

  /** The bytes of a stored file when the download token matches. */
  read(bucket: string, path: string, token: string): { meta: FileMeta; bytes: Uint8Array } | null {
    let m: FileMeta | null;
    try {
      m = this.stat(bucket, path);
    } catch {
      return null;
    }
    if (!m || typeof token !== 'string' || token !== m.token) return null;
    const bytes = this.persistence.loadBytes('blob', FileStore.key(m.bucket, m.path));
    return bytes ? { meta: m, bytes } : null;
  }

  /** Removes every file under a folder prefix ("profileimages/uid/"). */
  removeUnder(prefix: string): number {
    const keys = [...this.meta.entries()].filter(([, m]) => m.path.startsWith(prefix)).map(([k]) => k);
    if (keys.length === 0) return 0;
    this.persistence.commit(keys.flatMap((k) => [['blob', k, null] as const, ['file', k, null] as const]));
    for (const k of keys) this.meta.delete(k);
    return keys.length;
  }
}
