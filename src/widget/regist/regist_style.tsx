// Looks shared by the registration pages.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { L10n } from '../../l10n/l10n';
import { useScale } from '../../toolkit/scale';

/** Pink to orange, for the Search and Regist buttons. */
export const REGIST_GRADIENT = 'linear-gradient(90deg, #D81B60 0%, #EC407A 50%, #FFB74D 100%)';
export const PINK = '#E91E63';
export const PINK_ACCENT = '#FF4081';
export const SLOT_GREY = '#EEEEEE';

/** A section title, with the small "Required" mark for required fields. */
export function SectionTitle({ title, required = false, children }: { title: string; required?: boolean; children?: ReactNode }) {
  const l10n = L10n.of();
  const { w, sp } = useScale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: `${w(8)}px`, mt: `${w(20)}px`, mb: `${w(8)}px` }}>
      <Typography component="h3" sx={{ fontSize: sp(16), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
        {title}
      </Typography>
      {required && <Typography sx={{ fontSize: sp(12), color: 'error.main' }}>{l10n.requiredMark}</Typography>}
      {children}
    </Box>
  );
}
