// The nationality field: the chosen country's flag and name; a tap opens the list of every country.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import SearchIcon from '@mui/icons-material/Search';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import type { NavigatorApi } from '../../toolkit/navigator';
import { useRouteHandle } from '../../toolkit/navigator';
import { useScale } from '../../toolkit/scale';
import { countryList, countryName, favoriteCountries, flagUrl, useFlags, type Country, type FlagTable } from './countries';

/**
 * Shows the chosen country as a button and opens a dialog to pick another. The field keeps no
 * choice itself: a pick in the dialog goes straight to the caller's `onChange`, and the field
 * changes only when a new `code` comes back as a prop. Field and dialog each read the flag table,
 * which arrives later than the names. Until then, and for a code without a picture, a grey box of
 * the same 3:2 size stands in, so rows keep their layout.
 */
function Flag({ table, code, width }: { table: FlagTable | null; code: string; width: number }) {
  const url = table ? flagUrl(table, code) : undefined;
  const style = { width, height: (width * 2) / 3, flex: 'none', borderRadius: 2, boxShadow: '0 0 0 1px rgba(0,0,0,0.08)' } as const;
  return url ? <Box component="img" src={url} alt="" loading="lazy" decoding="async" sx={style} /> : <Box sx={{ ...style, bgcolor: 'grey.200' }} />;
}

export interface CountryPickerFieldProps {
  nav: NavigatorApi;
  /** A two-letter code, or whatever the profile holds. */
  code: string;
  /**
   * Gets the two-letter code from the country list, after the dialog's route has been removed.
   */
  onChange: (code: string) => void;
  /** The list as a sheet with a search field over it. */
  searchable?: boolean;
}

/** The countries whose name or code holds the typed text, ignoring case; an empty text keeps them all. */
export function filterCountries(list: readonly Country[], text: string): readonly Country[] {
  // Names match on any part, codes only as a whole: "jp" finds Japan by its code, while "us" finds
  // the United States by code and Russia by name. An empty query returns the list itself, not a
  // copy, so callers must not change it.
  const q = text.trim().toLowerCase();
  return q === '' ? list : list.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q);
}

export function CountryPickerField({ nav, code, onChange, searchable = false }: CountryPickerFieldProps) {
  const { w, h, sp, r } = useScale();
  const table = useFlags();
  const open = () => {
    // The dialog keeps the `onChange` of the render in which the field was tapped.
    nav.openDialog(() => <CountryListDialog onPick={onChange} searchable={searchable} />, { barrierDismissible: true, backKeyDismissible: true, name: 'countries' });
  };
  // A code with no known name is shown as it stands, so an unusual value in the profile stays
  // visible; an empty one leaves the label blank.
  return (
    <ButtonBase
      data-testid="country-field"
      onClick={open}
      sx={{
        width: w(340),
        maxWidth: '100%',
        height: h(48),
        justifyContent: 'flex-start',
        gap: `${w(12)}px`,
        px: `${w(12)}px`,
        border: 2,
        borderColor: 'primary.main',
        borderRadius: `${r(8)}px`,
      }}
    >
      <Flag table={table} code={code} width={w(30)} />
      <Box component="span" sx={{ flex: 1, textAlign: 'left', fontSize: sp(16), color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {countryName(code) ?? code}
      </Box>
      <ArrowDropDownIcon sx={{ color: 'rgba(0,0,0,0.54)' }} />
    </ButtonBase>
  );
}

function CountryListDialog({ onPick, searchable }: { onPick: (code: string) => void; searchable: boolean }) {
  const route = useRouteHandle();
  const { w, sp, r } = useScale();
  const table = useFlags();
  const [text, setText] = useState('');
  // `text` is enough as a dependency because `countryList` builds its list once and then returns
  // the same one.
  const shown = useMemo(() => filterCountries(countryList(), text), [text]);
  const pick = (c: Country) => {
    // The route goes first, and a false from `remove` drops the pick, so the caller hears only of
    // picks that closed the dialog. Without a route handle the pick is passed on directly.
    if (route && !route.remove()) return;
    onPick(c.code);
  };
  // The key comes from the caller because a favourite is drawn twice: Japan is `fav-JP` at the top
  // and `JP` in the full list.
  const row = (c: Country, key: string) => (
    <ListItemButton key={key} onClick={() => pick(c)} sx={{ gap: `${w(12)}px`, px: `${w(16)}px`, py: `${w(8)}px` }}>
      <Flag table={table} code={c.code} width={w(30)} />
      <Box component="span" sx={{ fontSize: sp(15), color: 'rgba(0,0,0,0.87)' }}>
        {c.name}
      </Box>
    </ListItemButton>
  );
  // Favourites and divider show only while the text is empty, so a search lists each match once.
  // Without the search field the text never changes and they stay. The hidden overflow clips the
  // scrolling rows to the rounded corners.
  return (
    <Box
      data-testid="country-dialog"
      sx={{
        width: searchable ? '100vw' : '90vw',
        height: '80vh',
        maxWidth: '100%',
        bgcolor: '#fff',
        borderRadius: searchable ? `${r(40)}px ${r(40)}px ${r(8)}px ${r(8)}px` : `${r(8)}px`,
        boxShadow: 24,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {searchable && (
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          label="Search"
          placeholder="Start typing to search"
          size="small"
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
          sx={{ mx: `${w(24)}px`, mt: `${w(24)}px`, mb: `${w(8)}px`, flex: 'none' }}
        />
      )}
      <List sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {text === '' && favoriteCountries().map((c) => row(c, `fav-${c.code}`))}
        {text === '' && <Divider sx={{ my: `${w(4)}px` }} />}
        {shown.map((c) => row(c, c.code))}
      </List>
    </Box>
  );
}
