// A multi-choice field: a button that opens a bottom sheet of the choices, and the chosen ones as
// chips under it. The sheet picks by tick boxes or by chips; "OK" hands the choice over.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { useRouteHandle, type NavigatorApi } from '../../toolkit/navigator';
import { useScale } from '../../toolkit/scale';

export interface ChoiceFieldProps {
  nav: NavigatorApi;
  title: string;
  /** The labels of the choices, by index. */
  labels: readonly string[];
  /** Chosen indexes, in list order. */
  selected: readonly number[];
  kind: 'checkbox' | 'chip';
  /** Most choices the sheet lets stand; none means no limit. */
  limit?: number;
  /** Told when a tick goes past the limit; that tick is taken back. */
  onOverLimit?: (limit: number) => void;
  /** "OK" with the choice, indexes in list order. */
  onConfirm: (indexes: number[]) => void;
  /** A chip under the button was tapped. */
  onRemove: (index: number) => void;
  /** The sheet's heading gets a search toggle that filters the choices. */
  searchable?: boolean;
}

export function ChoiceField({ nav, title, labels, selected, kind, limit, onOverLimit, onConfirm, onRemove, searchable }: ChoiceFieldProps) {
  const { w, h, sp } = useScale();
  const open = () => {
    nav.openDialog(
      () => <ChoiceSheet labels={labels} initial={selected} kind={kind} limit={limit} onOverLimit={onOverLimit} onConfirm={onConfirm} searchable={searchable} />,
      { barrierDismissible: true, backKeyDismissible: true, name: 'choiceSheet' },
    );
  };
  return (
    <Box sx={{ mt: `${w(12)}px` }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          minHeight: h(44),
          justifyContent: 'space-between',
          px: `${w(12)}px`,
          borderRadius: 1,
          bgcolor: 'rgba(236, 64, 122, 0.08)',
          borderBottom: 2,
          borderColor: 'primary.light',
        }}
      >
        <Typography component="span" sx={{ fontSize: sp(16), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
          {title}
        </Typography>
        <AddIcon sx={{ color: 'primary.main' }} />
      </ButtonBase>
      {selected.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(6)}px`, mt: `${w(8)}px` }}>
          {selected.map((i) => (
            <Chip
              key={i}
              label={labels[i]}
              onClick={() => onRemove(i)}
              onDelete={() => onRemove(i)}
              deleteIcon={<CloseIcon />}
              sx={{ bgcolor: 'primary.main', color: '#fff', fontSize: sp(13), '&:hover': { bgcolor: 'primary.dark' }, '& .MuiChip-deleteIcon': { color: 'rgba(255,255,255,0.85)' }, '& .MuiChip-deleteIcon:hover': { color: '#fff' } }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

const slideUp = keyframes`from { transform: translateY(100%); }`;

interface ChoiceSheetProps {
  labels: readonly string[];
  initial: readonly number[];
  kind: 'checkbox' | 'chip';
  limit?: number;
  onOverLimit?: (limit: number) => void;
  onConfirm: (indexes: number[]) => void;
  searchable?: boolean;
}

/** Indexes of the labels that hold the query, ignoring case; all of them for an empty query. */
export function matchingChoices(labels: readonly string[], query: string): number[] {
  const q = query.trim().toLocaleLowerCase();
  return labels.flatMap((label, i) => (q === '' || label.toLocaleLowerCase().includes(q) ? [i] : []));
}

function ChoiceSheet({ labels, initial, kind, limit, onOverLimit, onConfirm, searchable }: ChoiceSheetProps) {
  const route = useRouteHandle();
  const { w, h, sp, r } = useScale();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(initial));
  // Null while the search field is closed.
  const [query, setQuery] = useState<string | null>(null);
  const shown = matchingChoices(labels, query ?? '');

  const toggle = (i: number) => {
    if (chosen.has(i)) {
      const next = new Set(chosen);
      next.delete(i);
      setChosen(next);
      return;
    }
    // The tick that goes past the limit is taken back at once.
    if (limit !== undefined && chosen.size + 1 > limit) {
      onOverLimit?.(limit);
      return;
    }
    setChosen(new Set(chosen).add(i));
  };
  const ok = () => {
    const indexes = labels.map((_, i) => i).filter((i) => chosen.has(i));
    if (limit !== undefined && indexes.length > limit) return;
    if (route && !route.remove()) return;
    onConfirm(indexes);
  };
  const cancel = () => route?.remove();

  // Drawn against the bottom of the screen, outside the centred dialog box.
  return (
    <Box
      data-testid="choice-sheet"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '75vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        boxShadow: 16,
        animation: `${slideUp} 250ms cubic-bezier(0.2, 0, 0, 1) both`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, px: `${w(20)}px`, pt: `${w(12)}px`, pb: `${w(4)}px`, minHeight: h(48) }}>
        {query === null ? (
          <Typography component="h2" sx={{ flex: 1, fontSize: sp(18), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
            Select
          </Typography>
        ) : (
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search"
            slotProps={{ input: { 'aria-label': 'Search' } }}
            sx={{ flex: 1, fontSize: sp(16), borderBottom: 2, borderColor: 'primary.main' }}
          />
        )}
        {searchable && (
          <IconButton aria-label={query === null ? 'Search' : 'Close search'} onClick={() => setQuery(query === null ? '' : null)} edge="end">
            {query === null ? <SearchIcon /> : <CloseIcon />}
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: `${w(16)}px` }}>
        {kind === 'checkbox' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {shown.map((i) => (
              <FormControlLabel
                key={i}
                control={<Checkbox checked={chosen.has(i)} onChange={() => toggle(i)} />}
                label={labels[i]}
                sx={{ m: 0, minHeight: h(40), '& .MuiFormControlLabel-label': { fontSize: sp(15) } }}
              />
            ))}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(8)}px`, py: `${w(4)}px` }}>
            {shown.map((i) => {
              const on = chosen.has(i);
              return (
                <Chip
                  key={i}
                  label={labels[i]}
                  role="checkbox"
                  aria-checked={on}
                  onClick={() => toggle(i)}
                  variant={on ? 'filled' : 'outlined'}
                  color={on ? 'primary' : 'default'}
                  // A touch screen keeps the hover state on the last chip tapped: there it must not darken it.
                  sx={{ fontSize: sp(14), '@media (hover: none)': { '&.MuiChip-clickable:hover': { bgcolor: on ? 'primary.main' : 'transparent' } } }}
                />
              );
            })}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: `${w(8)}px`, px: `${w(12)}px`, py: `${w(8)}px`, borderTop: '1px solid rgba(0,0,0,0.08)' }}>
        <Button onClick={cancel} sx={{ fontWeight: 700 }}>
          CANCEL
        </Button>
        <Button onClick={ok} sx={{ fontWeight: 700 }}>
          OK
        </Button>
      </Box>
    </Box>
  );
}
