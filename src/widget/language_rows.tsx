// One language row: the language field that opens the language dialog, and the level drop-down.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { LanguageLebel } from '../enum/language_level';
import type { DialogContext } from '../function/dialog_context';
import { LanguageDialog, type LanguageRowsOwner } from '../function/language_dialog';
import { L10n } from '../l10n/l10n';
import type { UserModel, UserModel2 } from '../model/user_model';
import { useListenable, type ChangeNotifier } from '../toolkit/change_notifier';
import { useScale } from '../toolkit/scale';

/**
 * Colours a chosen language's name and the level field's underline while it has focus; PINK_ACCENT
 * draws the underlines at rest.
 */
const PINK = '#E91E63';
const PINK_ACCENT = '#FF4081';

/** Row `index` of the registration profile. */
export function selectLanguageWidget(ctx: DialogContext, index: number, userModel2: UserModel2): ReactElement {
  // The owner goes in whole, not as a copied name and level, because the row both reads its entry
  // from it and listens to it for changes.
  return (
    <LanguageRow
      key={index}
      index={index}
      owner={userModel2}
      openDialog={() => new LanguageDialog().selectLanguageAtRegistPage(ctx, userModel2, index)}
    />
  );
}

/** Row `index` of a stored profile, for the profile editor. */
export function selectLanguageWidgetForEdit(ctx: DialogContext, index: number, userModel: UserModel): ReactElement {
  // Differs from the registration row only in the model and in the dialog method it opens; display
  // and level handling are shared.
  return (
    <LanguageRow
      key={index}
      index={index}
      owner={userModel}
      openDialog={() => new LanguageDialog().selectLanguageAtEditPage(ctx, userModel, index)}
    />
  );
}

/** The row's language and level; none when the row has no entry. */
export function rowEntry(owner: LanguageRowsOwner, index: number): { name: string; level: number } | null {
  // Rows are keyed by the index as text, and each holds a single language-to-level pair. With {
  // "0": { "English": 2 } }, index 0 gives name "English" and level 2. A missing row and an empty
  // object both end as null, and a second key would be ignored.
  const row = owner._languageForShow[String(index)];
  const name = row ? Object.keys(row)[0] : undefined;
  return name === undefined ? null : { name, level: row[name] };
}

/** Sets the level of the row's language; a row without a language stores nothing. */
export function chooseLevel(owner: LanguageRowsOwner, index: number, level: number): void {
  const entry = rowEntry(owner, index);
  if (!entry) return;
  // Replaces the whole row object, so it keeps exactly one language.
  owner._languageForShow[String(index)] = { [entry.name]: level };
  // Comes after the write, so that changeLanguage() runs with the new level already in place.
  owner.changeLanguage();
}

function LanguageRow({ index, owner, openDialog }: { index: number; owner: LanguageRowsOwner & ChangeNotifier; openDialog: () => void }) {
  // The model is changed in place, so the `owner` prop stays the same object and the row holds no
  // state of its own. Without this subscription a newly chosen level would not show by itself.
  useListenable(owner);
  const l10n = L10n.of();
  const { w, h, sp } = useScale();
  const entry = rowEntry(owner, index);
  const levels = LanguageLebel.values;
  // A level is used as a position in `levels`, while the menu items carry `lv.index`; the two must
  // agree or the field would show another level than the one picked. A stored level with no match,
  // such as -1, counts as unknown: the field then gets '' and shows the native level's label in
  // grey as a hint, not as a choice.
  const levelKnown = entry !== null && levels[entry.level] !== undefined;
  return (
    <Box data-testid={`language-row-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, height: h(48) }}>
      <ButtonBase
        onClick={openDialog}
        aria-label={entry?.name ?? l10n.languageHint}
        sx={{
          width: w(200),
          height: h(32),
          flex: 'none',
          justifyContent: 'space-between',
          borderBottom: `2px solid ${PINK_ACCENT}`,
          px: `${w(2)}px`,
        }}
      >
        <Box
          component="span"
          sx={{
            fontSize: sp(13),
            color: entry ? PINK : 'rgba(0,0,0,0.5)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'left',
          }}
        >
          {entry?.name ?? l10n.languageHint}
        </Box>
        <ArrowDropDownIcon sx={{ color: 'rgba(0,0,0,0.54)', flex: 'none' }} />
      </ButtonBase>
      <Select
        variant="standard"
        displayEmpty
        value={levelKnown ? String(entry.level) : ''}
        onChange={(e) => {
          // Takes focus off whatever holds it before the level is stored; the optional calls cover
          // a missing active element or one without `blur`.
          (document.activeElement as HTMLElement | null)?.blur?.();
          // Menu values are text, so "2" becomes 2 here. If the row has no language yet,
          // chooseLevel() stores nothing and the field, driven by the model, keeps its hint.
          chooseLevel(owner, index, Number(e.target.value));
        }}
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: 'rgba(0,0,0,0.5)' }}>
              {l10n.languageLevelList(LanguageLebel.native)}
            </Box>
          ) : (
            l10n.languageLevelList(levels[Number(v)])
          )
        }
        // As tall as the language field beside it, so that both underlines sit on one line.
        sx={{
          width: w(120),
          height: h(32),
          flex: 'none',
          fontSize: sp(14),
          '&::before': { borderBottom: `2px solid ${PINK_ACCENT}` },
          '&:hover:not(.Mui-disabled, .Mui-error)::before': { borderBottom: `2px solid ${PINK_ACCENT}` },
          '&::after': { borderBottom: `2px solid ${PINK}` },
        }}
      >
        {levels.map((lv) => (
          <MenuItem key={lv.index} value={String(lv.index)}>
            {l10n.languageLevelList(lv)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
