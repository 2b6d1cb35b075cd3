// An international phone number field: a country selector with bundled flags and the number,
// handed out in E.164 form once it is a valid mobile number.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import {
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';
import { L10n } from '../l10n/l10n';
import { useNavigator, useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { useFocusAfterMount } from './sms_code_field';
import { flagAddress, hasFlag } from './flag_urls';

/** Where a locale name gives no usable region. */
export const FALLBACK_REGION: CountryCode = 'US';
/**
 * Counts the characters left after filtering, spaces and punctuation included: "+81 90 1234 5678"
 * uses 16 of the 20.
 */
const MAX_INPUT = 20;


/** A region code the field knows, else the fallback region. */
export function toRegion(code: string): CountryCode {
  // Case and surrounding blanks do not matter: " jp " gives JP. An empty or unsupported code gives
  // US.
  const region = code.trim().toUpperCase();
  return isSupportedCountry(region) ? region : FALLBACK_REGION;
}

/** The region of a locale name: the part after the last "_" ("ja_JP" gives JP). */
export function regionOfLocaleName(localeName: string): CountryCode {
  // Without an underscore lastIndexOf gives -1, so the slice starts at 0 and takes the whole name:
  // "en" becomes EN, which is no supported region, and ends as US. "zh_Hant_TW" gives TW.
  return toRegion(localeName.slice(localeName.lastIndexOf('_') + 1));
}

/**
 * The typed number in international form ("+821012345678"), valid or not: the sign-in service is the
 * one that accepts or refuses it. Undefined only when nothing that reads as a number was typed.
 */
export function toE164(country: CountryCode, text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  // The country is only the default for numbers typed without a calling code. With KR,
  // "010-1234-5678" gives +821012345678, while "+81 90 1234 5678" stays a Japanese number. Text
  // such as "abc" does not parse and gives undefined.
  return parsePhoneNumberFromString(trimmed, country)?.number;
}

/** Whether the typed number is a valid number of the country (drives the field's hint only). */
export function isValidPhoneNumber(country: CountryCode, text: string): boolean {
  const trimmed = text.trim();
  // The library's mobile metadata is used, so a landline such as "02-123-4567" under KR parses but
  // is not valid. A number typed with its own calling code is judged by that code, not by the
  // chosen country.
  return !!trimmed && !!parsePhoneNumberFromString(trimmed, country)?.isValid();
}

export interface CountryEntry {
  code: CountryCode;
  name: string;
  dial: string;
}

/** Every country with a calling code and a flag, named and sorted in the given language. */
export function countryEntries(language: string): CountryEntry[] {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language], { type: 'region' });
  } catch {
    names = null;
  }
  // The flag filter runs first, so a country without a bundled flag cannot be picked. Sorting
  // comes last because it compares the translated names, and the order therefore changes with the
  // language.
  return getCountries()
    .filter((code) => hasFlag(code))
    .map((code) => ({ code, name: names?.of(code) ?? code, dial: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

/**
 * An entry matches when its name contains the query, its code equals it, or its calling code
 * starts with it. The code must match in full, so "jp" finds Japan but "j" does not match by code.
 * A blank query returns a copy of the whole list.
 */
export function filterCountries(entries: readonly CountryEntry[], query: string): CountryEntry[] {
  const q = query.trim().toLowerCase();
  if (!q) return [...entries];
  // Drops one leading plus, so "+81" and "81" both find the dial "+81", and "8" finds it as a
  // prefix. A lone "+" leaves no digits; the digit test then fails, which keeps the empty prefix
  // from matching every country.
  const digits = q.replace(/^\+/, '');
  return entries.filter((e) => e.name.toLowerCase().includes(q) || e.code.toLowerCase() === q || (/^\d+$/.test(digits) && e.dial.slice(1).startsWith(digits)));
}

export function CountryFlag({ code, width }: { code: string; width: number }) {
  const src = flagAddress(code);
  // Flags are drawn at 3 to 2, so a width of 24 gives a height of 16.
  const height = (width * 2) / 3;
  // The grey box has the same size as a flag, so the text beside it does not shift when a code has
  // none.
  if (!src) return <Box sx={{ width, height, bgcolor: 'grey.300', borderRadius: '2px' }} />;
  return (
    <Box component="span" sx={{ display: 'inline-flex', width, height, borderRadius: '2px', overflow: 'hidden', boxShadow: '0 0 0 1px rgba(0,0,0,0.08)', flexShrink: 0 }}>
      <img src={src} width={width} height={height} alt="" aria-hidden="true" loading="lazy" decoding="async" />
    </Box>
  );
}

export interface PhoneNumberFieldProps {
  /** Region code to start with; anything unknown starts at the fallback region. */
  defaultCountry: string;
  /** Every change: the full number in E.164 form, or undefined while it is empty or not valid. */
  onChange: (e164: string | undefined) => void;
  label?: string;
  autoFocus?: boolean;
}

/**
 * Country and text live here as typed; the parent sees only the E.164 string passed to onChange.
 * Validity is worked out again at each render and affects the error look, not what is handed out.
 */
export function PhoneNumberField({ defaultCountry, onChange, label = 'Phone Number', autoFocus = true }: PhoneNumberFieldProps) {
  const { w, sp } = useScale();
  const nav = useNavigator();
  const l10n = L10n.of();
  // Read on the first render only; a later change of defaultCountry does not move the selector.
  const [country, setCountry] = useState<CountryCode>(() => toRegion(defaultCountry));
  const [text, setText] = useState('');
  // Set on the first blur and not reset, so no error appears while the number is first being
  // typed. After that the error follows every change.
  const [touched, setTouched] = useState(false);
  const placeholder = useMemo(() => getExampleNumber(country, examples)?.formatNational() ?? '', [country]);
  const valid = isValidPhoneNumber(country, text);
  const input = useRef<HTMLInputElement>(null);
  useFocusAfterMount(input, autoFocus);

  // Takes both values because the setters do not change country and text within the current
  // render, and the number must be built from the new pair. In the check below, text is still the
  // old value: clearing a field that held "010" passes the check and reports undefined. A number
  // that parses but is not valid is also handed out, for example "0101234" under KR as +82101234.
  const update = (nextCountry: CountryCode, nextText: string) => {
    setCountry(nextCountry);
    setText(nextText);
    // Choosing a country in an empty field keeps the number the page already holds.
    if (nextText.trim() || text.trim()) onChange(toE164(nextCountry, nextText));
  };

  // Waits for the code that CountryPicker hands to its route. Without a picked code the country
  // and the number stay as they are.
  const pickCountry = async () => {
    const picked = await nav.showDialog<CountryCode>(() => <CountryPicker language={l10n.localeName} searchHint={l10n.searchCountryHint} />, {
      barrierDismissible: true,
      backKeyDismissible: true,
      name: 'countryPicker',
    });
    // The typed text is kept and read again under the new country: "090 1234 5678" becomes
    // +819012345678 once JP is picked.
    if (picked) update(picked, text);
  };

  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      value={text}
      inputRef={input}
      placeholder={placeholder}
      error={touched && text.trim() !== '' && !valid}
      onChange={(e) => update(country, e.target.value.replace(/[^\d+\-() ]/g, '').slice(0, MAX_INPUT))}
      onBlur={() => setTouched(true)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'tel', autoComplete: 'tel-national', 'data-testid': 'phone-number-input' },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: `${w(4)}px` }}>
              <ButtonBase
                onClick={() => void pickCountry()}
                aria-label={`${countryName(l10n.localeName, country)} +${getCountryCallingCode(country)}`}
                data-testid="phone-country"
                data-country={country}
                sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, py: '4px', pl: '2px', borderRadius: 1 }}
              >
                <CountryFlag code={country} width={w(24)} />
                <Typography sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.87)' }}>+{getCountryCallingCode(country)}</Typography>
                <ArrowDropDownIcon sx={{ color: 'rgba(0,0,0,0.54)', ml: `-${w(4)}px` }} />
              </ButtonBase>
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiInputBase-input': { fontSize: sp(16) } }}
    />
  );
}

