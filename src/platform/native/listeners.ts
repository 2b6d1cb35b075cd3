// Plugin listeners are registered asynchronously; the port's unsubscribe is synchronous.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../ports';

export function unsubscribeFrom(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
