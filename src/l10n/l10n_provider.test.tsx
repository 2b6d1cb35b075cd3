// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Gender } from '../enum/gender';
import { L10n, L10nProvider, useL10n } from './l10n';
import { parseDeviceLocale, resolveLocale } from './locale';

// Rendered trees stay in the shared jsdom document until unmounted. Without this, the next
// `getByTestId('texts')` would find two matches and throw.
afterEach(cleanup);

/**
 * Joins a plain text field and an enum label with '|', so one string comparison covers both kinds
 * of text.
 */
function FooterLabel() {
  const l10n = L10n.of();
  return (
    <p data-testid="texts">
      {l10n.footerTitleDiscovery}|{l10n.genderList(Gender.female)}
    </p>
  );
}

function SelectWarning() {
  const l10n = useL10n();
  return <p data-testid="warning">{l10n.selectedItemOverLimit(3)}</p>;
}

/**
 * Follows the whole path from tag to text: 'ko_KR' is parsed to ko and KR, resolved to 'ko', and
 * that code alone goes to the provider.
 */
function App({ deviceTag }: { deviceTag: string | undefined }) {
  return (
    <L10nProvider locale={resolveLocale(parseDeviceLocale(deviceTag)).languageCode}>
      <FooterLabel />
      <SelectWarning />
    </L10nProvider>
  );
}

describe('the screen texts follow the device language', () => {
  it.each([
    ['en-US', 'Discovery|Female', 'You can choose 3 things'],
    ['ja-JP', '探す|女性', '最大3個選べます。'],
    ['ko_KR', 'Discovery|여성', '최대3개까지만 선택할 수 있어요'],
    ['zh-Hant-TW', '发现|女', '你只能从这里选择3项目'],
    ['zh_CN', '发现|女', '你只能从这里选择3项目'],
    ['fr-FR', 'Discovery|Female', 'You can choose 3 things'],
    [undefined, 'Discovery|Female', 'You can choose 3 things'],
  ])('%s', (deviceTag, texts, warning) => {
    // 'fr-FR' and undefined both end in English by different routes: the first is an unsupported
    // language, the second parses to null.
    render(<App deviceTag={deviceTag} />);
    expect(screen.getByTestId('texts').textContent).toBe(texts);
    expect(screen.getByTestId('warning').textContent).toBe(warning);
  });

  it('changes with the device language', () => {
    const { rerender } = render(<App deviceTag="ja-JP" />);
    expect(screen.getByTestId('texts').textContent).toBe('探す|女性');
    // Rerendering keeps the mounted tree, so this proves that a component already on screen picks
    // up the new language.
    rerender(<App deviceTag="zh-Hans-CN" />);
    expect(screen.getByTestId('texts').textContent).toBe('发现|女');
  });

  it('is English without a provider', () => {
    render(<FooterLabel />);
    expect(screen.getByTestId('texts').textContent).toBe('Discovery|Female');
  });
});
