// The callable functions the app relies on, and the triggers that keep the search index and the
// presence mirror, on Cloud Functions with the Admin SDK.
import { algoliasearch, type Algoliasearch } from 'algoliasearch';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { onValueWritten } from 'firebase-functions/v2/database';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { defineSecret } from 'firebase-functions/params';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { CallError, getCustomToken as customToken, removeUser as remove } from './handlers';
import { ADMIN_VALUES } from './admin_values';
import { emulatorVerifier } from './emulator_verifier';
import { algoliaRecordIndex, syncUserRecord as syncUserRecordOf } from './index_sync';
import { mirrorPresence as mirror } from './presence_mirror';
import { USER_DOCUMENTS } from './user_documents';
import { providerVerifier, type Fetch, type TokenVerifier } from './verify';

// The getAuth, getFirestore, getStorage and getDatabase calls below all use this default app, so
// it has to exist before a handler runs them.
initializeApp();

const emulated = process.env.FUNCTIONS_EMULATOR === 'true';

/**
 * The verifier sees an HTTP error status as an ordinary answer; a network failure or ten seconds
 * without completion rejects instead. The body is parsed when json() is called.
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
 * The steps run one after another, and a rejection skips the rest. The handler awaits this before
 * deleteAccount, so a failed step also leaves the account in place for another try.
 */
async function removeData(uid: string): Promise<void> {
  if (reachable('FIRESTORE_EMULATOR_HOST')) {
    const db = getFirestore();
    for (const [collection] of USER_DOCUMENTS) await db.recursiveDelete(db.collection(collection).doc(uid));
  }
  if (reachable('FIREBASE_STORAGE_EMULATOR_HOST')) {
    // Spaces around the commas are trimmed, so "a, b" names the buckets a and b; the Set clears a
    // bucket listed twice just once.
    const buckets = (process.env.PHOTO_BUCKETS ?? '').split(',').map((b) => b.trim());
    for (const bucket of new Set(['', ...buckets])) {
      // The slash that ends the prefix matters: without it, removing "ana" would also delete the
      // files of "anabel".
      await getStorage()
        .bucket(bucket || undefined)
        .deleteFiles({ prefix: `profileimages/${uid}/` });
    }
  }
  // Removing the node fires mirrorPresence with a null value, for which presenceFields gives null,
  // so no profile is written.
  if (reachable('FIREBASE_DATABASE_EMULATOR_HOST')) await getDatabase().ref(`presence/${uid}`).remove();
}

/**
 * Returning never lets .catch(toHttpsError) keep the handler's result type. An error that is not a
 * CallError is rethrown, and the caller sees it as an internal error without its message.
 */
function toHttpsError(e: unknown): never {
  if (e instanceof CallError) throw new HttpsError(e.code, e.message);
  throw e;
}

export const getCustomToken = onCall((request) =>
  customToken(request.data, { verifier, createCustomToken: (uid) => getAuth().createCustomToken(uid) }).catch(toHttpsError),
);

export const removeUser = onCall((request) =>
  remove(request.auth?.uid, request.data, { removeData, deleteAccount: (uid) => getAuth().deleteUser(uid) }).catch(toHttpsError),
);

// The admin key lives in Secret Manager (`firebase functions:secrets:set ALGOLIA_ADMIN_KEY`); the
// application id is a setting of the functions, like the providers' ids.
const algoliaAdminKey = defineSecret('ALGOLIA_ADMIN_KEY');
/**
 * Kept for the life of the instance. A failed configuration check leaves it null, so the next
 * event checks again.
 */
let algolia: Algoliasearch | null = null;

/**
 * Built on first use because the secret's value is available only while a function that lists it
 * in "secrets" is running, not while the module loads.
 */
function algoliaClient(): Algoliasearch {
  if (!algolia) {
    const appId = process.env.ALGOLIA_APP_ID ?? '';
    const key = algoliaAdminKey.value();
    if (!appId || !key) throw new Error('The search index is not configured: set ALGOLIA_APP_ID and the secret ALGOLIA_ADMIN_KEY');
    algolia = algoliasearch(appId, key);
  }
  return algolia;
}

export const syncUserRecord = onDocumentWritten({ document: 'users/{uid}', secrets: [algoliaAdminKey] }, async (event) => {
  const change = event.data;
  if (!change) return;
  await syncUserRecordOf(event.params.uid, change.before.data(), change.after.data(), algoliaRecordIndex(algoliaClient()), ADMIN_VALUES);
});

export const mirrorPresence = onValueWritten({ ref: 'presence/{uid}' }, async (event) => {
  const db = getFirestore();
  await mirror(event.params.uid, event.data.after.val(), event.time, {
    serverTime: () => FieldValue.serverTimestamp(),
    // Firestore may run the callback again on contention, so the change is computed from the
    // profile read in that same attempt. The update is itself a write to users/{uid} and so fires
    // syncUserRecord.
    update: (uid, change) =>
      db.runTransaction(async (tx) => {
        const ref = db.collection('users').doc(uid);
        const fields = change((await tx.get(ref)).data());
        if (fields) tx.update(ref, { ...fields });
      }),
  });
});
