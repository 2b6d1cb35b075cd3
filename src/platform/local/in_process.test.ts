/*
 * Runs the in-process back end against an Engine living in the same test process. Two shared
 * suites receive factories that build an engine, its clients and a cleanup; the remaining tests
 * cover connection loss, batches and transactions, offline sign-out and unusual field names. They
 * act through one client, cut and restore its link with disconnect and reconnect, and compare what
 * its listeners recorded with what the engine's own store holds. A second client, where there is
 * one, supplies the changes made by somebody else.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../../server/engine';
import { SIGNED_IN_ACCESS } from '../../../server/engine/access';
import { documentStoreContract, Recorder } from '../contract/document_store.contract';
import type { DocumentSnapshot, QuerySnapshot } from '../ports';
import { FieldPath, FieldValue, Timestamp, type DocumentData } from '../values';
import { createInProcessBackend } from './in_process';
import { localBackendSuite, signInByPhone } from './local_backend.suite';

documentStoreContract('in-process engine', async () => {
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  const phone = (n: string) => {
    // The user and session are made directly on the engine, so the contract runs without going
    // through a phone sign-in.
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
      // Both clients close before the engine they talk to.
      a.close();
      b.close();
      engine.close();
    },
  };
});

localBackendSuite('in-process', async () => {
  // The engine reads this variable through its clock, so advance moves engine time without any
  // waiting.
  let now = Date.now();
  const engine = new Engine({ clock: () => now, log: () => undefined, access: SIGNED_IN_ACCESS });
  const clients: Array<{ close(): void }> = [];
  return {
    engine,
    advance: (ms) => void (now += ms),
    async client(sessionStore) {
      const b = createInProcessBackend(engine, { sessionStore });
      // Remembered before init, so cleanup also closes a client whose init failed.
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

/** Two phones signed in to one engine. */
async function twoPhones(phoneA: string, phoneB: string) {
  // Both clients share this engine, so a write by one reaches the other's listeners. Only the
  // first user is returned, for tests that need its uid in a path.
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  const a = createInProcessBackend(engine);
  const b = createInProcessBackend(engine);
  await Promise.all([a.init(), b.init()]);
  const ua = await signInByPhone(a, engine, phoneA);
  await signInByPhone(b, engine, phoneB);
  return { engine, a, b, ua };
}

