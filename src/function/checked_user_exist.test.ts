/*
 * Runs both profile readers against an in-process engine. Each test seeds the engine, builds a
 * device on top of it with or without a restored session, and then calls a reader, which finds its
 * store and session through the shared platform. Besides the return value, the tests look at the
 * crash reports, since these tell an ordinary refusal from a read that failed.
 */
import { describe, expect, test, vi } from 'vitest';
import { Engine } from '../../server/engine/index';
import { Timestamp } from '../platform/values';
import { CheckedUserExist, CheckedUserExistForLogin } from './checked_user_exist';
import { makeWorld, seedProfile, useWorlds } from './login/login_test_support';

const track = useWorlds();

/** A device whose restored session is `sessionOf` (or none), on an engine holding `saved`'s profile. */
async function device(setup: (engine: Engine) => void, sessionOf?: string) {
  const engine = new Engine({ log: () => {} });
  // Profiles are seeded before the world is built, so they exist by the time a reader runs.
  setup(engine);
  return track(await makeWorld({ engine, uid: sessionOf }));
}

describe('CheckedUserExistForLogin: the start-up check of the saved id', () => {
  test.each<[string, (e: Engine) => void, string | undefined, string, boolean]>([
    ['the session is the saved user, registered and not banned', (e) => seedProfile(e, 'me'), 'me', 'me', true],
    ['a ban that has run out (banCount 3 and more are not bans)', (e) => seedProfile(e, 'me', { banCount: 3 }), 'me', 'me', true],
    ['the user was deleted', () => {}, 'me', 'me', false],
    ['banned once, 71 hours ago', (e) => seedProfile(e, 'me', { banCount: 1, banTime: Timestamp.fromMillis(Date.now() - 71 * 3600_000) }), 'me', 'me', false],
    ['banned twice', (e) => seedProfile(e, 'me', { banCount: 2 }), 'me', 'me', false],
    ['the device holds another user\'s session', (e) => (seedProfile(e, 'me'), seedProfile(e, 'other')), 'other', 'me', false],
    ['the device holds no session at all', (e) => seedProfile(e, 'me'), undefined, 'me', false],
  ])('%s → %s', async (_, setup, sessionOf, saved, expected) => {
    const w = await device(setup, sessionOf);
    expect(await new CheckedUserExistForLogin().ceckedUserExist(saved)).toBe(expected);
    // A refusal is a normal answer: a missing document, a ban or another user's session gives
    // false without going through the catch block, so nothing may be reported.
    expect(w.crash.reports).toEqual([]);
  });

  test.each([[null], [undefined], ['']])('no saved id (%s) gives false without reading', async (saved) => {
    const w = await device(() => {}, 'me');
    // The spies are set after the device is built, so they record only calls made by the check
    // itself.
    const get = vi.spyOn(w.platform.store, 'get');
    const restored = vi.spyOn(w.platform.auth, 'sessionRestored');
    expect(await new CheckedUserExistForLogin().ceckedUserExist(saved)).toBe(false);
    expect(get).not.toHaveBeenCalled();
    // An empty id must return before the session is awaited, not just before the store is read.
    expect(restored).not.toHaveBeenCalled();
  });

  test('a profile that cannot be read gives false and is reported without a user tag', async () => {
    // The document exists but holds only a uid, so the read succeeds and the failure comes from
    // turning the data into a UserModel.
    const w = await device((e) => e.systemWrite({ kind: 'set', path: 'users/me', data: { uid: 'me' }, merge: false }), 'me');
    expect(await new CheckedUserExistForLogin().ceckedUserExist('me')).toBe(false);
    expect(w.crash.reports.map((r) => r.userId)).toEqual([null]);
  });
});

describe('CheckedUserExist: other users\' profiles', () => {
  test('an existing user gives the profile; a deleted one an empty profile without a user id', async () => {
    await device((e) => seedProfile(e, 'someone'), 'me');
    const reader = new CheckedUserExist();
    expect((await reader.ceckedUserExist('someone'))._uid).toBe('someone');
    // A null user id is how callers tell an empty profile from a real one, as this reader does not
    // throw for either a missing or an unreadable user.
    expect((await reader.ceckedUserExist('gone'))._uid).toBeNull();
  });

  test('a failed read gives the empty profile and a report tagged with that id', async () => {
    const w = await device(() => {}, 'me');
    w.backend.disconnect();
    expect((await new CheckedUserExist().ceckedUserExist('someone'))._uid).toBeNull();
    // The reader returns without awaiting its report, so the report may arrive after the profile
    // does and has to be waited for.
    await vi.waitFor(() => expect(w.crash.reports.map((r) => r.userId)).toEqual(['someone']));
  });
});
