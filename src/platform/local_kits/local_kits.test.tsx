// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { isKakaoCancellation } from '../../function/login/kakao_login';
import { isLineCancellation } from '../../function/login/line_login';
import { makeWorld, useWorlds } from '../../function/login/login_test_support';
import { L10nProvider, lookupL10n } from '../../l10n/l10n';
import { takeBackKey } from '../back_claim';
import type { SimulatedAccount } from '../local/backend';
import { AccountSheet, showAccountSheet } from './account_sheet';
import { createLocalAccountPicker, createLocalSignInKits, type ChooseAccount } from '.';

/**
 * Worlds made in this file go through track by way of world(), so a new test should call world()
 * and not makeWorld() directly.
 */
const track = useWorlds();
async function world() {
  return track(await makeWorld());
}

/** Picks the account of that name, or backs out when there is none. */
const pick =
  (name: string): ChooseAccount =>
  async (provider, providers) =>
    (await providers.list(provider)).find((a) => a.name === name) ?? null;

// Most tests here replace the sheet with a chooseAccount function, so they exercise the kits and
// the back end without rendering anything. No providers option is given, so the kits look them up
// on the installed platform.
describe('the kits hand back tokens that the local back end accepts', () => {
  test('Kakao and LINE: "getCustomToken" signs in the picked account', async () => {
    const w = await world();
    // Each turn logs in twice, once for the user id and once for the access token; pick() finds
    // the same account both times.
    for (const provider of ['kakao', 'line'] as const) {
      const account = await w.backend.providers.create(provider, { name: 'Mina' });
      const kits = createLocalSignInKits({ chooseAccount: pick('Mina') });
      const userId = provider === 'kakao' ? (await kits.kakaoLogin()).userId : (await kits.lineLogin(['profile'])).profile?.userId;
      const { accessToken } = provider === 'kakao' ? await kits.kakaoLogin() : await kits.lineLogin(['profile']);
      expect(userId).toBe(account.id);
      // The id is sent with its provider as a suffix, "<id>:kakao" for example, and the signed-in
      // uid must come back in that same form.
      const { custom_token } = await w.platform.functions.call<{ custom_token: string }>('getCustomToken', { userId: `${userId}:${provider}`, accessToken });
      expect((await w.platform.auth.signInWithCustomToken(custom_token)).uid).toBe(`${account.id}:${provider}`);
    }
  });

  test('Facebook, Google and the Apple picker: credentials of the picked account', async () => {
    const w = await world();
    const fb = await w.backend.providers.create('facebook', { name: 'Mina', email: 'mina@example.test' });
    const google = await w.backend.providers.create('google', { name: 'Mina' });
    const kits = createLocalSignInKits({ chooseAccount: pick('Mina') });

    const f = await kits.facebookLogin(['email', 'public_profile']);
    expect(f.status).toBe('success');
    const fbUser = await w.platform.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: f.accessToken });
    expect(fbUser.email).toBe('mina@example.test');
    // The sub stored with the signed-in user must be the simulated account's own id, which proves
    // that the token stood for the picked account and not just for some account.
    expect(w.engine.auth.account(fbUser.uid)?.providers).toEqual([{ id: 'facebook.com', sub: fb.id }]);

    const g = (await kits.googleSignIn(['email']))!;
    // Spreads both the access token and the id token from the Google kit into the credential.
    const gUser = await w.platform.auth.signInWithCredential({ providerId: 'google.com', ...g });
    expect(w.engine.auth.account(gUser.uid)?.providers).toEqual([{ id: 'google.com', sub: google.id }]);

    const apple = await w.backend.providers.create('apple', { name: 'Mina' });
    // The Apple flow has no method among the kits: the back end asks this picker for an account
    // id, so it must be set before signInWithProvider runs.
    w.backend.setAccountPicker(createLocalAccountPicker({ chooseAccount: pick('Mina') }));
    const aUser = await w.platform.auth.signInWithProvider('apple.com', ['email']);
    expect(w.engine.auth.account(aUser.uid)?.providers).toEqual([{ id: 'apple.com', sub: apple.id }]);
  });

  test('backing out reads as each kit\'s own cancellation, which the flows pass silently', async () => {
    // Needed although its result is unused: signIn looks up the providers before it asks for a
    // choice, and that lookup throws when the platform has none.
    await world();
    const kits = createLocalSignInKits({ chooseAccount: async () => null });
    // The catch turns the rejection into a value, so the error can be handed to the flow's own
    // cancellation check. Kakao and LINE throw different codes, while Facebook reports a status
    // and Google gives null.
    const kakao = await kits.kakaoLogin().catch((e: unknown) => e);
    const line = await kits.lineLogin(['profile']).catch((e: unknown) => e);
    expect(isKakaoCancellation(kakao)).toBe(true);
    expect(isLineCancellation(line)).toBe(true);
    expect(await kits.facebookLogin(['email'])).toEqual({ status: 'cancelled' });
    expect(await kits.googleSignIn(['email'])).toBeNull();
  });

  test('a server failure is a failed Facebook login, and an error for the others', async () => {
    const w = await world();
    // The name matches no account, but that isn't reached: listing fails first. Were the server
    // reachable, the pick would give null and the login would read as cancelled.
    const kits = createLocalSignInKits({ chooseAccount: pick('x') });
    w.backend.disconnect();
    expect(await kits.facebookLogin(['email'])).toEqual({ status: 'failed', message: 'The local back end is not reachable' });
    await expect(kits.kakaoLogin()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('the account sheet', () => {
  // Renders the sheet over a world with one account and returns once that account is on screen, so
  // tests start with the list loaded and the spinner gone.
  async function sheet(provider: 'kakao' | 'google' = 'kakao') {
    const w = await world();
    await w.backend.providers.create(provider, { name: 'Existing', email: 'existing@example.test' });
    const onDone = vi.fn<(a: SimulatedAccount | null) => void>();
    render(
      <L10nProvider locale="en">
        <AccountSheet provider={provider} providers={w.backend.providers} texts={lookupL10n('en')} onDone={onDone} />
      </L10nProvider>,
    );
    await screen.findByText('Existing');
    return { w, onDone };
  }

  test('lists the provider\'s accounts; tapping one picks it', async () => {
    const { onDone } = await sheet();
    expect(screen.getByTestId('kit-sheet').dataset.provider).toBe('kakao');
    await userEvent.click(screen.getByText('Existing'));
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ name: 'Existing', email: 'existing@example.test' }));
  });

  test('a new account: a bad e-mail is pointed out and kept; fixed, the account is made and picked', async () => {
    const { w, onDone } = await sheet('google');
    await userEvent.type(screen.getByTestId('kit-name'), 'Newcomer');
    await userEvent.type(screen.getByTestId('kit-email'), 'not-an-address');
    // The click submits with a valid name and a bad address, so create() stops before it calls the
    // server and leaves the typed text alone.
    await userEvent.click(screen.getByTestId('kit-create'));
    expect(screen.getByText('Enter a valid e-mail address.')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('kit-email')).toHaveValue('not-an-address');

    // Typing appends to what is in the field, so the bad address has to be cleared first.
    await userEvent.clear(screen.getByTestId('kit-email'));
    await userEvent.type(screen.getByTestId('kit-email'), 'new@example.test');
    await userEvent.click(screen.getByTestId('kit-create'));
    // The account is created asynchronously, so onDone may come after the click has returned.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ name: 'Newcomer', email: 'new@example.test' })));
    // Exactly two names also shows that the rejected first submit created nothing.
    expect(w.engine.auth.listKitAccounts('google').map((a) => a.name)).toEqual(['Existing', 'Newcomer']);
  });

  // The actions are functions because their elements exist only after sheet() has rendered. The
  // back-key row also checks that the sheet had claimed the key: takeBackKey() must return true.
  test.each([
    ['the cancel button', () => userEvent.click(screen.getByTestId('kit-cancel'))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('kit-sheet-outside'))],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
    ['the back key', async () => expect(takeBackKey()).toBe(true)],
  ])('%s backs out', async (_, act) => {
    const { onDone } = await sheet();
    await act();
    expect(onDone).toHaveBeenCalledWith(null);
  });

  test('shown on its own, it goes away once the choice is made', async () => {
    const w = await world();
    await w.backend.providers.create('line', { name: 'Solo' });
    // No locale name is passed, so the default "en_US" applies to line breaking while the texts
    // are Japanese; the heading checked next comes from the texts.
    const choice = showAccountSheet('line', w.backend.providers, lookupL10n('ja'));
    expect(await screen.findByText('アカウントを選択')).toBeInTheDocument();
    await userEvent.click(await screen.findByText('Solo'));
    expect((await choice)?.name).toBe('Solo');
    // Waits, because the root may leave the document a little after the promise has settled.
    await waitFor(() => expect(document.querySelector('[data-local-kit]')).toBeNull());
  });
});
