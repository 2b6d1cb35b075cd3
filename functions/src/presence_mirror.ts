// Mirrors the realtime database's `presence/{uid}` into the user's profile: "isOnline" {"presence"}
// and "lastSeen". Events may arrive out of order, so "isOnline" keeps the time of the event it shows
// and an older event changes nothing.

type Data = Record<string, unknown> | undefined;

export interface PresenceFields {
  isOnline: { presence: boolean; eventTime: number };
  lastSeen: unknown;
}

export interface ProfileTransactions {
  /**
   * Reads `users/{uid}` and, in the same transaction, updates it with the fields `change` gives
   * (nothing when it gives null).
   */
  update(uid: string, change: (current: Data) => PresenceFields | null): Promise<void>;
  /** The store's server-time placeholder. */
  serverTime(): unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The profile's new presence fields, or null: for a user whose document is gone, for a presence
 * value without a boolean "presence", and for an event no newer than the one the profile shows.
 */
function presenceFields(current: Data, value: unknown, eventTime: number, serverTime: unknown): PresenceFields | null {
  if (!current || !isMap(value) || typeof value.presence !== 'boolean') return null;
  const shown = isMap(current.isOnline) ? current.isOnline.eventTime : undefined;
  if (typeof shown === 'number' && shown >= eventTime) return null;
  return { isOnline: { presence: value.presence, eventTime }, lastSeen: serverTime };
}

/** `value` is the presence node after the change (null once removed); `time` the event's time (RFC 3339). */
export async function mirrorPresence(uid: string, value: unknown, time: string, deps: ProfileTransactions): Promise<void> {
  const eventTime = Date.parse(time);
  if (!Number.isFinite(eventTime)) throw new Error(`The presence event of ${uid} has no readable time: ${time}`);
  await deps.update(uid, (current) => presenceFields(current, value, eventTime, deps.serverTime()));
}
