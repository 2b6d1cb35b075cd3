// FileStorage on Cloud Storage; the bucket is chosen per call ("" = the project's default bucket).
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FirebaseApp } from 'firebase/app';
import { PlatformError, type FileStorage } from '../ports';
import { guarded } from './errors';
import { isStoredUrl } from './storage_address';

export function bucketUrl(bucket: string): string | undefined {
  const name = bucket.trim();
  if (name === '') return undefined;
  return name.startsWith('gs://') ? name : `gs://${name}`;
}

/** The bytes behind a local picture address: an object URL in the browser, a web path of the phone shell. */
async function readLocalFile(uri: string): Promise<Blob> {
  if (typeof uri !== 'string' || uri.length === 0) throw new PlatformError('invalid-argument', 'No file to upload');
  const res = await fetch(uri);
  if (!res.ok) throw new PlatformError('not-found', `Cannot read the local file (${res.status})`);
  return res.blob();
}

export function createFirebaseFileStorage(app: () => FirebaseApp): FileStorage {
  const storages = new Map<string, FirebaseStorage>();
  const storageOf = (bucket: string): FirebaseStorage => {
    let s = storages.get(bucket);
    if (!s) {
      s = getStorage(app(), bucketUrl(bucket));
      storages.set(bucket, s);
    }
    return s;
  };

  return {
    uploadFile: (bucket, objectPath, localUri) =>
      guarded(async () => {
        const blob = await readLocalFile(localUri);
        await uploadBytes(ref(storageOf(bucket), objectPath), blob, blob.type ? { contentType: blob.type } : undefined);
      }),
    getDownloadURL: (bucket, objectPath) => guarded(() => getDownloadURL(ref(storageOf(bucket), objectPath))),
    isStoredUrl,
  };
}
