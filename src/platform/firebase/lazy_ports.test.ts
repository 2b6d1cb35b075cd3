/*
 * Exercises the lazy ports with in-memory loaders standing where an SDK module would be imported.
 * The loader tests count loads across a failure and two simultaneous calls; the presence tests
 * look at what happens to a subscription while its module is still on the way; the configuration
 * test compares reads before and after the first fetch.
 */
import type { Presence } from '../ports';
import { lazyPresence, lazyRemoteConfig, onFirstUse } from './lazy_ports';

describe('onFirstUse', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const port = onFirstUse(async () => {
      loads += 1;
      if (fail) throw new Error('offline');
      return 'port';
    });
    await expect(port()).rejects.toThrow('offline');
    fail = false;
    const [a, b] = await Promise.all([port(), port()]);
    // The failed attempt counts one load and the simultaneous pair shares a second, hence 2.
    expect([a, b, loads]).toEqual(['port', 'port', 2]);
  });
});

describe('lazyPresence', () => {
  function fakePresence() {
    const listeners: Array<(connected: boolean) => void> = [];
    const presence: Presence = {
      update: async () => {},
      onDisconnectUpdate: async () => {},
      onConnectedChanged: (l) => {
        listeners.push(l);
        // Cancelling takes the listener out, so the array length is the number of live
        // subscriptions.
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    };
    return { presence, listeners };
  }

  it.each([
    ['stays subscribed until cancelled', false, 1],
    ['never subscribes when cancelled before the module arrived', true, 0],
  ])('%s', async (_name, cancelEarly, expected) => {
    const fake = fakePresence();
    const lazy = lazyPresence(async () => fake.presence);
    const cancel = lazy.onConnectedChanged(() => {});
    // Runs before the load promise has settled, so the wrapper must remember the cancellation
    // until the module arrives.
    if (cancelEarly) cancel();
    // A zero timer fires after the waiting promise callbacks, by which time the load has settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.listeners).toHaveLength(expected);
  });

  it('reports no connection when the module cannot load', async () => {
    const seen: boolean[] = [];
    lazyPresence(() => Promise.reject(new Error('offline'))).onConnectedChanged((c) => seen.push(c));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false]);
  });
});

describe('lazyRemoteConfig', () => {
  it('reads empty values before the first fetch and the fetched ones after it', async () => {
    const rc = lazyRemoteConfig(async () => ({ fetchAndActivate: async () => true, getString: (k) => `value of ${k}` }));
    expect(rc.getString('season_background')).toBe('');
    await rc.fetchAndActivate(3000);
    expect(rc.getString('season_background')).toBe('value of season_background');
  });
});