describe('in-process connection loss', () => {
  const setup = () => twoPhones('+819000000011', '+819000000012');

  it('keeps listeners across a drop, queues writes while offline and confirms them once back', async () => {
    const { engine, a, b } = await setup();
    const states: boolean[] = [];
    a.presence.onConnectedChanged((c) => states.push(c));
    const docs = new Recorder<DocumentSnapshot>();
    const queries = new Recorder<QuerySnapshot>();
    a.store.onDocument('rooms/r1', docs.push);
    a.store.onQuery({ collection: 'rooms', orderBy: [{ field: 'n' }] }, queries.push);
    // Both listeners must have their first answer before the drop: a query listener shows nothing,
    // not even own writes, until the engine has answered it once.
    await docs.until(() => true);
    await queries.until(() => true);
    a.disconnect();
    await expect(a.store.get('rooms/r1')).rejects.toMatchObject({ code: 'unavailable' });
    // Not awaited here, because the promise settles only after the reconnect; awaiting it now
    // would hang the test.
    const offlineWrite = a.store.set('rooms/r1', { n: 1, at: FieldValue.serverTimestamp() });
    const shown = await docs.until((s) => s.exists);
    expect(shown.hasPendingWrites).toBe(true);
    // Stored while the first client is offline, so it can learn of r2 only when its query listener
    // is registered again.
    await b.store.set('rooms/r2', { n: 2 });
    a.reconnect();
    await offlineWrite;
    // The server time is what makes this snapshot arrive. A change of the pending flag alone is
    // not delivered, so with only n in the document the confirmed state would equal the shown one
    // and this wait would not end.
    const confirmed = await docs.until((s) => s.exists && !s.hasPendingWrites);
    expect(confirmed.data()!.at).toBeInstanceOf(Timestamp);
    const q = await queries.until((s) => s.docs.length === 2 && !s.hasPendingWrites);
    expect(q.docs.map((d) => d.id)).toEqual(['r1', 'r2']);
    // The first true is the current state reported on registration; the drop and the return add
    // the other two.
    expect(states).toEqual([true, false, true]);
    expect(engine.store.get('rooms/r1')!.data.n).toBe(1);
  });

  it('applies a write resent after a lost reply only once', async () => {
    const { engine, a, ua } = await setup();
    await a.store.set(`counters/${ua.uid}`, { n: 0 });
    // An increment makes a double application visible: from 0, one gives 1 and two would give 2.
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
    // A snapshot that must not come cannot be awaited, so the test leaves time for the listener to
    // be registered again and answered.
    await new Promise((r) => setTimeout(r, 50));
    expect(docs.items).toHaveLength(1);
  });

  it('drops a queued write that the engine refuses, and the listener returns to the stored state', async () => {
    const { a } = await setup();
    const docs = new Recorder<DocumentSnapshot>();
    a.store.onDocument('rooms/missing', docs.push);
    await docs.until(() => true);
    await expect(a.store.update('rooms/missing', { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // Applying the update to a missing document fails locally too, so the listener never shows a
    // document that the engine then takes away.
    expect(docs.items.every((s) => !s.exists)).toBe(true);
  });
});

describe('in-process batches and transactions', () => {
  const setup = () => twoPhones('+819000000041', '+819000000042');

  it('shows a batch made offline at once, and stores it as one commit once back', async () => {
    const { engine, a } = await setup();
    const queries = new Recorder<QuerySnapshot>();
    a.store.onQuery({ collection: 'rooms' }, queries.push);
    await queries.until(() => true);
    a.disconnect();
    const committed = a.store.batch().set('rooms/r1', { n: 1 }).set('rooms/r2', { n: 2 }).commit();
    // Both writes mark the same listener before its delivery runs, so they appear in one snapshot.
    const shown = await queries.until((s) => s.docs.length === 2);
    expect(shown.hasPendingWrites).toBe(true);
    expect(engine.store.get('rooms/r1')).toBeNull();
    a.reconnect();
    await committed;
    // One commit: both documents carry its one time.
    expect(engine.store.get('rooms/r1')!.updateTime.compareTo(engine.store.get('rooms/r2')!.updateTime)).toBe(0);
  });

  it('needs the connection for a transaction', async () => {
    const { a } = await setup();
    a.disconnect();
    // The first connection attempt is long over, so a request now fails at once instead of waiting
    // for it.
    await expect(a.store.runTransaction(async (tx) => tx.get('rooms/r'))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('gives up with "aborted" after five attempts that each found their read changed', async () => {
    const { engine, a, b } = await setup();
    await a.store.set('rooms/busy', { n: 0 });
    let attempts = 0;
    const tx = a.store.runTransaction(async (t) => {
      attempts++;
      const n = (await t.get('rooms/busy')).data()!.n as number;
      // Lands between the read and the commit, so the version that was read is outdated in every
      // attempt.
      await b.store.set('rooms/busy', { n: n + 100 });
      t.set('rooms/busy', { n: n + 1 });
    });
    await expect(tx).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
    // Five foreign writes add 100 each: 0, 100, 200, 300, 400, 500. A stored n + 1 from the
    // transaction would break the round number.
    expect(engine.store.get('rooms/busy')!.data.n).toBe(500);
  });

  it('refuses a read after a write, and any use of a spent batch', async () => {
    const { a } = await setup();
    await expect(
      a.store.runTransaction(async (t) => {
        t.set('rooms/x', { n: 1 });
        await t.get('rooms/x');
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    const batch = a.store.batch().set('rooms/y', { n: 1 });
    await batch.commit();
    // On a spent batch, set throws synchronously while commit returns a rejected promise, hence
    // the two forms of check.
    expect(() => batch.set('rooms/z', {})).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('in-process sign-out while offline', () => {
  it('revokes the session once the connection is back', async () => {
    const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
    const a = createInProcessBackend(engine);
    await a.init();
    await signInByPhone(a, engine, '+819000000021');
    // Taken before signing out, which clears the client's token.
    const token = a.sessionToken()!;
    a.disconnect();
    // Resolves without the engine: the token is set aside for the next connection and the user is
    // cleared locally, so the engine still accepts the session below.
    await a.auth.signOut();
    expect(a.auth.currentUser()).toBeNull();
    expect(engine.auth.resolveSession(token)).not.toBeNull();
    const states: boolean[] = [];
    a.presence.onConnectedChanged((c) => states.push(c));
    a.reconnect();
    // Nothing exposes the end of the revocation, which is sent after the hello, so the test polls:
    // at most 50 rounds of 10 ms, about half a second, stopping as soon as the session is gone.
    for (let i = 0; i < 50 && engine.auth.resolveSession(token) !== null; i++) await new Promise((r) => setTimeout(r, 10));
    expect(engine.auth.resolveSession(token)).toBeNull();
    a.close();
  });
});

describe('in-process field names', () => {
  async function signedIn() {
    const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
    const a = createInProcessBackend(engine);
    await a.init();
    await signInByPhone(a, engine, '+819000000031');
    return { engine, a };
  }
  // Turns the outcome into a value: null for success, otherwise the error's code, or "no code" if
  // it has none. Calling fn inside the try catches a synchronous throw as well as a rejection.
  const attempt = async (fn: () => Promise<unknown>) => {
    try {
      await fn();
      return null;
    } catch (e) {
      return (e as { code?: string }).code ?? 'no code';
    }
  };

  // JSON.parse creates "__proto__" as an own key; written in an object literal it would set the
  // prototype and the field would not exist.
  it.each([
    ['a set with a "__proto__" key', (a: InProcess) => a.store.set('rooms/r', JSON.parse('{"__proto__":{"n":1}}') as DocumentData)],
    ['an update of FieldPath("__proto__")', (a: InProcess) => a.store.update('rooms/r', [[new FieldPath('__proto__'), { n: 1 }]])],
    ['an update of a dotted "m.__x__"', (a: InProcess) => a.store.update('rooms/r', { 'm.__x__': 1 })],
  ])('refuses %s and stores nothing of it', async (_label, write) => {
    const { engine, a } = await signedIn();
    // Gives the updates an existing document, so they cannot fail merely as not-found, and a known
    // state to compare with afterwards.
    await a.store.set('rooms/r', { m: {} });
    expect(await attempt(() => write(a))).toBe('invalid-argument');
    expect(engine.store.get('rooms/r')!.data).toEqual({ m: {} });
    a.close();
  });

  it('keeps "constructor" and "toString" as ordinary keys, in maps and in field paths', async () => {
    const { engine, a } = await signedIn();
    // Every plain object inherits both names, so code that looks keys up without checking
    // ownership would find functions here instead of absent fields.
    await a.store.set('rooms/r', { constructor: { toString: 1 } });
    await a.store.update('rooms/r', { 'constructor.toString': FieldValue.increment(1) });
    // The merge adds the top-level toString and must leave the nested one, raised from 1 to 2 by
    // the update, as it is.
    await a.store.set('rooms/r', { toString: ['x'] }, { merge: true });
    const expected = { constructor: { toString: 2 }, toString: ['x'] };
    expect((await a.store.get('rooms/r')).data()).toEqual(expected);
    expect(engine.store.get('rooms/r')!.data).toEqual(expected);
    // The filter must follow the same dotted path to the stored 2, not to an inherited member.
    const q = await a.store.getQuery({ collection: 'rooms', where: [{ field: 'constructor.toString', op: '==', value: 2 }] });
    expect(q.docs.map((d) => d.id)).toEqual(['r']);
    a.close();
  });
});

type InProcess = ReturnType<typeof createInProcessBackend>;
