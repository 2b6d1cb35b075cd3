/*
 * Exercises the wrappers that hand out a port at once and load its implementation on first use.
 * Each test passes in its own loader, which resolves, rejects or never settles, and checks what a
 * caller sees before, during and after the load. Small ports are played by hand-made fakes; the
 * document store wraps the in-process engine and also runs through the shared store contract.
 */
import { Engine } from '../../../server/engine';
import { SIGNED_IN_ACCESS } from '../../../server/engine/access';
import { documentStoreContract } from '../contract/document_store.contract';
import { createInProcessBackend } from '../local/in_process';
import type { DocumentStore, PlatformError, Presence } from '../ports';
import { PathError } from '../values';
import { lazyDocumentStore, lazyPresence, lazyRemoteConfig, onFirstUse } from './lazy_ports';

describe('onFirstUse', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const port = onFirstUse(async () => {
      // Counted before the throw, so a failed load is included in the total.
      loads += 1;
      if (fail) throw new Error('offline');
      return 'port';
    });
    await expect(port()).rejects.toThrow('offline');
    fail = false;
    // Both calls start before the load settles and must share it: one failed load plus one shared
    // load gives 2, where a load per caller would give 3.
    const [a, b] = await Promise.all([port(), port()]);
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
        // Cancelling takes the listener out of the array, so its length is the number of live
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
    // Runs in the same turn as the subscription, before the loader's promise can be acted on, so
    // the wrapper has to remember the cancellation until the module arrives.
    if (cancelEarly) cancel();
    // A timer fires only after the pending promise callbacks have run, so the load has been
    // handled by the time of the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.listeners).toHaveLength(expected);
  });

  it('reports no connection when the module cannot load', async () => {
    const seen: boolean[] = [];
    // The listener has no error callback, so a failed load can reach it only as a `false`.
    lazyPresence(() => Promise.reject(new Error('offline'))).onConnectedChanged((c) => seen.push(c));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false]);
  });
});

describe('lazyRemoteConfig', () => {
  it('reads empty values before the first fetch and the fetched ones after it', async () => {
    // getString answers synchronously and cannot wait for the module; the fake's values become
    // readable once fetchAndActivate has been awaited.
    const rc = lazyRemoteConfig(async () => ({ fetchAndActivate: async () => true, getString: (k) => `value of ${k}` }));
    expect(rc.getString('season_background')).toBe('');
    await rc.fetchAndActivate(3000);
    expect(rc.getString('season_background')).toBe('value of season_background');
  });
});

// The store over the in-process engine, arriving a moment after it is first asked for, keeps every
// behaviour of the store itself, also for calls made before it is there.
documentStoreContract('loaded on first use (over the in-process engine)', async () => {
  // Both clients share one engine under different users, so that what one writes can reach the
  // other.
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  const phone = (n: string) => createInProcessBackend(engine, { session: engine.mintSession(engine.createUser({ phoneNumber: n })) });
  const a = phone('+819000000001');
  const b = phone('+819000000002');
  await Promise.all([a.init(), b.init()]);
  // The inner stores are already initialised; only their handover is delayed, by 20 ms.
  const arriving = (store: DocumentStore) => lazyDocumentStore(() => new Promise((r) => setTimeout(() => r(store), 20)));
  return {
    a: arriving(a.store),
    b: arriving(b.store),
    async cleanup() {
      // The clients go first, since they run on the engine.
      a.close();
      b.close();
      engine.close();
    },
  };
});

describe('lazyDocumentStore', () => {
  // A lazy store with a count of its loader runs. The backend is initialised inside the loader, so
  // nothing is set up before the first use.
  function counted() {
    const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
    const backend = createInProcessBackend(engine, { session: engine.mintSession(engine.createUser({ phoneNumber: '+819000000003' })) });
    let loads = 0;
    const store = lazyDocumentStore(async () => {
      loads += 1;
      await backend.init();
      return backend.store;
    });
    return { store, loads: () => loads, close: () => (backend.close(), engine.close()) };
  }

  // A start without a saved user draws the login page first and loads the store after it; a start
  // with one reads its `users` document in the start-up check, so the store comes with that check.
  it.each([
    ['no saved user', false, 0],
    ['a saved user', true, 1],
  ])('%s: %i load(s) before the first screen, one after it', async (_start, savedUser, beforeShown) => {
    const c = counted();
    try {
      // The read is there to trigger the load; the document was never written.
      if (savedUser) expect((await c.store.get('users/u1')).exists).toBe(false);
      await new Promise((r) => setTimeout(r, 0));
      expect(c.loads()).toBe(beforeShown);
      // With a saved user the store is already loaded, and preloading must leave the count at 1.
      c.store.preload();
      await expect.poll(c.loads).toBe(1);
    } finally {
      c.close();
    }
  });

  it('reports a listener opened while the store cannot load, and starts none once it is cancelled', async () => {
    const store = lazyDocumentStore(() => Promise.reject(new Error('offline')));
    const errors: string[] = [];
    store.onDocument('users/u1', () => {}, (e) => errors.push((e as PlatformError).code));
    const cancelled = store.onQuery({ collection: 'users' }, () => {}, () => errors.push('cancelled one'));
    // Cancelled before the rejection is handled; a report to it would add a second entry to
    // `errors`.
    cancelled();
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['unavailable']);
  });

  // Each path is of the wrong kind: "users" names a collection and "users/u1" a document.
  it.each<[string, (s: DocumentStore) => unknown]>([
    ['a document listener', (s) => s.onDocument('users', () => {})],
    ['a query listener', (s) => s.onQuery({ collection: 'users/u1' }, () => {})],
  ])('refuses the path of %s at once, before the store has arrived', (_, open) => {
    // This loader never settles, so the error can come only from the wrapper's own check.
    const store = lazyDocumentStore(() => new Promise<never>(() => {}));
    expect(() => open(store)).toThrow(PathError);
  });

  it('reports a listener that the arrived store refuses to start', async () => {
    const c = counted();
    try {
      const errors: string[] = [];
      // The path is valid, so the wrapper lets it through and the limit is refused only when the
      // real store starts the query. The caller already holds its cancel function by then, which
      // leaves the error callback as the way to report it.
      c.store.onQuery({ collection: 'users', limit: 0 }, () => {}, (e) => errors.push((e as PlatformError).code));
      await expect.poll(() => errors).toEqual(['invalid-argument']);
    } finally {
      c.close();
    }
  });

  it('checks a batch\'s paths at once, before the store has arrived', () => {
    const store = lazyDocumentStore(() => new Promise<never>(() => {}));
    expect(() => store.batch().set('users', {})).toThrow(PathError);
    // The id is made without the store, so a new document has its path at once.
    expect(store.newDocument('messages').path).toMatch(/^messages\/[A-Za-z0-9]{20}$/);
  });
});