/**
 * Intl throws a RangeError for a malformed language tag, such as one with an underscore. The
 * button's label then uses the bare country code, where an uncaught error would break the render.
 */
function countryName(language: string, code: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}

/**
 * Lists the countries under a search box and closes by passing the chosen code to route.remove. It
 * changes nothing in the phone field itself; pickCountry applies the result.
 */
function CountryPicker({ language, searchHint }: { language: string; searchHint: string }) {
  const route = useRouteHandle();
  const { w, h, sp, r } = useScale();
  // Naming and sorting the full list depends on the language alone, so it is kept apart from the
  // filtering, and a keystroke in the search box only runs the filter again.
  const all = useMemo(() => countryEntries(language), [language]);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(all, query), [all, query]);
  const search = useRef<HTMLInputElement>(null);
  useFocusAfterMount(search);
  return (
    <Box
      data-testid="country-picker"
      sx={{ width: w(320), maxWidth: '100%', height: h(560), maxHeight: '100%', bgcolor: '#fff', borderRadius: `${r(8)}px`, boxShadow: 24, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ px: `${w(16)}px`, pt: `${w(12)}px`, pb: `${w(4)}px` }}>
        <TextField
          variant="standard"
          fullWidth
          inputRef={search}
          placeholder={searchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value.slice(0, 50))}
          slotProps={{
            htmlInput: { 'aria-label': searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: 'rgba(0,0,0,0.54)' }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box role="listbox" aria-label={searchHint} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: `${w(4)}px` }}>
        {shown.map((c) => (
          <ButtonBase
            key={c.code}
            role="option"
            aria-selected={false}
            onClick={() => route?.remove(c.code)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(12)}px`, px: `${w(16)}px`, minHeight: h(44), textAlign: 'left' }}
          >
            <CountryFlag code={c.code} width={w(28)} />
            <Typography sx={{ flex: 1, fontSize: sp(15), color: 'rgba(0,0,0,0.87)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</Typography>
            <Typography sx={{ fontSize: sp(14), color: 'rgba(0,0,0,0.54)' }}>{c.dial}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
