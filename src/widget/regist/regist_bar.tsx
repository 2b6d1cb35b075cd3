// The bar at the bottom of the wizard: Back on pages 2 to 4, Next on pages 1 to 3, Regist on page 4.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { L10n } from '../../l10n/l10n';
import { useScale } from '../../toolkit/scale';
import { REGIST_GRADIENT } from './regist_style';

/**
 * Shows the wizard's buttons for the current page and reports taps through callbacks; it keeps no
 * page state, so the caller must pass a new `index` to move on. With `lastIndex` 3, index 0 shows
 * Next alone, 1 and 2 add Back, and 3 swaps Next for Regist. The exported height is unscaled and
 * goes through `h` before use.
 */
export const REGIST_BAR_HEIGHT = 48;

export interface RegistBarProps {
  /**
   * Counted from 0, so the first page has no Back.
   */
  index: number;
  lastIndex: number;
  onBack: () => void;
  onNext: () => void;
  onRegist: () => void;
}

export function RegistBar({ index, lastIndex, onBack, onNext, onRegist }: RegistBarProps) {
  const l10n = L10n.of();
  const { w, h, sp } = useScale();
  const height = h(REGIST_BAR_HEIGHT);
  const chevron = { fontSize: sp(16) };
  // `as const` keeps values such as 'none' as literal types, which `sx` needs. The hover colour
  // repeats the white because a MUI text button would otherwise turn translucent.
  const plain = { height, px: `${w(16)}px`, borderRadius: `${height / 2}px`, fontSize: sp(16), fontWeight: 700, textTransform: 'none', bgcolor: '#fff', boxShadow: 3, '&:hover': { bgcolor: '#fff' } } as const;
  // The bar floats over the page and ignores the pointer itself, so taps between the buttons reach
  // the content beneath; its direct children take them again.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: `${w(16)}px`,
        right: `${w(16)}px`,
        bottom: `calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: index > 0 ? 'space-between' : 'flex-end',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {index > 0 && (
        <Button onClick={onBack} startIcon={<ArrowBackIosNewIcon sx={chevron} />} sx={{ ...plain, color: 'rgba(0,0,0,0.7)' }}>
          Back
        </Button>
      )}
      {index < lastIndex ? (
        <Button onClick={onNext} endIcon={<ArrowForwardIosIcon sx={chevron} />} sx={{ ...plain, color: 'primary.main' }}>
          Next
        </Button>
      ) : (
        <ButtonBase
          onClick={onRegist}
          sx={{ height, px: `${w(28)}px`, gap: `${w(8)}px`, borderRadius: `${height / 2}px`, background: REGIST_GRADIENT, color: '#fff', fontSize: sp(16), fontWeight: 700, boxShadow: 3 }}
        >
          {l10n.registBtn}
          <ArrowForwardIosIcon sx={chevron} />
        </ButtonBase>
      )}
    </Box>
  );
}
