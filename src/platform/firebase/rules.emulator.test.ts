// The access table against the shipped firestore.rules and storage.rules, on the emulators:
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 FIREBASE_STORAGE_EMULATOR_HOST=127.0.0.1:9199 \
//     npx vitest run src/platform/firebase/rules.emulator.test.ts
// Without FIREBASE_STORAGE_EMULATOR_HOST the file rows are left out. GCLOUD_PROJECT picks the
// project (a "demo-" one by default).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { afterAll, describe, it } from 'vitest';
import { accessRulesContract, SEEDED_FILE, WORLD, type FileRow } from '../contract/access_rules.table';
import type { DocumentData } from '../values';
import { createFirestoreDocumentStore } from './document_store';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() ?? '';
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST?.trim() ?? '';
const projectId = process.env.GCLOUD_PROJECT?.trim() || 'demo-velmora-rules';
/**
 * Three levels up from this directory; both rules files are read from there.
 */
const root = resolve(__dirname, '../../..');

/**
 * Parses either emulator variable; name only serves the error text, so a bad value points at the
 * variable to correct.
 */
function hostAndPort(value: string, name: string): { host: string; port: number } {
  const at = value.lastIndexOf(':');
  const port = Number(value.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`${name} must be host:port, not "${value}"`);
  return { host: value.slice(0, at).replace(/^\[|\]$/g, ''), port };
}

/**
 * Used as it is for the seeded file, and as the opening bytes of the pictures that content()
 * makes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function content(kind: FileRow['content']): { bytes: Uint8Array; contentType: string } {
  if (kind === 'page') return { bytes: new TextEncoder().encode('<script>alert(1)</script>'), contentType: 'text/html' };
  // A huge picture has 10 * 1024 * 1024 + 1 = 10485761 bytes, one more than 10 MiB, with zeros
  // after the copied start. Other pictures are exactly as long as PNG, so the copy below fits in
  // both cases.
  const bytes = new Uint8Array(kind === 'huge picture' ? 10 * 1024 * 1024 + 1 : PNG.length);
  bytes.set(PNG);
  return { bytes, contentType: 'image/png' };
}

/** Our document port over a test context's Firestore (the modular functions take its instance). */
function storeOf(ctx: RulesTestContext) {
  const db = ctx.firestore() as unknown as Firestore;
  return createFirestoreDocumentStore(() => db);
}

/**
 * Holds the promise rather than the finished environment, so callers that overlap share one
 * initialisation. It stays null until a test world is first asked for.
 */
let env: Promise<RulesTestEnvironment> | null = null;

function environment(): Promise<RulesTestEnvironment> {
  env ??= initializeTestEnvironment({
    projectId,
    firestore: { ...hostAndPort(firestoreHost, 'FIRESTORE_EMULATOR_HOST'), rules: readFileSync(resolve(root, 'firestore.rules'), 'utf8') },
    ...(storageHost ? { storage: { ...hostAndPort(storageHost, 'FIREBASE_STORAGE_EMULATOR_HOST'), rules: readFileSync(resolve(root, 'storage.rules'), 'utf8') } } : {}),
  });
  return env;
}

if (firestoreHost) {
  afterAll(async () => {
    // When no test asked for the environment there is nothing to close, and none is started just
    // for that.
    if (env) await (await env).cleanup();
  });

  accessRulesContract(
    `emulators at ${firestoreHost}${storageHost ? ` and ${storageHost}` : ''}`,
    async () => {
      // The environment is shared, but its contents are not: each call empties the emulators and
      // seeds WORLD again, so writes made by one world do not reach the next. Clearing has to come
      // before seeding.
      const testEnv = await environment();
      await testEnv.clearFirestore();
      if (storageHost) await testEnv.clearStorage();
      // Seeding bypasses the rules, which might otherwise refuse the very documents the table
      // needs in place.
      await testEnv.withSecurityRulesDisabled(async (ctx) => {
        const store = storeOf(ctx);
        // Documents are written one at a time, in the order WORLD lists them.
        for (const [path, data] of Object.entries(WORLD)) await store.set(path, data);
        if (storageHost) await ctx.storage().ref(SEEDED_FILE).put(PNG, { contentType: 'image/png' });
      });
      // null stands for a signed-out visitor; any other text becomes the user id of a signed-in
      // one.
      const contextOf = (as: string | null) => (as === null ? testEnv.unauthenticatedContext() : testEnv.authenticatedContext(as));
      return {
        store: async (as) => storeOf(contextOf(as)),
        async file(as, row) {
          const object = contextOf(as).storage().ref(row.path);
          // An "address" row only asks for the download URL; the other operations upload the
          // content the row names. A refusal by the rules comes back as a rejection.
          if (row.op === 'address') return object.getDownloadURL();
          const { bytes, contentType } = content(row.content);
          return object.put(bytes, { contentType });
        },
        // Reads with the rules off, so the result shows what is really stored even where the
        // acting user may not read it. A document without data gives null.
        async stored(path) {
          // The result leaves the callback through this variable, because
          // withSecurityRulesDisabled resolves without a value.
          let data: DocumentData | null = null;
          await testEnv.withSecurityRulesDisabled(async (ctx) => {
            data = (await storeOf(ctx).get(path)).data() ?? null;
          });
          return data;
        },
        // Nothing to close per world: the environment outlives it and is closed once in afterAll.
        cleanup: async () => undefined,
      };
    },
    { files: storageHost !== '' },
  );
} else {
  // Keeps a skipped entry with its reason in the report when there is no emulator to run against.
  describe('access rules: Firestore and Storage emulators', () => {
    it('runs the access table against the shipped rules files', ({ skip }) => {
      skip('FIRESTORE_EMULATOR_HOST is not set: start the Firestore emulator (and the Storage emulator with FIREBASE_STORAGE_EMULATOR_HOST) and set it to host:port to run this table');
    });
  });
}
