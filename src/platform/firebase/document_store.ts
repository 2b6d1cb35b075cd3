// DocumentStore on Cloud Firestore.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
} from 'firebase/firestore';
import type { DocumentChange, DocumentSnapshot, DocumentStore, FieldUpdate, Query, QuerySnapshot, Transaction, Unsubscribe, WriteBatch } from '../ports';
import { DocumentRef, assertCollectionPath, type DocumentData } from '../values';
import { guarded, toPlatformError } from './errors';
import { documentRefOf, fromSdkData, toSdkData, toSdkFieldPath, toSdkFieldUpdates, toSdkValue } from './sdk_values';

// Pending server timestamps read as null until the server has set them.
const READ: SnapshotOptions = { serverTimestamps: 'none' };

// Listeners take metadata changes so that an own write shows first as pending and then as confirmed;
// snapshots that only move between cache and server (nothing the app reads) are held back.
const METADATA = { includeMetadataChanges: true } as const;

/** Deep equality of stored values as the app reads them. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // As soon as one side is no object, only NaN can still be equal here, because `===` calls it
  // unequal to itself. Null against undefined ends here as false.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  // Arrays are settled before maps, and one array is enough to enter, so [1] and { 0: 1 } differ
  // despite having the same keys.
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  // Keeps a GeoPoint apart from a plain map with the same two numbers.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const eq = (a as { isEqual?: unknown }).isEqual;
  // Value classes such as Timestamp decide for themselves. A stored map may have a field called
  // `isEqual`, but Firestore holds no functions, so such a map is still compared key by key.
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Equal key counts plus each key of `a` being present in `b` mean equal key sets; their order
  // plays no part. The own-key test tells a missing key from one that holds undefined.
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as DocumentData)[k], (b as DocumentData)[k]));
}

/**
 * Leaves out whether the snapshot came from the cache. The pending flag counts, so the
 * confirmation of an own write gets through although the data stays the same.
 */
export function documentDiffers(previous: DocumentSnapshot, next: DocumentSnapshot): boolean {
  return previous.exists !== next.exists || previous.hasPendingWrites !== next.hasPendingWrites || !sameValue(previous.data(), next.data());
}

function mapDocument(snap: SdkDocumentSnapshot): DocumentSnapshot {
  const exists = snap.exists();
  // Converted once, so each call of `data()` returns the same object. `onDocument` keeps that
  // object for its next comparison, so a listener that changed it would falsify which snapshots
  // are delivered.
  const data = exists ? fromSdkData(snap.data(READ) ?? {}) : undefined;
  return {
    id: snap.id,
    ref: new DocumentRef(snap.ref.path),
    exists,
    data: () => data,
    hasPendingWrites: snap.metadata.hasPendingWrites,
  };
}

function mapQuery(snap: SdkQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map(mapDocument);
  // Called without options, `docChanges` leaves out documents of which only the metadata moved.
  // `onQuery` relies on this: an empty list means that no content changed.
  const docChanges: DocumentChange[] = snap.docChanges().map((c) => ({
    type: c.type,
    doc: mapDocument(c.doc),
    oldIndex: c.oldIndex,
    newIndex: c.newIndex,
  }));
  return { docs, docChanges, hasPendingWrites: snap.metadata.hasPendingWrites };
}

/**
 * Filters and sort fields keep the order of the port query; for sorting it matters, since the
 * first field sorts and later ones break ties.
 */
export function buildSdkQuery(db: Firestore, q: Query): SdkQuery {
  assertCollectionPath(q.collection);
  const constraints: QueryConstraint[] = [];
  for (const f of q.where ?? []) constraints.push(where(toSdkFieldPath(f.field), f.op, toSdkValue(f.value, db)));
  for (const o of q.orderBy ?? []) constraints.push(orderBy(toSdkFieldPath(o.field), o.direction ?? 'asc'));
  // Tests for undefined rather than truthiness, so a limit of 0 reaches the SDK and is rejected
  // there instead of silently meaning "no limit".
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return sdkQuery(collection(db, q.collection), ...constraints);
}

/**
 * Covers errors thrown while subscribing, for example by a malformed path. Errors that arrive
 * later go to the listener's error callback.
 */
function listen(start: () => Unsubscribe): Unsubscribe {
  try {
    return start();
  } catch (e) {
    throw toPlatformError(e);
  }
}

