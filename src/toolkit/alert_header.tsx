// The alert's header: a coloured disc whose glyph draws itself once.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

/**
 * The colours and glyphs are Records over this union, so a new kind doesn't compile until it has
 * both. The alert dialog's AlertKind extends it with 'noHeader'.
 */
export type AlertHeaderKind = 'success' | 'error' | 'warning' | 'info' | 'question';

export const ALERT_HEADER_COLORS: Record<AlertHeaderKind, string> = {
  success: '#00CA71',
  error: '#F44336',
  warning: '#FEB800',
  info: '#2196F3',
  question: '#3F51B5',
};

/**
 * A stroke has path data in d, a dot has its centre as x and y. The two are told apart by whether
 * the key d is present. The step picks the class, and with it the start delay.
 */
type Part = { d: string; step: 1 | 2 } | { dot: [number, number]; step: 1 | 2 };

// Drawn on a 100 × 100 box; step 2 follows step 1.
const GLYPHS: Record<AlertHeaderKind, Part[]> = {
  success: [{ d: 'M29 52 L44 66 L72 37', step: 1 }],
  error: [
    { d: 'M35 35 L65 65', step: 1 },
    { d: 'M65 35 L35 65', step: 2 },
  ],
  warning: [
    { d: 'M50 25 L50 57', step: 1 },
    { dot: [50, 73], step: 2 },
  ],
  info: [
    { dot: [50, 28], step: 1 },
    { d: 'M50 43 L50 75', step: 2 },
  ],
  question: [
    { d: 'M37 38 C37 21 63 21 63 38 C63 50 50 50 50 61', step: 1 },
    { dot: [50, 76], step: 2 },
  ],
};

/**
 * The disc overshoots to 1.1 at 60%, about 252 of its 420 ms, then settles at its real size. The
 * last frame names no opacity, so it ends on the element's own.
 */
const popIn = keyframes`
  from { transform: scale(0); opacity: 0; }
  60% { transform: scale(1.1); opacity: 1; }
  to { transform: scale(1); }
`;
// Paths carry pathLength="1", so a dash of 1 is the whole stroke whatever its real length.
const draw = keyframes`from { stroke-dashoffset: 1; }`;
/**
 * Only the start is given, as in draw; the animation runs to the element's own style, which is
 * full size.
 */
const grow = keyframes`from { transform: scale(0); }`;

const EASE = 'cubic-bezier(0.2, 0, 0, 1)';
/**
 * The steps overlap what comes before them. The disc runs until 420 ms but step 1 starts at 300; a
 * step 1 stroke runs until 640 but step 2 starts at 520. The longest glyph is finished at 520 +
 * 340 = 860 ms.
 */
const STEP_DELAY_MS = { 1: 300, 2: 520 };

/**
 * The animations are plain CSS and start when the svg mounts, with no state or timers. The fill
 * mode 'both' holds each part in its first frame during its delay; without it the glyph would show
 * complete before it starts to draw. The fill-box setting makes the disc and dots scale about
 * their own centres instead of the svg's origin.
 */
export function AlertHeader({ kind, size }: { kind: AlertHeaderKind; size: number }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 100 100"
      role="img"
      aria-label={kind}
      data-testid="alert-header"
      sx={{
        display: 'block',
        width: size,
        height: size,
        overflow: 'visible',
        '& .disc, & .dot': { transformBox: 'fill-box', transformOrigin: 'center' },
        '& .disc': { animation: `${popIn} 420ms ${EASE} 1 both` },
        '& .stroke-1': { animation: `${draw} 340ms ease-out ${STEP_DELAY_MS[1]}ms 1 both` },
        '& .stroke-2': { animation: `${draw} 340ms ease-out ${STEP_DELAY_MS[2]}ms 1 both` },
        '& .dot-1': { animation: `${grow} 240ms ${EASE} ${STEP_DELAY_MS[1]}ms 1 both` },
        '& .dot-2': { animation: `${grow} 240ms ${EASE} ${STEP_DELAY_MS[2]}ms 1 both` },
        '@media (prefers-reduced-motion: reduce)': { '& *': { animationDuration: '1ms', animationDelay: '0ms' } },
      }}
    >
      <circle className="disc" cx={50} cy={50} r={48} fill={ALERT_HEADER_COLORS[kind]} />
      {GLYPHS[kind].map((part, i) =>
        'd' in part ? (
          <path
            key={i}
            className={`stroke-${part.step}`}
            d={part.d}
            pathLength={1}
            strokeDasharray={1}
            fill="none"
            stroke="#fff"
            strokeWidth={8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <circle key={i} className={`dot dot-${part.step}`} cx={part.dot[0]} cy={part.dot[1]} r={5.5} fill="#fff" />
        ),
      )}
    </Box>
  );
}
