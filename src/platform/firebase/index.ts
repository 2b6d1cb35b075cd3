// The back-end ports on the Firebase JS SDK (and Algolia for search). Loaded only by a firebase build.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import type { AlgoliaSettings } from '../algolia';
import { whenIdle } from '../../toolkit/idle';
import { isNativePlatform } from '../native/is_native';
import { PlatformError, type BackendPorts } from '../ports';
import { MemoryCrashReporter } from '../web/memory_crash_reporter';
import { createFirebaseAuthService } from './auth';
import { isStoredUrl } from './storage_address';
import { lazyCrashReporter, lazyDocumentStore, lazyFileStorage, lazyFunctions, lazyPresence, lazyRemoteConfig, lazySearch } from './lazy_ports';

/** The project's settings, handed in by the platform picker. */
export interface FirebaseSettings extends AlgoliaSettings {
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
    readonly databaseURL: string;
    readonly functionsRegion: string;
  };
}

/** The SDK options from the settings; empty optional values are left out so the SDK applies its defaults. */
export function firebaseOptions(settings: FirebaseSettings): FirebaseOptions {
  const f = settings.firebase;
  const missing = [
    ['VITE_FIREBASE_API_KEY', f.apiKey],
    ['VITE_FIREBASE_PROJECT_ID', f.projectId],
    ['VITE_FIREBASE_APP_ID', f.appId],
  ].filter(([, v]) => !v);
  if (missing.length > 0) throw new PlatformError('failed-precondition', `Firebase settings missing: ${missing.map(([k]) => k).join(', ')}`);
  const options: FirebaseOptions = { apiKey: f.apiKey, projectId: f.projectId, appId: f.appId };
  if (f.authDomain) options.authDomain = f.authDomain;
  if (f.storageBucket) options.storageBucket = f.storageBucket;
  if (f.messagingSenderId) options.messagingSenderId = f.messagingSenderId;
  if (f.databaseURL) options.databaseURL = f.databaseURL;
  return options;
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

export function createFirebaseBackend(settings: FirebaseSettings): BackendPorts {
  const native = isNativePlatform();
  const app = lazy<FirebaseApp>(() => initializeApp(firebaseOptions(settings)));
  // In the phone shells the popup/redirect helpers cannot load, so auth is set up without them.
  const auth = lazy<Auth>(() => (native ? initializeAuth(app(), { persistence: indexedDBLocalPersistence }) : getAuth(app())));
  // The login page reads no documents: Firestore loads once the first screen is up, or at the first
  // read before that (the start-up check of a saved user).
  const store = lazyDocumentStore(async () => {
    const [{ getFirestore }, { createFirestoreDocumentStore }] = await Promise.all([import('firebase/firestore'), import('./document_store')]);
    return createFirestoreDocumentStore(lazy(() => getFirestore(app())));
  });
  return {
    kind: 'firebase',
    async init() {
      app();
      auth();
    },
    warmUp: () => store.preload(),
    store,
    auth: createFirebaseAuthService(auth, native),
    // Everything else the first screen does not use loads with its first call.
    storage: lazyFileStorage(() => import('./storage').then((m) => m.createFirebaseFileStorage(app)), isStoredUrl),
    presence: lazyPresence(async () => {
      const [{ getDatabase }, { createFirebasePresence }] = await Promise.all([import('firebase/database'), import('./presence')]);
      return createFirebasePresence(lazy(() => getDatabase(app())));
    }),
    functions: lazyFunctions(async () => {
      const [{ getFunctions }, { createFirebaseFunctions }] = await Promise.all([import('firebase/functions'), import('./functions')]);
      return createFirebaseFunctions(lazy(() => getFunctions(app(), settings.firebase.functionsRegion || undefined)));
    }),
    // Read first by the seasonal check that start-up begins; its SDK loads once the first screen is
    // drawn, so that it is not fetched with it.
    remoteConfig: lazyRemoteConfig(async () => {
      await new Promise<void>((resolve) => whenIdle(resolve));
      const [{ getRemoteConfig }, { createFirebaseRemoteConfig }] = await Promise.all([import('firebase/remote-config'), import('./remote_config')]);
      return createFirebaseRemoteConfig(lazy(() => getRemoteConfig(app())));
    }),
    crash: native ? lazyCrashReporter(() => import('./crash').then((m) => m.createCrashlyticsReporter())) : new MemoryCrashReporter(),
    search: lazySearch(() => import('../algolia').then((m) => m.createAlgoliaSearch(settings))),
  };
}
