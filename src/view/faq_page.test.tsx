// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupL10n } from '../l10n/l10n';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { PlatformError } from '../platform/ports';
import { fakePlatform, FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { ACCOUNT_DELETE_ERROR, FaqPage, PERMISSION_DENIED_MESSAGE } from './faq_page';

/**
 * Filled by show() and read by routeKinds and the assertions, so show() must run first in each
 * test.
 */
let fx: AppFixture;

/**
 * Mounts the page for user 'me' on a fresh platform. The step named in `fail` is replaced by a
 * rejecting function that records nothing, so platform.calls then lists just the steps that went
 * through.
 */
function show(locale = 'en', fail?: { step: 'removeUser' | 'deleteUser'; error: Error }) {
  const platform = fakePlatform();
  const note = (c: string) => platform.calls.push(c);
  if (fail?.step === 'removeUser') platform.functions.call = () => Promise.reject(fail.error);
  if (fail?.step === 'deleteUser') platform.auth.deleteCurrentUser = () => Promise.reject(fail.error);
  fx = makeFixture({ platform });
  const me = new UserModel();
  me._uid = 'me';
  fx.values.profile.set(me);
  // Notes the uid after the change, so clearing it lands as 'userLoginModel null' in the same
  // ordered log as the platform calls.
  fx.models.userLoginModel.addListener(() => note(`userLoginModel ${fx.models.userLoginModel.uid}`));
  // The real reset is replaced by a log entry: what matters here is when it is called, not what it
  // clears.
  vi.spyOn(fx.models.userModel2, 'resetRegistUserModel').mockImplementation(() => void note('userModel2.resetRegistUserModel'));
  render(<FixtureApp fixture={fx} locale={locale} page={() => <FaqPage />} />);
}

const pressDelete = (locale = 'en') => {
  const l10n = lookupL10n(locale);
  fireEvent.click(screen.getByText(l10n.deleteAccountTitle));
  fireEvent.click(screen.getByRole('button', { name: l10n.deleteAccountBtn }));
};

/**
 * A route without a name falls back to its kind, which is how an unnamed dialog shows up as
 * 'dialog'.
 */
const routeKinds = () => fx.nav.routes().map((r) => r.name ?? r.kind);

afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('account deletion', () => {
  it('runs its steps in order and leaves only the login page', async () => {
    show();
    pressDelete();
    // Checked without waiting, because deleteAccount opens the progress dialog before its first
    // await.
    expect(screen.getByText('Please wait...')).toBeInTheDocument();
    await waitFor(() => expect(routeKinds()).toEqual(['login']));
    expect(fx.platform.calls).toEqual([
      'functions.call removeUser {"userId":"me"}',
      'auth.deleteCurrentUser',
      'userLoginModel null',
      'preferences.remove uid',
      'imageCache.clear',
      'userModel2.resetRegistUserModel',
    ]);
  });

  it('a permission-denied failure shows and reports nothing, and takes the progress dialog away', async () => {
    // This error carries both the code and the message; the code check in isPermissionDenied
    // already settles it.
    show('en', { step: 'removeUser', error: new PlatformError('permission-denied', PERMISSION_DENIED_MESSAGE) });
    pressDelete();
    await waitFor(() => expect(routeKinds()).toEqual(['base']));
    expect(screen.queryByTestId('error-message')).toBeNull();
    expect(fx.platform.crash.reports).toEqual([]);
    expect(fx.models.userLoginModel.uid).toBe('me');
  });

  it('any other failure: the English notice in every language, reported once it closes, then the progress dialog goes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new PlatformError('requires-recent-login', 'This operation is sensitive and requires recent authentication.');
    show('ja', { step: 'deleteUser', error });
    pressDelete('ja');
    await waitFor(() => expect(screen.getByTestId('error-message')).toHaveTextContent(ACCOUNT_DELETE_ERROR));
    // Both dialogs are open at this point: the progress dialog, and above it the error notice.
    expect(routeKinds()).toEqual(['base', 'dialog', 'dialog']);
    // Still empty, since the report waits for the notice to close.
    expect(fx.platform.crash.reports).toEqual([]);

    // The back key closes the notice, which lets deleteAccount go on to the report and then to
    // closing the progress dialog.
    await act(() => fx.nav.handleBackKey());
    await waitFor(() => expect(routeKinds()).toEqual(['base']));
    expect(fx.platform.crash.reports).toMatchObject([{ userId: 'me', error }]);
    // The steps before the failure stay done; those after it never ran.
    expect(fx.platform.calls).toEqual(['functions.call removeUser {"userId":"me"}']);
    expect(fx.models.userLoginModel.uid).toBe('me');
  });
});
