// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { PlatformError } from '../../platform/ports';
import { AppleSingIn } from './apple_login';
import { syntheticEmail } from './custom_token';
import { FacebookLoginLogin } from './facebook_login';
import { KakaoSingIn } from './kakao_login';
import { LineLogin } from './line_login';
import { LinkedProviderFunc } from './linked_provider';
import { Logout } from './logout';
import { PhoneLogin } from './phone_login';
import { expectErrors, kitAccount, makeWorld, renderWorld, reportTags, routeNames, seedProfile, useWorlds, type World } from './login_test_support';


/**
 * Drives each provider's sign-in, the log-out and the Google linking from the call a screen would
 * make to what the user ends up seeing. A test queues what the provider's kit will answer, renders
 * the app, runs the flow and then compares the route stack, error dialogs, crash reports and
 * account state. Because the stack is compared as a whole in most tests, a spinner or dialog left
 * open fails them too. The tables share one body per outcome, so a new provider case is usually
 * just another row.
 */
const track = useWorlds();
async function world(options: Parameters<typeof makeWorld>[0] = {}) {
  return track(await makeWorld(options));
}

/**
 * Waits for the page before comparing the stack, since the page can take a while to load on first
 * use. The exact comparison also proves that no spinner is left above or below it.
 */
async function expectRegistrationFor(w: World, uid: string) {
  const page = await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
  expect(page.dataset.uid).toBe(uid);
  expect(routeNames(w)).toEqual(['base', 'regist']);
}

describe('Kakao and LINE through "getCustomToken"', () => {
  test('Kakao: the provider account becomes "<id>:kakao", gets its stand-in address and registers', async () => {
    const w = await world();
    const k = kitAccount(w.engine, 'kakao');
    w.device.queueKakao({ userId: k.userId, accessToken: k.accessToken });
    const ctx = await renderWorld(w);
    await new KakaoSingIn().login(ctx);

    // The provider's id and name form the account id, so a Kakao user 123 would be "123:kakao".
    // The suffix keeps equal ids from two providers apart.
    const uid = `${k.userId}:kakao`;
    await expectRegistrationFor(w, uid);
    // Polled, so the test does not depend on the address being set before the registration page
    // appears.
    await waitFor(() => expect(w.engine.auth.account(uid)?.email).toBe(syntheticEmail('kakao', k.userId)));
  });

  test('LINE: asks for the profile scope and registers "<id>:line"', async () => {
    const w = await world();
    const l = kitAccount(w.engine, 'line');
    w.device.queueLine({ profile: { userId: l.userId }, accessToken: l.accessToken });
    const ctx = await renderWorld(w);
    await new LineLogin().login(ctx);

    await expectRegistrationFor(w, `${l.userId}:line`);
    expect(w.device.calls).toContain('signInKits.lineLogin profile');
  });

  test('a Kakao id that the access token does not belong to is refused, shown and reported', async () => {
    const w = await world();
    const mine = kitAccount(w.engine, 'kakao', 'Me');
    const other = kitAccount(w.engine, 'kakao', 'Someone else');
    // The id comes from one account and the token from another, as if a client claimed somebody
    // else's id. The service has to compare the two instead of believing the id.
    w.device.queueKakao({ userId: other.userId, accessToken: mine.accessToken });
    const ctx = await renderWorld(w);
    await new KakaoSingIn().login(ctx);

    await expectErrors(['The access token belongs to another account']);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['login']);
    // The refusal comes before any session exists, so nobody is signed in afterwards.
    expect(w.backend.auth.currentUser()).toBeNull();
  });
});

