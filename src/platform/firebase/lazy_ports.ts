// Ports whose SDK loads on first use, so that the first screen carries only Authentication. Each
// waits for its module once; calls made meanwhile wait with it.
import { loadOnce, type LoadOnce } from '../../toolkit/load_once';
import { PlatformError, type CloudFunctions, type CrashReporter, type DocumentStore, type FileStorage, type Presence, type RemoteConfig, type SearchIndex, type Unsubscribe, type WriteBatch } from '../ports';
import { assertCollectionPath, assertDocumentPath, newDocumentRef } from '../values';

/** The module's port, loaded at the first call and kept. A failed load is tried again next time. */
export const onFirstUse: <T>(load: () => Promise<T>) => LoadOnce<T> = loadOnce;

export function lazyPresence(load: () => Promise<Presence>): Presence {
  const port = onFirstUse(load);
  return {
    update: async (path, value) => (await port()).update(path, value),
    onDisconnectUpdate: async (path, value) => (await port()).onDisconnectUpdate(path, value),
    // Without the module there is no connection to report.
    onConnectedChanged: (listener) => listenOnceLoaded(port, (p) => p.onConnectedChanged(listener), () => listener(false)),
  };
}

export function lazyFileStorage(load: () => Promise<FileStorage>, isStoredUrl: FileStorage['isStoredUrl']): FileStorage {
  const port = onFirstUse(load);
  return {
    uploadFile: async (bucket, objectPath, localUri) => (await port()).uploadFile(bucket, objectPath, localUri),
    getDownloadURL: async (bucket, objectPath) => (await port()).getDownloadURL(bucket, objectPath),
    isStoredUrl,
  };
}

export function lazyFunctions(load: () => Promise<CloudFunctions>): CloudFunctions {
  const port = onFirstUse(load);
  return { call: async (name, data) => (await port()).call(name, data) };
}

/** Values read before the first fetch are empty, as they are before any fetch of the SDK itself. */
export function lazyRemoteConfig(load: () => Promise<RemoteConfig>): RemoteConfig {
  const port = onFirstUse(load);
  return {
    fetchAndActivate: async (timeoutMs) => (await port()).fetchAndActivate(timeoutMs),
    getString: (key) => port.loaded?.getString(key) ?? '',
  };
}

export function lazySearch(load: () => Promise<SearchIndex>): SearchIndex {
  const port = onFirstUse(load);
  return { search: async (indexName, request) => (await port()).search(indexName, request) };
}

export function lazyCrashReporter(load: () => Promise<CrashReporter>): CrashReporter {
  const port = onFirstUse(load);
  return {
    setCollectionEnabled: async (enabled) => (await port()).setCollectionEnabled(enabled),
    setUserId: async (userId) => (await port()).setUserId(userId),
    recordError: async (error, stack, options) => (await port()).recordError(error, stack, options),
  };
}

/**
 * A listener that starts once the port has arrived; cancelled meanwhile, it never starts. A start
 * refused by the arrived port is that listener's failure, as a load that failed is.
 */
function listenOnceLoaded<P>(port: LoadOnce<P>, start: (p: P) => Unsubscribe, failed: (e?: unknown) => void): Unsubscribe {
  const ready = port.loaded;
  if (ready) return start(ready);
  let unsubscribe: Unsubscribe | null = null;
  let cancelled = false;
  port().then(
    (p) => {
      if (cancelled) return;
      try {
        unsubscribe = start(p);
      } catch (e) {
        failed(e);
      }
    },
    () => !cancelled && failed(),
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

/** What a listener is told when it could not start: the store's own refusal, or that it never arrived. */
const refusal = (e?: unknown): Error => (e instanceof Error ? e : new PlatformError('unavailable', 'The document store could not be loaded'));

/**
 * The document store, loaded at its first call or when `preload` is called. What must answer at once
 * does: a new document's id is generated here, and a batch made before the store has arrived keeps its
 * writes (their paths checked at once) until its commit hands them over.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore & { preload(): void } {
  const port = onFirstUse(load);
  const later = (): WriteBatch => {
    const writes: Array<(b: WriteBatch) => void> = [];
    const queue = (path: string, write: (b: WriteBatch) => void): WriteBatch => {
      assertDocumentPath(path);
      writes.push(write);
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data, options) => queue(path, (b) => b.set(path, data, options)),
      update: (path, data) => queue(path, (b) => b.update(path, data)),
      delete: (path) => queue(path, (b) => b.delete(path)),
      async commit() {
        const real = (await port()).batch();
        for (const write of writes) write(real);
        await real.commit();
      },
    };
    return batch;
  };
  return {
    preload: () => void port().catch(() => {}),
    get: async (path) => (await port()).get(path),
    set: async (path, data, options) => (await port()).set(path, data, options),
    update: async (path, data) => (await port()).update(path, data),
    delete: async (path) => (await port()).delete(path),
    add: async (collection, data) => (await port()).add(collection, data),
    newDocument: (collection) => port.loaded?.newDocument(collection) ?? newDocumentRef(collection),
    getQuery: async (query) => (await port()).getQuery(query),
    // A path that names no document (or no collection) is refused at once, as the store itself does.
    onDocument: (path, next, error) => {
      assertDocumentPath(path);
      return listenOnceLoaded(port, (p) => p.onDocument(path, next, error), (e) => error?.(refusal(e)));
    },
    onQuery: (query, next, error) => {
      assertCollectionPath(query.collection);
      return listenOnceLoaded(port, (p) => p.onQuery(query, next, error), (e) => error?.(refusal(e)));
    },
    batch: () => port.loaded?.batch() ?? later(),
    runTransaction: async (fn) => (await port()).runTransaction(fn),
  };
}
