/*
 * Drives a LocalClient through connection losses without a network or a server. The transport
 * records what the client sends, and each test opens or drops the socket and answers requests by
 * hand, so the order of events is exact. The cases follow the hello exchange, which offers the
 * saved session, and what becomes of sessions, requests and writes when the socket goes at an
 * awkward moment.
 */
import { describe, expect, it } from 'vitest';
import { LocalClient, memorySessionStore, type SessionStore, type Transport, type TransportHandlers } from './client';
import type { RequestMessage, WireUser } from './shared/protocol';

const USER: WireUser = { uid: 'u1', phoneNumber: '+819000000001', email: null, providerIds: ['phone'] };

/** A transport driven by the test: it decides when sockets open and drop, and what the server answers. */
class ScriptedTransport implements Transport {
  /**
   * Filled in by start, so the client must be started before a test calls open, drop or answer.
   */
  handlers!: TransportHandlers;
  up = false;
  readonly sent: RequestMessage[] = [];

  start(handlers: TransportHandlers): void {
    this.handlers = handlers;
  }
  send(msg: RequestMessage): boolean {
    // A refused message is not recorded, so sent holds only what went out over an open socket.
    if (!this.up) return false;
    this.sent.push(msg);
    return true;
  }
  async upload(): Promise<void> {}
  stop(): void {
    this.up = false;
  }
  open(): void {
    // Set before the handler runs, because the client may send its hello from inside that
    // callback.
    this.up = true;
    this.handlers.open();
  }
  drop(): void {
    this.up = false;
    this.handlers.close();
  }
  last(op: string): RequestMessage {
    // Searches from the newest message back, so after a reconnect it finds the latest hello and
    // not the first one.
    return [...this.sent].reverse().find((m) => m.op === op)!;
  }
  answer(op: string, ok: unknown): void {
    // The reply carries the request's own number, which ties the answer to the waiting call.
    this.handlers.message({ r: this.last(op).i, ok });
  }
}

function savedSession(): SessionStore {
  const store = memorySessionStore();
  store.save({ token: 'saved-token', user: USER });
  return store;
}

/**
 * Turns the outcome into a value, so a promise that never settles shows up as 'pending' in the
 * assertion rather than as a test timeout.
 */
const settleWithin = <T,>(p: Promise<T>, ms = 200): Promise<{ value: T } | { error: unknown } | 'pending'> =>
  Promise.race([p.then((value) => ({ value }), (error: unknown) => ({ error })), new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))]);

function started(sessions = savedSession()) {
  const t = new ScriptedTransport();
  const client = new LocalClient(t, sessions, 'http://127.0.0.1/files/');
  const states: boolean[] = [];
  // Registered before start, so the list holds every state reported from the beginning.
  client.onConnectedChanged((c) => states.push(c));
  client.start();
  return { t, client, sessions, states };
}

describe('the hello exchange', () => {
  it('keeps the saved session and stays offline when the socket drops before the answer', async () => {
    const { t, client, sessions, states } = started();
    t.open();
    expect(t.last('hello').a).toEqual({ session: 'saved-token' });
    t.drop();
    // No answer is not a refusal: the saved user is restored although the server has confirmed
    // nothing.
    expect(await client.sessionRestored()).toMatchObject({ uid: 'u1' });
    expect(sessions.load()).toEqual({ token: 'saved-token', user: USER });
    expect(client.currentUser()?.uid).toBe('u1');
    expect(client.isConnected).toBe(false);
    // Gives callbacks already queued a turn before the reported states are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([false]);
    // Back again: the same session is offered and accepted.
    t.open();
    expect(t.last('hello').a).toEqual({ session: 'saved-token' });
    t.answer('hello', { user: USER });
    expect(client.isConnected).toBe(true);
    expect(states).toEqual([false, true]);
  });

  it('signs out when the server answers that the session belongs to nobody', async () => {
    const { t, client, sessions } = started();
    t.open();
    t.answer('hello', { user: null });
    expect(await client.sessionRestored()).toBeNull();
    expect(sessions.load()).toBeNull();
    expect(client.isConnected).toBe(true);
  });

  it('fails requests at once while the hello is lost, instead of leaving them unanswered', async () => {
    const { t, client } = started();
    t.open();
    t.drop();
    expect(await settleWithin(client.request('config'))).toMatchObject({ error: { code: 'unavailable' } });
  });

  it('fails a request at once when the socket is gone before the drop is reported', async () => {
    const { t, client } = started();
    t.open();
    t.answer('hello', { user: USER });
    // The close handler has not run, so the client still takes itself for connected and learns of
    // the loss only when send returns false.
    t.up = false;
    expect(await settleWithin(client.request('config'))).toMatchObject({ error: { code: 'unavailable' } });
  });

  it('keeps a write queued when its socket is gone before the drop is reported, and sends it after reconnecting', async () => {
    const { t, client } = started();
    t.open();
    t.answer('hello', { user: USER });
    t.up = false;
    const write = client.write({ kind: 'set', path: 'rooms/r', data: { n: 1 }, merge: false });
    t.drop();
    t.open();
    t.answer('hello', { user: USER });
    // The first attempt was refused and left no record, so this finds a write only if the client
    // sent it again after the second hello.
    t.answer('write', null);
    expect(await settleWithin(write)).toEqual({ value: undefined });
  });
});

describe('signing out offline', () => {
  it('revokes the session on the server once connected again', async () => {
    const { t, client, sessions } = started();
    t.open();
    t.answer('hello', { user: USER });
    t.drop();
    // Signing out works without a connection: the user and the saved session are gone here at
    // once, and the revocation waits.
    await client.signOut();
    expect(client.currentUser()).toBeNull();
    expect(sessions.load()).toBeNull();
    t.open();
    expect(t.last('hello').a).toEqual({ session: null });
    t.answer('hello', { user: null });
    // The old token is kept just for this message and goes out after the hello, which itself
    // offers no session.
    expect(t.last('auth.revoke').a).toEqual({ session: 'saved-token' });
    t.answer('auth.revoke', null);
    // Lets the client take in the acknowledgement before the socket drops again.
    await new Promise((r) => setTimeout(r, 0));
    // Revoked once: the next connection does not send it again.
    t.drop();
    t.open();
    t.answer('hello', { user: null });
    // The record spans all three connections, so a repeat on the last one would make it two.
    expect(t.sent.filter((m) => m.op === 'auth.revoke')).toHaveLength(1);
  });
});
