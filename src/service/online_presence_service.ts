// Marks the signed-in user present in the realtime database for as long as the stream is read.
import { getPlatform } from '../platform';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { cancellableStream } from './cancellable_stream';
import { presencePath } from './collections';

/** The connection went away under a write; the next connection writes again. */
function isConnectionLoss(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unavailable';
}

export class OnlinePresencePageViewModel extends ChangeNotifier {
  /**
   * Delivers nothing. Each time the connection comes up (the first time included) it registers
   * "presence" = false for when the connection drops, then writes true: the back end applies the
   * false at every drop, and registering it first means no drop can leave the user online for good.
   * Any other failure of either write is the stream's error; with `onError` it is handed there
   * instead and the stream goes on, writing again at the next connection. Cancelling stops the
   * re-registration; what was registered stays with the back end.
   */
  updateUserPresence(uid: string, onError?: (error: unknown) => void): AsyncIterable<never> {
    // The stream only keeps the writes going; it delivers nothing.
    // eslint-disable-next-line require-yield
    return cancellableStream<never>(async function* (signal) {
      const path = presencePath(uid);
      const { presence } = getPlatform();

      let connections = 0;
      let lastConnected: boolean | null = null;
      let wake: (() => void) | null = null;
      const unsubscribe = presence.onConnectedChanged((connected) => {
        if (connected && lastConnected !== true) {
          connections++;
          wake?.();
        }
        lastConnected = connected;
      });
      const stopped = new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
      try {
        let handled = 0;
        while (!signal.aborted) {
          if (handled < connections) {
            handled = connections;
            try {
              await presence.onDisconnectUpdate(path, { presence: false });
              if (signal.aborted) break;
              await presence.update(path, { presence: true });
            } catch (e) {
              if (isConnectionLoss(e)) continue;
              if (!onError) throw e;
              onError(e);
            }
            continue;
          }
          await Promise.race([new Promise<void>((resolve) => (wake = resolve)), stopped]);
          wake = null;
        }
      } finally {
        unsubscribe();
      }
    });
  }
}
