// Preferences over localStorage under this app's prefix; a page without storage keeps them in memory.
import type { Preferences } from '../ports';

export const PREFERENCE_PREFIX = 'velmora.';

function availableStorage(): Storage | null {
  try {
    const s = typeof localStorage === 'undefined' ? null : localStorage;
    if (!s) return null;
    // Private modes may expose storage that refuses every write.
    const probe = `${PREFERENCE_PREFIX}__probe__`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

export function createBrowserPreferences(storage: Storage | null = availableStorage()): Preferences {
  const memory = new Map<string, string>();
  const k = (key: string) => PREFERENCE_PREFIX + key;
  return {
    get: async (key) => (storage ? storage.getItem(k(key)) : (memory.get(k(key)) ?? null)),
    async set(key, value) {
      if (storage) storage.setItem(k(key), value);
      else memory.set(k(key), value);
    },
    async remove(key) {
      if (storage) storage.removeItem(k(key));
      else memory.delete(k(key));
    },
  };
}
