// The device locale and the choice of the text language.

/** The text languages, in order; the first is the fallback. */
export const supportedLocales = ['en', 'ja', 'ko', 'zh'] as const;
export type L10nLocaleName = (typeof supportedLocales)[number];

/** A locale as the device reports it, split into its parts. */
export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The locale the texts are shown in: a supported language, never a country. */
export interface ResolvedLocale {
  languageCode: L10nLocaleName;
  countryCode: '';
}

// Withdrawn codes that devices still report. Listed so that they are replaced even where the
// platform's own canonicalisation is missing.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language code of a locale ("ko", "ko_KR", "zh-Hant-TW", ...), lower-cased, with a
 * deprecated code replaced by its current one ("iw" → "he", "in" → "id").
 */
export function canonicalLanguageCode(code: string): string {
  const language = code.trim().split(/[-_.@]/)[0].toLowerCase();
  const replaced = DEPRECATED_LANGUAGE_CODES[language];
  if (replaced !== undefined) return replaced;
  if (!/^(?:[a-z]{2,3}|[a-z]{5,8})$/.test(language)) return language;
  try {
    // The platform's alias table covers the rest (e.g. three-letter "kor" → "ko").
    return new Intl.Locale(language).language ?? language;
  } catch {
    return language;
  }
}

/** Whether the texts exist in the language of the locale. */
export function isSupportedLanguage(code: string): code is L10nLocaleName {
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * Splits a device locale tag ("ko-KR", "ko_KR", "zh-Hant-TW", "ja_JP.UTF-8") into its parts.
 * No tag, or one without a language, gives null.
 */
export function parseDeviceLocale(tag: string | null | undefined): DeviceLocale | null {
  if (!tag) return null;
  const [body] = tag.trim().split(/[.@]/);
  const [language, ...rest] = body.split(/[-_]/);
  if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
  const locale: DeviceLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (part.length === 1) break; // an extension or private-use section: nothing of ours follows
    if (locale.scriptCode === undefined && locale.countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (locale.countryCode === undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

/**
 * The text language for the device locale: English without one; Chinese for any language code
 * containing "zh"; a supported language as itself, without its country; else English.
 */
export function resolveLocale(device: DeviceLocale | null | undefined): ResolvedLocale {
  if (!device) return { languageCode: supportedLocales[0], countryCode: '' };
  const code = canonicalLanguageCode(device.languageCode);
  if (code.includes('zh')) return { languageCode: 'zh', countryCode: '' };
  if (isSupportedLanguage(code)) return { languageCode: code, countryCode: '' };
  return { languageCode: supportedLocales[0], countryCode: '' };
}

/** The text language for a device locale name such as "ja_JP" or "zh-Hant-TW". */
export function languageOfLocaleName(localeName: string | null | undefined): L10nLocaleName {
  return resolveLocale(parseDeviceLocale(localeName)).languageCode;
}