describe('cancellations pass silently, other failures are shown and reported under "login"', () => {
  // A case is its title, a step that queues the kit's answer, and the flow to run. The context
  // type is taken from the login method itself, so it follows that signature if it changes.
  type Case = [string, (w: World) => void, (ctx: Parameters<KakaoSingIn['login']>[0]) => Promise<void>];
  const kakao = (ctx: Parameters<KakaoSingIn['login']>[0]) => new KakaoSingIn().login(ctx);
  const line = (ctx: Parameters<LineLogin['login']>[0]) => new LineLogin().login(ctx);
  const facebook = (ctx: Parameters<FacebookLoginLogin['singnInFacebook']>[0]) => new FacebookLoginLogin().singnInFacebook(ctx);

  // Cancelling looks different per kit: Kakao and LINE throw, with the sign of it in the error
  // code or only in the message text, while Facebook returns a status. An error that merely
  // contains the wording, such as "CANCELLED" within a longer text, has to count as well.
  const silent: Case[] = [
    ['Kakao "CANCELED" code', (w) => w.device.queueKakao(new PlatformError('CANCELED', 'User cancelled the Kakao login')), kakao],
    ['Kakao "CANCEL" in the text', (w) => w.device.queueKakao(new Error('PlatformException(CANCELLED, user backed out)')), kakao],
    ['LINE "User cancelled or interrupted"', (w) => w.device.queueLine(new Error('User cancelled or interrupted the login process')), line],
    ['LINE "access_denied"', (w) => w.device.queueLine(new Error('access_denied')), line],
    ['LINE code "CANCEL"', (w) => w.device.queueLine(new PlatformError('CANCEL', 'closed')), line],
    ['Facebook cancelled', (w) => w.device.queueFacebook({ status: 'cancelled' }), facebook],
    ['Facebook login still in progress', (w) => w.device.queueFacebook({ status: 'operationInProgress' }), facebook],
  ];
  test.each(silent)('%s: nothing shown, nothing reported, nothing left on screen', async (_, queue, run) => {
    const w = await world();
    queue(w);
    const ctx = await renderWorld(w);
    await run(ctx);

    // Only the base route is left, so the flow must also have closed any spinner it opened.
    expect(routeNames(w)).toEqual(['base']);
    expect(w.crash.reports).toEqual([]);
  });

  // The same case with the expected dialog text added at the end. The failures arise at different
  // points: the kit throws, the kit succeeds but lacks a needed field, or the kit succeeds and the
  // service refuses the token.
  const shown: [...Case, string][] = [
    ['Kakao other error', (w) => w.device.queueKakao(new Error('KOE101 invalid app key')), kakao, 'KOE101 invalid app key'],
    ['Kakao account without a user id', (w) => w.device.queueKakao({ userId: null, accessToken: 't' }), kakao, 'The Kakao account has no user id'],
    ['LINE other error', (w) => w.device.queueLine(new Error('SERVER_ERROR')), line, 'SERVER_ERROR'],
    ['LINE result without a profile', (w) => w.device.queueLine({ profile: null, accessToken: 't' }), line, 'The LINE sign-in returned no profile'],
    ['Facebook failed', (w) => w.device.queueFacebook({ status: 'failed', message: 'App not set up' }), facebook, 'App not set up'],
    ['Facebook token the service refuses', (w) => w.device.queueFacebook({ status: 'success', accessToken: 'forged' }), facebook, 'The provider token is invalid or has expired'],
  ];
  test.each(shown)('%s: the error text', async (_, queue, run, text) => {
    const w = await world();
    queue(w);
    const ctx = await renderWorld(w);
    await run(ctx);

    await expectErrors([text]);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['login']);
  });

  test('Apple: a cancelled sheet is shown and reported too', async () => {
    const w = await world();
    // Apple's answer comes from the back end's account picker and not from a device queue; null
    // means the sheet was closed. Unlike the three providers above, this flow does not pass over a
    // cancellation.
    w.backend.setAccountPicker(async () => null);
    const ctx = await renderWorld(w);
    await new AppleSingIn().login(ctx);

    await expectErrors(['The sign-in was cancelled']);
    expect(reportTags(w)).toEqual(['login']);
  });
});

test('Facebook and Apple: a new provider account goes on to registration', async () => {
  const w = await world();
  const f = kitAccount(w.engine, 'facebook');
  w.device.queueFacebook({ status: 'success', accessToken: f.accessToken });
  const ctx = await renderWorld(w);
  await new FacebookLoginLogin().singnInFacebook(ctx);
  // Read now, because the Apple sign-in below replaces the current user.
  const fbUid = w.backend.auth.currentUser()!.uid;
  await expectRegistrationFor(w, fbUid);
  expect(w.device.calls).toContain('signInKits.facebookLogin email,public_profile');

  await new AppleSingIn().login(ctx);
  // Until the user has changed, currentUser still gives the Facebook account, and the comparison
  // below would expect the wrong second id.
  await waitFor(() => expect(w.backend.auth.currentUser()!.uid).not.toBe(fbUid));
  // Registration is pushed on top and replaces nothing, so the Facebook user's page stays mounted
  // under the Apple user's. The ids therefore come in the order of the two sign-ins.
  await waitFor(() => expect(screen.getAllByTestId('regist-page').map((p) => p.dataset.uid)).toEqual([fbUid, w.backend.auth.currentUser()!.uid]));
});

