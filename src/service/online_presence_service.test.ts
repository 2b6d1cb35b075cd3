/*
 * Follows one user's presence value in an in-memory engine while the stream is opened, dropped,
 * reconnected and cancelled. `beforeEach` makes a new engine and a phone signed in as amy. A test
 * then starts a read that stays pending, drives the connection through `me.backend`, and polls the
 * stored value with `eventually`, since the stream writes in the background. Spies on the presence
 * port record the order of the writes or make one of them fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { setPlatform } from '../platform';
import { OnlinePresencePageViewModel } from './online_presence_service';
import { eventually, newEngine, phone, settle, type Phone } from './test_platform';

let engine: Engine;
let me: Phone;

/** Reads the presence stream in the background; it delivers nothing, only its end or error matter. */
function openPresence(uid = 'amy') {
  const iterator = new OnlinePresencePageViewModel().updateUserPresence(uid)[Symbol.asyncIterator]();
  // Both endings become plain values, so a failed stream causes no unhandled rejection in tests
  // that never await `outcome`.
  const outcome = iterator.next().then(
    (step) => ({ ended: step.done, error: null as unknown }),
    (error: unknown) => ({ ended: true, error }),
  );
  return { iterator, outcome };
}

const presence = () => engine.presenceValue('presence/amy')?.presence;

beforeEach(async () => {
  engine = newEngine();
  me = await phone(engine, 'amy');
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('OnlinePresencePageViewModel.updateUserPresence', () => {
  it('registers the disconnect write before it writes true', async () => {
    const calls: string[] = [];
    const p = me.platform.presence;
    // The real methods are bound before the spies replace them; the mocks record the call and
    // forward to these, so the engine still gets the writes.
    const onDisconnect = p.onDisconnectUpdate.bind(p);
    const update = p.update.bind(p);
    vi.spyOn(p, 'onDisconnectUpdate').mockImplementation((path, v) => (calls.push(`on disconnect ${path} ${v.presence}`), onDisconnect(path, v)));
    vi.spyOn(p, 'update').mockImplementation((path, v) => (calls.push(`update ${path} ${v.presence}`), update(path, v)));

    const { iterator } = openPresence();
    await eventually(() => expect(presence()).toBe(true));
    await iterator.return!();

    expect(calls).toEqual(['on disconnect presence/amy false', 'update presence/amy true']);
  });

  it('is offline after a drop and online again after every reconnection', async () => {
    const { iterator } = openPresence();
    await eventually(() => expect(presence()).toBe(true));

    // Two rounds show that re-registration is not a one-time effect: the first connection and both
    // reconnections each need their own pair of writes.
    for (let round = 0; round < 2; round++) {
      me.backend.disconnect();
      // Checked without waiting, as the registered false must already be applied when `disconnect`
      // returns.
      expect(presence()).toBe(false);
      me.backend.reconnect();
      await eventually(() => expect(presence()).toBe(true));
    }
    await iterator.return!();
  });

  it('a drop between the two writes is no error: the next connection writes again', async () => {
    const p = me.platform.presence;
    const onDisconnect = p.onDisconnectUpdate.bind(p);
    // Drops the connection after false is registered and before true is written. Only the first
    // call is replaced, so the next connection runs the normal pair.
    vi.spyOn(p, 'onDisconnectUpdate').mockImplementationOnce(async (path, v) => {
      await onDisconnect(path, v);
      me.backend.disconnect();
    });

    const { iterator, outcome } = openPresence();
    await settle();
    expect(presence()).toBe(false);
    me.backend.reconnect();
    await eventually(() => expect(presence()).toBe(true));

    // `outcome` would win this race if the stream had ended or failed by now; 'still open' means
    // its read is still pending.
    const state = await Promise.race([outcome, settle().then(() => 'still open')]);
    expect(state).toBe('still open');
    await iterator.return!();
  });

  it('writes nothing more once cancelled', async () => {
    const { iterator, outcome } = openPresence();
    await eventually(() => expect(presence()).toBe(true));
    await iterator.return!();
    expect(await outcome).toEqual({ ended: true, error: null });

    me.backend.disconnect();
    me.backend.reconnect();
    await settle();
    // The false registered before cancelling still applies at the drop, and a stream still running
    // would have written true again after the reconnection.
    expect(presence()).toBe(false);
  });

  // The phone belongs to amy, so writing for bob is refused; the text 'null' counts as a missing
  // user id.
  it.each([
    ['a refused write', 'bob', /own presence/],
    ['no user', 'null', /No user id/],
  ])('makes %s the stream\'s error', async (_label, uid, message) => {
    const { outcome } = openPresence(uid);
    const { error } = await outcome;
    expect(String(error)).toMatch(message);
  });

  it('with an error handler, a refused write is reported and the stream goes on to the next connection', async () => {
    const errors: unknown[] = [];
    const p = me.platform.presence;
    // Any code other than 'unavailable' is not taken for a connection loss, so this error reaches
    // the handler.
    vi.spyOn(p, 'update').mockRejectedValueOnce(Object.assign(new Error('refused'), { code: 'permission-denied' }));
    const iterator = new OnlinePresencePageViewModel().updateUserPresence('amy', (e) => errors.push(e))[Symbol.asyncIterator]();
    const outcome = iterator.next();
    await eventually(() => expect(errors).toHaveLength(1));
    // The failed connection already counts as handled and is not retried, so a new connection is
    // needed before true gets written.
    me.backend.disconnect();
    me.backend.reconnect();
    await eventually(() => expect(presence()).toBe(true));
    const state = await Promise.race([outcome.then(() => 'ended'), settle().then(() => 'still open')]);
    expect(state).toBe('still open');
    await iterator.return!();
  });
});