/** What the SDK's write batch and transaction have in common. */
interface SdkWriter {
  set(ref: SdkDocumentReference, data: DocumentData, options: { merge: boolean }): unknown;
  update(ref: SdkDocumentReference, data: DocumentData): unknown;
  update(ref: SdkDocumentReference, field: unknown, value: unknown, ...more: unknown[]): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/** The port's writes on an SDK batch or transaction; `self` is what each write returns. */
function writerOf<W>(db: Firestore, sdk: SdkWriter, self: () => W) {
  // The SDK's writes only queue and throw at once on bad input, so there is no promise to await.
  // `self` is a function because the object it returns is still being built when `writerOf` runs.
  const run = (write: () => unknown): W => {
    try {
      write();
    } catch (e) {
      throw toPlatformError(e);
    }
    return self();
  };
  return {
    // Without `merge` the document is replaced as a whole, and fields missing from `data` are gone
    // afterwards.
    set: (path: string, data: DocumentData, options?: { merge?: boolean }) => run(() => sdk.set(documentRefOf(path, db), toSdkData(data, db), { merge: options?.merge ?? false })),
    update: (path: string, data: DocumentData | readonly FieldUpdate[]) =>
      run(() => {
        const ref = documentRefOf(path, db);
        if (!Array.isArray(data)) return sdk.update(ref, toSdkData(data as DocumentData, db));
        // The SDK takes such updates as one flat argument list: field, value, field, value. Its
        // first pair has parameters of its own, hence the split.
        const [field, value, ...more] = toSdkFieldUpdates(data as readonly FieldUpdate[], db);
        return sdk.update(ref, field, value, ...more);
      }),
    delete: (path: string) => run(() => sdk.delete(documentRefOf(path, db))),
  };
}

/**
 * Counts runs of the whole callback: when a document it read changes before the commit, the
 * callback starts again. It must therefore have no effects outside the transaction that may not be
 * repeated.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

/** The store over a Firestore instance that is made on first use. */
export function createFirestoreDocumentStore(firestore: () => Firestore): DocumentStore {
  return {
    // A missing document is no error; it comes back with `exists` false and no data.
    get: (path) => guarded(async () => mapDocument(await getDoc(documentRefOf(path, firestore())))),

    set: (path, data, options) =>
      guarded(async () => {
        const db = firestore();
        // The SDK resolves a write once the server has confirmed it. Offline the promise stays
        // open, although local listeners already show the change.
        await setDoc(documentRefOf(path, db), toSdkData(data, db), { merge: options?.merge ?? false });
      }),

    update: (path, data) =>
      guarded(async () => {
        const db = firestore();
        // Unlike `set`, an update fails when the document does not exist.
        const ref = documentRefOf(path, db);
        if (Array.isArray(data)) {
          const [field, value, ...more] = toSdkFieldUpdates(data as readonly FieldUpdate[], db);
          await updateDoc(ref, field, value, ...more);
        } else {
          await updateDoc(ref, toSdkData(data as DocumentData, db));
        }
      }),

    delete: (path) => guarded(() => deleteDoc(documentRefOf(path, firestore()))),

    add: (collectionPath, data) =>
      guarded(async () => {
        assertCollectionPath(collectionPath);
        const db = firestore();
        const ref = await addDoc(collection(db, collectionPath), toSdkData(data, db));
        return new DocumentRef(ref.path);
      }),

    // Makes up an id on the client without writing anything, so a caller can refer to the document
    // before it is created, for instance within a batch.
    newDocument(collectionPath) {
      assertCollectionPath(collectionPath);
      return new DocumentRef(doc(collection(firestore(), collectionPath)).path);
    },

    getQuery: (q) => guarded(async () => mapQuery(await getDocs(buildSdkQuery(firestore(), q)))),

    batch() {
      const db = firestore();
      const sdk = writeBatch(db);
      // `batch` names itself inside the arrow function, which works because that function runs
      // only at the first write, after the assignment. Nothing is sent before `commit`, and the
      // SDK refuses further writes after it.
      const batch: WriteBatch = { ...writerOf(db, sdk as unknown as SdkWriter, () => batch), commit: () => guarded(() => sdk.commit()) };
      return batch;
    },

    runTransaction: (fn) =>
      guarded(() => {
        const db = firestore();
        return runTransaction(
          db,
          (sdk) => {
            // Each attempt gets a `tx` of its own around that attempt's SDK transaction. Firestore
            // wants all reads of a transaction to come before its first write.
            const tx: Transaction = {
              ...writerOf(db, sdk as unknown as SdkWriter, () => tx),
              // SDK errors stay as they are inside, so that the SDK still retries what it can retry.
              get: async (path) => mapDocument(await sdk.get(documentRefOf(path, db))),
            };
            return fn(tx);
          },
          { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
        );
      }),

    onDocument(path, next, error) {
      let last: DocumentSnapshot | null = null;
      return listen(() =>
        onSnapshot(
          documentRefOf(path, firestore()),
          METADATA,
          (snap) => {
            const mapped = mapDocument(snap);
            // The first snapshot is delivered in any case, also for a missing document. Later ones
            // are compared with the last one delivered, not with one that was held back.
            if (last && !documentDiffers(last, mapped)) return;
            last = mapped;
            next(mapped);
          },
          (e) => error?.(toPlatformError(e)),
        ),
      );
    },

    onQuery(q, next, error) {
      let last: QuerySnapshot | null = null;
      return listen(() =>
        onSnapshot(
          buildSdkQuery(firestore(), q),
          METADATA,
          (snap) => {
            const mapped = mapQuery(snap);
            // An own write arrives first with its change and the flag true, then with an empty
            // change list and the flag false; the second passes because the flag moved. A snapshot
            // held back here has no changes, so a listener that follows `docChanges` misses none.
            if (last && mapped.docChanges.length === 0 && mapped.hasPendingWrites === last.hasPendingWrites) return;
            last = mapped;
            next(mapped);
          },
          (e) => error?.(toPlatformError(e)),
        ),
      );
    },
  };
}
