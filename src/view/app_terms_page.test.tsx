// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { coversLatin, AppTermsPage, loadTermsHtml, termsLanguageFor } from './app_terms_page';

// Unmounts first, so that the page's own cleanup still runs with the platform in place.
afterEach(() => {
  cleanup();
  setPlatform(null);
});

describe('terms file by device locale', () => {
  // Only the part before the underscore counts: 'zh_TW' gives 'zh', which has no file and falls
  // back to 'en', while 'ja' without a region is taken whole.
  it.each([
    ['zh_TW', 'en'],
    ['ko_KR', 'ko'],
    ['ja_JP', 'ja'],
    ['ja', 'ja'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
  ])('%s reads the %s terms', (locale, language) => {
    expect(termsLanguageFor(locale)).toBe(language);
  });

  it.each(['en', 'ja', 'ko'] as const)('the %s file is a whole page in its language with both parts', async (language) => {
    const html = await loadTermsHtml(language);
    expect(html).toMatch(new RegExp(`<html lang="${language}">`));
    // The heading count and the closing tag catch a file that lost a part or was cut short.
    expect(html.match(/<h2>/g)).toHaveLength(2);
    expect(html).toContain('</html>');
  });
});

describe('AppTermsPage', () => {
  let fx: AppFixture;

  // The locale has to be set before rendering, because the page reads it once, in its mount
  // effect.
  const show = (localeName: string) => {
    const platform = fakePlatform();
    Object.assign(platform.device, { localeName: () => localeName });
    fx = makeFixture({ platform });
    void fx.nav.push(() => <AppTermsPage />, { name: 'terms' });
    render(<FixtureApp fixture={fx} page={() => <div />} />);
  };

  it('shows the device language\'s file in a sandbox that runs scripts apart from the app', async () => {
    show('ko_KR');
    // The frame appears only once the file has loaded, hence the wait. Its title is English
    // although the file is Korean: the file follows the device locale, the title the app's text
    // language.
    const frame = await waitFor(() => screen.getByTitle('Our terms and privacy policy'));
    expect(frame.getAttribute('srcdoc')).toContain('<html lang="ko">');
    // An exact match, so adding allow-same-origin, which would give the frame the app's origin,
    // fails here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('the back arrow closes the page', async () => {
    show('en_US');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(fx.nav.routes().map((r) => r.name)).toEqual(['base']);
  });
});

describe('the Latin faces inlined into the terms frame', () => {
  // A range counts when a single part spans A to z, 0x41 to 0x7A. 'U+00??' reads as 0x0000 to
  // 0x00FF and passes; 'U+100-2BA' starts above 0x41 and fails.
  it.each([
    ['no range', '', true],
    ['basic Latin as a browser writes it', 'U+0-FF, U+131, U+152-153', true],
    ['basic Latin written out', 'U+0000-00FF', true],
    ['a wildcard range', 'U+00??', true],
    ['Cyrillic', 'U+301, U+400-45F, U+490-491', false],
    ['extended Latin only', 'U+100-2BA, U+2BD-2C5', false],
  ])('%s (%j) counts as Latin: %s', (_label, range, latin) => {
    expect(coversLatin(range)).toBe(latin);
  });
});
