// The language dialog of one language row: a search box over the language list; a tap picks.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SearchIcon from '@mui/icons-material/Search';
import type { LanguageRows, UserModel, UserModel2 } from '../model/user_model';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import type { DialogContext } from './dialog_context';
import { GetSelectData } from './selectionData';

/** A profile whose language rows a dialog writes. */
export interface LanguageRowsOwner {
  _languageForShow: LanguageRows;
  changeLanguage(): void;
}

/** The names that contain the typed text, ignoring case; an empty text keeps them all. */
export function filterLanguages(names: readonly string[], text: string): string[] {
  const q = text.toLocaleLowerCase();
  return q === '' ? [...names] : names.filter((n) => n.toLocaleLowerCase().includes(q));
}

/** The row's entry becomes {name: native}: an earlier language and level of that row are dropped. */
export function chooseLanguage(owner: LanguageRowsOwner, index: number, name: string): void {
  owner._languageForShow[String(index)] = { [name]: 0 };
  owner.changeLanguage();
}

function openLanguageDialog(ctx: DialogContext, onPick: (name: string) => void): void {
  ctx.nav.openDialog(() => <LanguageDialogView onPick={onPick} />, { barrierDismissible: true, backKeyDismissible: true, name: 'language' });
}

export class LanguageDialog {
  /** Returns at once; the choice is written when the user taps a name. */
  selectLanguageAtRegistPage(ctx: DialogContext, userModel2: UserModel2, index: number): void {
    openLanguageDialog(ctx, (name) => chooseLanguage(userModel2, index, name));
  }

  /** The same for the profile editor's rows. */
  selectLanguageAtEditPage(ctx: DialogContext, userModel: UserModel, index: number): void {
    openLanguageDialog(ctx, (name) => chooseLanguage(userModel, index, name));
  }
}

function LanguageDialogView({ onPick }: { onPick: (name: string) => void }) {
  const route = useRouteHandle();
  const { w, sp, r } = useScale();
  const [text, setText] = useState('');
  const all = useMemo(() => new GetSelectData().getLanguageList(), []);
  const shown = useMemo(() => filterLanguages(all, text), [all, text]);
  const pick = (name: string) => {
    // A second tap while the dialog leaves finds the route gone and writes nothing.
    if (route && !route.remove()) return;
    onPick(name);
  };
  return (
    <Box
      data-testid="language-dialog"
      sx={{ width: '90vw', height: '70vh', maxWidth: '100%', bgcolor: '#fff', borderRadius: `${r(4)}px`, boxShadow: 24, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, mx: `${w(16)}px`, mt: `${w(20)}px`, mb: `${w(4)}px`, borderBottom: '1px solid rgba(0,0,0,0.42)' }}>
        <SearchIcon sx={{ color: 'rgba(0,0,0,0.54)', fontSize: sp(20) }} />
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Find"
          inputProps={{ 'aria-label': 'Find', enterKeyHint: 'search' }}
          sx={{ flex: 1, fontSize: sp(16), py: `${w(6)}px` }}
        />
      </Box>
      <List dense sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {shown.map((name) => (
          <ListItemButton key={name} onClick={() => pick(name)} sx={{ px: `${w(16)}px` }}>
            <ListItemText primary={name} slotProps={{ primary: { sx: { fontSize: sp(15) } } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
