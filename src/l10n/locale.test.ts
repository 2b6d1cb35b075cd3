/*
 * Checks the path from a device's locale tag to one of the four text languages. The tag is split
 * into parts, its language code is brought to the current form, and the result is matched against
 * the supported languages, with English as the fallback. Each step is tested alone first, then
 * parsing and resolving are chained as an application would use them. The rows are independent and
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, parseDeviceLocale, resolveLocale, type DeviceLocale } from './locale';

// Separators and case are handled before the replacement: 'iw_IL' is cut to 'iw' and then becomes
// 'he'. An empty code comes back empty instead of failing.
describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['KO', 'ko'],
    ['ko_KR', 'ko'],
    ['ko-KR', 'ko'],
    ['zh-Hant-TW', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['iw_IL', 'he'],
    ['in-ID', 'id'],
    ['fr_FR', 'fr'],
    ['', ''],
  ])('%j gives %j', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});

// The row 'ja_JP.UTF-8' loses its encoding before the split, and '-KR' gives null because its
// language part is empty.
describe('parseDeviceLocale', () => {
  it.each<[string | null | undefined, DeviceLocale | null]>([
    ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['en', { languageCode: 'en' }],
    ['EN-gb', { languageCode: 'en', countryCode: 'GB' }],
    ['ja_JP.UTF-8', { languageCode: 'ja', countryCode: 'JP' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', null],
    [undefined, null],
    [null, null],
    ['-KR', null],
  ])('%j gives %j', (tag, expected) => {
    // `toEqual` treats a missing key and an undefined one alike, so these rows do not tell the two
    // apart.
    expect(parseDeviceLocale(tag)).toEqual(expected);
  });
});

describe('resolveLocale', () => {
  it.each<[string, DeviceLocale | null | undefined, string]>([
    ['no device locale', null, 'en'],
    ['an unknown device locale', undefined, 'en'],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh'],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh'],
    ['a code holding zh', { languageCode: 'xzh' }, 'zh'],
    ['ja_JP', { languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }, 'ko'],
    ['ko without a country', { languageCode: 'ko' }, 'ko'],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, 'en'],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
    ['de_DE', { languageCode: 'de', countryCode: 'DE' }, 'en'],
    ['in (now id)', { languageCode: 'in', countryCode: 'ID' }, 'en'],
    ['iw (now he)', { languageCode: 'iw' }, 'en'],
    ['an empty code', { languageCode: '' }, 'en'],
  ])('%s gives %s with no country', (_case, device, expected) => {
    // The country is expected to be empty even when the device reports one, so zh_TW and zh_CN
    // resolve to equal results.
    expect(resolveLocale(device)).toEqual({ languageCode: expected, countryCode: '' });
  });

  it.each([
    ['zh-Hant-TW', 'zh'],
    ['ko_KR', 'ko'],
    ['ja-JP', 'ja'],
    ['fr_FR', 'en'],
    ['in_ID', 'en'],
    ['', 'en'],
  ])('the device tag %j gives %s', (tag, expected) => {
    // Parsing leaves the withdrawn code 'in' as it is; resolving turns it into 'id', which has no
    // texts, hence 'en'. The empty tag reaches 'en' through null.
    expect(resolveLocale(parseDeviceLocale(tag)).languageCode).toBe(expected);
  });
});
