// Keeps the search index "users" in step with the `users` documents: each write saves or deletes the
// user's record; a write that leaves the record as it was sends nothing, a deletion always deletes.
import { USERS_INDEX, SEARCH_SETTINGS, sameJson, searchRecord, type SearchRecord, type StoredValueKinds } from './search_record';

/** The index's two writes. */
export interface RecordIndex {
  save(record: SearchRecord): Promise<void>;
  remove(objectID: string): Promise<void>;
}

export type SyncOutcome = 'saved' | 'removed' | 'unchanged';

type Data = Record<string, unknown> | undefined;

/** `before` and `after` are the document's data around the write (undefined where it did not exist). */
export async function syncUserRecord(uid: string, before: Data, after: Data, index: RecordIndex, kinds: StoredValueKinds): Promise<SyncOutcome> {
  const was = before ? searchRecord(uid, before, kinds) : null;
  const now = after ? searchRecord(uid, after, kinds) : null;
  if (now) {
    if (was && sameJson(was, now)) return 'unchanged';
    await index.save(now);
    return 'saved';
  }
  // A deleted document's record goes even if the write before it left none to see: one kept by a
  // removal that failed must not outlive the account.
  if (!was && after) return 'unchanged';
  await index.remove(uid);
  return 'removed';
}

/** The part of the `algoliasearch` client the sync and the settings use. */
export interface AlgoliaWrites {
  addOrUpdateObject(request: { indexName: string; objectID: string; body: Record<string, unknown> }): Promise<unknown>;
  deleteObject(request: { indexName: string; objectID: string }): Promise<unknown>;
  setSettings(request: { indexName: string; indexSettings: { attributesForFaceting?: string[]; numericAttributesForFiltering?: string[] } }): Promise<unknown>;
}

export function algoliaRecordIndex(client: AlgoliaWrites): RecordIndex {
  return {
    save: async (record) => void (await client.addOrUpdateObject({ indexName: USERS_INDEX, objectID: String(record.objectID), body: record })),
    remove: async (objectID) => void (await client.deleteObject({ indexName: USERS_INDEX, objectID })),
  };
}

/** Declares the facet and numeric attributes of search_settings.json on the index "users". */
export async function applySearchSettings(client: AlgoliaWrites): Promise<void> {
  await client.setSettings({
    indexName: USERS_INDEX,
    indexSettings: {
      attributesForFaceting: [...SEARCH_SETTINGS.attributesForFaceting],
      numericAttributesForFiltering: [...SEARCH_SETTINGS.numericAttributesForFiltering],
    },
  });
}
