/*
 * Runs the preferences over a map-backed Storage and then with no storage at all. Values written
 * through the preferences are read back from the raw storage, which shows the exact key in use.
 * Every test builds its own storage or memory, so none depends on another's values.
 */
import { PREFERENCE_PREFIX, createBrowserPreferences } from './preferences';

class MapStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // Storage answers null for a missing key, where a Map gives undefined; get passes this answer
    // on as it is.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

describe('browser preferences', () => {
  it('keeps values under the app prefix and leaves other keys of the page alone', async () => {
    const storage = new MapStorage();
    storage.setItem('uid', 'someone else');
    const prefs = createBrowserPreferences(storage);
    // The page's own 'uid' exists, but get looks for 'velmora.uid' and finds nothing.
    expect(await prefs.get('uid')).toBeNull();
    await prefs.set('uid', 'u1');
    expect(storage.getItem(`${PREFERENCE_PREFIX}uid`)).toBe('u1');
    expect(storage.getItem('uid')).toBe('someone else');
    expect(await prefs.get('uid')).toBe('u1');
    await prefs.remove('uid');
    expect(await prefs.get('uid')).toBeNull();
    expect(storage.getItem('uid')).toBe('someone else');
  });

  it('lets a second instance over the same storage read what the first wrote (a reload)', async () => {
    const storage = new MapStorage();
    await createBrowserPreferences(storage).set('uid', 'u2');
    expect(await createBrowserPreferences(storage).get('uid')).toBe('u2');
  });

  it('works in memory when the page has no usable storage', async () => {
    // An explicit null keeps the default parameter from probing localStorage; undefined would not.
    const prefs = createBrowserPreferences(null);
    await prefs.set('k', 'v');
    expect(await prefs.get('k')).toBe('v');
    await prefs.remove('k');
    expect(await prefs.get('k')).toBeNull();
  });
});
