// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/values';
import { BANNED_MESSAGE } from './login_support';
import { GoogleLinkLogin } from './google_link_login';
import { PageController, PageControllerForLinkedAccount } from './page_controller';
import { expectErrors, kitAccount, makeWorld, renderWorld, reportTags, routeNames, seedProfile, useWorlds } from './login_test_support';


/**
 * Runs the steps after a sign-in against a simulated back end and device, with a fresh world per
 * test. A test seeds the profile or account, queues a kit result if a Google sign-in is involved,
 * renders the app, and then calls a controller directly or through GoogleLinkLogin. The outcome is
 * read from the route stack, the error dialogs, the crash reports, the stored "uid" and the
 * app-wide user id. Seeding and queueing must come before the call, and a lost connection is
 * simulated only after rendering.
 */
const track = useWorlds();
async function world(uid?: string) {
  return track(await makeWorld({ uid }));
}

/**
 * Ban times are relative to the moment the table is built: hoursAgo(73) is 262,800,000 ms back.
 */
const hoursAgo = (n: number) => Timestamp.fromMillis(Date.now() - n * 3600_000);

describe('PageController.nextPage', () => {
  test('a new user gets the registration wizard at its first page over the login page; the app-wide id stays unset', async () => {
    const w = await world('newbie');
    const ctx = await renderWorld(w);
    await new PageController().nextPage(ctx, w.backend.auth.currentUser()!);

    expect(routeNames(w)).toEqual(['base', 'regist']);
    const page = await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
    expect(page.dataset.uid).toBe('newbie');
    expect(page.dataset.startIndex).toBe('0');
    // nextPage starts the "uid" write without waiting for it, so the stored value is polled.
    await waitFor(() => expect(w.device.preferenceValues.get('uid')).toBe('newbie'));
    // The unset app-wide id is the string 'null', not null. Only the last step of admit replaces
    // it, and a new user never gets there.
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
  });

  test('a registered user is marked logged in, becomes the app-wide user and gets the home page alone', async () => {
    const w = await world('alice');
    // Seeded as logged out, so the true expected below can only come from the write in admit.
    seedProfile(w.engine, 'alice', { login: false });
    const ctx = await renderWorld(w);
    await new PageController().nextPage(ctx, w.backend.auth.currentUser()!);

    expect(routeNames(w)).toEqual(['home']);
    // The home page is loaded on first use; under a busy machine that takes more than a second.
    expect(await screen.findByTestId('home-page', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(w.fixture.models.userLoginModel.uid).toBe('alice');
    expect(w.engine.store.get('users/alice')?.data.login).toBe(true);
    expect(w.device.preferenceValues.get('uid')).toBe('alice');
  });

  // The three rows expect the same outcome because admit lets only the status notBan through and
  // treats the rest alike. That includes a first ban that is 73 hours old.
  test.each([
    ['a first ban still running', { banCount: 1, banTime: hoursAgo(1) }],
    ['a first ban that has run out', { banCount: 1, banTime: hoursAgo(73) }],
    ['a second ban', { banCount: 2 }],
  ])('%s: the ban notice, and the user stays on the login page still signed in', async (_, ban) => {
    const w = await world('banned');
    seedProfile(w.engine, 'banned', { ...ban, login: false });
    const ctx = await renderWorld(w);
    await new PageController().nextPage(ctx, w.backend.auth.currentUser()!);

    await expectErrors([BANNED_MESSAGE]);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
    // Still false: the ban check returns before the "login" write.
    expect(w.engine.store.get('users/banned')?.data.login).toBe(false);
    // PageController stores the id before it reads the profile, so a banned user's id is kept as
    // well.
    expect(w.device.preferenceValues.get('uid')).toBe('banned');
    expect(w.backend.auth.currentUser()?.uid).toBe('banned');
  });

  test('a profile that cannot be read shows the error dialog instead of doing nothing', async () => {
    const w = await world('broken');
    // The document exists, so the registration branch is skipped. The failure comes later, when
    // admit turns the data into a user model and checks it.
    w.engine.systemWrite({ kind: 'set', path: 'users/broken', data: { username: 'no required keys' }, merge: false });
    const ctx = await renderWorld(w);
    await new PageController().nextPage(ctx, w.backend.auth.currentUser()!);

    await expectErrors(['Error occurred. Please try again!']);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['broken']);
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
  });

  test('a read that fails (connection gone) shows the error dialog and is reported with the user id', async () => {
    const w = await world('offline');
    const ctx = await renderWorld(w);
    // Cut only after rendering, so that the profile read is what fails. readProfile then yields
    // null and nextPage stops, without taking the missing snapshot for a new user.
    w.backend.disconnect();
    await new PageController().nextPage(ctx, w.backend.auth.currentUser()!);

    await expectErrors(['Error occurred. Please try again!']);
    expect(reportTags(w)).toEqual(['offline']);
  });
});

describe('Google sign-in of a linked account', () => {
  test('a Google account linked to a profile signs in as it and reaches the home page', async () => {
    const w = await world();
    const g = kitAccount(w.engine, 'google');
    // The account carries the same Google subject as the kit account, so signing in resolves to
    // 'linked' and no new account is made.
    w.engine.auth.createAccount({ uid: 'linked', providers: [{ id: 'google.com', sub: g.account.id }] });
    seedProfile(w.engine, 'linked');
    w.device.queueGoogle({ accessToken: g.accessToken, idToken: g.idToken });
    const ctx = await renderWorld(w);
    await new GoogleLinkLogin().linkLogin(ctx);

    await waitFor(() => expect(routeNames(w)).toEqual(['home']));
    expect(w.fixture.models.userLoginModel.uid).toBe('linked');
    expect(w.device.preferenceValues.get('uid')).toBe('linked');
  });

  test('an unlinked Google account: the new empty account is deleted and the user is told', async () => {
    const w = await world();
    const g = kitAccount(w.engine, 'google');
    w.device.queueGoogle({ accessToken: g.accessToken, idToken: g.idToken });
    const ctx = await renderWorld(w);
    await new GoogleLinkLogin().linkLogin(ctx);

    await expectErrors(['Sorry, your Google account is not linked.']);
    // The deletion is started without being awaited, so the notice can be up before the user is
    // gone.
    await waitFor(() => expect(w.backend.auth.currentUser()).toBeNull());
    // Only the app's account is deleted; the Google account itself stays.
    expect(w.engine.auth.listKitAccounts('google')).toHaveLength(1);
    expect([...w.engine.store.list('users')]).toEqual([]);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    // Unlike PageController, the linked-account controller stores the id only once the profile is
    // known to exist.
    expect(w.device.preferenceValues.has('uid')).toBe(false);
  });

  // A queued null stands for a closed picker and a queued Error for a kit that throws. No user id
  // is known at that point, so the report carries the general tag.
  test.each([
    ['the account picker is closed', null],
    ['the kit fails', new Error('network down')],
  ])('%s: the not-linked notice, reported under "login", no dialog left spinning', async (_, result) => {
    const w = await world();
    w.device.queueGoogle(result);
    const ctx = await renderWorld(w);
    await new GoogleLinkLogin().linkLogin(ctx);

    await expectErrors(['Sorry, your Google account is not linked.']);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['login']);
  });

  // Calls the controller directly with an already signed-in user, leaving out the Google step. The
  // profile exists, so the id is stored before admit refuses the user.
  test('PageControllerForLinkedAccount applies the ban rule like the other providers', async () => {
    const w = await world('gb');
    seedProfile(w.engine, 'gb', { banCount: 2 });
    const ctx = await renderWorld(w);
    await new PageControllerForLinkedAccount().nextPage(ctx, w.backend.auth.currentUser()!);

    await expectErrors([BANNED_MESSAGE]);
    expect(w.device.preferenceValues.get('uid')).toBe('gb');
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
  });
});
