// The callable functions the app relies on, on Cloud Functions with the Admin SDK.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { CallError, USER_DOCUMENTS, getCustomToken as customToken, removeUser as remove } from './handlers';
import { emulatorVerifier } from './emulator_verifier';
import { providerVerifier, type Fetch, type TokenVerifier } from './verify';

initializeApp();

/**
 * Read by the verifier choice and by `reachable`. Any value other than the exact text "true"
 * counts as production.
 */
const emulated = process.env.FUNCTIONS_EMULATOR === 'true';

/**
 * Adapts the global `fetch` to the small `Fetch` shape of verify.ts. After 10 seconds the signal
 * aborts and the call rejects with an error that is not a `VerificationError`, so a slow provider
 * is not reported as permission-denied. `json` stays a function, so the body of a refused answer
 * is not parsed.
 */
const httpFetch: Fetch = async ({ url, headers }) => {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(10_000) });
  return { status: response.status, json: () => response.json() };
};

// The emulator has no provider to ask; it checks tokens against a table the test run sets.
const verifier: TokenVerifier =
  emulated && process.env.VELMORA_EMULATOR_PROVIDER_TOKENS
    ? emulatorVerifier(process.env.VELMORA_EMULATOR_PROVIDER_TOKENS)
    : providerVerifier({ kakaoAppId: process.env.KAKAO_APP_ID ?? '', lineChannelId: process.env.LINE_CHANNEL_ID ?? '' }, httpFetch);

// Under the emulators only the services that run are touched; in production every one is.
const reachable = (emulatorHostVariable: string) => !emulated || Boolean(process.env[emulatorHostVariable]);

/**
 * The steps run one after the other, and a rejection in one stops the rest and keeps
 * `deleteAccount` from running. A repeated call starts again from the first step.
 */
async function removeData(uid: string): Promise<void> {
  if (reachable('FIRESTORE_EMULATOR_HOST')) {
    const db = getFirestore();
    // `recursiveDelete` finds the subcollections by itself, so their names in `USER_DOCUMENTS` go
    // unused here.
    for (const [collection] of USER_DOCUMENTS) await db.recursiveDelete(db.collection(collection).doc(uid));
  }
  if (reachable('FIREBASE_STORAGE_EMULATOR_HOST')) {
    // Names are separated by commas and may carry spaces: "a, b,a" gives a, b and a, and the set
    // then clears bucket a once.
    const buckets = (process.env.PHOTO_BUCKETS ?? '').split(',').map((b) => b.trim());
    for (const bucket of new Set(['', ...buckets])) {
      // The slash that ends the prefix matters: without it, removing user "ab" would also delete
      // the photos of user "abc".
      await getStorage()
        .bucket(bucket || undefined)
        .deleteFiles({ prefix: `profileimages/${uid}/` });
    }
  }
  if (reachable('FIREBASE_DATABASE_EMULATOR_HOST')) await getDatabase().ref(`presence/${uid}`).remove();
}

/**
 * Only a `CallError` keeps its code and message on the way to the client; the callable runtime
 * reports any other error as a plain internal one. The return type `never` leaves the result type
 * of the `catch` chains below unchanged.
 */
function toHttpsError(e: unknown): never {
  if (e instanceof CallError) throw new HttpsError(e.code, e.message);
  throw e;
}

export const getCustomToken = onCall((request) =>
  customToken(request.data, { verifier, createCustomToken: (uid) => getAuth().createCustomToken(uid) }).catch(toHttpsError),
);

/**
 * The uid comes from the caller's sign-in, not from the request data. It is undefined for a
 * signed-out caller, which `remove` answers with unauthenticated.
 */
export const removeUser = onCall((request) =>
  remove(request.auth?.uid, request.data, { removeData, deleteAccount: (uid) => getAuth().deleteUser(uid) }).catch(toHttpsError),
);
