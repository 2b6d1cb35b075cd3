// The header of a registration page: a ring with the page number and the page title.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { lineClamp } from '../../toolkit/line_clamp';
import { Phrases } from '../../toolkit/phrases';
import { useScale } from '../../toolkit/scale';

/**
 * Draws a ring filled to a given share, with a label in its middle and the page title beside it.
 * Callers use a plain function that returns the element, while the hooks run in the component
 * behind it. All ring geometry derives from the scaled size, so the proportions hold at each
 * scale.
 */
const RADIUS = 30;
const LINE = 8;

/** `percent` is the share of the ring filled, 0 to 1. */
export function progressIndicadeWidget(percent: number, label: string, title: string): ReactElement {
  // Returning an element instead of calling hooks here lets callers use the function under a
  // condition.
  return <ProgressIndicade percent={percent} label={label} title={title} />;
}

function ProgressIndicade({ percent, label, title }: { percent: number; label: string; title: string }) {
  const theme = useTheme();
  const { r, w, sp } = useScale();
  const size = r(RADIUS * 2);
  const line = r(LINE);
  // A stroke lies half on each side of its path, so the radius gives up half the line. At scale 1
  // that is (60 - 8) / 2 = 26, and the outer edge lands at 30, just inside the box.
  const radius = (size - line) / 2;
  const circumference = 2 * Math.PI * radius;
  // Values outside the range are clamped, so 1.4 fills the ring. NaN and both infinities give an
  // empty one.
  const share = Math.min(1, Math.max(0, Number.isFinite(percent) ? percent : 0));
  // One dash as long as the circumference is shifted back by the unfilled part: at radius 26 and
  // share 0.25, about 122.5 of 163.4 is hidden. The quarter turn moves the start from three
  // o'clock to the top.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={label}
        sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', transform: 'rotate(-90deg)' }}>
          <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={theme.palette.primary.light} strokeWidth={line} />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={theme.palette.primary.main}
            strokeWidth={line}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            style={{ transition: 'stroke-dashoffset 400ms cubic-bezier(0.2, 0, 0, 1)' }}
          />
        </svg>
        <Typography
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}
        >
          {label}
        </Typography>
      </Box>
      <Typography
        component="h1"
        sx={{
          ml: `${w(24)}px`,
          width: w(240),
          fontSize: sp(24),
          fontWeight: 700,
          lineHeight: 1.25,
          color: 'rgba(0,0,0,0.87)',
          textWrap: 'balance',
          ...lineClamp(3),
        }}
      >
        <Phrases text={title} />
      </Typography>
    </Box>
  );
}
