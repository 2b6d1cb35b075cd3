// Stand-ins for the shared profile views until they land; same names and arguments.
import type { ReactElement } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { settings } from '../config/settings';
import { CachedPicture } from '../function/dialog';
import { lineClamp } from '../toolkit/line_clamp';
import { useScale } from '../toolkit/scale';

/**
 * Uses "||" and not "??", so an empty url falls back to the default picture just as null does. If
 * the default is empty too, the picture gets null.
 */
export function circleAdvatarWidget(url: string | null | undefined, size: number): ReactElement {
  return <CachedPicture url={url || settings.defaultAvatarUrl || null} width={size} height={size} radius="50%" fade={false} />;
}

/**
 * Draws a blurred pink disc from styles alone. It takes no url, so no member's picture is loaded.
 */
export function likeMeAdvertarImage(size: number): ReactElement {
  return <Box sx={{ width: size, height: size, borderRadius: '50%', border: '2px solid #E91E63', bgcolor: '#F8BBD0', filter: 'blur(0.8px)' }} />;
}

/**
 * The component itself, not a drawn element, so each widget below sets the icon's size and colour.
 */
type Icon = typeof SvgIcon;

/**
 * Keeps the text on one line and cuts it with an ellipsis where the row reaches its maximum width.
 */
export function IconTextLabelWidget({ icon: IconView, text }: { icon: Icon; text: string }) {
  const { w, sp } = useScale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(16)}px`, maxWidth: w(350) }}>
      <IconView sx={{ color: 'primary.main', fontSize: sp(24) }} />
      <Typography sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</Typography>
    </Box>
  );
}

/**
 * An empty subtitle draws nothing, as in the version row. Otherwise it is indented by 40, the
 * icon's 24 plus the gap of 16, to start under the title; "pre-line" keeps its line breaks.
 */
export function IconTextTitleWidget({ icon: IconView, title, subtitle }: { icon: Icon; title: string; subtitle: string }) {
  const { w, sp } = useScale();
  return (
    <Box sx={{ maxWidth: w(350) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
        <IconView sx={{ color: '#757575', fontSize: sp(24) }} />
        <Typography sx={{ flex: 1, fontSize: sp(16), fontWeight: 500, ...lineClamp(2) }}>{title}</Typography>
      </Box>
      {subtitle !== '' && <Typography sx={{ pl: `${w(40)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.6)', ...lineClamp(5), whiteSpace: 'pre-line' }}>{subtitle}</Typography>}
    </Box>
  );
}
