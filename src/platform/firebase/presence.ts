// Presence on the Realtime Database: plain updates, on-disconnect updates and the connection flag.
import { onDisconnect, onValue, ref, update, type Database } from 'firebase/database';
import type { Presence } from '../ports';
import { guarded, toPlatformError } from './errors';

export function createFirebasePresence(database: () => Database): Presence {
  return {
    update: (path, value) => guarded(() => update(ref(database(), path), value)),
    onDisconnectUpdate: (path, value) => guarded(() => onDisconnect(ref(database(), path)).update(value)),
    // Returns the unsubscribe function at once, so it cannot go through guarded, which returns a
    // promise; a synchronous throw is converted here instead.
    onConnectedChanged(listener) {
      try {
        // Anything but a strict true, null included, is reported as not connected.
        return onValue(ref(database(), '.info/connected'), (snap) => listener(snap.val() === true));
      } catch (e) {
        throw toPlatformError(e);
      }
    },
  };
}
