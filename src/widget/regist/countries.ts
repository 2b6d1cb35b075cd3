// Every country by its two-letter code and English name, with the favourites first.
import { useEffect, useState } from 'react';
import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(en);

export const FAVORITE_COUNTRIES = ['KR', 'JP'] as const;

export interface Country {
  readonly code: string;
  readonly name: string;
}

// Everyday English names where the official one reads oddly or takes a side.
const COMMON_NAMES: Readonly<Record<string, string>> = {
  TW: 'Taiwan',
  US: 'United States',
  RU: 'Russia',
  IR: 'Iran',
  TZ: 'Tanzania',
  MK: 'North Macedonia',
  PS: 'Palestine',
  MD: 'Moldova',
  LA: 'Laos',
  SY: 'Syria',
  FM: 'Micronesia',
};

const englishName = (code: string): string | undefined => COMMON_NAMES[code] ?? countries.getName(code, 'en', { select: 'official' });

let all: readonly Country[] | null = null;

/** The favourites, then every country by English name (the favourites again among them). */
export function countryList(): readonly Country[] {
  if (!all) {
    const sorted = Object.keys(countries.getNames('en', { select: 'official' }))
      .map((code) => ({ code, name: englishName(code) ?? code }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
    all = Object.freeze(sorted);
  }
  return all;
}

export function favoriteCountries(): Country[] {
  return FAVORITE_COUNTRIES.map((code) => ({ code, name: countryName(code) ?? code }));
}

/** The English name of a two-letter code; undefined for anything else. */
export function countryName(code: string | undefined): string | undefined {
  return code ? englishName(code.toUpperCase()) : undefined;
}

export type FlagTable = Readonly<Record<string, string>>;
let flags: Promise<FlagTable> | null = null;
const flagUrls = new Map<string, string>();

/** The bundled flag pictures, loaded on first use as their own chunk. */
export function loadFlags(): Promise<FlagTable> {
  flags ??= import('country-flag-icons/string/3x2').then((m) => m as unknown as FlagTable);
  flags.catch(() => (flags = null));
  return flags;
}

/** A picture address of the flag; undefined for a code without a flag. */
export function flagUrl(table: FlagTable, code: string): string | undefined {
  const upper = code.toUpperCase();
  let url = flagUrls.get(upper);
  if (url === undefined) {
    const svg = /^[A-Z]{2}$/.test(upper) ? table[upper] : undefined;
    if (typeof svg !== 'string') return undefined;
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    flagUrls.set(upper, url);
  }
  return url;
}

/** The flag table once it has loaded; null until then and when it cannot be loaded. */
export function useFlags(): FlagTable | null {
  const [table, setTable] = useState<FlagTable | null>(null);
  useEffect(() => {
    let live = true;
    loadFlags().then(
      (t) => live && setTable(t),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return table;
}
