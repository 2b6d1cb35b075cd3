// The DocumentStore contract against the Firestore emulator, when one is reachable:
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npx vitest run src/platform/firebase/firestore.emulator.test.ts
// Two Firebase apps stand for two phones. GCLOUD_PROJECT picks the project (a "demo-" one by default).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { documentStoreContract, type ContractClients } from '../contract/document_store.contract';
import { createFirestoreDocumentStore } from './document_store';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() ?? '';
/**
 * A blank variable trims to an empty text, which || replaces with the default; ?? would keep it.
 */
const projectId = process.env.GCLOUD_PROJECT?.trim() || 'demo-velmora';

function parseHost(hostAndPort: string): { host: string; port: number } {
  // Splitting at the last colon leaves an IPv6 host whole: "[::1]:8080" gives host "::1" and port
  // 8080. "localhost" has no colon, so at is -1 and the function throws.
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`FIRESTORE_EMULATOR_HOST must be host:port, not "${hostAndPort}"`);
  return { host: hostAndPort.slice(0, at).replace(/^\[|\]$/g, ''), port };
}

/**
 * Counts on across calls, so the first pair is contract-1 and contract-2 and the next contract-3
 * and contract-4. A repeated name would give both clients the same app.
 */
let apps = 0;

async function makeClients(): Promise<ContractClients> {
  const { host, port } = parseHost(emulatorHost);
  const open = () => {
    const app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, `contract-${++apps}`);
    const db = getFirestore(app);
    // Has to come before the first read or write, since the SDK refuses a new host once the
    // instance is in use.
    connectFirestoreEmulator(db, host, port);
    return { app, db, store: createFirestoreDocumentStore(() => db) };
  };
  const a = open();
  const b = open();
  return {
    a: a.store,
    b: b.store,
    async cleanup() {
      // Each Firestore is shut down before the app it belongs to.
      for (const c of [a, b]) {
        await terminate(c.db);
        await deleteApp(c.app);
      }
    },
  };
}

if (emulatorHost) {
  documentStoreContract(`firebase (emulator at ${emulatorHost})`, makeClients);
} else {
  describe('DocumentStore contract: firebase', () => {
    it('runs against the Firestore emulator', ({ skip }) => {
      skip('FIRESTORE_EMULATOR_HOST is not set: start the Firestore emulator and set it to host:port to run this suite');
    });
  });
}
