// Section labels: an icon before a one-line text, and a settings row title with an optional subtitle.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { lineClamp } from '../toolkit/line_clamp';
import { useScale } from '../toolkit/scale';

/**
 * The icon component itself, not a rendered element, so that the widgets below can set its size
 * and colour.
 */
type Icon = typeof SvgIcon;

/**
 * The text is cut with an ellipsis instead of wrapping. That needs minWidth 0, since a flex item
 * otherwise refuses to shrink below the width of its content.
 */
export function IconTextLabelWidget({ icon: IconView, text }: { icon: Icon; text: string }) {
  const { w, h } = useScale();
  return (
    <Box data-testid="icon-text-label" sx={{ width: w(350), maxWidth: '100%', display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
      <IconView sx={{ fontSize: h(24), color: 'primary.main', flex: 'none' }} />
      <Typography variant="body1" noWrap sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The title may take two lines and the subtitle five. An empty subtitle is left out altogether, so
 * it takes no height. Its left padding of 40 is the icon's 24 plus the gap of 16, which puts it
 * under the title; change these together.
 */
export function IconTextTitleWidget({ icon: IconView, title, subtitle }: { icon: Icon; title: string; subtitle: string }) {
  const { w, h } = useScale();
  return (
    <Box data-testid="icon-text-title" sx={{ width: w(350), maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
        <IconView sx={{ fontSize: h(24), color: '#757575', flex: 'none' }} />
        <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, ...lineClamp(2) }}>
          {title}
        </Typography>
      </Box>
      {subtitle !== '' && (
        <Typography variant="body2" sx={{ pl: `${w(40)}px`, ...lineClamp(5) }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
