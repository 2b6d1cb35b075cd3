// The documents account removal deletes. The Cloud Function and the local back end both remove
// these, so the two cannot drift; the local engine loads this module from its own sources, so it
// imports nothing.

/** The documents named by a user id, each with the subcollections to empty first. */
export const USER_DOCUMENTS: ReadonlyArray<readonly [collection: string, subcollections: readonly string[]]> = [
  ['users', []],
  ['searchSetting', []],
  ['matching', ['unlikeToList']],
  ['restoreMessageRoom', ['restoreMessageList']],
];
