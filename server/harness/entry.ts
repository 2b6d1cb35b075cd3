// Test-only page script: puts the `local` adapters on window so browser tests can drive them
// before the app's own screens exist. Served only when the server runs in test mode.
import { createLocalBackend, SESSION_STORAGE_KEY } from '../../src/platform/local';
import { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp } from '../../src/platform/values';

const backend = createLocalBackend({ url: '' });

declare global {
  interface Window {
    velmora: {
      backend: typeof backend;
      values: { DocumentRef: typeof DocumentRef; FieldPath: typeof FieldPath; FieldValue: typeof FieldValue; GeoPoint: typeof GeoPoint; Timestamp: typeof Timestamp };
      sessionKey: string;
      ready: Promise<unknown>;
    };
  }
}

window.velmora = {
  backend,
  values: { DocumentRef, FieldPath, FieldValue, GeoPoint, Timestamp },
  sessionKey: SESSION_STORAGE_KEY,
  ready: backend.init().then(() => backend.auth.currentUser()),
};
document.getElementById('state')!.textContent = 'loaded';
