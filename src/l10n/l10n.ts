// The localised texts of the application: the languages' loading and their provider (their shape is
// l10n_texts.ts, one accessor per text and one per enumeration label).
import { createContext, createElement, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { L10nEn } from './l10n_en';
import { canonicalLanguageCode, isSupportedLanguage, supportedLocales, type L10nLocaleName } from './locale';

import type { L10n as L10nTexts } from './l10n_texts';

export { supportedLocales, type L10nLocaleName } from './locale';
export type { EnumLabels } from './l10n_texts';
export type L10n = L10nTexts;

/** A locale as a tag ("ko", "zh_TW") or as its parts. */
export type L10nLocale = string | { languageCode: string; countryCode?: string };

// The implementations hold no state: one instance per language serves the whole run. English, the
// fallback, is always there; the others load when first needed, so the first screen carries one.
const english = new L10nEn();
const implementations: Partial<Record<L10nLocaleName, L10n>> = { en: english };
const loaders: Record<Exclude<L10nLocaleName, 'en'>, () => Promise<L10n>> = {
  ja: () => import('./l10n_ja').then((m) => new m.L10nJa()),
  ko: () => import('./l10n_ko').then((m) => new m.L10nKo()),
  zh: () => import('./l10n_zh').then((m) => new m.L10nZh()),
};
const loading = new Map<L10nLocaleName, Promise<L10n>>();
const loadedListeners = new Set<() => void>();

/** Loads the texts of a supported language; the shell awaits this before it draws in that language. */
export function loadL10n(language: L10nLocaleName): Promise<L10n> {
  const ready = implementations[language];
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language as Exclude<L10nLocaleName, 'en'>]().then(
      (l10n) => {
        implementations[language] = l10n;
        loading.delete(language);
        for (const l of [...loadedListeners]) l();
        return l10n;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Every language, for tests and tools that read all of them. */
export function loadAllL10n(): Promise<L10n[]> {
  return Promise.all(supportedLocales.map(loadL10n));
}

/** Calls back whenever another language's texts have arrived. */
export function onL10nLoaded(listener: () => void): () => void {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}

const localeText = (locale: L10nLocale) =>
  typeof locale === 'string' ? locale : locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;

const languageOf = (locale: L10nLocale) => canonicalLanguageCode(typeof locale === 'string' ? locale : locale.languageCode);

/** The texts of the locale's language; a language without texts is an error. */
export function lookupL10n(locale: L10nLocale): L10n {
  const language = languageOf(locale);
  // Until a language's texts have loaded, its screens read the English ones.
  if (isSupportedLanguage(language)) return implementations[language] ?? english;
  throw new Error(
    `L10n.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely a fault in the generation of the localisation classes: check that every ' +
      'supported locale has its implementation of L10n and that lookupL10n lists it.',
  );
}

/** Serves the texts to the application shell; they are built in place, never fetched. */
export const L10nDelegate = {
  supportedLocales,
  isSupported(locale: L10nLocale): boolean {
    return isSupportedLanguage(languageOf(locale));
  },
  load(locale: L10nLocale): Promise<L10n> {
    try {
      lookupL10n(locale);
      return loadL10n(languageOf(locale) as L10nLocaleName);
    } catch (error) {
      return Promise.reject(error);
    }
  },
  // The texts are constants: a rebuild with the same locale keeps them.
  shouldReload(_old?: unknown): false {
    return false;
  },
};

export const L10nContext = createContext<L10n>(english);

/** Provides the texts of `locale` (the resolved language code) to the screens below. */
export function L10nProvider({ locale, children }: { locale: L10nLocale; children?: ReactNode }) {
  // Redrawn when the language's texts arrive after a change of the device language.
  const l10n = useSyncExternalStore(onL10nLoaded, () => lookupL10n(locale), () => lookupL10n(locale));
  const language = languageOf(locale);
  useEffect(() => {
    if (isSupportedLanguage(language)) loadL10n(language).catch((e) => console.error(e));
  }, [language]);
  return createElement(L10nContext.Provider, { value: l10n }, children);
}

/** `L10n.of()` inside render gives the texts of the current language. */
export const L10n = {
  of(): L10n {
    return useContext(L10nContext);
  },
};

export function useL10n(): L10n {
  return useContext(L10nContext);
}
