// Ports whose SDK loads on first use, so that the first screen carries only Authentication and
// Firestore. Each waits for its module once; calls made meanwhile wait with it.
import { loadOnce, type LoadOnce } from '../../toolkit/load_once';
import type { CloudFunctions, CrashReporter, FileStorage, Presence, RemoteConfig, SearchIndex } from '../ports';

/** The module's port, loaded at the first call and kept. A failed load is tried again next time. */
export const onFirstUse: <T>(load: () => Promise<T>) => LoadOnce<T> = loadOnce;

export function lazyPresence(load: () => Promise<Presence>): Presence {
  const port = onFirstUse(load);
  return {
    update: async (path, value) => (await port()).update(path, value),
    onDisconnectUpdate: async (path, value) => (await port()).onDisconnectUpdate(path, value),
    onConnectedChanged(listener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      port().then(
        (p) => {
          if (!cancelled) unsubscribe = p.onConnectedChanged(listener);
        },
        // Without the module there is no connection to report.
        () => !cancelled && listener(false),
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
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
