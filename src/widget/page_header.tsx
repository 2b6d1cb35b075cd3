// The heads of the list pages: a flat app bar with a centred title and an optional back arrow, and
// the pink notice card under it.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useDialogContext } from '../function/dialog_context';
import { appBarTitleStyle } from '../shell/theme';
import { lineClamp } from '../toolkit/line_clamp';
import { useScale } from '../toolkit/scale';

const NOTICE_PINK = '#E91E63';

export interface TitleBarProps {
  title: string;
  /** The back arrow's action; no arrow without it. */
  onBack?: () => void;
  backColour?: string;
  background?: string;
  titleSize?: number;
}

export function TitleBar({ title, onBack, backColour = 'rgba(0,0,0,0.87)', background = '#FFFFFF', titleSize = 20 }: TitleBarProps) {
  const { l10n } = useDialogContext();
  const { w, h, sp } = useScale();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: background }}>
      <Toolbar sx={{ minHeight: `${h(56)}px`, position: 'relative', justifyContent: 'center' }}>
        {onBack && (
          <IconButton aria-label={l10n.backLabel} onClick={onBack} sx={{ position: 'absolute', left: w(4), color: backColour }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ ...appBarTitleStyle, fontSize: sp(titleSize), px: `${w(48)}px` }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A pink card with an icon and a white bold text of at most `lines` lines; the text's own line breaks stay. */
export function NoticeCard({ icon, text, lines, testId }: { icon: ReactNode; text: string; lines: number; testId?: string }) {
  const { w, h, sp, r } = useScale();
  return (
    <Box sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, p: `${w(12)}px`, bgcolor: NOTICE_PINK, borderRadius: `${r(12)}px`, display: 'flex', alignItems: 'center', gap: `${w(12)}px`, boxShadow: 2, flex: 'none' }}>
      {icon}
      <Typography data-testid={testId} sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(15), whiteSpace: 'pre-line', ...lineClamp(lines) }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The two-column grid of photo cards under a page head, filling the rest of the page. */
export function CardGrid({ testId, children }: { testId: string; children: ReactNode }) {
  const { w } = useScale();
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: 'max-content', gap: `${w(8)}px`, p: `${w(8)}px`, alignContent: 'start' }}>
      {children}
    </Box>
  );
}

/** Width divided by height of the cards whose shape follows the screen's height. */
export function screenShapedRatio(): number {
  return (typeof window === 'undefined' ? 690 : window.innerHeight) * 0.0012;
}
