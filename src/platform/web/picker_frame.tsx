// The frame that both map place pickers share: a close button and a search field on top, the map,
// and under it the picked place with the Choose button. The back key and Escape close it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import { lineClamp } from '../../toolkit/line_clamp';
import { useScale } from '../../toolkit/scale';
import { useBackOut } from '../back_claim';
import { usePlatformTexts } from './own_root';

export interface PickerFrameProps {
  /** The search field and whatever it shows under itself. */
  search: ReactNode;
  map: ReactNode;
  /** The picked place's address; null before a pin has been dropped. */
  address: string | null;
  /** Undefined until there is something to choose. */
  onChoose?: () => void;
  onClose: () => void;
}

export function PickerFrame({ search, map, address, onChoose, onClose }: PickerFrameProps) {
  const l10n = usePlatformTexts();
  const { w, h, sp } = useScale();
  useBackOut(onClose);

  return (
    <Box data-testid="place-picker" role="dialog" aria-modal="true" sx={{ position: 'fixed', inset: 0, zIndex: 1500, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ position: 'relative', zIndex: 2, display: 'flex', alignItems: 'flex-start', gap: `${w(4)}px`, px: `${w(4)}px`, py: `${w(6)}px`, boxShadow: 2, bgcolor: '#fff' }}>
        <IconButton aria-label={l10n.placePickerClose} onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>{search}</Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{map}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px`, px: `${w(16)}px`, py: `${w(12)}px`, boxShadow: '0 -2px 6px rgba(0,0,0,0.12)', bgcolor: '#fff' }}>
        <PlaceIcon sx={{ color: address ? 'primary.main' : 'grey.400' }} />
        <Typography data-testid="picked-place" sx={{ flex: 1, minWidth: 0, fontSize: sp(15), color: address ? 'rgba(0,0,0,0.87)' : 'text.secondary', lineHeight: 1.3, ...lineClamp(2) }}>
          {address ?? l10n.placePickerHint}
        </Typography>
        <Button variant="contained" disabled={!onChoose} onClick={onChoose} sx={{ height: h(40), px: `${w(20)}px`, borderRadius: 999, fontSize: sp(15), bgcolor: 'primary.main' }}>
          {l10n.placePickerChoose}
        </Button>
      </Box>
    </Box>
  );
}

/** The search field of the top bar. */
export function PickerSearchInput({ value, onChange, inputRef }: { value?: string; onChange?: (text: string) => void; inputRef?: React.Ref<HTMLInputElement> }) {
  const l10n = usePlatformTexts();
  const { h, sp } = useScale();
  return (
    <Box
      component="input"
      ref={inputRef}
      type="search"
      value={value}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange?.(e.target.value)}
      placeholder={l10n.placePickerSearchHint}
      aria-label={l10n.placePickerSearchHint}
      sx={{ width: '100%', height: h(40), border: 'none', outline: 'none', bgcolor: 'grey.100', borderRadius: 999, px: 2, fontSize: sp(15), fontFamily: 'inherit' }}
    />
  );
}
