// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { DevicePlatform } from '../platform/ports';
import { makeWorld, renderWorld, routeNames, useWorlds } from '../function/login/login_test_support';
import { LoginPage, loginButtonsFor } from './login_page';


const track = useWorlds();
/**
 * `localeName` is the device's locale, from which the phone dialog takes its country, while
 * `locale` is the language the texts are drawn in. The page is on the screen when this resolves,
 * so the tests can go on with the synchronous getBy queries.
 */
async function loginPage(options: { platform?: DevicePlatform; localeName?: string } = {}, locale = 'en') {
  const w = track(await makeWorld(options));
  await renderWorld(w, () => <LoginPage />, locale);
  await screen.findByTestId('login-page');
  return w;
}

describe('the provider buttons', () => {
  // The order counts as well as the set, since toEqual compares the arrays position by position
  // and the rendered buttons are found in document order.
  test.each<[DevicePlatform, string[]]>([
    ['ios', ['phone', 'facebook', 'apple', 'kakao']],
    ['android', ['phone', 'facebook', 'line', 'kakao']],
    ['web', ['phone', 'facebook', 'kakao']],
  ])('%s: %j', async (platform, expected) => {
    expect(loginButtonsFor(platform)).toEqual(expected);
    await loginPage({ platform });
    // The anchored pattern keeps login-page, login-problem and login-terms out of the match.
    // Cutting the prefix turns "login-phone" into "phone", which compares directly with the ids.
    expect(screen.getAllByTestId(/^login-(phone|facebook|apple|line|kakao)$/).map((b) => b.dataset.testid!.slice('login-'.length))).toEqual(expected);
  });

  test('labels follow the language; the headline does not', async () => {
    await loginPage({ platform: 'android' }, 'ko');
    expect(screen.getByTestId('login-kakao')).toHaveTextContent('카카오톡으로 로그인');
    expect(screen.getByTestId('login-line')).toHaveTextContent('LINE으로 로그인');
    // Title and slogan are two block spans with no space between them in the markup, so their text
    // content runs together.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('FIND YOUR MATCH10Vivorad');
  });
});

describe('the phone dialog', () => {
  async function openPhoneDialog() {
    await userEvent.click(screen.getByTestId('login-phone'));
    // The field is loaded on first use; under a loaded machine that can take a while.
    return screen.findByTestId('phone-number-input', {}, { timeout: 10_000 });
  }

  // The region is what follows the last underscore, so "ko_KR" gives "KR". "en" has no underscore
  // and passes through whole as "en", which names no region in the list's form; the field then
  // shows US.
  test.each([
    ['ko_KR', 'KR', '+82'],
    ['ja_JP', 'JP', '+81'],
    ['en', 'US', '+1'],
  ])('the locale name %s presets %s', async (localeName, region, dial) => {
    await loginPage({ localeName });
    await openPhoneDialog();
    const country = screen.getByTestId('phone-country');
    expect(country.dataset.country).toBe(region);
    expect(country).toHaveTextContent(dial);
  });

  // The number lives in the page's LoginPageState and not in the dialog. Closing the dialog
  // discards the field's text but not the stored number, and mounting a new field must not
  // overwrite it.
  test('the number typed goes out in E.164; reopened, the field is empty and the earlier number is sent', async () => {
    const w = await loginPage({ localeName: 'ko_KR' });
    await userEvent.type(await openPhoneDialog(), '010-1234-5678');
    await w.fixture.nav.handleBackKey();
    // The old field has to be gone first, otherwise the next lookup could find it instead of the
    // one in the reopened dialog.
    await waitFor(() => expect(screen.queryByTestId('phone-number-input')).toBeNull());

    const field = await openPhoneDialog();
    expect(field).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: /Get verification code/ }));

    await screen.findByLabelText('Verification code');
    // The leading 0 of the national number is dropped behind the calling code: 010-1234-5678
    // becomes +821012345678.
    expect(w.engine.auth.lastCode('+821012345678')).toMatch(/^\d{6}$/);
    expect(routeNames(w)).toEqual(['base', 'dialog']);
  });

  // "0212" is too short to be a full number, yet the dialog sends it on as typed. The refusal has
  // to come from the service and show up as the general error message.
  test('a number the sign-in service refuses reaches it and comes back as its failure', async () => {
    await loginPage({ localeName: 'ko_KR' });
    await userEvent.type(await openPhoneDialog(), '0212');
    await userEvent.click(screen.getByRole('button', { name: /Get verification code/ }));
    expect(await screen.findByTestId('error-message')).toHaveTextContent('Error occurred. Please try again!');
  });

  // The number is typed before the country changes, so choosing Japan must rebuild the number
  // already in the field: 090-1234-5678 ends up as +819012345678.
  test('another country from the list changes the calling code of the number', async () => {
    const w = await loginPage({ localeName: 'ko_KR' });
    await userEvent.type(await openPhoneDialog(), '090-1234-5678');
    await userEvent.click(screen.getByTestId('phone-country'));
    const picker = await screen.findByTestId('country-picker');
    // Searching within the picker keeps the phone dialog's own input, also a text box, out of the
    // match.
    await userEvent.type(within(picker).getByRole('textbox'), 'Japan');
    await userEvent.click(within(picker).getByRole('option', { name: /Japan/ }));
    expect(screen.getByTestId('phone-country').dataset.country).toBe('JP');

    await userEvent.click(screen.getByRole('button', { name: /Get verification code/ }));
    await screen.findByLabelText('Verification code');
    expect(w.engine.auth.lastCode('+819012345678')).toMatch(/^\d{6}$/);
  });
});

test('the help link opens the login-problem dialog and the rules link the terms page', async () => {
  const w = await loginPage();
  await userEvent.click(screen.getByTestId('login-problem'));
  expect(await screen.findByText('Login via your Google account')).toBeInTheDocument();
  await userEvent.click(screen.getByTestId('dialog-outside'));
  // The dialog's route must be gone before the terms are opened, or the last expectation would
  // find three routes instead of two.
  await waitFor(() => expect(routeNames(w)).toEqual(['base']));

  await userEvent.click(screen.getByText('VELMORA’s Rules&Privacy Policy'));
  expect(routeNames(w)).toEqual(['base', 'appTerms']);
});
