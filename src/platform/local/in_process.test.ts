import { describe, expect, it } from 'vitest';
import { Engine } from '../../../server/engine';
import { documentStoreContract, Recorder } from '../contract/document_store.contract';
import type { DocumentSnapshot, QuerySnapshot } from '../ports';
import { FieldValue, Timestamp } from '../values';
import { createInProcessBackend } from './in_process';
import { localBackendSuite, signInByPhone } from './local_backend.suite';

documentStoreContract('in-process engine', async () => {
  const engine = new Engine({ log: () => undefined });
  const phone = (n: string) => {
    const uid = engine.createUser({ phoneNumber: n });
    return createInProcessBackend(engine, { session: engine.mintSession(uid) });
  };
  const a = phone('+819000000001');
  const b = phone('+819000000002');
  await Promise.all([a.init(), b.init()]);
  return {
    a: a.store,
    b: b.store,
    async cleanup() {
      a.close();
      b.close();
      engine.close();
    },
  };
});

localBackendSuite('in-process', async () => {
  let now = Date.now();
  const engine = new Engine({ clock: () => now, log: () => undefined });
  const clients: Array<{ close(): void }> = [];
  return {
    engine,
    advance: (ms) => void (now += ms),
    async client(sessionStore) {
      const b = createInProcessBackend(engine, { sessionStore });
      clients.push(b);
      await b.init();
      return b;
    },
    async cleanup() {
      for (const c of clients) c.close();
      engine.close();
    },
  };
});

describe('in-process connection loss', () => {
  async function setup() {
    const engine = new Engine({ log: () => undefined });
    const a = createInProcessBackend(engine);
    const b = createInProcessBackend(engine);
    await Promise.all([a.init(), b.init()]);
    const ua = await signInByPhone(a, engine, '+819000000011');
    await signInByPhone(b, engine, '+819000000012');
    return { engine, a, b, ua };
  }

  it('keeps listeners across a drop, queues writes while offline and confirms them once back', async () => {
    const { engine, a, b } = await setup();
    const states: boolean[] = [];
    a.presence.onConnectedChanged((c) => states.push(c));
    const docs = new Recorder<DocumentSnapshot>();
    const queries = new Recorder<QuerySnapshot>();
    a.store.onDocument('rooms/r1', docs.push);
    a.store.onQuery({ collection: 'rooms', orderBy: [{ field: 'n' }] }, queries.push);
    await docs.until(() => true);
    await queries.until(() => true);
    a.disconnect();
    await expect(a.store.get('rooms/r1')).rejects.toMatchObject({ code: 'unavailable' });
    const offlineWrite = a.store.set('rooms/r1', { n: 1, at: FieldValue.serverTimestamp() });
    const shown = await docs.until((s) => s.exists);
    expect(shown.hasPendingWrites).toBe(true);
    await b.store.set('rooms/r2', { n: 2 });
    a.reconnect();
    await offlineWrite;
    const confirmed = await docs.until((s) => s.exists && !s.hasPendingWrites);
    expect(confirmed.data()!.at).toBeInstanceOf(Timestamp);
    const q = await queries.until((s) => s.docs.length === 2 && !s.hasPendingWrites);
    expect(q.docs.map((d) => d.id)).toEqual(['r1', 'r2']);
    expect(states).toEqual([true, false, true]);
    expect(engine.store.get('rooms/r1')!.data.n).toBe(1);
  });

  it('applies a write resent after a lost reply only once', async () => {
    const { engine, a, ua } = await setup();
    await a.store.set(`counters/${ua.uid}`, { n: 0 });
    const pending = a.store.update(`counters/${ua.uid}`, { n: FieldValue.increment(1) });
    // The engine has the write; the reply is lost with the connection.
    a.disconnect();
    a.reconnect();
    await pending;
    expect(engine.store.get(`counters/${ua.uid}`)!.data.n).toBe(1);
  });

  it('does not deliver an unchanged snapshot again after a reconnect', async () => {
    const { a } = await setup();
    await a.store.set('rooms/x', { n: 1 });
    const docs = new Recorder<DocumentSnapshot>();
    a.store.onDocument('rooms/x', docs.push);
    await docs.until((s) => s.exists);
    a.disconnect();
    a.reconnect();
    await new Promise((r) => setTimeout(r, 50));
    expect(docs.items).toHaveLength(1);
  });

  it('drops a queued write that the engine refuses, and the listener returns to the stored state', async () => {
    const { a } = await setup();
    const docs = new Recorder<DocumentSnapshot>();
    a.store.onDocument('rooms/missing', docs.push);
    await docs.until(() => true);
    await expect(a.store.update('rooms/missing', { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect(docs.items.every((s) => !s.exists)).toBe(true);
  });
});
