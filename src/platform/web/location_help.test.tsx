// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadL10n, lookupL10n } from '../../l10n/l10n';
import { takeBackKey } from '../back_claim';
import { browserFamily, showLocationHelp } from './location_help';

describe('the location help of the browser', () => {
  it.each([
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'chromium'],
    ['Samsung Internet', 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36', 'chromium'],
    ['Edge on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0', 'chromium'],
    ['Safari on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1', 'safari'],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', 'firefox'],
    ['Firefox on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15', 'firefox'],
    ['Chrome on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1', 'other'],
  ])('%s counts as %s', (_label, userAgent, family) => {
    // The order of the checks matters. Edge and Samsung Internet also carry Chrome/ and Safari/,
    // so Chromium is tested before Safari. Firefox on iPhone is caught by FxiOS/ first, while
    // Chrome on iPhone has CriOS/ and no Version/, so it matches nothing and falls to "other".
    expect(browserFamily(userAgent)).toBe(family);
  });

  it.each([
    ['ja', 'chromium', 'locationHelpChromium'],
    ['ko', 'safari', 'locationHelpSafari'],
    ['zh', 'firefox', 'locationHelpFirefox'],
    ['en', 'other', 'locationHelpOther'],
  ] as const)('in %s for %s it shows the steps of that browser, and OK closes it', async (language, family, steps) => {
    const texts = await loadL10n(language);
    // Not awaited yet, since the promise settles only when the sheet is closed; awaiting it here
    // would hang the test.
    const closed = showLocationHelp(texts, `${language}_XX`, family);
    expect(await screen.findByRole('dialog', { name: texts.locationHelpTitle })).toBeInTheDocument();
    expect(screen.getByTestId('location-help-steps')).toHaveTextContent(texts[steps]);
    await userEvent.click(screen.getByRole('button', { name: texts.locationHelpOk }));
    await closed;
    // Polls for the root's removal rather than relying on it being gone the moment the promise
    // settles.
    await waitFor(() => expect(document.querySelector('[data-location-help]')).toBeNull());
  });

  // Each way of closing is a function, so its element lookup or key press runs only after the
  // sheet has been shown.
  it.each([
    ['a tap beside the sheet', () => userEvent.click(screen.getByTestId('location-help-outside'))],
    ['the back key', async () => expect(takeBackKey()).toBe(true)],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('%s closes it too', async (_, act) => {
    // Naming the family keeps the default from reading navigator.userAgent, so the test does not
    // depend on the user agent of its environment.
    const closed = showLocationHelp(lookupL10n('en'), 'en_US', 'chromium');
    // The sheet claims the back key from inside its component, so acting before it has rendered
    // could find nothing to close.
    await screen.findByTestId('location-help-outside');
    await act();
    await expect(closed).resolves.toBeUndefined();
    // Closed, it no longer takes the back key from the page beneath.
    await waitFor(() => expect(document.querySelector('[data-location-help]')).toBeNull());
    // The claim has to go with the sheet; one left behind would also let the back key case pass
    // without its own sheet taking the key.
    expect(takeBackKey()).toBe(false);
  });
});
