/*
 * Checks toLocaleName against a table: separators and letter case are normalised, extensions from
 * a later one-letter part on are dropped, and unusable tags give "en".
 */
import { toLocaleName } from './locale';

describe('locale names in underscore form', () => {
  it.each([
    ['ko-KR', 'ko_KR'],
    ['ja-JP', 'ja_JP'],
    ['en_US', 'en_US'],
    ['en-sg', 'en_SG'],
    ['EN', 'en'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh-hans-cn', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
    ['ja-JP-u-ca-japanese', 'ja_JP'],
    ['en-US-x-private', 'en_US'],
    ['', 'en'],
    ['und', 'en'],
    [undefined, 'en'],
  ])('%j → %j', (tag, expected) => {
    expect(toLocaleName(tag)).toBe(expected);
  });
});