describe('phone number and SMS code', () => {
  const NUMBER = '+821012345678';

  // Gets as far as the open code dialog and returns its input field. The PhoneLogin object need
  // not be kept: the dialog's callbacks hold on to it, and with it the verification id and the
  // typed code.
  async function requestCode(w: World) {
    const ctx = await renderWorld(w);
    await new PhoneLogin().requestSMSCodeUsingPhoneNumber(ctx, NUMBER);
    return screen.findByLabelText('Verification code');
  }

  test('the code from the SMS signs a new number in; the field offers one-time-code autofill', async () => {
    const w = await world();
    const field = await requestCode(w);
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(routeNames(w)).toEqual(['base', 'dialog']);

    // The engine gives back the code it last sent to this number, in place of a real SMS. Typing
    // it passes through the field's onChange into the PhoneLogin object, where the button's
    // handler picks it up.
    await userEvent.type(field, w.engine.auth.lastCode(NUMBER)!);
    await userEvent.click(screen.getByRole('button', { name: 'Regist' }));

    // The button starts the sign-in without waiting for it, so the new user is polled for. A new
    // number has no profile, which is why the flow ends in registration.
    await waitFor(() => expect(w.backend.auth.currentUser()?.phoneNumber).toBe(NUMBER));
    await expectRegistrationFor(w, w.backend.auth.currentUser()!.uid);
  });

  test('the code dialog stays on a tap outside and goes on the back key', async () => {
    const w = await world();
    await requestCode(w);
    // Once the spinner has faded out, only the code dialog's barrier is left.
    await waitFor(() => expect(screen.getAllByTestId('dialog-outside')).toHaveLength(1));
    // The dialog is opened with barrierDismissible false, so a stray tap cannot throw away a code
    // that is still valid.
    await userEvent.click(screen.getByTestId('dialog-outside'));
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    // The back key is the way out without a code, as backKeyDismissible is true.
    await w.fixture.nav.handleBackKey();
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
  });

  // The wrong code is the right one plus one, wrapped and padded to six digits: 004217 gives
  // 004218, and 999999 gives 000000. It is complete, so it reaches the service and is refused
  // there. The empty and the three-digit code fail the completeness check and are never sent, yet
  // the user sees the same text.
  test.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['no code at all', () => ''],
    ['half a code', (code: string) => code.slice(0, 3)],
  ])('%s: "The verification code is incorrect." and a report', async (_, typed) => {
    const w = await world();
    const field = await requestCode(w);
    const text = typed(w.engine.auth.lastCode(NUMBER)!);
    // With nothing typed, onChange never runs and the code stays undefined, which the completeness
    // check also rejects.
    if (text) await userEvent.type(field, text);
    await userEvent.click(screen.getByRole('button', { name: 'Regist' }));

    await expectErrors(['The verification code is incorrect. Please try again.']);
    // The single dialog is the error notice; the code dialog and the spinner have closed.
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['login']);
    expect(w.backend.auth.currentUser()).toBeNull();
  });

  // Neither row is reported. A missing number returns before the spinner opens, and a refused
  // number arrives through the verificationFailed callback, which only shows the general error.
  // The tags would be 'login' only if the request itself threw.
  test.each([
    ['no number', undefined, 'This phone number ist not available. Please try again.', []],
    ['a number the service refuses', '+1', 'Error occurred. Please try again!', []],
  ])('%s: %s', async (_, number, message, tags) => {
    const w = await world();
    const ctx = await renderWorld(w);
    await new PhoneLogin().requestSMSCodeUsingPhoneNumber(ctx, number);

    await expectErrors([message]);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(tags);
  });

  test('a verification that cannot start: the not-available notice and a report', async () => {
    const w = await world();
    const ctx = await renderWorld(w);
    // With the connection gone the request throws, so the catch branch runs and not
    // verificationFailed. That explains both the other text and the report.
    w.backend.disconnect();
    await new PhoneLogin().requestSMSCodeUsingPhoneNumber(ctx, NUMBER);

    await expectErrors(['This phone number ist not available. Please try again.']);
    // The spinner is closed in the catch branch and again in finally, after the error dialog has
    // opened. The second call must not take that dialog away.
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(reportTags(w)).toEqual(['login']);
  });
});

