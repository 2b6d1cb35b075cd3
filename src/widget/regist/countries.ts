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

export type FlagTable = { readonly address: (code: string) => string | undefined };
let flags: Promise<FlagTable> | null = null;
let loadedFlags: FlagTable | null = null;

/** The flag pictures' addresses, loaded on first use; each picture is fetched only when shown. */
export function loadFlags(): Promise<FlagTable> {
  flags ??= import('../flag_urls').then((m) => (loadedFlags = { address: m.flagAddress }));
  flags.catch(() => (flags = null));
  return flags;
}

/** A picture address of the flag; undefined for a code without a flag. */
export function flagUrl(table: FlagTable, code: string): string | undefined {
  return table.address(code);
}

/** The flag table once it has loaded; null until then and when it cannot be loaded. */
export function useFlags(): FlagTable | null {
  // Once loaded, the table is there from the first draw, with no second one for it.
  const [table, setTable] = useState<FlagTable | null>(() => loadedFlags);
  useEffect(() => {
    if (loadedFlags) return;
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
