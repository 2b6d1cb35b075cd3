// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { expectErrors, kitAccount, makeWorld, openSignedIn, routeNames, useWorlds, type World } from '../function/login/login_test_support';
import { PlatformError } from '../platform/ports';
import type { DocumentData } from '../platform/values';
import { SystemSettingPage } from './systemSetting_page';

const UID = 'me';
const track = useWorlds({ quiet: true });

/**
 * Opens the settings page for a signed-in user whose stored profile starts from the given data.
 * The page draws its switches once the user data has arrived, so waiting for one of them means
 * that the page can be tapped.
 */
async function settings(stored: DocumentData = {}) {
  const w = track(await makeWorld({ uid: UID }));
  // The page stays under its loading overlay while there is no matching data, so this document is
  // written before the sign-in; without it the wait for the switch below would time out.
  w.engine.systemWrite({ kind: 'set', path: `matching/${UID}`, data: { uid: UID }, merge: false });
  await openSignedIn(w, UID, stored, () => <SystemSettingPage />, 'systemSetting');
  await screen.findByTestId('switch-hidden-profile', {}, { timeout: 5000 });
  return w;
}

/**
 * Reads the back end's copy, not the model behind the page, so a test can tell what was saved from
 * what is shown. It throws when the user document is absent.
 */
const stored = (w: World) => w.engine.store.get(`users/${UID}`)!.data as DocumentData;
const switchOn = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
const flags = () => ({ searching: switchOn('switch-hidden-searching'), profile: switchOn('switch-hidden-profile') });
/**
 * Joins the text of the open dialogs and gives an empty string when there are none, so a
 * "not.toContain" check also works with no dialog on screen.
 */
const dialogText = () => screen.queryAllByRole('dialog').map((d) => d.textContent ?? '').join();

describe('the hide switches', () => {
  // Each row gives the stored flags, the switches to tap in order, and the flags then shown. In
  // the second row the first tap moves searching=true to profile=true, and the second ends with
  // both off: switching one off does not bring the other back.
  it.each<[string, DocumentData, string[], { searching: boolean; profile: boolean }]>([
    ['hide-profile on while hide-from-search is on', { hiddenSearching: true }, ['switch-hidden-profile'], { searching: false, profile: true }],
    ['and off again', { hiddenSearching: true }, ['switch-hidden-profile', 'switch-hidden-profile'], { searching: false, profile: false }],
    ['hide-from-search on while hide-profile is on', { hiddenProfile: true }, ['switch-hidden-searching'], { searching: true, profile: false }],
  ])('%s: at most one stays on, and nothing is stored by a toggle', async (_label, start, taps, shown) => {
    const w = await settings(start);
    for (const id of taps) fireEvent.click(screen.getByTestId(id));
    expect(flags()).toEqual(shown);
    // A flag left out of the start data is expected as false in the store, hence the fallback. The
    // values must equal those from before the taps.
    expect([stored(w).hiddenSearching, stored(w).hiddenProfile]).toEqual([start.hiddenSearching ?? false, start.hiddenProfile ?? false]);
  });

  it('the back arrow after a toggle closes the page and stores nothing', async () => {
    const w = await settings();
    fireEvent.click(screen.getByTestId('switch-hidden-profile'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    expect(stored(w).hiddenProfile).toBe(false);
  });

  it('Update stores the flags once the back end has them, then says so; with no change it still stores', async () => {
    const w = await settings();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(dialogText()).toContain('Update completed!'));
    // Kept from a save without a toggle; the second save must carry another time, which shows that
    // the document was written again.
    const firstSave = stored(w).utime;
    // Closes the first message. The route list at the end holds a single dialog, the one of the
    // second save.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByTestId('switch-hidden-profile'));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(dialogText()).toContain('Update completed!'));
    expect(stored(w).hiddenProfile).toBe(true);
    expect(stored(w).utime).not.toEqual(firstSave);
    expect(routeNames(w)).toEqual(['base', 'systemSetting', 'dialog']);
  });

  it('a refused save shows the error and keeps the flags as shown for another try', async () => {
    const w = await settings();
    // Set after the page is open, so the opening is not affected, and for one call: a later
    // transaction would reach the real store again.
    vi.spyOn(w.platform.store, 'runTransaction').mockRejectedValueOnce(new PlatformError('permission-denied', 'Missing or insufficient permissions.'));
    fireEvent.click(screen.getByTestId('switch-hidden-profile'));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await expectErrors(['The settings could not be saved: Missing or insufficient permissions.']);
    expect(dialogText()).not.toContain('Update completed!');
    expect(flags().profile).toBe(true);
    expect(stored(w).hiddenProfile).toBe(false);
  });
});

describe('the Google switch', () => {
  it('starts the Google sign-in and shows on only once the stored profile says linked', async () => {
    const w = await settings();
    const g = kitAccount(w.engine, 'google');
    // Holds the resolver of the pending sign-in, so the test decides when Google answers and can
    // look at the switch before that.
    let answer!: (v: { accessToken: string; idToken: string }) => void;
    vi.spyOn(w.platform.signInKits, 'googleSignIn').mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('switch-google'));
    // The resolver is assigned when the kit is called, so calling "answer" before this wait has
    // passed would fail.
    await waitFor(() => expect(w.platform.signInKits.googleSignIn).toHaveBeenCalledWith(['email']));
    expect(switchOn('switch-google')).toBe(false);
    answer({ accessToken: g.accessToken, idToken: g.idToken });
    await waitFor(() => expect(switchOn('switch-google')).toBe(true));
    expect(stored(w).emailLinked).toBe(true);
  });
});

describe('other rows and log-out', () => {
  it('shows the version name after its prefix', async () => {
    await settings();
    expect(await screen.findByText('VELMORA ver. 1.0.0')).toBeInTheDocument();
  });

  it.each([
    ['See the FAQ', 'faq'],
    ['VELMORA’s Rules&Privacy Policy', 'appTerms'],
  ])('"%s" opens its page as a full-screen page', async (name, route) => {
    const w = await settings();
    fireEvent.click(screen.getByRole('button', { name }));
    // Compares the whole list: the new page lies on top of the settings, which stay open beneath
    // it.
    await waitFor(() => expect(routeNames(w)).toEqual(['base', 'systemSetting', route]));
  });

  it('log-out ends on the login page alone, signed out, with no user and no cached pictures', async () => {
    const w = await settings();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(routeNames(w)).toEqual(['login']), { timeout: 5000 });
    // The model holds the text 'null' for no user, although log-out passes a real null to
    // "setUid".
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
    expect(w.backend.auth.currentUser()).toBeNull();
    expect(w.device.calls).toContain('imageCache.clear');
  });

  it('a failed sign-out shows its error and gives the user back a working page', async () => {
    const w = await settings();
    // Refuses one sign-out. By then log-out has already cleared the user id, so the checks below
    // show that it was put back.
    vi.spyOn(w.platform.auth, 'signOut').mockRejectedValueOnce(new PlatformError('network-request-failed', 'A network error has occurred.'));
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await expectErrors(['A network error has occurred.']);
    expect(w.fixture.models.userLoginModel.uid).toBe(UID);
    // The streams of the user open again: the page leaves its overlay and works.
    await screen.findByTestId('switch-hidden-profile');
    // The error dialog is still open here, so it is the last route, above the settings page.
    expect(routeNames(w)).toEqual(['base', 'systemSetting', 'dialog']);
  });
});