describe('Logout', () => {
  test('whatever was open, exactly one route is left: a new login page; signed out, "uid" forgotten', async () => {
    const w = await world({ uid: 'leaver' });
    // Stored by hand, so that there is something to forget; the check at the end would otherwise
    // prove nothing.
    w.device.preferenceValues.set('uid', 'leaver');
    const ctx = await renderWorld(w);
    // A page and a dialog are put over the base route, making three. Their promises are not
    // awaited, since nothing in the test closes them before the log-out does.
    void ctx.nav.push(() => <div />, { name: 'settings' });
    void ctx.nav.showDialog(() => <div />, { barrierDismissible: true, backKeyDismissible: true });
    expect(await new Logout().logout(ctx)).toBe(true);

    expect(routeNames(w)).toEqual(['login']);
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    expect(w.backend.auth.currentUser()).toBeNull();
    await waitFor(() => expect(w.device.preferenceValues.has('uid')).toBe(false));
  });

  // The last two columns are the expected dialog texts and report tags. An untagged report shows
  // up as an empty string, so [''] means one report without a tag and [] means none.
  test.each([
    ['permission-denied passes silently', new PlatformError('permission-denied', 'Missing or insufficient permissions.'), [], []],
    ['any other error is shown and reported untagged', new PlatformError('unavailable', 'Offline'), ['Offline'], ['']],
  ])('%s', async (_, error, shown, tags) => {
    const w = await world({ uid: 'leaver' });
    const ctx = await renderWorld(w);
    // Only the next signOut call fails; the log-out has to answer false and not let the error
    // escape.
    vi.spyOn(w.platform.auth, 'signOut').mockRejectedValueOnce(error);
    expect(await new Logout().logout(ctx)).toBe(false);

    await expectErrors(shown);
    expect(reportTags(w)).toEqual(tags);
    // Just the bottom route is compared, because the second row has an error dialog above it and
    // the first has none. It still shows that no login page replaced the stack.
    expect(routeNames(w)[0]).toBe('base');
  });
});

describe('LinkedProviderFunc', () => {
  test('links a Google account and sets "emailLinked"; unlinking clears both', async () => {
    const w = await world({ uid: 'me' });
    // The "emailLinked" flag lives in this profile document, so it has to exist before linking.
    seedProfile(w.engine, 'me');
    const g = kitAccount(w.engine, 'google');
    w.device.queueGoogle({ accessToken: g.accessToken, idToken: g.idToken });
    const ctx = await renderWorld(w);

    expect(await new LinkedProviderFunc().linkedGoogleAccount(ctx, 'me')).toBe(true);
    expect(w.backend.auth.currentUser()?.providerIds).toContain('google.com');
    // The account's provider list is right as soon as the call returns, but the flag in the
    // profile is polled for, as its write may finish later.
    await waitFor(() => expect(w.engine.store.get('users/me')?.data.emailLinked).toBe(true));

    // A second object does the unlinking: what was linked is known from the account, not from the
    // object that linked it.
    expect(await new LinkedProviderFunc().unlinkedGoogleAccount(ctx, 'me')).toBe(true);
    expect(w.backend.auth.currentUser()?.providerIds).not.toContain('google.com');
    await waitFor(() => expect(w.engine.store.get('users/me')?.data.emailLinked).toBe(false));
    expect(w.crash.reports).toEqual([]);
  });

  test.each([
    ['a Google account linked elsewhere', 'link', 'This provider account is already linked to another account'],
    ['unlinking with no Google account linked', 'unlink', 'This provider is not linked to the account'],
    ['a closed account picker', 'cancel', 'The Google account picker was closed'],
  ])('%s: the error text, reported with the user id; "emailLinked" untouched', async (_, kind, text) => {
    const w = await world({ uid: 'me' });
    seedProfile(w.engine, 'me');
    const g = kitAccount(w.engine, 'google');
    // Gives the same Google subject to another account first, so the link is refused although the
    // kit's tokens are good.
    if (kind === 'link') w.engine.auth.createAccount({ uid: 'other', providers: [{ id: 'google.com', sub: g.account.id }] });
    w.device.queueGoogle(kind === 'cancel' ? null : { accessToken: g.accessToken, idToken: g.idToken });
    const ctx = await renderWorld(w);
    const f = new LinkedProviderFunc();
    expect(await (kind === 'unlink' ? f.unlinkedGoogleAccount(ctx, 'me') : f.linkedGoogleAccount(ctx, 'me'))).toBe(false);

    await expectErrors([text]);
    // Somebody is signed in here, so the report carries the user id and not the "login" tag of the
    // sign-in flows.
    expect(reportTags(w)).toEqual(['me']);
    // A successful link would have turned this true, so a refused or cancelled one must stop
    // before writing the flag.
    expect(w.engine.store.get('users/me')?.data.emailLinked).toBe(false);
  });
});
